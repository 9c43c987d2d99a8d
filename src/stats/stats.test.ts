import { describe, expect, it } from 'vitest';
import { applyDefaults, type LearningState } from '../core/state';
import {
  accuracyText,
  badgeCountsOf,
  BADGES,
  badgesOf,
  dayValue,
  forecastOf,
  heatLevel,
  heatmapOf,
  overviewOf,
  studyTimeText,
  type BadgeCounts,
} from './stats';

const TODAY = '2026-03-12';
const stateOf = (fields: Record<string, unknown> = {}): LearningState => applyDefaults({ ...fields });

describe('study time', () => {
  it.each([
    { sec: 0, expected: '0分钟' },
    { sec: 29, expected: '0分钟' },
    { sec: 30, expected: '1分钟' },
    { sec: 89, expected: '1分钟' },
    { sec: 90, expected: '2分钟' },
    { sec: 3540, expected: '59分钟' },
    { sec: 3569, expected: '59分钟' },
    { sec: 3570, expected: '1小时0分' },
    { sec: 3600, expected: '1小时0分' },
    { sec: 7290, expected: '2小时2分' },
  ])('$sec s → $expected', ({ sec, expected }) => {
    expect(studyTimeText(sec)).toBe(expected);
  });
});

describe('quiz accuracy', () => {
  it.each([
    { quiz: { right: 0, total: 0 }, expected: '0%' },
    { quiz: { right: 2, total: 3 }, expected: '67%' },
    { quiz: { right: 1, total: 8 }, expected: '13%' },
    { quiz: { right: 5, total: 5 }, expected: '100%' },
    // A true half, which a division before the multiplication would land at 57.49999….
    { quiz: { right: 23, total: 40 }, expected: '58%' },
  ])('$quiz.right of $quiz.total → $expected', ({ quiz, expected }) => {
    expect(accuracyText(quiz)).toBe(expected);
  });
});

describe('heatmap', () => {
  it.each([
    { value: 0, level: 0 },
    { value: 1, level: 1 },
    { value: 4, level: 1 },
    { value: 5, level: 2 },
    { value: 14, level: 2 },
    { value: 15, level: 3 },
    { value: 29, level: 3 },
    { value: 30, level: 4 },
    { value: 400, level: 4 },
  ])('a day value of $value is level $level', ({ value, level }) => {
    expect(heatLevel(value)).toBe(level);
  });

  it('a check-in alone counts 1; an activity entry counts its counters with or without a check-in', () => {
    const s = stateOf({
      checkins: ['2026-03-01', '2026-03-02'],
      log: { '2026-03-02': { learn: 3, quiz: 4 }, '2026-03-03': { learn: 0, quiz: 16 } },
    });
    const set = new Set(s.checkins);
    expect([dayValue(s, '2026-03-01', set), dayValue(s, '2026-03-02', set), dayValue(s, '2026-03-03', set)]).toEqual([1, 7, 16]);
    expect(dayValue(s, '2026-03-04', set)).toBe(0);
  });

  it('covers 84 days oldest first, today last, across a month and a year boundary', () => {
    const cells = heatmapOf(stateOf({ checkins: [TODAY] }), TODAY);
    expect(cells).toHaveLength(84);
    expect(cells[0]!.key).toBe('2025-12-19');
    expect(cells[83]).toEqual({ key: TODAY, value: 1, level: 1 });
    expect(new Set(cells.map((c) => c.key)).size).toBe(84);
  });

  it('an imported entry that is not a record counts as no entry', () => {
    const s = stateOf({ checkins: [TODAY], log: { [TODAY]: 'lots' } });
    expect(heatmapOf(s, TODAY).at(-1)!.value).toBe(1);
  });
});

describe('review forecast', () => {
  const entry = (due: unknown, stage = 2) => ({ stage, due, wrong: false });

  it.each([
    { name: 'due 10 days ago counts today', due: '2026-03-02', index: 0 },
    { name: 'due today', due: TODAY, index: 0 },
    { name: 'due tomorrow', due: '2026-03-13', index: 1 },
    { name: 'due in 6 days', due: '2026-03-18', index: 6 },
    { name: 'due in 7 days is not shown', due: '2026-03-19', index: -1 },
    { name: 'an unreadable due day is not counted', due: 'soon', index: -1 },
    { name: 'a due day that is no date is not counted', due: '2026-02-30', index: -1 },
  ])('$name', ({ due, index }) => {
    const counts = forecastOf(stateOf({ prog: { word: entry(due) } }), TODAY).map((d) => d.count);
    expect(counts).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => (i === index ? 1 : 0)));
  });

  it('a word at stage 5 is never counted, however it is due', () => {
    const s = stateOf({ prog: { a: entry('2026-03-01', 5), b: entry(TODAY, 5), c: entry(TODAY, 4) } });
    expect(forecastOf(s, TODAY)[0]!.count).toBe(1);
  });

  it('labels the days 今天, 明天, 后天, then month/day without zeros, across a month end', () => {
    expect(forecastOf(stateOf(), '2026-01-29').map((d) => d.label)).toEqual(['今天', '明天', '后天', '2/1', '2/2', '2/3', '2/4']);
  });

  it('scales the bars to the busiest day, 52 px tall and at least 4 px', () => {
    const prog: Record<string, unknown> = {};
    for (let i = 0; i < 40; i++) prog[`t${i}`] = entry(TODAY);
    for (let i = 0; i < 10; i++) prog[`m${i}`] = entry('2026-03-13');
    prog.x = entry('2026-03-14');
    const days = forecastOf(stateOf({ prog }), TODAY);
    expect(days.map((d) => d.heightPx)).toEqual([52, 13, 4, 4, 4, 4, 4]);
    expect(forecastOf(stateOf(), TODAY).map((d) => d.heightPx)).toEqual([4, 4, 4, 4, 4, 4, 4]);
  });
});

describe('badges', () => {
  const none: BadgeCounts = { learned: 0, mastered: 0, streak: 0, checkinDays: 0, quizRight: 0, fav: 0, studySec: 0 };
  const unlockedBy = (c: Partial<BadgeCounts>) =>
    badgesOf({ ...none, ...c })
      .filter((b) => b.isUnlocked)
      .map((b) => b.title);

  it('lists eleven badges in their order, all locked at first', () => {
    expect(BADGES.map((b) => b.icon).join('')).toBe('🌱🔥📅🏅📚🚀👑🎯✏️⭐⏰');
    expect(unlockedBy({})).toEqual([]);
  });

  it.each([
    { counts: { learned: 1 }, titles: ['初出茅庐'] },
    { counts: { learned: 99 }, titles: ['初出茅庐'] },
    { counts: { learned: 100 }, titles: ['初出茅庐', '百词斩将'] },
    { counts: { learned: 1000 }, titles: ['初出茅庐', '百词斩将', '五百词俱乐部', '千词王者'] },
    { counts: { streak: 2 }, titles: [] },
    { counts: { streak: 3 }, titles: ['三日之火'] },
    { counts: { streak: 7 }, titles: ['三日之火', '一周坚持'] },
    { counts: { checkinDays: 29 }, titles: [] },
    { counts: { checkinDays: 30 }, titles: ['月度之星'] },
    { counts: { mastered: 100 }, titles: ['掌握达人'] },
    { counts: { quizRight: 49 }, titles: [] },
    { counts: { quizRight: 50 }, titles: ['测验高手'] },
    { counts: { fav: 20 }, titles: ['收藏家'] },
    { counts: { studySec: 3599 }, titles: [] },
    { counts: { studySec: 3600 }, titles: ['专注一小时'] },
  ])('$counts unlocks $titles', ({ counts, titles }) => {
    expect(unlockedBy(counts)).toEqual(titles);
  });

  it('counts a stage-0 entry added for review as learned, and locks again when a rule stops holding', () => {
    const s = stateOf({ prog: { abandon: { stage: 0, due: TODAY, wrong: false } }, checkins: ['2026-03-10', '2026-03-11', TODAY] });
    const counts = badgeCountsOf(s, overviewOf(s, TODAY));
    expect(counts).toMatchObject({ learned: 1, streak: 3, checkinDays: 3 });
    expect(badgeCountsOf(s, overviewOf(s, '2026-03-14')).streak).toBe(0);
  });
});

describe('overview', () => {
  it('counts learned, mastered, due, wrong, favourites and the streak', () => {
    const s = stateOf({
      prog: {
        a: { stage: 4, due: '2026-03-20', wrong: false },
        b: { stage: 1, due: '2026-03-11', wrong: true },
        c: { stage: 5, due: '2026-03-01', wrong: false },
      },
      fav: ['a', 'x'],
      checkins: ['2026-03-11'],
    });
    expect(overviewOf(s, TODAY)).toEqual({ learned: 3, mastered: 2, due: 1, wrong: 1, fav: 2, streak: 1 });
  });
});
