import type { Catalogue } from '../core/catalogue';
import { firstSense } from '../core/catalogue';
import { dayNumberOf, isOnOrBefore } from '../core/days';
import { base64ToBytes, bytesToBase64 } from '../core/base64';
import { applyDefaults, type LearningState } from '../core/state';
import { isRecord } from '../core/json';

export const BACKUP_PREFIX = 'LEXHUB-BACKUP:';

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
  if (!isRecord(value) || !isRecord(value.prog)) return { kind: 'broken' };
  // The parser copes with nesting that the JSON writer's recursion cannot: such a state could
  // never be saved again, so every later save would fail while the screen showed it restored.
  try {
    JSON.stringify(value);
  } catch {
    return { kind: 'broken' };
  }
  return { kind: 'ok', state: applyDefaults(value) };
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
