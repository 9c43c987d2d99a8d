// Native drop-downs open the platform's picker, which in an Android WebView is an unstyled
// dialog; every <select> is therefore shown as a "glass select": the native element stays
// (hidden) as the source of truth, and a button with a panel of options stands in for it.
//
// Each glass select keeps its state with its own elements (its refresh routine beside its
// drop-down in a WeakMap, its panel in the document), so nothing is held at module level: a
// drop-down that leaves the document leaves the registry with it, and every test starts clean.

import { closeLayer, openLayer } from './focus';

const MARK = 'glass';
const refreshOf = new WeakMap<HTMLSelectElement, () => void>();
const hasTapHandler = new WeakSet<Document>();

const panelsIn = (doc: Document): HTMLElement[] => Array.from(doc.querySelectorAll<HTMLElement>('.glass-panel'));

function closePanel(panel: HTMLElement): void {
  if (panel.hidden) return;
  panel.hidden = true;
  closeLayer(panel);
}

function closeAll(doc: Document, except?: HTMLElement): void {
  for (const p of panelsIn(doc)) if (p !== except) closePanel(p);
}

function convert(select: HTMLSelectElement): void {
  const doc = select.ownerDocument;
  select.dataset.converted = MARK;
  select.hidden = true;

  const wrap = doc.createElement('div');
  wrap.className = 'glass-select';
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'glass-btn';
  const panel = doc.createElement('div');
  panel.className = 'glass-panel';
  panel.setAttribute('role', 'listbox');
  panel.hidden = true;
  wrap.append(button, panel);
  select.insertAdjacentElement('afterend', wrap);

  const refresh = () => {
    const chosen = select.selectedIndex >= 0 ? select.options[select.selectedIndex] : undefined;
    button.textContent = `${chosen?.text ?? ''} ▾`;
    const items = Array.from(select.options).map((opt) => {
      const item = doc.createElement('button');
      item.type = 'button';
      item.className = 'glass-opt';
      item.setAttribute('role', 'option');
      const isChosen = opt.value === select.value && select.selectedIndex >= 0;
      item.classList.toggle('on', isChosen);
      item.setAttribute('aria-selected', String(isChosen));
      // An opened panel puts focus on the chosen option, as a native drop-down does.
      if (isChosen) item.dataset.autofocus = '';
      item.textContent = isChosen ? `${opt.text} ✓` : opt.text;
      item.addEventListener('click', () => {
        select.value = opt.value;
        panel.hidden = true;
        refresh();
        closeLayer(panel);
        // The drop-down's own change action runs as after a native choice, even for the same option.
        select.dispatchEvent(new Event('change', { bubbles: true }));
      });
      return item;
    });
    panel.replaceChildren(...items);
  };

  button.addEventListener('click', (e) => {
    e.stopPropagation();
    closeAll(doc, panel);
    if (!panel.hidden) return closePanel(panel);
    const opener = doc.activeElement;
    panel.hidden = false;
    openLayer(panel, () => closePanel(panel), opener);
  });
  // Up and down walk the options, as in a native drop-down; Tab stays inside too.
  panel.addEventListener('keydown', (e) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const items = Array.from(panel.querySelectorAll<HTMLElement>('.glass-opt'));
    const at = items.indexOf(doc.activeElement as HTMLElement);
    const next = items[(at + (e.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length];
    if (next) {
      e.preventDefault();
      next.focus();
    }
  });

  refreshOf.set(select, refresh);
  refresh();
}

/**
 * Converts every not yet converted drop-down on the screen. Pages that draw drop-downs later call
 * it again; the screen-wide tap handler is installed once per document all the same.
 */
export function initGlassSelects(doc: Document = document): void {
  for (const s of Array.from(doc.querySelectorAll('select'))) if (s.dataset.converted !== MARK) convert(s);
  if (!hasTapHandler.has(doc)) {
    hasTapHandler.add(doc);
    doc.addEventListener('click', () => closeAll(doc));
  }
}

/** Makes every glass select show its drop-down's current value (after a value set by code). */
export function refreshGlassSelects(doc: Document = document): void {
  for (const s of Array.from(doc.querySelectorAll<HTMLSelectElement>(`select[data-converted="${MARK}"]`))) refreshOf.get(s)?.();
}
