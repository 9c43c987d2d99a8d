import { closeTopLayer, isShown, moveFocus, topLayer, trackInputKind, trapTab } from './focus';
import { shortcutFor } from './keys';
import './desktop.css';

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const CONTROL = 'button, a[href], summary, [role=button], [role=option], [tabindex]:not([tabindex="-1"])';

/**
 * One key handler for the whole app, in the capture phase so it sees a key before the focused
 * control does: Esc closes the overlay on top, Tab stays inside it, and the pages' shortcuts
 * click (or focus) the control they name on the shown page.
 */
export function installKeyboard(doc: Document, shownPage: () => string): void {
  trackInputKind(doc);
  doc.addEventListener(
    'keydown',
    (e) => {
      if (e.defaultPrevented) return;
      const target = e.target instanceof Element ? e.target : null;
      if (e.key === 'Escape' && !e.isComposing) {
        if (closeTopLayer()) e.preventDefault();
        return;
      }
      if (e.key === 'Tab') return trapTab(e);
      const isOnControl = !!target?.closest(CONTROL);
      // A held Enter would click the focused button again and again, and focus moves on after
      // every action: one press, one action.
      if (e.repeat && e.key === 'Enter' && isOnControl) {
        e.preventDefault();
        return;
      }
      // Behind an open overlay the page is not there for keys.
      if (topLayer()) return;
      const shortcut = shortcutFor(shownPage(), {
        key: e.key,
        isRepeat: e.repeat,
        hasModifier: e.ctrlKey || e.metaKey || e.altKey,
        isComposing: e.isComposing,
        isInField: !!target?.closest(FIELD),
        isOnControl,
      });
      if (!shortcut) return;
      const page = doc.querySelector(`[data-page="${shownPage()}"]`);
      const el = page?.querySelector<HTMLElement>(`[data-key="${shortcut.target}"]`);
      if (!el || !isShown(el) || (el as HTMLButtonElement).disabled) return;
      e.preventDefault();
      if (shortcut.act === 'focus') moveFocus(el);
      else el.click();
    },
    true,
  );
}
