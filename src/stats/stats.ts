// The Me page's figures, heatmap, forecast and badges, computed afresh from the learning state
// every time the page is shown; nothing here is stored.
import { addDaysTo, dayNumberOf, monthDayOf } from '../core/days';
import { pctHalfUp } from '../core/percent';
import { progressOf, streak, type LearningState } from '../core/state';
import { progressSummary } from '../study/scheduler';
import { barHeights } from '../core/bars';
import { isRecord } from '../core/json';

export const HEAT_DAYS = 84;
export const HEAT_COLUMNS = 14;
export const FORECAST_DAYS = 7;
/** The tallest forecast bar, and the shortest so an empty day still shows a stub. */
export const BAR_MAX_PX = 52;
export const BAR_MIN_PX = 4;

export interface Overview {
  learned: number;
  mastered: number;
  due: number;
  wrong: number;
  fav: number;
  streak: number;
}

export function overviewOf(state: LearningState, todayKey: string): Overview {
  const { learned, mastered, due, wrong } = progressSummary(state, todayKey);
  return { learned, mastered, due, wrong, fav: state.fav.length, streak: streak(state.checkins, todayKey) };
}

/** Study time: whole minutes (a half rounds up), in hours and minutes from one hour on. */
export function studyTimeText(sec: number): string {
  const minutes = Math.max(0, Math.floor((Number(sec) || 0) / 60 + 0.5));
  if (minutes < 60) return `${minutes}分钟`;
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分`;
}

export function accuracyText(quiz: { right: number; total: number }): string {
  const total = Number(quiz.total) || 0;
  if (total <= 0) return '0%';
  return `${pctHalfUp(quiz.right, total)}%`;
}

/** A day's activity: its counters when it has an entry, else 1 for a bare check-in, else 0. */
export function dayValue(state: LearningState, dayKey: string, checkins: ReadonlySet<string>): number {
  const e: unknown = Object.hasOwn(state.log, dayKey) ? state.log[dayKey] : undefined;
  if (isRecord(e)) return (Number(e.learn) || 0) + (Number(e.quiz) || 0);
  return checkins.has(dayKey) ? 1 : 0;
}

export type HeatLevel = 0 | 1 | 2 | 3 | 4;

export function heatLevel(value: number): HeatLevel {
  if (!(value > 0)) return 0;
  if (value < 5) return 1;
  if (value < 15) return 2;
  if (value < 30) return 3;
  return 4;
}

export interface HeatCell {
  key: string;
  value: number;
  level: HeatLevel;
}

/** The last 84 days, oldest first, so today is the last cell of the last row of 14. */
export function heatmapOf(state: LearningState, todayKey: string): HeatCell[] {
  const checkins = new Set(state.checkins);
  return Array.from({ length: HEAT_DAYS }, (_, i) => {
    const key = addDaysTo(todayKey, i - (HEAT_DAYS - 1));
    const value = dayValue(state, key, checkins);
    return { key, value, level: heatLevel(value) };
  });
}

export interface ForecastDay {
  label: string;
  count: number;
  heightPx: number;
}

const NEAR_LABELS = ['今天', '明天', '后天'];

/** Reviews due in each of the next seven days; overdue words count as today, stage 5 never. */
export function forecastOf(state: LearningState, todayKey: string): ForecastDay[] {
  const counts = new Array<number>(FORECAST_DAYS).fill(0);
  const todayNum = dayNumberOf(todayKey)!;
  for (const word of Object.keys(state.prog)) {
    const e = progressOf(state, word);
    if (!e || !(Number(e.stage) < 5)) continue;
    const due = dayNumberOf(e.due);
    if (due === undefined) continue;
    const diff = due - todayNum;
    if (diff < FORECAST_DAYS) counts[Math.max(0, diff)]!++;
  }
  const heights = barHeights(counts, { max: BAR_MAX_PX, min: BAR_MIN_PX });
  return counts.map((count, i) => ({
    label: NEAR_LABELS[i] ?? monthDayOf(addDaysTo(todayKey, i)),
    count,
    heightPx: heights[i]!,
  }));
}

export interface BadgeCounts {
  learned: number;
  mastered: number;
  streak: number;
  checkinDays: number;
  quizRight: number;
  fav: number;
  studySec: number;
}

export interface BadgeRow {
  icon: string;
  title: string;
  condition: string;
  rule: (c: BadgeCounts) => boolean;
}

/** Shown in this order; a badge is unlocked while its rule holds, and locks again when it stops. */
export const BADGES: readonly BadgeRow[] = [
  { icon: '🌱', title: '初出茅庐', condition: '学完第 1 个单词', rule: (c) => c.learned >= 1 },
  { icon: '🔥', title: '三日之火', condition: '连续打卡 3 天', rule: (c) => c.streak >= 3 },
  { icon: '📅', title: '一周坚持', condition: '连续打卡 7 天', rule: (c) => c.streak >= 7 },
  { icon: '🏅', title: '月度之星', condition: '累计打卡 30 天', rule: (c) => c.checkinDays >= 30 },
  { icon: '📚', title: '百词斩将', condition: '已学 100 个单词', rule: (c) => c.learned >= 100 },
  { icon: '🚀', title: '五百词俱乐部', condition: '已学 500 个单词', rule: (c) => c.learned >= 500 },
  { icon: '👑', title: '千词王者', condition: '已学 1000 个单词', rule: (c) => c.learned >= 1000 },
  { icon: '🎯', title: '掌握达人', condition: '已掌握 100 个单词', rule: (c) => c.mastered >= 100 },
  { icon: '✏️', title: '测验高手', condition: '测验累计答对 50 题', rule: (c) => c.quizRight >= 50 },
  { icon: '⭐', title: '收藏家', condition: '收藏 20 个生词', rule: (c) => c.fav >= 20 },
  { icon: '⏰', title: '专注一小时', condition: '累计学习 60 分钟', rule: (c) => c.studySec >= 3600 },
];

export function badgeCountsOf(state: LearningState, o: Overview): BadgeCounts {
  return {
    learned: o.learned,
    mastered: o.mastered,
    streak: o.streak,
    checkinDays: state.checkins.length,
    quizRight: Number(state.quiz.right) || 0,
    fav: o.fav,
    studySec: Number(state.studySec) || 0,
  };
}

export interface Badge {
  icon: string;
  title: string;
  condition: string;
  isUnlocked: boolean;
}

export function badgesOf(c: BadgeCounts): Badge[] {
  return BADGES.map(({ icon, title, condition, rule }) => ({ icon, title, condition, isUnlocked: rule(c) }));
}

/** The statistics card below its overview line. */
export interface StatsFigures {
  studyTime: string;
  checkinDays: string;
  accuracy: string;
  heat: HeatCell[];
  forecast: ForecastDay[];
}

export function figuresOf(state: LearningState, todayKey: string): StatsFigures {
  return {
    studyTime: studyTimeText(state.studySec),
    checkinDays: String(state.checkins.length),
    accuracy: accuracyText(state.quiz),
    heat: heatmapOf(state, todayKey),
    forecast: forecastOf(state, todayKey),
  };
}
