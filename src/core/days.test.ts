/*
 * Pins down the date helpers with fixed moments and tables of inputs, covering local day keys, the
 * UTC day index, month views, labels and time figures. Moments are written with an explicit +08:00
 * offset and turned into milliseconds by `at`, but the helpers read them through the process time
 * zone. The suite therefore checks that zone first, as the cases around midnight hold only in
 * UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { addDaysTo, dayIndex, dayNumberOf, fmtT, isOnOrBefore, monthDayKey, monthDayOf, monthOf, nextPick, today } from './days';

// The suite runs in Asia/Shanghai (UTC+8).
const at = (iso: string) => new Date(iso).getTime();

describe('day keys', () => {
  it('runs in UTC+8', () => {
    // `getTimezoneOffset` gives UTC minus local time in minutes, so eight hours ahead is -480. In
    // another zone the local-date cases below could fail with the code unchanged.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    { name: 'plain date', now: '2026-03-05T12:00:00+08:00', key: '2026-03-05' },
    { name: 'just after local midnight', now: '2026-03-06T00:00:30+08:00', key: '2026-03-06' },
    { name: 'just before local midnight', now: '2026-12-31T23:59:59+08:00', key: '2026-12-31' },
  ])('$name gives $key', ({ now, key }) => {
    expect(today(at(now))).toBe(key);
  });

  // In UTC the first two moments are 15:30 and 16:30 on 5 March, so they share a day index
  // although the local date has changed. The third is exactly 00:00 UTC on 6 March, where the
  // index goes up by one.
  it('moves the day key at local midnight but the day index only at 08:00', () => {
    const before = at('2026-03-05T23:30:00+08:00');
    const afterMidnight = at('2026-03-06T00:30:00+08:00');
    const afterEight = at('2026-03-06T08:00:00+08:00');
    expect(today(afterMidnight)).not.toBe(today(before));
    expect(dayIndex(afterMidnight)).toBe(dayIndex(before));
    expect(dayIndex(afterEight)).toBe(dayIndex(before) + 1);
  });

  // The day is added before the date is built, and `Date.UTC` carries the overflow: 20 December
  // plus 14 is day 34 of December, which becomes 3 January. Going back from the 1st gives day 0,
  // the last day of the month before.
  it.each([
    { from: '2026-02-27', n: 1, to: '2026-02-28' },
    { from: '2026-02-28', n: 1, to: '2026-03-01' },
    { from: '2028-02-28', n: 1, to: '2028-02-29' },
    { from: '2026-12-31', n: 1, to: '2027-01-01' },
    { from: '2026-12-20', n: 14, to: '2027-01-03' },
    { from: '2026-01-01', n: -1, to: '2025-12-31' },
    { from: '2026-03-10', n: 30, to: '2026-04-09' },
  ])('addDaysTo($from, $n) = $to', ({ from, n, to }) => {
    expect(addDaysTo(from, n)).toBe(to);
  });

  it('days ahead of today count from the local date, even right after midnight', () => {
    // At this moment it is still 5 March in UTC, so counting from the UTC date would give
    // 2026-03-08.
    expect(addDaysTo(today(at('2026-03-06T00:10:00+08:00')), 3)).toBe('2026-03-09');
  });
});

describe('fmtT', () => {
  // Minutes never roll over into hours, so 3600 gives 60:00. Padding only sets a minimum width,
  // which lets 6000 show three minute digits.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [1500, '25:00'],
    [3600, '60:00'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('%i s is %s', (sec, text) => {
    expect(fmtT(sec)).toBe(text);
  });
});

describe('monthOf', () => {
  it('starts August 2026 on a Saturday with 31 days', () => {
    const m = monthOf(at('2026-08-15T10:00:00+08:00'));
    expect(m).toMatchObject({ year: 2026, month: 8, firstWeekday: 6 });
    expect(m.dayKeys).toHaveLength(31);
    expect(m.dayKeys[0]).toBe('2026-08-01');
    expect(m.dayKeys[30]).toBe('2026-08-31');
  });

  it('knows leap Februaries and Sunday starts', () => {
    expect(monthOf(at('2026-02-10T10:00:00+08:00')).dayKeys).toHaveLength(28);
    expect(monthOf(at('2032-02-10T10:00:00+08:00')).dayKeys).toHaveLength(29);
    expect(monthOf(at('2026-11-10T10:00:00+08:00')).firstWeekday).toBe(0);
  });
});

describe('day numbers and month/day labels', () => {
  // 30 February fits the pattern but rolls over to 2 March, and the check of the parts against the
  // built date turns it down. A one-digit month fails the pattern, and a number is refused before
  // it.
  it.each([
    { key: '1970-01-01', expected: 0 },
    { key: '2026-03-12', expected: 20524 },
    { key: '2026-02-30', expected: undefined },
    { key: '2026-3-12', expected: undefined },
    { key: 20260312, expected: undefined },
  ])('$key → $expected', ({ key, expected }) => {
    expect(dayNumberOf(key)).toBe(expected);
  });

  it('differences of day numbers are calendar days, across a year end', () => {
    expect(dayNumberOf('2027-01-02')! - dayNumberOf('2026-12-30')!).toBe(3);
  });

  it.each([
    { key: '2026-03-05', label: '3/5' },
    { key: '2026-12-31', label: '12/31' },
  ])('$key → $label', ({ key, label }) => {
    expect(monthDayOf(key)).toBe(label);
  });
});

describe('comparing and shortening day keys', () => {
  // Text order equals date order because year, month and day have fixed widths. A missing key is
  // compared as the text "undefined", and "u" sorts after any digit, so it is not on or before a
  // date.
  it.each([
    { key: '2026-05-16', other: '2026-05-17', expected: true },
    { key: '2026-05-17', other: '2026-05-17', expected: true },
    { key: '2026-05-18', other: '2026-05-17', expected: false },
    { key: '2025-12-31', other: '2026-01-01', expected: true },
    // Imported data may hold anything: compared as its text, never thrown on.
    { key: undefined, other: '2026-05-17', expected: false },
  ])('$key on or before $other: $expected', ({ key, other, expected }) => {
    expect(isOnOrBefore(key, other)).toBe(expected);
  });

  it.each([
    { key: '2026-05-17', expected: '05-17' },
    { key: '2026-12-01', expected: '12-01' },
  ])('$key without its year → $expected', ({ key, expected }) => {
    expect(monthDayKey(key)).toBe(expected);
  });
});

describe('nextPick', () => {
  // The last index wraps, (29 + 1) % 30 = 0, and a table of one item stays at 0.
  it.each([
    { i: 0, length: 30, want: 1 },
    { i: 28, length: 30, want: 29 },
    { i: 29, length: 30, want: 0 },
    { i: 0, length: 1, want: 0 },
  ])('$i of $length → $want', ({ i, length, want }) => {
    expect(nextPick(i, length)).toBe(want);
  });
});
