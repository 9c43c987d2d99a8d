/*
 * Holds the Today page's rules to fixed numbers and texts: coverage, task counts, goal ring,
 * calendar and the credit for a focus run. States are parsed from JSON, and the day is passed in
 * as a key. One catalogue with a 3000-word book serves the hand-worked examples; the second block
 * builds a small one in four forms and compares the fast counts with lists computed plainly.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue, type VocabRow } from '../../test/fixtures/row-catalogue';
import { catalogueOfColumns, linesOf, type Catalogue, type WordLines } from '../core/catalogue';
import { monthOf, today } from '../core/days';
import { pctHalfUp } from '../core/percent';
import { isRecord } from '../core/json';
import { parseState, progressOf, todayActivity, type LearningState } from '../core/state';
import { dueWords, newWords, progressSummary, wrongWords } from './scheduler';
import {
  bookCounts,
  calendarOf,
  creditFocus,
  goalOf,
  homeFigures,
  taskCard,
  taskCounts,
  taskParts,
  TASK_GAP,
  todayGoal,
} from './home';

const TODAY = '2026-08-12';
/**
 * The strings carry +08:00, so the instant is the same on any machine; which day or month it falls
 * in is decided by `today` and `monthOf`.
 */
const at = (iso: string) => new Date(iso).getTime();
/**
 * Going through `parseState` fills in the fields a test leaves out, such as the daily number of 20
 * that several expectations rest on. It also gives a new object per call, which matters for
 * `creditFocus`, as that changes its argument.
 */
const state = (s: object = {}): LearningState => parseState(JSON.stringify(s));

// A 3000-word IELTS book (tag bit 1) and a few CET-4-only words; no word is in the GRE book.
const IELTS_WORDS = Array.from({ length: 3000 }, (_, i) => `w${i}`);
/**
 * The last column is the book mask. The IELTS words come first and in order, so `w800` stands at
 * position 800 of its book, which is what the start offset counts.
 */
const ROWS: VocabRow[] = [
  ...IELTS_WORDS.map((w, i): VocabRow => [w, '', 'n. 词', i + 1, 0, 1]),
  ['only4a', '', 'n. 词', 0, 0, 2],
  ['only4b', '', 'n. 词', 0, 0, 2],
];
const cat = createCatalogue(ROWS);
/**
 * Having an entry is what makes a word met. Stage 1 stays below the 4 from which a word counts as
 * mastered.
 */
const learned = (words: readonly string[], stage = 1) =>
  Object.fromEntries(words.map((w) => [w, { stage, due: TODAY, wrong: false }]));

describe('figures', () => {
  // Shares are rounded half up: 1 of 3000 is 0.03 % and gives 0, 15 is exactly 0.5 % and gives 1.
  // In the last row a word is met but the book has none, so the full walk ends with a size of 0
  // and must still give 0 %.
  it.each([
    { name: 'nothing learned', prog: {}, book: 'ielts', coverage: '0%', caption: '雅思词覆盖' },
    { name: '1 of 3000', prog: learned(IELTS_WORDS.slice(0, 1)), book: 'ielts', coverage: '0%', caption: '雅思词覆盖' },
    { name: '15 of 3000 is half a percent, up', prog: learned(IELTS_WORDS.slice(0, 15)), book: 'ielts', coverage: '1%', caption: '雅思词覆盖' },
    { name: '20 of 3000', prog: learned(IELTS_WORDS.slice(0, 20)), book: 'ielts', coverage: '1%', caption: '雅思词覆盖' },
    { name: 'words of another book do not cover this one', prog: learned(['only4a', 'only4b']), book: 'ielts', coverage: '0%', caption: '雅思词覆盖' },
    { name: '1 of 2 CET-4 words', prog: learned(['only4a']), book: 'cet4', coverage: '50%', caption: '四级词覆盖' },
    { name: 'an empty book', prog: learned(['w1']), book: 'gre', coverage: '0%', caption: 'GRE词覆盖' },
  ])('coverage: $name → $coverage', ({ prog, book, coverage, caption }) => {
    const f = homeFigures(state({ prog, book }), cat, TODAY);
    expect(f.coverage).toBe(coverage);
    expect(f.coverageCaption).toBe(caption);
  });

  it('counts learned entries of every book, mastered from stage 4, and skips garbage', () => {
    const s = state({
      prog: { ...learned(['w0', 'only4a']), w1: { stage: 4, due: TODAY, wrong: false }, w2: { stage: 5, due: TODAY, wrong: true }, w3: 'junk' },
      checkins: ['2026-08-10', '2026-08-11'],
    });
    // Learned are w0, only4a, w1 and w2; the string under w3 is no entry. Mastered are w1 and w2,
    // the wrong flag making no difference. The streak of 2 ends yesterday: a day not yet checked
    // in does not break it.
    expect(homeFigures(s, cat, TODAY)).toMatchObject({ learned: 4, mastered: 2, streak: 2 });
  });
});

// The Today page's counts are walked in one pass each on cold code; here they are held to the
// lists they count, computed the plain way.
describe('counts agree with the lists they count', () => {
  // Words of one book, of several, of none (only in 全部词库), and names an object already has.
  const MASKS = [1, 2, 3, 5, 0, 64, 129, 1, 16, 1];
  // The last three names exist on `Object.prototype`, so a look-up that did not ask for an own
  // property would take them for met words.
  const words = [...Array.from({ length: 40 }, (_, i) => `v${i}`), 'constructor', '__proto__', 'toString'];
  const rows = words.map((w, i): VocabRow => [w, '', 'n. 词', i, 0, MASKS[i % MASKS.length]!]);
  // Without `lines` the catalogue has to supply the word lines itself. The masks go into unsigned
  // bytes, which hold the largest one used here, 129.
  const columns = (lines?: WordLines): Catalogue =>
    catalogueOfColumns(
      { w: words, f: new Uint16Array(words.length), c: new Uint8Array(words.length), g: Uint8Array.from(rows, (r) => r[5]), lines },
      () => Promise.resolve({ p: words.map(() => ''), t: words.map(() => '') }),
    );
  // The same words in four forms, which must all give the same counts. In the last, the first
  // length is one too long, so the words after it would be cut one character late. The text has
  // 180 characters: a correct walk ends at 181, this one at 182, and `bookCounts` must then read
  // the words again.
  const catalogues: [string, Catalogue][] = [
    ['records', createCatalogue(rows)],
    ['columns', columns()],
    ['columns with the words file’s lines', columns(linesOf(words))],
    ['columns with lines whose lengths do not add up', columns({ text: words.join('\n'), lens: words.map((w, i) => w.length + (i === 0 ? 1 : 0)) })],
  ];
  const DAY = '2026-08-12';
  const NEXT = '2026-08-13';
  // Mixes sound entries with strings, arrays, null and numbers, and with records whose fields have
  // odd types. `notAWord` is in no book: it counts as learned but must not add to coverage.
  const prog = {
    v0: { stage: 0, due: DAY, wrong: true },
    v1: { stage: 4, due: NEXT, wrong: false },
    v2: { stage: 5, due: '2026-08-01', wrong: true },
    v3: { stage: '3', due: DAY, wrong: 0 },
    v5: 'junk',
    v6: [1, 2],
    v7: null,
    v9: 7,
    v11: { stage: 2, due: NEXT, wrong: true },
    v12: {},
    v13: { stage: null, due: 1, wrong: 'yes' },
    v14: { stage: [4], due: ['2026-08-01'], wrong: false },
    v20: { stage: 1, due: '2026-07-30', wrong: false },
    v31: { stage: 4, due: DAY, wrong: false },
    constructor: { stage: 1, due: DAY, wrong: false },
    notAWord: { stage: 2, due: DAY, wrong: true },
  };
  const log = { [DAY]: { learn: 7, quiz: 1 }, [NEXT]: 'junk' };
  // The states are chosen to reach the separate paths of `bookCounts`: nothing met takes the short
  // walk, entries that are all records skip the check of each value, and junk among them brings
  // that check back. An offset of 60 lies beyond the 43 words, so nothing new is left.
  const states = {
    'nothing met': {},
    'met words, junk entries and a word outside the catalogue': { prog, log },
    'met words, every entry a record': { prog: Object.fromEntries(Object.entries(prog).filter(([, e]) => isRecord(e))), log },
    'the offset mid-book': { prog, log, start: 6, daily: 3 },
    'the offset past the end': { prog, start: 60 },
    'the day’s goal done': { prog, log: { [DAY]: { learn: 25, quiz: 0 } }, daily: 20 },
    'entries for names an object already has, nothing else': { prog: { __proto__: { stage: 1, due: DAY, wrong: true }, toString: 3 } },
  };
  // 23:59:59 and the next second in Asia/Shanghai, where the tests run.
  const days = [today(at('2026-08-12T23:59:59+08:00')), today(at('2026-08-13T00:00:00+08:00'))];
  // Crosses each state with six book names, two days and four catalogues. `start: 0` stands before
  // the spread so that a state's own offset replaces it, while `book` comes last and wins.
  const cases = Object.entries(states).flatMap(([name, fields]) =>
    ['ielts', 'cet4', 'gk', 'gre', 'all', 'nope'].flatMap((book) =>
      days.flatMap((day) => catalogues.map(([kind, cat]) => ({ name, book, day, kind, cat, s: state({ start: 0, ...fields, book }) }))),
    ),
  );

  it.each(cases)('$name, book $book, $day, $kind', ({ s, cat, day }) => {
    const list = cat.bookWordTexts(s.book);
    // Entries `progressOf` rejects are dropped here. The walk is over the learner's entries, not
    // the catalogue, so a word outside it still counts.
    const met = Object.keys(s.prog).flatMap((w) => progressOf(s, w) ?? []);
    expect(progressSummary(s, day)).toEqual({
      learned: met.length,
      entries: Object.keys(s.prog).length,
      mastered: met.filter((e) => Number(e.stage) >= 4).length,
      due: dueWords(s, day).length,
      wrong: wrongWords(s).length,
    });
    // What the day's goal leaves: 20 a day with 7 graded gives 13, and with 25 graded gives 0
    // instead of -5. The outer minimum matters for a daily number of 0, where the inner part alone
    // would give 1.
    const want = Math.min(s.daily, Math.max(0, Math.max(1, s.daily) - todayActivity(s, day).learn));
    const covered = list.filter((w) => progressOf(s, w)).length;
    expect(bookCounts(s, cat, day)).toEqual({
      covered,
      pct: pctHalfUp(covered, list.length),
      fresh: Math.min(want, newWords(s, cat).length),
    });
  });

  // Guards the comparison above: if the fixture gave zeros everywhere, both ways of counting would
  // agree without proving anything.
  it('the fixture reaches both sides of each count', () => {
    const s = state({ prog, log, book: 'ielts', start: 0 });
    const [before, after] = days.map((d) => bookCounts(s, catalogues[0]![1], d));
    expect(days).toEqual([DAY, NEXT]);
    expect(before!.covered).toBeGreaterThan(0);
    // 20 a day less the 7 graded in the log. The next day's log entry is junk and takes nothing
    // off, so more new words are offered then.
    expect(before!.fresh).toBe(13);
    expect(after!.fresh).toBeGreaterThan(before!.fresh);
    // `v11`, for one, is due on the 13th and not before.
    expect(progressSummary(s, NEXT).due).toBeGreaterThan(progressSummary(s, DAY).due);
  });
});

describe('task card', () => {
  it('joins the four counts with ideographic spaces', () => {
    const line = taskParts({ due: 3, fresh: 20, wrong: 1, fav: 0 }).join(TASK_GAP);
    expect(line).toBe('待复习：3 个\u3000今日新词：20 个\u3000错词：1 个\u3000收藏：0 个');
  });

  // The book has 3000 words, so an offset of 2850 leaves 150 and one of 2990 leaves 10, whatever
  // the daily number asks for beyond that.
  it.each([
    { name: 'the daily number caps a large book', daily: 20, start: 800, fresh: 20 },
    { name: 'a daily number larger than the unseen rest of the book', daily: 200, start: 2850, fresh: 150 },
    { name: 'a start offset near the end', daily: 20, start: 2990, fresh: 10 },
    { name: 'a start offset past the end', daily: 20, start: 4000, fresh: 0 },
  ])('new words: $name → $fresh', ({ daily, start, fresh }) => {
    // The five met words stand right at offset 800, so the first row has to pass over them and
    // take its 20 from `w805` on. In the other rows they lie before the offset.
    const c = taskCounts(state({ daily, start, prog: learned(IELTS_WORDS.slice(800, 805)) }), cat, TODAY);
    expect(c.fresh).toBe(fresh);
    expect(c.fresh).toBeLessThanOrEqual(daily);
  });

  // The task line and the goal line say the same about what is left of today.
  it.each([
    { name: 'no grading today', learn: 0, fresh: 20, goalLine: '今天已学 0 / 20 个词' },
    { name: '7 gradings', learn: 7, fresh: 13, goalLine: '今天已学 7 / 20 个词' },
    { name: '19 gradings', learn: 19, fresh: 1, goalLine: '今天已学 19 / 20 个词' },
    { name: 'the day’s group done', learn: 20, fresh: 0, goalLine: '今日目标完成 🎉' },
    { name: 'past the goal', learn: 26, fresh: 0, goalLine: '今日目标完成 🎉' },
  ])('after $name: 今日新词 $fresh beside 「$goalLine」', ({ learn, fresh, goalLine }) => {
    // No word is met here, so this runs the short walk of `bookCounts`; the next table covers the
    // full one.
    const s = state({ daily: 20, start: 800, log: { [TODAY]: { learn, quiz: 0 } } });
    const c = taskCounts(s, cat, TODAY);
    expect(c.fresh).toBe(fresh);
    expect(todayGoal(s, TODAY, c).line).toBe(goalLine);
  });

  // Met words before, among and after the offset: the count walks past the met ones, up to what the goal has left.
  it.each([
    { learn: 0, fresh: 20 },
    { learn: 15, fresh: 5 },
    { learn: 20, fresh: 0 },
  ])('new words among met ones, $learn gradings today → $fresh', ({ learn, fresh }) => {
    // After offset 800 the first unmet words are the five from `w900` to `w904`, then those from
    // `w920` on. With 15 gradings the allowance of 5 is used up within that gap; with none, the
    // count must go on past the second met stretch to reach 20. Coverage is 915 of 3000, or 30.5
    // %, which rounds up to 31.
    const prog = learned([...IELTS_WORDS.slice(0, 900), ...IELTS_WORDS.slice(905, 920), 'only4a']);
    const s = state({ daily: 20, start: 800, prog, log: { [TODAY]: { learn, quiz: 0 } } });
    expect(taskCounts(s, cat, TODAY).fresh).toBe(fresh);
    // 915 of the 3000 IELTS words: the CET-4 word does not count.
    expect(homeFigures(s, cat, TODAY).coverage).toBe('31%');
  });

  it('a grading on another day leaves today’s count whole', () => {
    const s = state({ daily: 20, start: 800, log: { '2026-08-09': { learn: 20, quiz: 0 } } });
    expect(taskCounts(s, cat, TODAY).fresh).toBe(20);
  });

  it('counts due (not graduated), wrong and favourite words', () => {
    const s = state({
      prog: {
        w0: { stage: 0, due: TODAY, wrong: true },
        w1: { stage: 2, due: '2026-08-11', wrong: false },
        w2: { stage: 3, due: '2026-08-13', wrong: true },
        w3: { stage: 5, due: '2026-08-01', wrong: false },
      },
      fav: ['w0', 'w9'],
    });
    // Due are w0, for today, and w1, overdue; w2 is due tomorrow, and w3 is left out at stage 5
    // although its date has passed. Wrong words count whatever their date, and a favourite needs
    // no progress entry, as w9 shows.
    expect(taskCounts(s, cat, TODAY)).toEqual({ due: 2, fresh: 20, wrong: 2, fav: 2 });
  });

  it.each([
    { isCheckedIn: true, tip: '今天已打卡，继续保持！' },
    { isCheckedIn: false, tip: '学完一组新词或复习，即完成今日打卡。' },
  ])('checked in $isCheckedIn: $tip', ({ isCheckedIn, tip }) => {
    // The tip follows the flag alone: all counts are zero in both rows.
    expect(taskCard({ due: 0, fresh: 0, wrong: 0, fav: 0 }, isCheckedIn)).toMatchObject({ isCheckedIn, tip });
  });
});

describe('goal', () => {
  // The offset is worked out from the rounded percentage, not from the fraction: 1 of 3 becomes 33
  // %, and 226 × 67 / 100 is 151.42. Gradings past the goal are capped before the division, so 31
  // of 20 stays at 100 % and the offset never turns negative.
  it.each([
    { name: 'no gradings', learn: 0, daily: 20, pct: 0, dash: 226, line: '今天已学 0 / 20 个词' },
    { name: '7 of 20', learn: 7, daily: 20, pct: 35, dash: 146.9, line: '今天已学 7 / 20 个词' },
    { name: '19 of 20', learn: 19, daily: 20, pct: 95, dash: 11.3, line: '今天已学 19 / 20 个词' },
    { name: '20 of 20', learn: 20, daily: 20, pct: 100, dash: 0, line: '今日目标完成 🎉' },
    { name: 'past the goal', learn: 31, daily: 20, pct: 100, dash: 0, line: '今日目标完成 🎉' },
    { name: '1 of 3', learn: 1, daily: 3, pct: 33, dash: 151.42, line: '今天已学 1 / 3 个词' },
    { name: 'a daily number below 1 counts as 1', learn: 0, daily: -4, pct: 0, dash: 226, line: '今天已学 0 / 1 个词' },
  ])('$name: $pct%, offset $dash', ({ learn, daily, pct, dash, line }) => {
    const g = goalOf(learn, daily, { due: 0, wrong: 0 });
    expect(g).toMatchObject({ pct, line });
    // `toBe` compares exactly, so a result of 146.89999999999998 fails here where a tolerance
    // would let it pass.
    expect(g.dashOffset).toBe(dash);
    expect(String(g.dashOffset)).toBe(String(dash));
  });

  it.each([
    { wrong: 0, sub: '待复习 4 个 · 错词 0 个，错词本是空的 ✓' },
    { wrong: 2, sub: '待复习 4 个 · 错词 2 个，点「错词本」清一清' },
  ])('sub-line with $wrong wrong words', ({ wrong, sub }) => {
    // The first part carries its own comma, so joining with nothing between gives the whole
    // sentence.
    expect(goalOf(0, 20, { due: 4, wrong }).subParts.join('')).toBe(sub);
  });
});

describe('calendar', () => {
  // Blanks are the weekday of the 1st counted from Sunday as 0, so Saturday gives 6. The last
  // row's moment is still 31 August in UTC: a month read in UTC would come out as August and fail.
  it.each([
    { name: 'August 2026 starts on a Saturday', now: '2026-08-12T10:00:00+08:00', blanks: 6, days: 31 },
    { name: 'February 2026 starts on a Sunday', now: '2026-02-10T10:00:00+08:00', blanks: 0, days: 28 },
    { name: 'April 2026 starts on a Wednesday', now: '2026-04-30T23:59:00+08:00', blanks: 3, days: 30 },
    { name: 'the first minutes of a month are that month', now: '2026-09-01T00:01:00+08:00', blanks: 2, days: 30 },
  ])('$name: $blanks blanks, $days days', ({ now, blanks, days }) => {
    const c = calendarOf(monthOf(at(now)), [], TODAY);
    expect(c.blanks).toBe(blanks);
    expect(c.days).toHaveLength(days);
    expect(c.days.map((d) => d.day)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });

  it('marks done days and today, and titles the month', () => {
    // The list holds a date from the month before and a repeated one, in no strict order. The
    // total is the list's length, 5, while the streak runs over the 10th, 11th and 12th and is not
    // lengthened by the repeat.
    const checkins = ['2026-07-31', '2026-08-10', '2026-08-11', '2026-08-12', '2026-08-11'];
    const c = calendarOf(monthOf(at('2026-08-12T10:00:00+08:00')), checkins, TODAY);
    expect(c.title).toBe('2026年8月 · 累计打卡 5 天 · 连续 3 天');
    expect(c.days.filter((d) => d.isDone).map((d) => d.key)).toEqual(['2026-08-10', '2026-08-11', '2026-08-12']);
    // Comparing the whole filtered list also proves that a single cell is marked as today.
    expect(c.days.filter((d) => d.isToday)).toEqual([{ day: 12, key: TODAY, isDone: true, isToday: true }]);
    expect(c.tip).toBe('今天已打卡 ✓');
  });

  it('asks for today while only yesterday is checked in', () => {
    // The streak still stands at 1 through yesterday, while the tip and today's cell show the day
    // as open.
    const c = calendarOf(monthOf(at('2026-08-12T10:00:00+08:00')), ['2026-08-11'], TODAY);
    expect(c.title).toBe('2026年8月 · 累计打卡 1 天 · 连续 1 天');
    expect(c.days.find((d) => d.isToday)).toMatchObject({ isDone: false });
    expect(c.tip).toBe('今天还没打卡，学一组词就点亮今天。');
  });
});

describe('focus timer', () => {
  it('credits the whole time on top of the study time and checks in once', () => {
    // 90 seconds plus 10 × 60 gives 690. Today is already checked in and must not be listed twice,
    // and the day's log stays as it was, since focus time is not a grading.
    const s = state({ studySec: 90, checkins: [TODAY], log: { [TODAY]: { learn: 3, quiz: 1 } } });
    creditFocus(s, 10, TODAY);
    expect(s.studySec).toBe(690);
    expect(s.checkins).toEqual([TODAY]);
    expect(s.log[TODAY]).toEqual({ learn: 3, quiz: 1 });
    // A new state shows the other side: the time starts from 0, 25 × 60 gives 1500, and the
    // check-in is added.
    const fresh = state();
    creditFocus(fresh, 25, TODAY);
    expect(fresh).toMatchObject({ studySec: 1500, checkins: [TODAY] });
  });
});
