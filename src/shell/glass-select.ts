// Native drop-downs open the platform's picker, which in an Android WebView is an unstyled
// dialog; every <select> is therefore shown as a "glass select": the native element stays
// (hidden) as the source of truth, and a button with a panel of options stands in for it.

const MARK = 'glass';
const refreshers: (() => void)[] = [];
const panels = new Set<HTMLElement>();
let isTapHandlerInstalled = false;

function closeAll(except?: HTMLElement): void {
  for (const p of panels) if (p !== except) p.hidden = true;
}

function convert(select: HTMLSelectElement): void {
  select.dataset.converted = MARK;
  select.hidden = true;

  const wrap = document.createElement('div');
  wrap.className = 'glass-select';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'glass-btn';
  const panel = document.createElement('div');
  panel.className = 'glass-panel';
  panel.setAttribute('role', 'listbox');
  panel.hidden = true;
  wrap.append(button, panel);
  select.insertAdjacentElement('afterend', wrap);
  panels.add(panel);

  const refresh = () => {
    const chosen = select.selectedIndex >= 0 ? select.options[select.selectedIndex] : undefined;
    button.textContent = `${chosen?.text ?? ''} ▾`;
    const items = Array.from(select.options).map((opt) => {
      const item = document.createElement('button');
      item.type = 'button';
      item.className = 'glass-opt';
      item.setAttribute('role', 'option');
      const isChosen = opt.value === select.value && select.selectedIndex >= 0;
      item.classList.toggle('on', isChosen);
      item.setAttribute('aria-selected', String(isChosen));
      item.textContent = isChosen ? `${opt.text} ✓` : opt.text;
      item.addEventListener('click', () => {
        select.value = opt.value;
        panel.hidden = true;
        refresh();
        // The drop-down's own change action runs as after a native choice, even for the same option.
        select.dispatchEvent(new Event('change', { bubbles: true }));
      });
      return item;
    });
    panel.replaceChildren(...items);
  };

  button.addEventListener('click', (e) => {
    e.stopPropagation();
    closeAll(panel);
    panel.hidden = !panel.hidden;
  });

  refreshers.push(refresh);
  refresh();
}

/** Converts every not yet converted drop-down on the screen. */
export function initGlassSelects(doc: Document = document): void {
  for (const s of Array.from(doc.querySelectorAll('select'))) if (s.dataset.converted !== MARK) convert(s);
  if (!isTapHandlerInstalled) {
    isTapHandlerInstalled = true;
    doc.addEventListener('click', () => closeAll());
  }
}

/** Makes every glass select show its drop-down's current value (after a value set by code). */
export function refreshGlassSelects(): void {
  for (const r of refreshers) r();
}
