import { closeTopLayer, isShown, moveFocus, topLayer, trapTab } from './focus';
import { shortcutFor, type Shortcut } from './keys';

const FIELD = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';
const CONTROL = 'button, a[href], summary, [role=button], [role=option], [tabindex]:not([tabindex="-1"])';

/**
 * One key handler for the whole app (returned, for keys pressed before it was installed), in the capture phase so it sees a key before the focused
 * control does: Esc closes the overlay on top, Tab stays inside it, and the pages' shortcuts
 * click (or focus) the control they name on the shown page. A shortcut pressed while the shown
 * page's code is still loading (`loading` says so) is held and acts once the page is there:
 * 词表 and straight away / still reaches the search box.
 */
export function installKeyboard<P extends string>(
  doc: Document,
  shownPage: () => P,
  loading: (page: P) => Promise<void> | undefined = () => undefined,
): (e: KeyboardEvent) => void {
  /** The control the shortcut names on the page, when it can be used. */
  const targetOn = (page: P, shortcut: Shortcut): HTMLElement | undefined => {
    const el = doc.querySelector(`[data-page="${page}"]`)?.querySelector<HTMLElement>(`[data-key="${shortcut.target}"]`);
    return el && isShown(el) && !(el as HTMLButtonElement).disabled ? el : undefined;
  };
  const act = (el: HTMLElement, shortcut: Shortcut): void => {
    if (shortcut.act === 'focus') moveFocus(el);
    else el.click();
  };
  // Held keys act in the order they were pressed.
  let held: Promise<unknown> = Promise.resolve();
  const onKey = (e: KeyboardEvent): void => {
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
    const page = shownPage();
    const arriving = loading(page);
    if (arriving) {
      e.preventDefault();
      held = held
        .then(() => arriving)
        .then(() => {
          const el = shownPage() === page && !topLayer() ? targetOn(page, shortcut) : undefined;
          if (el) act(el, shortcut);
        })
        .catch(() => {});
      return;
    }
    const el = targetOn(page, shortcut);
    if (!el) return;
    e.preventDefault();
    act(el, shortcut);
  };
  doc.addEventListener('keydown', onKey, true);
  return onKey;
}
