import type { KeyValueStore } from './deps';
import { clipText } from './clip-text';
import { addDaysTo } from './days';
import { isRecord, parseJsonObject } from './json';

export const STORAGE_KEY = 'lexhub';

export interface ProgressEntry {
  stage: number;
  due: string;
  wrong: boolean;
}

export interface ActivityEntry {
  learn: number;
  quiz: number;
}

export interface QuizRunRecord {
  date: string;
  mode: string;
  total: number;
  right: number;
  sec: number;
}

export interface TranslationRecord {
  src: string;
  dst: string;
  dir: 'en2zh' | 'zh2en';
  date: string;
}

/**
 * The longest free text one entry of the record keeps: a translation's source or result, a
 * collected word, a saved passage. The record is rewritten whole on every save and the storage
 * holds a few MB, so one pasted book must not be able to fill it and cost the next gradings.
 */
export const STORED_TEXT_MAX = 2000;

/** The text as an entry keeps it: whole up to STORED_TEXT_MAX characters, else cut with "…". */
export function clipStoredText(text: string): string {
  return clipText(text, STORED_TEXT_MAX - 1);
}

export interface LogicRecord {
  date: string;
  type: 'topic' | 'rewrite';
  score: number;
  fillers: number;
}

/** A passage read on the reading page, kept so it can be opened again. */
export interface ReadingRecord {
  text: string;
  /** Day key of the last time it was read. */
  date: string;
}

/** How many passages are kept, and the most text one may hold (the reading page cuts there too). */
export const READINGS_KEPT = 20;
export const READING_MAX_CHARS = 20000;

/** The one persisted record. Fields nobody knows ride along untouched. */
export interface LearningState {
  prog: Record<string, ProgressEntry>;
  checkins: string[];
  daily: number;
  start: number;
  quiz: { right: number; total: number };
  fav: string[];
  log: Record<string, ActivityEntry>;
  studySec: number;
  mode: string;
  theme: string;
  font: number;
  book: string;
  quizHistory: QuizRunRecord[];
  transHistory: TranslationRecord[];
  myWords: string[];
  quizLimit: number;
  quizRange: string;
  logicLog: LogicRecord[];
  appIcon: string;
  accent: string;
  /** Passages read on the reading page, newest first. */
  readings: ReadingRecord[];
  updateSnooze?: string;
  [unknownField: string]: unknown;
}

type JsonKind = 'object' | 'array' | 'number' | 'string';

interface FieldRule {
  field: keyof LearningState & string;
  kind: JsonKind;
  make: () => unknown;
  /** "falsy": missing, null, false, 0 or "" take the default; "absent": only missing or null. */
  when: 'falsy' | 'absent';
}

// In the order defaults are applied.
const FIELDS: readonly FieldRule[] = [
  { field: 'prog', kind: 'object', make: () => ({}), when: 'falsy' },
  { field: 'checkins', kind: 'array', make: () => [], when: 'falsy' },
  { field: 'daily', kind: 'number', make: () => 20, when: 'falsy' },
  { field: 'start', kind: 'number', make: () => 800, when: 'absent' },
  { field: 'quiz', kind: 'object', make: () => ({ right: 0, total: 0 }), when: 'falsy' },
  { field: 'fav', kind: 'array', make: () => [], when: 'falsy' },
  { field: 'log', kind: 'object', make: () => ({}), when: 'falsy' },
  { field: 'studySec', kind: 'number', make: () => 0, when: 'falsy' },
  { field: 'mode', kind: 'string', make: () => 'dark', when: 'falsy' },
  { field: 'theme', kind: 'string', make: () => 'teal', when: 'falsy' },
  { field: 'font', kind: 'number', make: () => 16, when: 'falsy' },
  { field: 'book', kind: 'string', make: () => 'ielts', when: 'falsy' },
  { field: 'quizHistory', kind: 'array', make: () => [], when: 'falsy' },
  { field: 'transHistory', kind: 'array', make: () => [], when: 'falsy' },
  { field: 'myWords', kind: 'array', make: () => [], when: 'falsy' },
  { field: 'quizLimit', kind: 'number', make: () => 10, when: 'absent' },
  { field: 'quizRange', kind: 'string', make: () => 'book', when: 'falsy' },
  { field: 'logicLog', kind: 'array', make: () => [], when: 'falsy' },
  { field: 'appIcon', kind: 'string', make: () => 'classic', when: 'falsy' },
  { field: 'accent', kind: 'string', make: () => 'us', when: 'falsy' },
  { field: 'readings', kind: 'array', make: () => [], when: 'falsy' },
];

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The saved passages as the reading page can use them: an imported or hand-edited record may hold
 * anything here, and an entry without text or day key would break the list. Such entries are
 * dropped, an over-long text is cut to the page's limit and the list to its length.
 */
function cleanReadings(list: unknown[]): ReadingRecord[] {
  const out: ReadingRecord[] = [];
  for (const r of list) {
    if (out.length >= READINGS_KEPT) break;
    if (r === null || typeof r !== 'object' || Array.isArray(r)) continue;
    const { text, date } = r as Record<string, unknown>;
    if (typeof text !== 'string' || !text.trim() || typeof date !== 'string' || !DAY_KEY.test(date)) continue;
    out.push({ text: text.length > READING_MAX_CHARS ? text.slice(0, READING_MAX_CHARS) : text, date });
  }
  return out;
}

function kindOf(v: unknown): JsonKind | 'other' {
  if (Array.isArray(v)) return 'array';
  if (v !== null && typeof v === 'object') return 'object';
  if (typeof v === 'number') return Number.isFinite(v) ? 'number' : 'other';
  if (typeof v === 'string') return 'string';
  return 'other';
}

function isFalsy(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === 0 || v === '';
}

/**
 * Completes a record with the defaults, in place. A value of the wrong JSON type (say a
 * `checkins` of 5) would crash the pages that use it, so it is treated as missing; a value
 * of the right type stays exactly as it is, including a `start` or `quizLimit` of 0.
 */
export function applyDefaults(record: Record<string, unknown>): LearningState {
  for (const { field, kind, make, when } of FIELDS) {
    const v = record[field];
    const missing = when === 'falsy' ? isFalsy(v) : v === undefined || v === null;
    if (missing || kindOf(v) !== kind) record[field] = make();
  }
  const quiz = record.quiz as Record<string, unknown>;
  for (const k of ['right', 'total'] as const) if (kindOf(quiz[k]) !== 'number') quiz[k] = 0;
  if ('updateSnooze' in record && typeof record.updateSnooze !== 'string') delete record.updateSnooze;
  record.readings = cleanReadings(record.readings as unknown[]);
  clampSettings(record as LearningState);
  return record as LearningState;
}

/**
 * What each number setting may hold. The choices offered are narrower (four font sizes, daily
 * 10 to 50, three start offsets); the ranges leave room for what the web edition may offer, and
 * only keep out values that make the app unusable: a `font` of 1000 draws every text 1000 px
 * with no control in reach, a `daily` of a million queues the whole book.
 */
export const SETTING_RANGES = {
  font: { min: 12, max: 24 },
  daily: { min: 1, max: 200 },
  start: { min: 0, max: 14942 },
  quizLimit: { min: 0, max: 200 },
} as const;

/**
 * Settings chosen from a closed set; anything else takes the default. Theme and icon keys and
 * the book stay as they are: each page already draws an unknown one with its fallback, and the
 * web edition may know keys this app does not.
 */
const SETTING_CHOICES: Readonly<Record<'mode' | 'accent' | 'quizRange', readonly string[]>> = {
  mode: ['dark', 'light'],
  accent: ['us', 'uk'],
  quizRange: ['book', 'learned', 'fav', 'wrong'],
};

function clampSettings(s: LearningState): void {
  for (const [field, { min, max }] of Object.entries(SETTING_RANGES) as [keyof typeof SETTING_RANGES, { min: number; max: number }][]) {
    const v = s[field];
    const whole = field === 'font' ? v : Math.floor(v);
    s[field] = Math.min(max, Math.max(min, whole));
  }
  for (const [field, allowed] of Object.entries(SETTING_CHOICES) as [keyof typeof SETTING_CHOICES, readonly string[]][]) {
    if (!allowed.includes(s[field])) s[field] = FIELDS.find((f) => f.field === field)!.make() as string;
  }
}

/** Parses stored text into a complete state; anything unreadable starts from the defaults. */
export function parseState(text: string | null): LearningState {
  return applyDefaults(parseJsonObject(text ?? '{}') ?? {});
}

/** How often a throwing read is tried before start-up gives up on the stored record. */
export const READ_TRIES = 3;

/**
 * The text under "lexhub", read up to READ_TRIES times: storage that is busy at start-up (a
 * WebView still opening its database) often answers on the next call. `isRead` is false when
 * every try threw.
 */
export function readStored(store: KeyValueStore): { text: string | null; isRead: boolean } {
  for (let i = 0; i < READ_TRIES; i++) {
    try {
      return { text: store.getItem(STORAGE_KEY), isRead: true };
    } catch {
      // tried again below
    }
  }
  return { text: null, isRead: false };
}

/** Counts one activity of today, creating today's entry at 0/0 first. Does not save. */
export function logToday(state: LearningState, kind: keyof ActivityEntry, todayKey: string): void {
  const found = Object.hasOwn(state.log, todayKey) ? state.log[todayKey] : undefined;
  // Imported data may hold anything under today's key; counting into it must not throw.
  const e: ActivityEntry = isRecord(found) ? found : (state.log[todayKey] = { learn: 0, quiz: 0 });
  e[kind] = (Number(e[kind]) || 0) + 1;
}

/** Adds today's check-in unless it is there already. Does not save. */
export function checkIn(state: LearningState, todayKey: string): void {
  if (!state.checkins.includes(todayKey)) state.checkins.push(todayKey);
}

export function hasCheckin(state: LearningState, todayKey: string): boolean {
  return state.checkins.includes(todayKey);
}

/** Consecutive check-in days ending today, or yesterday while today has none yet. */
export function streak(checkins: readonly string[], todayKey: string): number {
  // `checkIn` appends each day as it comes, so the streak is most often the list's own tail,
  // newest last: read from there, a year's streak takes no set of 365 keys (which was most of
  // this figure's 4 ms at 4× CPU on cold code). Wherever the tail stops saying, the set decides.
  let k = checkins.length - 1;
  let day = todayKey;
  if (checkins[k] !== todayKey) {
    if (checkins.includes(todayKey)) return streakFrom(checkins, todayKey, 0);
    day = addDaysTo(todayKey, -1);
  }
  let n = 0;
  while (k >= 0 && checkins[k] === day) {
    n++;
    k--;
    day = dayBefore(day);
  }
  // The days after k are later ones, so `day` can only be at or before it.
  return k >= 0 && checkins.lastIndexOf(day, k) >= 0 ? streakFrom(checkins, day, n) : n;
}

/** `n` plus the consecutive check-in days ending on `day`, found in the whole list. */
function streakFrom(checkins: readonly string[], day: string, n: number): number {
  const days = new Set(checkins);
  while (days.has(day)) {
    n++;
    day = dayBefore(day);
  }
  return n;
}

/**
 * `addDaysTo(key, -1)` without the date arithmetic on all but the first of a month: a year's
 * streak steps back 365 days on cold code at start-up.
 */
function dayBefore(dayKey: string): string {
  const d = Number(dayKey.slice(8));
  if (dayKey.length !== 10 || !(d >= 2 && d <= 31)) return addDaysTo(dayKey, -1);
  return `${dayKey.slice(0, 8)}${d <= 10 ? '0' : ''}${d - 1}`;
}

/** Today's counters, zero when the day has no entry yet. */
export function todayActivity(state: LearningState, todayKey: string): ActivityEntry {
  const e = state.log[todayKey];
  return { learn: Number(e?.learn) || 0, quiz: Number(e?.quiz) || 0 };
}

/** A word's progress entry; imported data may hold something else under the word, which counts as none. */
export function progressOf(state: LearningState, word: string): ProgressEntry | undefined {
  if (!Object.hasOwn(state.prog, word)) return undefined;
  const e = state.prog[word];
  return isRecord(e) ? e : undefined;
}
