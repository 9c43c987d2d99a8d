// Day keys are local calendar dates (YYYY-MM-DD) and compare as text; the day index is
// UTC-based and only rotates daily content. Nothing else in the app formats or compares dates.

const MS_PER_DAY = 86400000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The day key of a local date-time. */
export function fmtLocal(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A local date and time to the minute, "YYYY-MM-DD HH:MM". */
export function fmtLocalMinute(nowMs: number): string {
  const d = new Date(nowMs);
  return `${fmtLocal(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Today's day key in the local calendar. */
export function today(nowMs: number): string {
  return fmtLocal(new Date(nowMs));
}

/**
 * The day key n calendar days after the given day key. Works on the calendar date alone
 * (in UTC arithmetic), so daylight-saving changes can never skip or repeat a day.
 */
export function addDaysTo(dayKey: string, n: number): string {
  const [y, m, d] = dayKey.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())}`;
}

/** Whole days since the epoch in UTC: changes at 08:00 in UTC+8, not at local midnight. */
export function dayIndex(nowMs: number): number {
  return Math.floor(nowMs / MS_PER_DAY);
}

/** The item of a fixed daily table for this day index. */
export function dailyPick(index: number, length: number): number {
  return ((index % length) + length) % length;
}

/** The item after `index` in a table of `length` (换一句, 换一题, the next root), the first after the last. */
export function nextPick(index: number, length: number): number {
  return (index + 1) % length;
}

/** Whole non-negative seconds as mm:ss (three minute digits from 100 minutes on). */
export function fmtT(sec: number): string {
  const s = Math.max(0, Math.floor(sec));
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** The local calendar month containing a moment: what a month grid needs. */
export interface MonthView {
  year: number;
  /** 1 to 12. */
  month: number;
  /** Weekday of the 1st, 0 = Sunday. */
  firstWeekday: number;
  /** The day key of every day of the month, in order. */
  dayKeys: string[];
}

export function monthOf(nowMs: number): MonthView {
  const now = new Date(nowMs);
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const days = new Date(year, month, 0).getDate();
  const first = `${year}-${pad2(month)}-01`;
  return {
    year,
    month,
    firstWeekday: new Date(year, month - 1, 1).getDay(),
    dayKeys: Array.from({ length: days }, (_, i) => addDaysTo(first, i)),
  };
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar date of a day key as a whole day count (days since 1970-01-01), for differences
 * between dates; undefined when the text is not a real date (imported data may hold anything).
 */
export function dayNumberOf(dayKey: unknown): number | undefined {
  const m = typeof dayKey === 'string' ? DAY_KEY.exec(dayKey) : null;
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = new Date(Date.UTC(y, mo - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return undefined;
  return Math.round(t.getTime() / MS_PER_DAY);
}

/** A day key as month/day without leading zeros: "2026-03-05" → "3/5". */
export function monthDayOf(dayKey: string): string {
  const [, m, d] = dayKey.split('-').map(Number) as [number, number, number];
  return `${m}/${d}`;
}

/** Whether a day key falls on or before another; stored keys may be anything, and compare as their text. */
export function isOnOrBefore(dayKey: unknown, otherKey: string): boolean {
  return String(dayKey) <= otherKey;
}

/** A day key without its year, as the short date of a chart: "2026-05-17" → "05-17". */
export function monthDayKey(dayKey: unknown): string {
  return String(dayKey).slice(5);
}
