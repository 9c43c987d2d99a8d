// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopLayer } from './focus';
import { glassSelect, type GlassOption } from './glass-select';

const SORTS: GlassOption[] = [
  { value: 'freq', label: '按词频' },
  { value: 'alpha', label: '按字母' },
  { value: 'star', label: '按星级' },
];
const BOOKS: GlassOption[] = [
  { value: 'ielts', label: '雅思' },
  { value: 'cet4', label: '四级' },
];

/** A page with two drop-downs drawn from its state, which redraws after every choice as pages do. */
function page(state = { sort: 'freq', book: 'cet4' }) {
  const root = document.createElement('div');
  document.body.append(root);
  const changes: string[] = [];
  const draw = () =>
    render(
      html`<p class="outside">text</p>
        <div class="sort">
          ${glassSelect({ label: '排序', options: SORTS, value: state.sort, onChange: (v) => (changes.push(v), (state.sort = v), draw()) })}
        </div>
        <div class="book">
          ${glassSelect({ label: '词库', options: BOOKS, value: state.book, onChange: (v) => ((state.book = v), draw()) })}
        </div>`,
      root,
    );
  draw();
  const part = (name: 'sort' | 'book') => {
    const wrap = root.querySelector<HTMLElement>(`.${name} .glass-select`)!;
    return {
      wrap,
      button: wrap.querySelector<HTMLButtonElement>('.glass-btn')!,
      panel: wrap.querySelector<HTMLElement>('.glass-panel')!,
      options: () => Array.from(wrap.querySelectorAll<HTMLButtonElement>('.glass-opt')),
      texts: () => Array.from(wrap.querySelectorAll('.glass-opt')).map((o) => o.textContent),
    };
  };
  return { root, state, changes, draw, sort: part('sort'), book: part('book') };
}

describe('glass select', () => {
  beforeEach(() => {
    // A list left open by the test before leaves the layers with its element.
    document.body.replaceChildren();
  });

  it('shows its choice with the arrow, the chosen option ticked, the list closed', () => {
    const { sort, book } = page();
    expect(sort.button.textContent).toBe('按词频 ▾');
    expect(sort.panel.hidden).toBe(true);
    expect(sort.texts()).toEqual(['按词频 ✓', '按字母', '按星级']);
    expect(sort.options().map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(book.button.textContent).toBe('四级 ▾');
  });

  it('names the button with its label and choice, and the open list with its label', () => {
    const { sort } = page();
    expect(sort.button.getAttribute('aria-label')).toBe('排序 按词频 ▾');
    expect(sort.button.getAttribute('aria-haspopup')).toBe('listbox');
    expect(sort.panel.getAttribute('role')).toBe('listbox');
    expect(sort.panel.getAttribute('aria-label')).toBe('排序');
    expect(sort.button.getAttribute('aria-expanded')).toBe('false');
    sort.button.click();
    expect(sort.button.getAttribute('aria-expanded')).toBe('true');
  });

  it('a choice closes the list and reports the value, even for the chosen option; the redraw shows it', () => {
    const { sort, changes } = page();
    sort.button.click();
    expect(sort.panel.hidden).toBe(false);
    sort.options()[2]!.click();
    expect(sort.panel.hidden).toBe(true);
    expect(sort.button.textContent).toBe('按星级 ▾');
    expect(sort.texts()).toEqual(['按词频', '按字母', '按星级 ✓']);

    sort.button.click();
    sort.options()[2]!.click();
    expect(changes).toEqual(['star', 'star']);
  });

  it('shows the value the state holds at each draw, and a redraw keeps an open list open', () => {
    const p = page();
    p.book.button.click();
    p.state.book = 'ielts';
    p.draw();
    expect(p.root.querySelectorAll('.glass-select')).toHaveLength(2);
    expect(p.book.button.textContent).toBe('雅思 ▾');
    expect(p.book.texts()).toEqual(['雅思 ✓', '四级']);
    expect(p.book.panel.hidden).toBe(false);
  });

  it('keeps at most one list open, and any other tap closes it', () => {
    const { root, sort, book } = page();
    sort.button.click();
    book.button.click();
    expect(sort.panel.hidden).toBe(true);
    expect(book.panel.hidden).toBe(false);
    book.button.click();
    expect(book.panel.hidden).toBe(true);
    book.button.click();
    root.querySelector<HTMLElement>('.outside')!.click();
    expect(book.panel.hidden).toBe(true);
  });

  it('listens to the document only while its list is open', () => {
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    const { sort } = page();
    expect(add).not.toHaveBeenCalled();
    sort.button.click();
    sort.button.click();
    sort.button.click();
    sort.options()[0]!.click();
    const clicks = (spy: typeof add) => spy.mock.calls.filter(([type]) => type === 'click').length;
    expect(clicks(add)).toBe(2);
    expect(clicks(remove)).toBe(2);
    add.mockRestore();
    remove.mockRestore();
  });

  it('puts focus on the chosen option; Esc closes the list and gives focus back to the button', () => {
    const { sort } = page({ sort: 'alpha', book: 'cet4' });
    sort.button.focus();
    sort.button.click();
    expect(document.activeElement).toBe(sort.options()[1]);
    expect(closeTopLayer()).toBe(true);
    expect(sort.panel.hidden).toBe(true);
    expect(document.activeElement).toBe(sort.button);
  });

  it('walks the options with the arrow keys, wrapping at both ends', () => {
    const { sort } = page();
    sort.button.click();
    const key = (k: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    key('ArrowUp');
    expect(document.activeElement).toBe(sort.options()[2]);
    key('ArrowDown');
    expect(document.activeElement).toBe(sort.options()[0]);
    key('ArrowDown');
    expect(document.activeElement).toBe(sort.options()[1]);
  });

  it('shows the options as plain text', () => {
    const root = document.createElement('div');
    const odd = [{ value: 'x', label: '<img src=x onerror=alert(1)>' }];
    render(glassSelect({ label: '<b>名</b>', options: odd, value: 'x', onChange: () => {} }), root);
    expect(root.querySelector('.glass-btn')!.textContent).toBe('<img src=x onerror=alert(1)> ▾');
    expect(root.querySelector('img, b')).toBeNull();
  });
});
