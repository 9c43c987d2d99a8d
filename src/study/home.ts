// The Today page's rules: every figure is recomputed from the learning state on each drawing,
// nothing here is stored.
import { bookBit, bookName, linesOf, type Catalogue, type WordLines } from '../core/catalogue';
import { fmtT, type MonthView } from '../core/days';
import { pctHalfUp } from '../core/percent';
import { isRecord } from '../core/json';
import { checkIn, streak, todayActivity, type LearningState } from '../core/state';
import { progressSummary, type ProgressSummary } from './scheduler';

/** The circumference of the goal ring (2π × 36 ≈ 226.2), rounded down so a full ring closes. */
export const RING_DASH = 226;

export interface HomeFigures {
  streak: number;
  learned: number;
  mastered: number;
  /** "{pct}%" */
  coverage: string;
  /** "{book}词覆盖" */
  coverageCaption: string;
}

/** The current book's share of the learner's words, and how many of its words today's group still offers. */
export interface BookCounts {
  covered: number;
  /** The share of the book's words met, as `pctHalfUp` gives it. */
  pct: number;
  /** `newWordsLeft`'s count. */
  fresh: number;
}

/**
 * Coverage and today's new words in one walk over the catalogue's masks, the one walk over the
 * catalogue at start-up (cold code, and thousands of words). The counts are those of
 * `progressOf` and `newWords`: a word counts as met when it has a progress entry, and the new
 * words are the unmet ones from the start offset on, at most the daily number. Neither the
 * book's list nor the list of every word is made here: a book's words are read out of the word
 * lines one at a time. Building the book's list first cost the Today page of a year of use
 * 11.8 ms at 4× CPU; splitting every word, about 20 ms more, most of it in the garbage collection
 * that the 14942 strings brought into the first drawing.
 */
export function bookCounts(
  state: LearningState,
  cat: Catalogue,
  todayKey: string,
  sum: Pick<ProgressSummary, 'learned' | 'entries'> = progressSummary(state, todayKey),
): BookCounts {
  // The words themselves are read only when a word is met: a first start needs none of them.
  const { masks } = cat;
  const bit = bookBit(state.book);
  // Not a whole group once the day's goal is nearly met, so the task line never offers 20 more
  // beside 「今日目标完成 🎉」 (学新词 still starts a whole group).
  const want = Math.min(state.daily, Math.max(0, Math.max(1, state.daily) - todayActivity(state, todayKey).learn));
  const from = Math.max(0, Math.floor(state.start));
  if (sum.learned === 0) {
    let size = 0;
    let fresh = 0;
    // Nothing met: the share is 0 % whatever the book's size, and the new words are the first
    // ones from the offset on, so the walk ends with them instead of sizing the whole book (a
    // first start walked all 14942 masks for it, about 4 ms at 4× CPU).
    for (let i = 0; i < masks.length && fresh < want; i++) {
      if (bit !== undefined && (masks[i]! & bit) === 0) continue;
      if (size >= from) fresh++;
      size++;
    }
    return { covered: 0, pct: 0, fresh };
  }
  const prog = state.prog;
  // When every entry is a record, as nearly always, a word with an entry is met: one look-up a
  // word instead of two (a year of use: the walk 4 ms shorter at 4× CPU).
  const isEveryEntryMet = sum.entries === sum.learned;
  const walk = ({ text, lens }: WordLines): BookCounts | undefined => {
    let size = 0;
    let covered = 0;
    let fresh = 0;
    let at = 0;
    for (let i = 0; i < masks.length; i++) {
      const len = lens[i]!;
      const start = at;
      at += len + 1;
      if (bit !== undefined && (masks[i]! & bit) === 0) continue;
      // `progressOf` written out: called once per word, it took half as long again on cold code.
      const w = text.slice(start, start + len);
      if (Object.hasOwn(prog, w) && (isEveryEntryMet || isRecord(prog[w]))) covered++;
      else if (size >= from && fresh < want) fresh++;
      size++;
    }
    // Lengths that do not add up to the text have read other words than the catalogue's.
    return at === text.length + 1 ? { covered, pct: pctHalfUp(covered, size), fresh } : undefined;
  };
  // Such lines are read again as the words themselves give them.
  return walk(cat.wordLines()) ?? walk(linesOf(cat.words))!;
}

export function homeFigures(
  state: LearningState,
  cat: Catalogue,
  todayKey: string,
  sum: ProgressSummary = progressSummary(state, todayKey),
  book: BookCounts = bookCounts(state, cat, todayKey, sum),
): HomeFigures {
  const { learned, mastered } = sum;
  return {
    streak: streak(state.checkins, todayKey),
    learned,
    mastered,
    coverage: `${book.pct}%`,
    coverageCaption: `${bookName(state.book)}词覆盖`,
  };
}

export interface TaskCounts {
  due: number;
  fresh: number;
  wrong: number;
  fav: number;
}

export function taskCounts(
  state: LearningState,
  cat: Catalogue,
  todayKey: string,
  sum: ProgressSummary = progressSummary(state, todayKey),
  book: BookCounts = bookCounts(state, cat, todayKey, sum),
): TaskCounts {
  return { due: sum.due, fresh: book.fresh, wrong: sum.wrong, fav: state.fav.length };
}

/** The four parts set apart by ideographic spaces (U+3000, written as an escape so it stays visible here). */
export const TASK_GAP = '\u3000';

/** The four counts of the task line, which the view sets apart by TASK_GAP and keeps each whole. */
export function taskParts(c: TaskCounts): string[] {
  return [`待复习：${c.due} 个`, `今日新词：${c.fresh} 个`, `错词：${c.wrong} 个`, `收藏：${c.fav} 个`];
}

export interface TaskCard {
  parts: string[];
  isCheckedIn: boolean;
  tip: string;
}

export function taskCard(c: TaskCounts, isCheckedIn: boolean): TaskCard {
  return {
    parts: taskParts(c),
    isCheckedIn,
    tip: isCheckedIn ? '今天已打卡，继续保持！' : '学完一组新词或复习，即完成今日打卡。',
  };
}

export interface Goal {
  learn: number;
  goal: number;
  pct: number;
  /** The arc's dash offset: RING_DASH when empty, 0 when full. */
  dashOffset: number;
  line: string;
  /** The line under it, in the parts it may wrap between: the counts (up to and with their "，") and the advice. */
  subParts: string[];
}

export function goalOf(learn: number, daily: number, c: Pick<TaskCounts, 'due' | 'wrong'>): Goal {
  const goal = Math.max(1, daily);
  const done = Math.min(learn, goal);
  const pct = pctHalfUp(done, goal);
  return {
    learn,
    goal,
    pct,
    // 226 × (100 − pct) / 100 rather than 226 × (1 − pct / 100): 35 % gives 146.9, not 146.89999999999998.
    dashOffset: (RING_DASH * (100 - pct)) / 100,
    line: pct === 100 ? '今日目标完成 🎉' : `今天已学 ${learn} / ${goal} 个词`,
    subParts: [`待复习 ${c.due} 个 · 错词 ${c.wrong} 个，`, c.wrong > 0 ? '点「错词本」清一清' : '错词本是空的 ✓'],
  };
}

export function todayGoal(state: LearningState, todayKey: string, c: TaskCounts): Goal {
  return goalOf(todayActivity(state, todayKey).learn, state.daily, c);
}

export const WEEKDAY_HEADER: readonly string[] = ['日', '一', '二', '三', '四', '五', '六'];

export interface CalendarDay {
  day: number;
  key: string;
  isDone: boolean;
  isToday: boolean;
}

export interface Calendar {
  title: string;
  /** Empty cells before the 1st: weeks start on Sunday. */
  blanks: number;
  days: CalendarDay[];
  tip: string;
}

export function calendarOf(month: MonthView, checkins: readonly string[], todayKey: string): Calendar {
  const done = new Set(checkins);
  return {
    title: `${month.year}年${month.month}月 · 累计打卡 ${checkins.length} 天 · 连续 ${streak(checkins, todayKey)} 天`,
    blanks: month.firstWeekday,
    days: month.dayKeys.map((key, i) => ({ day: i + 1, key, isDone: done.has(key), isToday: key === todayKey })),
    tip: done.has(todayKey) ? '今天已打卡 ✓' : '今天还没打卡，学一组词就点亮今天。',
  };
}

export const FOCUS_TIPS = {
  idle: '计时结束会提醒你，专注时长计入学习统计。',
  running: '专注中…把手机放一边，背词或开口练口语。',
  done: '专注完成 ✓ 已计入学习时长，今天已打卡。',
} as const;

/** What the focus figure shows before any timer has been started. */
export const FOCUS_IDLE_FIGURE = fmtT(25 * 60);

export const FOCUS_SPOKEN = 'Well done. Take a break.';

export function focusDoneToast(minutes: number): string {
  return `⏰ 专注 ${minutes} 分钟完成，休息一下！`;
}

/** A finished run: its whole time on top of what the study-time tick counted, and today's check-in. The caller saves. */
export function creditFocus(state: LearningState, minutes: number, todayKey: string): void {
  state.studySec = (Number(state.studySec) || 0) + minutes * 60;
  checkIn(state, todayKey);
}
