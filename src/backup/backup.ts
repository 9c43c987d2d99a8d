import type { Catalogue } from '../core/catalogue';
import { firstSense } from '../core/catalogue';
import { dayNumberOf, isOnOrBefore } from '../core/days';
import { applyDefaults, type LearningState } from '../core/state';

export const BACKUP_PREFIX = 'LEXHUB-BACKUP:';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Character code → 6-bit value, or -1 for anything outside the standard alphabet. */
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

const ALPHABET_CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));

/**
 * Standard base64 with "=" padding. Written into a byte array and decoded once, rather than
 * `btoa` over a binary string, which needs the whole state as one Latin-1 string first and,
 * built with `String.fromCharCode(...bytes)`, overflows the argument limit on a large backup.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ALPHABET_CODES[n >> 18]!;
    out[o++] = ALPHABET_CODES[(n >> 12) & 63]!;
    out[o++] = ALPHABET_CODES[(n >> 6) & 63]!;
    out[o++] = ALPHABET_CODES[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o] = ALPHABET_CODES[n >> 18]!;
    out[o + 1] = ALPHABET_CODES[(n >> 12) & 63]!;
    out[o + 2] = rest === 2 ? ALPHABET_CODES[(n >> 6) & 63]! : 61;
    out[o + 3] = 61;
  }
  return new TextDecoder().decode(out);
}

function isAsciiSpace(code: number): boolean {
  // Space, tab, line feed, form feed, carriage return: what a paste through a chat app or a
  // notes app may add between the characters.
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

/**
 * Decodes base64, ignoring ASCII white space anywhere and tolerating missing final "=". Any
 * other character, "=" anywhere but the end, or a length no encoder makes gives undefined.
 */
export function base64ToBytes(text: string): Uint8Array | undefined {
  const values = new Uint8Array(text.length);
  let n = 0;
  let padding = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isAsciiSpace(code)) continue;
    if (code === 61 /* = */) {
      padding++;
      continue;
    }
    const v = code < 128 ? DECODE[code]! : -1;
    if (v < 0 || padding > 0) return undefined;
    values[n++] = v;
  }
  if (n % 4 === 1 || padding > 2 || (padding > 0 && (n + padding) % 4 !== 0)) return undefined;
  const out = new Uint8Array(Math.floor((n * 3) / 4));
  let o = 0;
  let i = 0;
  for (; i + 3 < n; i += 4) {
    const v = (values[i]! << 18) | (values[i + 1]! << 12) | (values[i + 2]! << 6) | values[i + 3]!;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (n - i === 2) {
    out[o] = (values[i]! << 2) | (values[i + 1]! >> 4);
  } else if (n - i === 3) {
    const v = (values[i]! << 10) | (values[i + 1]! << 4) | (values[i + 2]! >> 2);
    out[o] = v >> 8;
    out[o + 1] = v & 255;
  }
  return out;
}

/**
 * The backup text of a state: the prefix and base64 of the UTF-8 of the same compact JSON that
 * saving stores. Undefined when the state cannot be written as JSON at all (an imported member
 * nested too deep for the engine's stack).
 */
export function makeBackupText(state: LearningState): string | undefined {
  let json: string;
  try {
    json = JSON.stringify(state);
  } catch {
    return undefined;
  }
  return BACKUP_PREFIX + bytesToBase64(new TextEncoder().encode(json));
}

export type BackupReading =
  | { kind: 'ok'; state: LearningState }
  /** No prefix: not a backup at all, and nothing was decoded. */
  | { kind: 'notBackup' }
  /** The prefix was there but the rest is damaged or holds no learning state. */
  | { kind: 'broken' };

/**
 * Reads pasted text back into a complete learning state. `prog` must be an object: a damaged
 * backup holding `prog: 5` or a list would otherwise replace every word's progress with nothing
 * usable, so anything else is refused like a broken text.
 */
export function readBackupText(pasted: string): BackupReading {
  const text = pasted.trim();
  if (!text.startsWith(BACKUP_PREFIX)) return { kind: 'notBackup' };
  const bytes = base64ToBytes(text.slice(BACKUP_PREFIX.length));
  if (!bytes) return { kind: 'broken' };
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    // Malformed UTF-8, a JSON syntax error, or nesting deeper than the parser's stack.
    return { kind: 'broken' };
  }
  if (!isPlainObject(value) || !isPlainObject(value.prog)) return { kind: 'broken' };
  // The parser copes with nesting that the JSON writer's recursion cannot: such a state could
  // never be saved again, so every later save would fail while the screen showed it restored.
  try {
    JSON.stringify(value);
  } catch {
    return { kind: 'broken' };
  }
  return { kind: 'ok', state: applyDefaults(value) };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** What the import's confirmation sheet compares between the record on the device and a backup. */
export interface RecordSummary {
  /** Words with a progress entry, as the Today page counts them. */
  learned: number;
  /** Entries of `checkins`, as the calendar counts them. */
  checkinDays: number;
  /** The latest day the record holds learning on (a check-in or a day of activity), if any. */
  lastDay: string | undefined;
}

/**
 * The record's own date: it carries no time of saving, so its latest day of learning stands for
 * it. Only real dates count; an imported list may hold anything.
 */
export function summariseRecord(state: LearningState): RecordSummary {
  let lastDay: string | undefined;
  const consider = (day: unknown) => {
    if (typeof day !== 'string' || dayNumberOf(day) === undefined) return;
    if (lastDay === undefined || !isOnOrBefore(day, lastDay)) lastDay = day;
  };
  state.checkins.forEach(consider);
  Object.keys(state.log).forEach(consider);
  return { learned: Object.keys(state.prog).length, checkinDays: state.checkins.length, lastDay };
}

/** The favourites as shareable lines: a heading with the count, then "word — first sense". */
export function favouritesText(fav: readonly string[], cat: Pick<Catalogue, 'record'>): string {
  const lines = [`我的收藏生词（${fav.length}个）：`];
  for (const word of fav) {
    const record = cat.record(word);
    lines.push(record ? `${word} — ${firstSense(record.t)}` : word);
  }
  return lines.join('\n');
}
