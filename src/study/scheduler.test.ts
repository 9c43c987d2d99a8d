/*
 * Checks the grade transitions, the word lists and the summary counts of the scheduler against one
 * fixed day. The transition tables hand a bare entry to `nextEntry`; the other tests build a
 * learning state, grade words in it or read lists from it. `applyGrade` writes into the state it
 * is given, so the order of calls inside a test matters and each test builds its own state. The
 * expected dates are written out, so a change to `INTERVALS` has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue, type VocabRow } from '../../test/fixtures/row-catalogue';
import { parseState, type LearningState } from '../core/state';
import { applyGrade, dueWords, newWords, nextEntry, progressSummary, wrongWords, type Grade } from './scheduler';

const TODAY = '2026-05-10';
/**
 * Going through JSON gives the state the form of saved or imported data, so an entry can hold what
 * the types forbid, such as `bad: 5` below.
 */
const state = (s: object = {}): LearningState => parseState(JSON.stringify(s));

describe('grade transition', () => {
  // The interval goes by the stage reached, not the one left: 记得 at stage 2 reaches 3, reads
  // `INTERVALS[2]`, which is 7, and moves 10 May to 17 May. 模糊 uses no interval: it adds one day,
  // lifts stage 0 to 1 and leaves the wrong flag alone.
  it.each([
    { name: '忘了 a new word', old: undefined, g: 0, want: { stage: 0, wrong: true, due: TODAY } },
    { name: '模糊 a new word', old: undefined, g: 1, want: { stage: 1, wrong: false, due: '2026-05-11' } },
    { name: '记得 a new word', old: undefined, g: 2, want: { stage: 1, wrong: false, due: '2026-05-11' } },
    { name: '忘了 at stage 3', old: { stage: 3, due: TODAY, wrong: false }, g: 0, want: { stage: 0, wrong: true, due: TODAY } },
    { name: '模糊 keeps stage 3 and the wrong flag', old: { stage: 3, due: TODAY, wrong: true }, g: 1, want: { stage: 3, wrong: true, due: '2026-05-11' } },
    { name: '模糊 never lowers a mastered word', old: { stage: 4, due: TODAY, wrong: false }, g: 1, want: { stage: 4, wrong: false, due: '2026-05-11' } },
    { name: '记得 at stage 1 gives +3', old: { stage: 1, due: TODAY, wrong: true }, g: 2, want: { stage: 2, wrong: false, due: '2026-05-13' } },
    { name: '记得 at stage 2 gives +7', old: { stage: 2, due: TODAY, wrong: false }, g: 2, want: { stage: 3, wrong: false, due: '2026-05-17' } },
    { name: '记得 at stage 3 gives +14', old: { stage: 3, due: TODAY, wrong: false }, g: 2, want: { stage: 4, wrong: false, due: '2026-05-24' } },
    { name: '记得 at stage 4 gives +30', old: { stage: 4, due: TODAY, wrong: false }, g: 2, want: { stage: 5, wrong: false, due: '2026-06-09' } },
    { name: '记得 at stage 5 stays 5, +30', old: { stage: 5, due: TODAY, wrong: false }, g: 2, want: { stage: 5, wrong: false, due: '2026-06-09' } },
  ])('$name', ({ old, g, want }) => {
    expect(nextEntry(old, g as Grade, TODAY)).toEqual(want);
  });

  // The stage is floored and held within 0 to 5 before the step up: -2 counts as 0 and gives 1,
  // 2.5 counts as 2 and gives 3, 9 counts as 5 and stays there, and 'x' is no number, so it counts
  // as 0.
  it.each([
    { stage: -2, want: { stage: 1, due: '2026-05-11' } },
    { stage: 2.5, want: { stage: 3, due: '2026-05-17' } },
    { stage: 9, want: { stage: 5, due: '2026-06-09' } },
    { stage: 'x', want: { stage: 1, due: '2026-05-11' } },
  ])('记得 on an imported stage of $stage still gives a real due day', ({ stage, want }) => {
    expect(nextEntry({ stage: stage as number, due: TODAY, wrong: false }, 2, TODAY)).toMatchObject(want);
  });

  it('walks a new word through three 记得 on three due days', () => {
    const s = state();
    expect(applyGrade(s, 'fact', 2, '2026-05-10')).toMatchObject({ stage: 1, due: '2026-05-11' });
    expect(applyGrade(s, 'fact', 2, '2026-05-11')).toMatchObject({ stage: 2, due: '2026-05-14' });
    expect(applyGrade(s, 'fact', 2, '2026-05-14')).toMatchObject({ stage: 3, due: '2026-05-21' });
  });

  it('counts every grading and checks in once', () => {
    const s = state();
    applyGrade(s, 'fact', 0, TODAY);
    applyGrade(s, 'fact', 2, TODAY);
    expect(s.log[TODAY]).toEqual({ learn: 2, quiz: 0 });
    expect(s.checkins).toEqual([TODAY]);
  });

  it('makes a forgotten stage-3 word due and wrong', () => {
    const s = state({ prog: { fact: { stage: 3, due: '2026-05-20', wrong: false } } });
    // Before this call the word is in neither list: due ten days ahead and not flagged.
    applyGrade(s, 'fact', 0, TODAY);
    expect(dueWords(s, TODAY)).toEqual(['fact']);
    expect(wrongWords(s)).toEqual(['fact']);
  });
});

describe('lists', () => {
  it('lists due words in prog order, not yet tomorrow, never graduated', () => {
    const s = state({
      prog: {
        zeta: { stage: 1, due: '2026-05-09', wrong: false },
        alpha: { stage: 2, due: TODAY, wrong: false },
        later: { stage: 1, due: '2026-05-11', wrong: false },
        done: { stage: 5, due: '2026-01-01', wrong: true },
        four: { stage: 4, due: '2026-05-01', wrong: false },
      },
    });
    // `four` is the longest overdue of the three yet comes last, and `zeta` stands before `alpha`,
    // so neither date nor alphabet orders the list.
    expect(dueWords(s, TODAY)).toEqual(['zeta', 'alpha', 'four']);
    expect(wrongWords(s)).toEqual(['done']);
  });

  const rows: VocabRow[] = Array.from({ length: 30 }, (_, i) => [`w${i}`, '', 'x', i + 1, 0, i % 2 ? 1 : 3]);
  const cat = createCatalogue(rows);

  it('offers new words from the start offset, skipping met words', () => {
    const s = state({ start: 3, daily: 4, book: 'ielts', prog: { w5: { stage: 1, due: TODAY, wrong: false } } });
    // ielts holds every row here; positions 3.. are w3, w4, w5 (met), w6, w7
    expect(newWords(s, cat)).toEqual(['w3', 'w4', 'w6', 'w7']);
  });

  it('never offers the words before the offset, and nothing past the end', () => {
    expect(newWords(state({ start: 0, daily: 2, book: 'cet4' }), cat)).toEqual(['w0', 'w2']);
    // The offset counts places in the book's own list, not in the catalogue: cet4 holds the 15
    // even rows, so place 14 is w28, its last word.
    expect(newWords(state({ start: 14, daily: 5, book: 'cet4' }), cat)).toEqual(['w28']);
    expect(newWords(state({ start: 15, daily: 5, book: 'cet4' }), cat)).toEqual([]);
    expect(newWords(state({ start: 999, daily: 5 }), cat)).toEqual([]);
  });

  it('skips entries that are not objects', () => {
    const s = state({ prog: { bad: 5, ok: { stage: 0, due: TODAY, wrong: true } } });
    expect(dueWords(s, TODAY)).toEqual(['ok']);
    expect(wrongWords(s)).toEqual(['ok']);
  });
});

describe('progressSummary', () => {
  it('counts what the lists hold, skipping junk entries', () => {
    const s = state({
      prog: {
        a: { stage: 1, due: '2026-05-09', wrong: true },
        b: { stage: 4, due: TODAY, wrong: false },
        c: { stage: 5, due: '2026-01-01', wrong: true },
        d: { stage: 2, due: '2026-05-11', wrong: false },
        junk: 'x',
      },
    });
    // The summary tests entries in its own loop, so its counts are held against the list functions
    // here; the fixed numbers below catch a change that shifts both alike.
    expect(progressSummary(s, TODAY)).toEqual({
      learned: 4,
      entries: 5,
      mastered: 2,
      due: dueWords(s, TODAY).length,
      wrong: wrongWords(s).length,
    });
    expect(progressSummary(s, TODAY)).toMatchObject({ due: 2, wrong: 2 });
  });
});
