// The keyboard shortcuts of the pages, as data: which key, on which page, reaches which control.
// Views mark their controls with `data-key` (the `target` here); the same names key the hints.

export type ShortcutPage = 'study' | 'quiz' | 'list';

export interface Shortcut {
  /** `KeyboardEvent.key` values, letters in lower case. */
  keys: readonly string[];
  /** The `data-key` of the control on the shown page. */
  target: string;
  /** Click it, or only put focus on it. */
  act: 'click' | 'focus';
  /** Only when focus is on no control: there Enter and Space belong to the focused control. */
  isBare?: boolean;
}

export const SHORTCUTS: Readonly<Record<ShortcutPage, readonly Shortcut[]>> = {
  study: [
    { keys: [' ', 'Enter'], target: 'reveal', act: 'click', isBare: true },
    { keys: ['1', 'ArrowLeft'], target: 'grade-0', act: 'click' },
    { keys: ['2'], target: 'grade-1', act: 'click' },
    { keys: ['3', 'ArrowRight'], target: 'grade-2', act: 'click' },
    { keys: ['p'], target: 'speak', act: 'click' },
    { keys: ['f'], target: 'fav', act: 'click' },
  ],
  quiz: [
    { keys: ['1'], target: 'option-1', act: 'click' },
    { keys: ['2'], target: 'option-2', act: 'click' },
    { keys: ['3'], target: 'option-3', act: 'click' },
    { keys: ['4'], target: 'option-4', act: 'click' },
    { keys: ['Enter'], target: 'next', act: 'click', isBare: true },
  ],
  list: [{ keys: ['/'], target: 'search', act: 'focus' }],
};

export interface KeyInput {
  key: string;
  isRepeat: boolean;
  hasModifier: boolean;
  isComposing: boolean;
  /** Focus is in a text field, a text area, a drop-down or an editable element. */
  isInField: boolean;
  /** Focus is on a control of its own (a button, a link): Enter and Space are that control's. */
  isOnControl: boolean;
}

/** The shortcut a key press on a page means, if any. Keys typed into a field are always text. */
export function shortcutFor(page: string, k: KeyInput): Shortcut | undefined {
  if (k.isRepeat || k.hasModifier || k.isComposing || k.isInField) return undefined;
  const table = SHORTCUTS[page as ShortcutPage];
  if (!table) return undefined;
  const key = k.key.length === 1 ? k.key.toLowerCase() : k.key;
  return table.find((s) => s.keys.includes(key) && !(s.isBare && k.isOnControl));
}
