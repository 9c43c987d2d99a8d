/*
 * Checks which control a key press reaches on a given page, as a table of presses and the `target`
 * expected from `shortcutFor`. The rows build their input with `press`, and the loop at the end
 * makes a test of each row under its own name. Only the target is compared, not whether the
 * control is clicked or focused.
 */
import { describe, expect, it } from 'vitest';
import { shortcutFor, type KeyInput } from './keys';

/**
 * The overrides are spread last and so win: `press('1', { isOnControl: true })` is a plain 1 with
 * just that flag set.
 */
const press = (key: string, more: Partial<KeyInput> = {}): KeyInput => ({
  key,
  isRepeat: false,
  hasModifier: false,
  isComposing: false,
  isInField: false,
  isOnControl: false,
  ...more,
});

describe('shortcutFor', () => {
  // An `expected` of undefined means the key stays with the browser or the focused control; `page`
  // is a plain string so that a page without a table fits too.
  const rows: { name: string; page: string; input: KeyInput; expected: string | undefined }[] = [
    { name: 'Space shows the meaning', page: 'study', input: press(' '), expected: 'reveal' },
    { name: 'Enter on a focused button is that button’s', page: 'study', input: press('Enter', { isOnControl: true }), expected: undefined },
    { name: '1 is 忘了, also from a button', page: 'study', input: press('1', { isOnControl: true }), expected: 'grade-0' },
    { name: '← is the left swipe', page: 'study', input: press('ArrowLeft'), expected: 'grade-0' },
    { name: '→ is the right swipe', page: 'study', input: press('ArrowRight'), expected: 'grade-2' },
    { name: 'a capital F stars too', page: 'study', input: press('F'), expected: 'fav' },
    { name: 'typed into a field it is text', page: 'study', input: press('3', { isInField: true }), expected: undefined },
    { name: 'a held key grades once', page: 'study', input: press('3', { isRepeat: true }), expected: undefined },
    { name: 'Ctrl+F stays the browser’s', page: 'study', input: press('f', { hasModifier: true }), expected: undefined },
    { name: 'an input method composing', page: 'quiz', input: press('1', { isComposing: true }), expected: undefined },
    { name: '4 picks the fourth option', page: 'quiz', input: press('4'), expected: 'option-4' },
    { name: '5 is nothing', page: 'quiz', input: press('5'), expected: undefined },
    { name: 'Enter goes on', page: 'quiz', input: press('Enter'), expected: 'next' },
    { name: '/ finds the search', page: 'list', input: press('/'), expected: 'search' },
    { name: 'grading keys mean nothing on the list', page: 'list', input: press('1'), expected: undefined },
    { name: 'a page without shortcuts', page: 'home', input: press(' '), expected: undefined },
  ];
  // The `?.` turns "no shortcut" into undefined, so one comparison serves both kinds of row.
  for (const r of rows) it(r.name, () => expect(shortcutFor(r.page, r.input)?.target).toBe(r.expected));
});
