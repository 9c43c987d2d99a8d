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
  /** For the README and the hints: the keys as a person reads them, and what they do. */
  label: string;
  does: string;
}

export const SHORTCUTS: Readonly<Record<ShortcutPage, readonly Shortcut[]>> = {
  study: [
    { keys: [' ', 'Enter'], target: 'reveal', act: 'click', isBare: true, label: 'Space / Enter', does: '显示释义' },
    { keys: ['1', 'ArrowLeft'], target: 'grade-0', act: 'click', label: '1 / ←', does: '忘了（左滑）' },
    { keys: ['2'], target: 'grade-1', act: 'click', label: '2', does: '模糊' },
    { keys: ['3', 'ArrowRight'], target: 'grade-2', act: 'click', label: '3 / →', does: '记得（右滑）' },
    { keys: ['p'], target: 'speak', act: 'click', label: 'P', does: '🔊 发音' },
    { keys: ['f'], target: 'fav', act: 'click', label: 'F', does: '☆ 收藏' },
  ],
  quiz: [
    { keys: ['1'], target: 'option-1', act: 'click', label: '1', does: '选第 1 项' },
    { keys: ['2'], target: 'option-2', act: 'click', label: '2', does: '选第 2 项' },
    { keys: ['3'], target: 'option-3', act: 'click', label: '3', does: '选第 3 项' },
    { keys: ['4'], target: 'option-4', act: 'click', label: '4', does: '选第 4 项' },
    { keys: ['Enter'], target: 'next', act: 'click', isBare: true, label: 'Enter', does: '下一题 / 查看结算 / 再来一轮（答完后）' },
  ],
  list: [{ keys: ['/'], target: 'search', act: 'focus', label: '/', does: '跳到搜索框' }],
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
