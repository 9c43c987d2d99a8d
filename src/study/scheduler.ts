import { addDaysTo, isOnOrBefore } from '../core/days';
import { checkIn, logToday, progressOf, type LearningState, type ProgressEntry } from '../core/state';
import type { Catalogue } from '../core/catalogue';

/** Days until the next review after 记得, by the new stage 1 to 5. */
export const INTERVALS: readonly number[] = [1, 3, 7, 14, 30];

/** 0 忘了, 1 模糊, 2 记得. */
export type Grade = 0 | 1 | 2;

/** The entry of a word that has just begun: stage 0, due today. */
export function newEntry(todayKey: string): ProgressEntry {
  return { stage: 0, due: todayKey, wrong: false };
}

/** The entry a grade gives; a word without an entry starts as a new one. */
export function nextEntry(old: ProgressEntry | undefined, g: Grade, todayKey: string): ProgressEntry {
  const cur = old ?? newEntry(todayKey);
  // Imported data may carry any stage; outside 0 to 5 the interval lookup would write a broken due day.
  const stage = Math.min(5, Math.max(0, Math.floor(Number(cur.stage) || 0)));
  if (g === 0) return { ...cur, stage: 0, wrong: true, due: todayKey };
  if (g === 1) return { ...cur, stage: Math.max(1, stage), due: addDaysTo(todayKey, 1) };
  const up = Math.min(5, stage + 1);
  const days = INTERVALS[Math.min(up - 1, INTERVALS.length - 1)]!;
  return { ...cur, stage: up, wrong: false, due: addDaysTo(todayKey, days) };
}

/**
 * Applies one grading to the state: the new entry, one "learn" for today and today's
 * check-in. Every grading counts, even the same word twice in a run. The caller saves.
 */
export function applyGrade(state: LearningState, word: string, g: Grade, todayKey: string): ProgressEntry {
  const entry = nextEntry(progressOf(state, word), g, todayKey);
  state.prog[word] = entry;
  logToday(state, 'learn', todayKey);
  checkIn(state, todayKey);
  return entry;
}

function entries(state: LearningState): [string, ProgressEntry][] {
  const out: [string, ProgressEntry][] = [];
  for (const word of Object.keys(state.prog)) {
    const e = progressOf(state, word);
    if (e) out.push([word, e]);
  }
  return out;
}

export function isDue(e: ProgressEntry, todayKey: string): boolean {
  return isOnOrBefore(e.due, todayKey) && e.stage < 5;
}

/** Due words in the order their entries were created, across every book; graduated words never. */
export function dueWords(state: LearningState, todayKey: string): string[] {
  return entries(state)
    .filter(([, e]) => isDue(e, todayKey))
    .map(([w]) => w);
}

/** The next group of unseen words of the current book, from the start offset on. */
export function newWords(state: LearningState, cat: Catalogue): string[] {
  const list = cat.bookWordTexts(state.book);
  const out: string[] = [];
  const want = state.daily;
  for (let i = Math.max(0, Math.floor(state.start)); i < list.length && out.length < want; i++) {
    const w = list[i]!;
    if (!progressOf(state, w)) out.push(w);
  }
  return out;
}

/** The wrong-word book: entries with the wrong flag, in `prog` order, any stage, any book. */
export function wrongWords(state: LearningState): string[] {
  return entries(state)
    .filter(([, e]) => Boolean(e.wrong))
    .map(([w]) => w);
}

export interface ProgressSummary {
  /** Entries of any stage and book. */
  learned: number;
  /**
   * The words `prog` holds anything for: the same as `learned` when every entry is a record (only
   * imported data holds anything else).
   */
  entries: number;
  /** Stage 4 or more. */
  mastered: number;
  /** The length of `dueWords`. */
  due: number;
  /** The length of `wrongWords`. */
  wrong: number;
}

/**
 * The counts the Today page shows, in one walk over the entries instead of one per list, which
 * start-up runs once on cold code over a year's thousands of entries: an indexed loop with the
 * tests written out runs there in a third of the time of a for-of loop calling `isRecord` and
 * `isDue`. It walks the keys and looks each entry up: `prog` holds too many words for a fast
 * object, and `Object.values` of such an object looks every key up itself, more slowly (3000
 * entries at 4× CPU: 4.9 ms for the values alone against 1.4 for the keys).
 */
export function progressSummary(state: LearningState, todayKey: string): ProgressSummary {
  let learned = 0;
  let mastered = 0;
  let due = 0;
  let wrong = 0;
  const prog = state.prog;
  const words = Object.keys(prog);
  for (let i = 0; i < words.length; i++) {
    const e = prog[words[i]!];
    // As `progressOf`: what imported data holds under a word that is no record counts as none.
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
    learned++;
    // One conversion for both tests: `e.stage < 5` converts as `Number` does for any JSON value.
    const stage = Number(e.stage);
    if (stage >= 4) mastered++;
    // `isDue`, with the day key already a string as it nearly always is.
    const day = e.due;
    if ((typeof day === 'string' ? day : String(day)) <= todayKey && stage < 5) due++;
    if (e.wrong) wrong++;
  }
  return { learned, entries: words.length, mastered, due, wrong };
}
