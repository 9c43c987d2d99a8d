/*
 * Checks the rules behind the study page without a page: which words a run holds, how a grade
 * moves it on, when a touch counts, and what the card, the messages and the root card show. A
 * queue built from the state goes into a run, `curWord` reads the word at its index, and `advance`
 * moves that index and changes the queue itself. Runs and favourites are changed in place, so the
 * steps inside a test build on each other. Words come from a small made-up catalogue.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue, type VocabRow } from '../../test/fixtures/row-catalogue';
import { parseState, type LearningState } from '../core/state';
import { ROOTS } from '../data/roots';
import type { Grade } from './scheduler';
import {
  advance,
  blankCard,
  bookSwitchToast,
  buildQueue,
  curWord,
  EMPTY_GLOSS,
  EMPTY_PROGRESS,
  emptyCard,
  favToast,
  GLOSS_HINT,
  glossLines,
  isAimedAt,
  newRun,
  nextRootIndex,
  progressLine,
  rootOfDay,
  studyModeOf,
  swipeGrade,
  toggleFavIn,
  wordCard,
  type StudyMode,
  type StudyRun,
} from './study';

const TODAY = '2026-05-10';
const state = (s: object = {}): LearningState => parseState(JSON.stringify(s));

// Ten words, all in ielts (bit 1); the even ones also in cet4 (bit 2).
const ROWS: VocabRow[] = Array.from({ length: 10 }, (_, i) => [`w${i}`, i === 1 ? '' : `p${i}`, `n. 释义${i}；v. 动作${i}`, i + 1, 0, i % 2 ? 1 : 3]);
const cat = createCatalogue(ROWS);

/**
 * The queue is copied because 忘了 appends to it; otherwise a test would lengthen the array it
 * passed in, such as the shared `ten`.
 */
const run = (queue: string[], qi = 0, studyMode: StudyMode = 'new'): StudyRun => ({ queue: [...queue], qi, studyMode });

describe('queues', () => {
  // Each entry is there to be kept or dropped for one reason. `gone` is due and wrong but not in
  // the catalogue, w5 is due only tomorrow, and w0 is graduated, so it is left out of review but
  // stays in the wrong run. For new words, places 2 to 6 are w2 to w6, and skipping the met w3 and
  // w5 leaves three, as `daily` asks.
  const s = state({
    start: 2,
    daily: 3,
    prog: {
      w3: { stage: 1, due: '2026-05-09', wrong: true },
      gone: { stage: 0, due: TODAY, wrong: true },
      w5: { stage: 2, due: '2026-05-11', wrong: false },
      w0: { stage: 5, due: '2026-01-01', wrong: true },
      w7: { stage: 4, due: TODAY, wrong: false },
    },
    fav: ['w9', 'missing', 'w1', 42],
  });

  it.each([
    { name: 'new: the next unseen words from the start offset', mode: 'new', expected: ['w2', 'w4', 'w6'] },
    { name: 'review: due words without the one missing from the catalogue', mode: 'review', expected: ['w3', 'w7'] },
    { name: 'wrong: any stage, catalogue words only', mode: 'wrong', expected: ['w3', 'w0'] },
    { name: 'fav: stored order, catalogue words only', mode: 'fav', expected: ['w9', 'w1'] },
  ] as const)('$name', ({ mode, expected }) => {
    expect(buildQueue(s, cat, mode, TODAY)).toEqual(expected);
  });

  // The star can be tapped in the middle of a favourites run, and the run must go on with the
  // words it started with.
  it('copies the favourites, so changing them leaves the queue alone', () => {
    const f = state({ fav: ['w1', 'w2'] });
    const q = buildQueue(f, cat, 'fav', TODAY);
    toggleFavIn(f, 'w1');
    expect(q).toEqual(['w1', 'w2']);
  });

  it('is empty when the book is used up', () => {
    expect(buildQueue(state({ start: 5000 }), cat, 'new', TODAY)).toEqual([]);
  });

  // The page passes on a plain string, so a value that names no mode has to end up as one: 'dict'
  // and the empty string give a run of new words.
  it.each([
    { input: 'review', expected: 'review' },
    { input: 'wrong', expected: 'wrong' },
    { input: 'fav', expected: 'fav' },
    { input: 'new', expected: 'new' },
    { input: 'dict', expected: 'new' },
    { input: '', expected: 'new' },
  ])('mode "$input" studies $expected', ({ input, expected }) => {
    expect(studyModeOf(input)).toBe(expected);
  });
});

describe('a run', () => {
  const ten = ROWS.map((r) => r[0]);

  it('after 忘了 on card 3 of 10 the next card counts 4 of 11, and the word comes back last', () => {
    const r = run(ten);
    const grades: Grade[] = [2, 1, 0];
    // False means the run goes on. The third grade, 忘了 on w2, appends that word, so ten cards
    // become eleven while the index moves to 3, shown as 4.
    for (const g of grades) expect(advance(r, curWord(r), g)).toBe(false);
    expect(progressLine(r)).toBe('新词 4 / 11');
    expect(r.queue.at(-1)).toBe('w2');
  });

  it('忘了 on the last card goes on with that word instead of finishing', () => {
    const r = run(['w0', 'w1'], 1, 'review');
    expect(advance(r, 'w1', 0)).toBe(false);
    expect(curWord(r)).toBe('w1');
    expect(progressLine(r)).toBe('复习 3 / 3');
    // A second 忘了 appends the word once more, so the run holds four cards; only the 模糊 that
    // follows moves the index past the end and finishes it.
    expect(advance(r, 'w1', 0)).toBe(false);
    expect(advance(r, 'w1', 1)).toBe(true);
    expect(curWord(r)).toBe('');
  });

  it.each([
    { mode: 'new', expected: '新词 1 / 2' },
    { mode: 'review', expected: '复习 1 / 2' },
    { mode: 'wrong', expected: '错词 1 / 2' },
    { mode: 'fav', expected: '收藏 1 / 2' },
  ] as const)('labels a $mode run "$expected"', ({ mode, expected }) => {
    expect(progressLine(run(['w0', 'w1'], 0, mode))).toBe(expected);
  });

  // The empty string stands for no word in both cases; the page tests for it to decide whether to
  // load a new group.
  it('has no current word before it starts or after its end', () => {
    expect(curWord(newRun())).toBe('');
    expect(curWord(run(['w0'], 1))).toBe('');
  });
});

describe('swipe', () => {
  // The limit of 60 px is itself a swipe in both directions, and 59.9 shows that the distance is
  // not rounded up to it. `dx` is the lifting point minus the starting point, so right is
  // positive.
  it.each([
    { name: 'no movement', dx: 0, expected: undefined },
    { name: '59 px right', dx: 59, expected: undefined },
    { name: '59.9 px left', dx: -59.9, expected: undefined },
    { name: '60 px right is 记得', dx: 60, expected: 2 },
    { name: '60 px left is 忘了', dx: -60, expected: 0 },
    { name: 'a long right swipe', dx: 320, expected: 2 },
    { name: 'not a number', dx: Number.NaN, expected: undefined },
  ])('$name', ({ dx, expected }) => {
    expect(swipeGrade(dx)).toBe(expected);
  });
});

describe('whether a finger aimed at the card on screen', () => {
  // Both conditions must hold: the finger came down on this very card, and at least 250 ms after
  // it appeared. Card 6 at 10,900 ms is late enough but the wrong card; 10,249 ms is the right
  // card but 1 ms too early.
  const card = { id: 7, shownAtMs: 10_000 };
  it.each([
    { name: 'no finger came down', down: undefined, expected: false },
    { name: 'down on this card after 250 ms', down: { cardId: 7, atMs: 10_250 }, expected: true },
    { name: 'down on this card a second later', down: { cardId: 7, atMs: 11_000 }, expected: true },
    { name: 'down on this card after 249 ms (a double tap)', down: { cardId: 7, atMs: 10_249 }, expected: false },
    { name: 'down on the card before it', down: { cardId: 6, atMs: 10_900 }, expected: false },
  ])('$name: $expected', ({ down, expected }) => {
    expect(isAimedAt(down, card)).toBe(expected);
  });
});

describe('favourites', () => {
  it('appends, removes, and a word added again moves to the end', () => {
    const s = state({ fav: ['a', 'b'] });
    expect(toggleFavIn(s, 'c')).toBe(true);
    expect(toggleFavIn(s, 'a')).toBe(false);
    expect(s.fav).toEqual(['b', 'c']);
    expect(toggleFavIn(s, 'a')).toBe(true);
    expect(s.fav).toEqual(['b', 'c', 'a']);
  });

  // Taking out one copy only would leave the star lit, since the page looks for the word anywhere
  // in the list.
  it('takes out every copy of a word an imported list holds twice', () => {
    const s = state({ fav: ['a', 'b', 'a'] });
    expect(toggleFavIn(s, 'a')).toBe(false);
    expect(s.fav).toEqual(['b']);
  });

  it.each([
    { isAdded: true, expected: '已收藏「abandon」★' },
    { isAdded: false, expected: '已取消收藏「abandon」' },
  ])('says "$expected"', ({ isAdded, expected }) => {
    expect(favToast('abandon', isAdded)).toBe(expected);
  });
});

it('names the new book and its size when the book changes', () => {
  expect(bookSwitchToast('中考', 1603)).toBe('当前学习词库已切换为「中考」（1603 词），新词和测验从这个词库出。');
});

describe('the card', () => {
  it('shows the word, its phonetic between slashes and the gloss hint', () => {
    const s = state({ fav: ['w4'] });
    // Index 1 reads as card 2 of 2. The gloss line holds only the hint, as the word's own gloss is
    // filled in when the card is turned over.
    expect(wordCard(run(['w3', 'w4'], 1, 'fav'), s, cat)).toEqual({
      progress: '收藏 2 / 2',
      word: 'w4',
      phonetic: '/p4/',
      gloss: [GLOSS_HINT],
      isRevealed: false,
      isFav: true,
    });
  });

  // A line ends after each '；' and keeps it, which is why joining the lines gives back the gloss.
  // A comma does not split, a closing '；' adds no empty line, and an empty gloss is still one
  // line.
  it.each([
    { gloss: 'n. 圆, 圆形；a. 圆的；vt. 弄圆', expected: ['n. 圆, 圆形；', 'a. 圆的；', 'vt. 弄圆'] },
    { gloss: '[计] 学科间的', expected: ['[计] 学科间的'] },
    { gloss: 'a. 上述的；', expected: ['a. 上述的；'] },
    { gloss: '', expected: [''] },
    { gloss: '<img src=x onerror=alert(1)>', expected: ['<img src=x onerror=alert(1)>'] },
  ])('splits "$gloss" into lines that join back into it', ({ gloss, expected }) => {
    expect(glossLines(gloss)).toEqual(expected);
    expect(glossLines(gloss).join('')).toBe(gloss);
  });

  it('the empty card keeps the reveal button as it was and turns the favourite off', () => {
    const shown = { ...blankCard(), isRevealed: true, isFav: true };
    expect(emptyCard(shown)).toEqual({
      progress: EMPTY_PROGRESS,
      word: '—',
      phonetic: '',
      gloss: [EMPTY_GLOSS],
      isRevealed: true,
      isFav: false,
    });
    // With the case above, this shows that the flag is taken over from the card passed in and not
    // set to a fixed value.
    expect(emptyCard(blankCard()).isRevealed).toBe(false);
  });
});

describe('root card', () => {
  it.each([
    { dayIndex: 0, expected: 0 },
    { dayIndex: 15, expected: 15 },
    { dayIndex: 16, expected: 0 },
    { dayIndex: 20517, expected: 20517 % 16 },
  ])('day $dayIndex shows root $expected', ({ dayIndex, expected }) => {
    // The expected numbers rest on there being 16 roots; adding or removing one changes the
    // remainders here and the wrap from 15 to 0 below. Day 20517 gives 5, as 16 × 1282 is 20512.
    expect(ROOTS).toHaveLength(16);
    expect(rootOfDay(dayIndex)).toBe(expected);
  });

  it('moves to the next root and wraps from the last to the first', () => {
    expect(nextRootIndex(0)).toBe(1);
    expect(nextRootIndex(15)).toBe(0);
  });
});
