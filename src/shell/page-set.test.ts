// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { App, Change } from './app';
import { createPageSet } from './page-set';
import type { PageKey, PageRow } from './pages';

/**
 * A timer's turn comes after the queued promise callbacks, so a loader that resolves or fails at
 * once has been dealt with when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A page set over the given rows, with an app that shows `shown` and gives each page a root. */
function rig(rows: PageRow<never>[], shown: PageKey = 'me') {
  // Each root is made once and kept, so the test looks at the same element the page set draws
  // into.
  const roots = new Map<PageKey, HTMLElement>();
  // Read afresh on every `shownPage()` call: a test leaves a page by assigning `shown`, without
  // calling `show`.
  const state = { shown };
  const app = {
    shownPage: () => state.shown,
    pageRoot: (key: PageKey) => {
      if (!roots.has(key)) roots.set(key, document.createElement('section'));
      return roots.get(key)!;
    },
  } as unknown as App;
  const pages = createPageSet(rows as never);
  pages.start(app);
  return { pages, app, state, root: (key: PageKey) => app.pageRoot(key) };
}

/**
 * The load is logged before `load` is awaited, so a failing one is counted too. The hooks log the
 * controller's `name`, which shows that they were handed the controller the loaded factory made.
 */
function lazyRow(key: PageKey, calls: string[], load: () => Promise<void> = async () => {}): PageRow<never> {
  return {
    key,
    more: { icon: '', label: key },
    load: async () => {
      calls.push(`load ${key}`);
      await load();
      return () => ({ name: key }) as never;
    },
    onShow: (p: { name: string }) => void calls.push(`show ${p.name}`),
    onReplaced: (p: { name: string }) => void calls.push(`replaced ${p.name}`),
  } as unknown as PageRow<never>;
}

describe('createPageSet', () => {
  it('opens a page at the element it is asked for, once its code has loaded and drawn it', async () => {
    const scrolled: string[] = [];
    // A `function`, not an arrow, because the element scrolled to is its `this`.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.id);
    });
    try {
      // `onShow` uses `r`, which is declared further down; that works because the row's hooks run
      // only after `rig` has returned.
      const row = {
        key: 'me',
        more: { icon: '', label: 'me' },
        load: async () => () => ({}) as never,
        onShow: () => {
          const root = r.root('me');
          // The elements exist only once the page is drawn, so a scroll tried before `onShow`
          // would find no `badges`.
          root.replaceChildren();
          for (const id of ['top', 'badges']) root.append(Object.assign(document.createElement('div'), { id }));
        },
      } as unknown as PageRow<never>;
      const r = rig([row]);
      r.pages.show('me', 'badges');
      expect(scrolled).toEqual([]);
      await settle();
      expect(scrolled).toEqual(['badges']);
      // Shown again without a place, and with one once loaded: at once.
      r.pages.show('me');
      // No settling from here on: with the code loaded, drawing and scrolling happen within the
      // call. An id that is not on the page scrolls nothing.
      r.pages.show('me', 'top');
      r.pages.show('me', 'nowhere');
      expect(scrolled).toEqual(['badges', 'top']);
    } finally {
      // The spy sits on the prototype shared by every element, so it is taken off even when an
      // expectation fails.
      spy.mockRestore();
    }
  });

  it('an action offered by a lazy page loads it on the first call, then runs on its controller', async () => {
    const calls: string[] = [];
    const row = {
      key: 'read',
      more: { icon: '', label: 'read' },
      load: async () => {
        calls.push('load');
        return () => ({ open: (text: string) => calls.push(`open ${text}`) });
      },
      onShow: () => {},
      offers: (p: { open(text: string): void }) => ({ openReading: (text: string) => p.open(text) }),
    } as unknown as PageRow<never>;
    const { pages } = rig([row], 'home');
    expect(calls).toEqual([]);
    // Both calls come before the code is there: they must share one load and then run in the order
    // they were made.
    pages.actions.openReading('one');
    pages.actions.openReading('two');
    await settle();
    pages.actions.openReading('three');
    await settle();
    expect(calls).toEqual(['load', 'open one', 'open two', 'open three']);
  });

  it('runs what was asked of a page while its code loaded before its first show, and nothing after a failed load', async () => {
    const calls: string[] = [];
    let isOffline = false;
    const row = {
      key: 'quiz',
      nav: { icon: '', label: 'quiz' },
      load: async () => {
        calls.push('load');
        // Read when the load runs, so the same row can fail first and succeed later.
        if (isOffline) throw new Error('offline');
        return () => ({ start: (mode: string) => calls.push(`start ${mode}`) });
      },
      onShow: () => void calls.push('show'),
      offers: (p: { start(mode: string): void }) => ({ startQuiz: (mode: string) => p.start(mode) }),
    } as unknown as PageRow<never>;

    const r = rig([row], 'quiz');
    expect(r.pages.loading('quiz')).toBeUndefined();
    r.pages.actions.startQuiz('dict');
    r.pages.show('quiz');
    const arriving = r.pages.loading('quiz');
    expect(arriving).toBeInstanceOf(Promise);
    // Awaiting this promise alone must be enough: the keyboard looks for a held shortcut's control
    // as soon as it resolves, so the page has to be drawn by then.
    await arriving;
    expect(calls).toEqual(['load', 'start dict', 'show']);
    expect(r.pages.loading('quiz')).toBeUndefined();

    calls.length = 0;
    isOffline = true;
    // A fresh page set, since the first one has its quiz code already and would not load again.
    const other = rig([row], 'home');
    other.pages.actions.startQuiz('dict');
    await settle();
    isOffline = false;
    other.state.shown = 'quiz';
    other.pages.show('quiz');
    await settle();
    // The first load failed and took `start dict` with it; the show loads again and only draws.
    expect(calls).toEqual(['load', 'load', 'show']);
  });

  it('fetches the code of the rows marked prefetch without making their pages', async () => {
    const calls: string[] = [];
    const rows = [lazyRow('list', calls), { ...lazyRow('quiz', calls), prefetch: true }, lazyRow('me', calls)];
    const { pages } = rig(rows as PageRow<never>[], 'home');
    pages.prefetch();
    await settle();
    expect(calls).toEqual(['load quiz']);
  });

  it('loads a lazy page once, on its first show, and shows it each time in order', async () => {
    const calls: string[] = [];
    const { pages } = rig([lazyRow('me', calls)]);
    expect(calls).toEqual([]);
    pages.show('me');
    // Two shows during one load end in a single drawing, so three shows give two `show me`
    // entries.
    pages.show('me');
    await settle();
    pages.show('me');
    expect(calls).toEqual(['load me', 'show me', 'show me']);
  });

  it('does not draw a page that was left while its code was loading; its next show does', async () => {
    const calls: string[] = [];
    const r = rig([lazyRow('me', calls), lazyRow('logic', calls)]);
    r.pages.show('me');
    // Left while the load is still under way: the code arrives, but `onShow` must not run for a
    // page that is no longer shown.
    r.state.shown = 'logic';
    await settle();
    expect(calls).toEqual(['load me']);
    r.state.shown = 'me';
    r.pages.show('me');
    // Checked without settling: the code that came in earlier is used at once, with no second
    // load.
    expect(calls).toEqual(['load me', 'show me']);
  });

  it('says so with 「重试」 when the code cannot be fetched, and tries again on that tap or the next show', async () => {
    const calls: string[] = [];
    let loads = 0;
    const r = rig([
      lazyRow('me', calls, async () => {
        loads++;
        // The first show and the tap on the button both fail; the third attempt, from the next
        // show, succeeds.
        if (loads <= 2) throw new Error('offline');
      }),
    ]);
    r.pages.show('me');
    await settle();
    expect(r.root('me').textContent).toContain('页面加载失败，检查网络后重试。');
    r.root('me').querySelector('button')!.click();
    await settle();
    expect(loads).toBe(2);
    r.pages.show('me');
    await settle();
    expect(loads).toBe(3);
    expect(calls).toEqual(['load me', 'load me', 'load me', 'show me']);
  });

  it('creates the pages drawn at start-up at once, gathers the actions they offer, and draws them in two steps', () => {
    const made: string[] = [];
    const row = (key: PageKey, offers?: object): PageRow<never> =>
      ({
        key,
        nav: { icon: '', label: key },
        // With `create` in place of `load` the page is made inside `pages.start`, so `made` is
        // filled as soon as `rig` returns.
        create: () => (made.push(key), { key }),
        firstDraw: (p: { key: string }) => void made.push(`draw ${p.key}`),
        afterFirstDraw: (p: { key: string }) => void made.push(`below ${p.key}`),
        onShow: () => {},
        offers: offers && (() => offers),
      }) as unknown as PageRow<never>;
    const startStudy = () => {};
    const { pages } = rig([row('home'), row('study', { startStudy })]);
    expect(made).toEqual(['home', 'study']);
    expect(pages.actions.startStudy).toBe(startStudy);
    pages.firstDraw();
    expect(made).toEqual(['home', 'study', 'draw home', 'draw study']);
    pages.afterFirstDraw();
    // The first four entries are the two creations and the two first drawings checked above.
    expect(made.slice(4)).toEqual(['below home', 'below study']);
  });

  it('redraws only the shown page on a change it depends on, and the replaced record through its row', async () => {
    const calls: string[] = [];
    const r = rig([lazyRow('me', calls), lazyRow('logic', calls)], 'me');
    const on = (key: PageKey, topics: Change[]) => r.pages.onChange(key, topics, () => calls.push(`redraw ${key}`));
    on('me', ['progress']);
    on('logic', ['progress', 'settings']);
    // Sent before any page has loaded; the calls are cleared below, so this only has to pass
    // without throwing.
    r.pages.changed('state');
    r.pages.show('me');
    await settle();
    calls.length = 0;
    r.pages.changed('progress');
    r.pages.changed('settings');
    r.pages.changed('state');
    // `progress` concerns both pages but redraws only the shown one, `settings` concerns only the
    // hidden one, and `state` goes to the row's `onReplaced` instead of the redraw callback.
    expect(calls).toEqual(['redraw me', 'replaced me']);
  });
});
