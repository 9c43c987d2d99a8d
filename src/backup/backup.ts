import type { Catalogue } from '../core/catalogue';
import { firstSense } from '../core/catalogue';
import { dayNumberOf, isOnOrBefore } from '../core/days';
import { base64ToBytes, bytesToBase64 } from '../core/base64';
import { readRecordText } from '../core/record-text';
import type { LearningState } from '../core/state';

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

/**
 * The longest backup text import decodes. A whole real record (every catalogue word met, years
 * of activity, full histories) makes under 3 MB of backup text; decoding a paste of 20 MB holds
 * the page for seconds only to find that the storage could not keep it anyway.
 */
export const BACKUP_TEXT_MAX = 8 * 1024 * 1024;

/** A size in MB as the messages show it: one decimal, at least 0.1. */
export function megabytes(chars: number): string {
  return Math.max(0.1, Math.round(chars / 104_857.6) / 10).toFixed(1);
}

export const tooBigToStore = (chars: number): string => `备份太大，本机存储放不下（约 ${megabytes(chars)} MB）。`;

export type BackupReading =
  | { kind: 'ok'; state: LearningState }
  /** No prefix: not a backup at all, and nothing was decoded. */
  | { kind: 'notBackup' }
  /** Longer than BACKUP_TEXT_MAX: refused before decoding. */
  | { kind: 'tooBig'; chars: number }
  /** The prefix was there but the rest is damaged or holds no learning state. */
  | { kind: 'broken' };

/**
 * Reads pasted text back into a complete learning state, through the checks every record from
 * outside passes (`readRecordText`): a JSON object, nested no deeper than any real record, with
 * `prog` an object.
 */
export function readBackupText(pasted: string): BackupReading {
  if (pasted.length > BACKUP_TEXT_MAX) return { kind: 'tooBig', chars: pasted.length };
  const text = pasted.trim();
  if (!text.startsWith(BACKUP_PREFIX)) return { kind: 'notBackup' };
  const bytes = base64ToBytes(text.slice(BACKUP_PREFIX.length));
  if (!bytes) return { kind: 'broken' };
  let json: string;
  try {
    json = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { kind: 'broken' };
  }
  return readRecordText(json);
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
