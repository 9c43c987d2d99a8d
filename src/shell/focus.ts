// Overlays (the modal sheet, the More panel, a glass select's panel) are plain elements, not
// <dialog>s: a dialog shown modally sits in the browser's top layer, above the toast, which must
// stay visible over every overlay. So what a modal dialog does for free is done here: focus moves
// in on open, Tab and Shift+Tab wrap inside, Esc closes, and focus goes back to the opener.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type=hidden])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable=""]',
  '[contenteditable="true"]',
].join(',');

/** Whether the element takes part in layout: hidden elements and those under a hidden parent do not. */
export function isShown(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0;
}

/** The elements Tab can reach inside root, in document order. */
export function focusables(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => isShown(el) && !el.closest('[inert]'));
}

let lastInput: 'key' | 'pointer' = 'pointer';

/** Remembers whether the last thing the person did was a key press or a pointer action. */
export function trackInputKind(doc: Document): void {
  doc.addEventListener('keydown', () => (lastInput = 'key'), true);
  doc.addEventListener('pointerdown', () => (lastInput = 'pointer'), true);
}

/**
 * Puts focus on the control a person would use next. The page never jumps for it on a touch
 * screen; after a key press the control is scrolled into view, since that person cannot see
 * where focus went otherwise.
 */
export function moveFocus(el: Element | null | undefined): void {
  if (!(el instanceof HTMLElement) || !isShown(el)) return;
  el.focus({ preventScroll: true });
  if (lastInput === 'key') el.scrollIntoView({ block: 'nearest' });
}

interface Layer {
  root: HTMLElement;
  opener: Element | null;
  close: () => void;
}

const layers: Layer[] = [];

function isInside(layer: Layer, el: Element | null): boolean {
  return !!el && layer.root.contains(el);
}

/** The first control inside root, or the one marked `data-autofocus`. */
function firstControl(root: HTMLElement): HTMLElement | undefined {
  const marked = root.querySelector<HTMLElement>('[data-autofocus]');
  if (marked && isShown(marked)) return marked;
  return focusables(root)[0];
}

/**
 * An overlay has opened over root; `close` is what Esc does. Opening one that is open already
 * (its content replaced) keeps the opener it had and leaves focus where it is, when that is still inside.
 */
export function openLayer(root: HTMLElement, close: () => void, opener: Element | null = root.ownerDocument.activeElement): void {
  const doc = root.ownerDocument;
  const existing = layers.find((l) => l.root === root);
  if (existing) {
    existing.close = close;
    if (!isInside(existing, doc.activeElement)) moveFocus(firstControl(root) ?? root);
    return;
  }
  layers.push({ root, opener: opener && opener !== doc.body && !root.contains(opener) ? opener : null, close });
  const target = firstControl(root);
  if (target) moveFocus(target);
  else {
    root.tabIndex = -1;
    moveFocus(root);
  }
}

/**
 * The overlay over root has closed. Focus goes back to its opener when it was inside the overlay
 * (or fell to the page body with it); a tap elsewhere that closed it keeps the focus it gave.
 */
export function closeLayer(root: HTMLElement): void {
  const i = layers.findIndex((l) => l.root === root);
  if (i < 0) return;
  const [layer] = layers.splice(i, 1);
  const doc = root.ownerDocument;
  const active = doc.activeElement;
  const wasInside = !active || active === doc.body || isInside(layer!, active);
  if (wasInside && layer!.opener && isShown(layer!.opener)) moveFocus(layer!.opener);
}

/** The overlay on top, if any is open. */
export function topLayer(): HTMLElement | undefined {
  // A layer whose element left the screen without a close (redrawn away) no longer counts.
  while (layers.length && !isShown(layers[layers.length - 1]!.root)) layers.pop();
  return layers[layers.length - 1]?.root;
}

/** Esc: closes the overlay on top. True when there was one. */
export function closeTopLayer(): boolean {
  if (!topLayer()) return false;
  layers[layers.length - 1]!.close();
  return true;
}

/** Tab and Shift+Tab inside the overlay on top: past the last control comes the first, and back. */
export function trapTab(e: KeyboardEvent): void {
  const root = topLayer();
  if (!root || e.key !== 'Tab') return;
  const items = focusables(root);
  const doc = root.ownerDocument;
  const active = doc.activeElement;
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const at = active instanceof HTMLElement ? items.indexOf(active) : -1;
  if (at < 0) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (e.shiftKey && at === 0) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === items.length - 1) {
    e.preventDefault();
    first.focus();
  }
}
