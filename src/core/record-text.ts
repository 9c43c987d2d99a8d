import { isRecord } from './json';
import { applyDefaults, type LearningState } from './state';

/**
 * How deep arrays and objects may nest in a record taken from outside (an import, a kept copy,
 * another tab's text). The app's own records nest three deep (`log` → day → counters), so this is
 * far above any real one; far below it, though, is where `JSON.stringify` runs out of stack and
 * every later save of the record would fail.
 */
export const MAX_RECORD_DEPTH = 100;

/**
 * Whether a JSON text nests arrays and objects deeper than `max`: one pass over the characters,
 * without recursion and without parsing, so a hostile text cannot exhaust the stack here either.
 * Brackets inside strings do not count.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let isInString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isInString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) isInString = false;
    } else if (c === 34) {
      isInString = true;
    } else if (c === 123 /* { */ || c === 91 /* [ */) {
      if (++depth > max) return true;
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      depth--;
    }
  }
  return false;
}

export type RecordReading = { kind: 'ok'; state: LearningState } | { kind: 'broken' };

/**
 * The checks every whole record from outside passes before it may replace the one in use: an
 * import, the restore of a kept copy, a text another tab stored. It must be a JSON object, nest
 * no deeper than MAX_RECORD_DEPTH, and hold `prog` as an object: a `prog` of 5 or a list would
 * replace every word's progress with nothing usable. A leading byte-order mark is dropped, as the
 * UTF-8 decoding of an import drops it.
 */
export function readRecordText(text: string): RecordReading {
  const json = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (nestsDeeperThan(json, MAX_RECORD_DEPTH)) return { kind: 'broken' };
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return { kind: 'broken' };
  }
  if (!isRecord(value) || !isRecord(value.prog)) return { kind: 'broken' };
  return { kind: 'ok', state: applyDefaults(value) };
}
