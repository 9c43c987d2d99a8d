/*
 * Exercises the three-way merge on two records grown from one common text, each changed by its own
 * callback. Every merge here has a known base and leaves `isBaseSure` at its default, so counters
 * add up each side's steps. The cases cover counters, sets, histories, single values and
 * conflicts, and finally that inputs and result share no objects.
 */
import { describe, expect, it } from 'vitest';
import { mergeRecords } from './merge-records';
import { parseState, type LearningState } from './state';

const entry = (stage: number, due = '2026-03-06') => ({ stage, due, wrong: false });

/** The common text, and two records grown from it by the changes given. */
function grown(change: { ours: (s: LearningState) => void; theirs: (s: LearningState) => void }) {
  const base = parseState(
    JSON.stringify({
      prog: { fact: entry(2), round: entry(3) },
      checkins: ['2026-03-04'],
      fav: ['fact', 'round'],
      log: { '2026-03-05': { learn: 4, quiz: 1 } },
      studySec: 600,
      quiz: { right: 3, total: 5 },
      quizHistory: [{ date: '2026-03-04', mode: '拼写', total: 5, right: 3, sec: 40 }],
      transHistory: [{ src: 'a', dst: 'b', dir: 'en2zh', date: '2026-03-04' }],
      webOnly: { kept: true },
    }),
  );
  // The callbacks change their record in place, so each side needs its own deep copy; otherwise a
  // change would show up in the base too and no longer count as one.
  const ours = structuredClone(base);
  const theirs = structuredClone(base);
  change.ours(ours);
  change.theirs(theirs);
  return { base, ours, theirs };
}

describe('mergeRecords', () => {
  it('keeps both tabs’ gradings of different words, every count and every check-in', () => {
    const { base, ours, theirs } = grown({
      ours: (s) => {
        s.prog.apple = entry(1);
        s.log['2026-03-05']!.learn++;
        s.checkins.push('2026-03-05');
        s.studySec += 30;
      },
      theirs: (s) => {
        s.prog.pear = entry(0);
        s.log['2026-03-05']!.learn++;
        s.log['2026-03-05']!.quiz++;
        s.quiz = { right: 4, total: 6 };
        s.checkins.push('2026-03-05');
        s.studySec += 60;
      },
    });
    // Counters come out as theirs plus our steps since the base: `studySec` is 660 + (630 - 600) =
    // 690, and `learn` is 5 + (5 - 4) = 6. Both sides add the same check-in day, which the set
    // rule keeps once. `webOnly` has no rule of its own and passes through unchanged.
    const m = mergeRecords(base, ours, theirs, true);
    expect(m.prog).toEqual({ fact: entry(2), round: entry(3), pear: entry(0), apple: entry(1) });
    expect(m.log).toEqual({ '2026-03-05': { learn: 6, quiz: 2 } });
    expect(m.checkins).toEqual(['2026-03-04', '2026-03-05']);
    expect(m.studySec).toBe(690);
    expect(m.quiz).toEqual({ right: 4, total: 6 });
    expect(m.webOnly).toEqual({ kept: true });
  });

  it.each([
    { name: 'ours is later', isOursLater: true, stage: 4 },
    { name: 'theirs is later', isOursLater: false, stage: 0 },
  ])('a word both changed goes to the later change ($name)', ({ isOursLater, stage }) => {
    const { base, ours, theirs } = grown({ ours: (s) => (s.prog.fact = entry(4)), theirs: (s) => (s.prog.fact = entry(0)) });
    expect(mergeRecords(base, ours, theirs, isOursLater).prog.fact).toEqual(entry(stage));
  });

  it('a setting changed on one side only is taken from that side, whichever is later', () => {
    const { base, ours, theirs } = grown({ ours: (s) => (s.font = 20), theirs: (s) => (s.theme = 'pink') });
    // Theirs is named as the later side, yet our font stands: the order only decides when both
    // sides moved away from the base.
    const m = mergeRecords(base, ours, theirs, false);
    expect([m.font, m.theme]).toEqual([20, 'pink']);
  });

  it('favourites and histories: each side’s additions and removals since the common text', () => {
    const { base, ours, theirs } = grown({
      ours: (s) => {
        s.fav = ['round', 'apple'];
        s.transHistory = [];
        s.quizHistory.push({ date: '2026-03-05', mode: '听写', total: 10, right: 9, sec: 90 });
      },
      theirs: (s) => {
        s.fav.push('pear');
        s.transHistory.unshift({ src: 'c', dst: 'd', dir: 'en2zh', date: '2026-03-05' });
        s.quizHistory.push({ date: '2026-03-05', mode: '拼写', total: 5, right: 5, sec: 20 });
      },
    });
    // We dropped "fact" and added "apple", so their list loses "fact", keeps "round" and "pear",
    // and gets "apple" at the end. Clearing our `transHistory` removes only the entry the base
    // held; the one they added since stays.
    const m = mergeRecords(base, ours, theirs, true);
    expect(m.fav).toEqual(['round', 'pear', 'apple']);
    expect(m.transHistory).toEqual([{ src: 'c', dst: 'd', dir: 'en2zh', date: '2026-03-05' }]);
    expect(m.quizHistory.map((q) => q.mode)).toEqual(['拼写', '拼写', '听写']);
  });

  it('changes none of the three records', () => {
    const { base, ours, theirs } = grown({ ours: (s) => (s.prog.apple = entry(1)), theirs: (s) => s.fav.push('pear') });
    const copies = JSON.stringify([base, ours, theirs]);
    const m = mergeRecords(base, ours, theirs, true);
    // Changing the result after the merge shows that it is a deep copy: a shared entry or list
    // would alter one of the inputs and the JSON taken before.
    m.prog.fact!.stage = 5;
    m.fav.push('x');
    expect(JSON.stringify([base, ours, theirs])).toBe(copies);
  });
});
