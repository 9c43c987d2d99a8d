import type { KeyValueStore } from './deps';
import { parseJsonObject } from './json';
import { createRecordJson, type IdleDeadlineLike, type ProgChange } from './record-json';
import { applyDefaults, readStored, STORAGE_KEY, type LearningState } from './state';

/** Where the first stored text the app could not use is kept, so it can still be recovered. */
export const UNREADABLE_KEY = 'lexhub.unreadable';

/**
 * Every place a text the app could not use may be kept, first come first kept. A kept copy is
 * never written over: the second start whose reads fail would otherwise put its own small record
 * over the learner's real one. Three leave room for that and one more.
 */
export const KEPT_KEYS: readonly string[] = [UNREADABLE_KEY, `${UNREADABLE_KEY}.2`, `${UNREADABLE_KEY}.3`];

export interface KeptCopy {
  key: string;
  text: string;
}

/** What writing a whole record gave. `chars` is the length of its JSON text. */
export type WriteOutcome =
  | { kind: 'stored' }
  /** The storage refused it for its size. */
  | { kind: 'tooBig'; chars: number }
  /** Not written for another reason: storage unavailable, or an unreadable record not yet kept. */
  | { kind: 'unwritable' };

export interface StateStore {
  /** The record read at start-up, completed with the defaults. */
  readonly initial: LearningState;
  /**
   * Writes the whole record; false when nothing was written. `changedWord`: of `prog`, only that
   * word's entry changed since the last save (a grading knows it). The rest of `prog` is then
   * taken as it was written, and `recheck` is to run when the page is next idle. `PROG_UNTOUCHED`
   * in its place: no entry changed.
   */
  save(state: LearningState, changedWord?: ProgChange): boolean;
  /**
   * After a save told of its word: compares the whole record in use with the text written and
   * writes it again when something changed that no save was told of.
   */
  recheck(state: LearningState): void;
  /** Makes the record's text ready in idle moments, so that the first save is as quick as the later ones. */
  warm(current: () => LearningState): void;
  /** Writes a record that is to replace the one in use, and says why when it could not. */
  write(state: LearningState): WriteOutcome;
  /** The texts kept because they could not be used, oldest first. */
  keptCopies(): KeptCopy[];
  /** Drops a kept copy (once it is restored). */
  forgetKept(key: string): void;
}

function isQuotaError(err: unknown): boolean {
  // Chromium and WebKit name it; older engines only give the legacy codes.
  return err instanceof DOMException && (err.name === 'QuotaExceededError' || err.code === 22 || err.code === 1014);
}

/**
 * Keeps a text the app could not use in the first free place of KEPT_KEYS. True once it is kept
 * (or was already); false when it could not be, and then the record over it must not be written.
 */
export function keepAside(store: KeyValueStore, text: string): boolean {
  let free: string | undefined;
  for (const key of KEPT_KEYS) {
    let kept: string | null;
    try {
      kept = store.getItem(key);
    } catch {
      return false;
    }
    if (kept === text) return true;
    if (kept === null && free === undefined) free = key;
  }
  if (free === undefined) return false;
  try {
    store.setItem(free, text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the learning state. A record that could not be read, or read as something other than a
 * JSON object (a leading byte-order mark, a text cut short), still starts the app on the defaults
 * without a word, but it is never simply written over: before the first write the text then
 * stored is kept aside (`keepAside`), and when it cannot be read or kept the write does not
 * happen. Once that is done, saves write straight through, and `onKept` tells the learner.
 */
export function openStateStore(
  store: KeyValueStore,
  onKept: () => void = () => {},
  /** Runs work once the page is idle; without it, the first save does that work itself. */
  later?: (work: (deadline?: IdleDeadlineLike) => void) => void,
): StateStore {
  const stored = readStored(store);
  // Parsed once: a year's record is a few hundred KB, and start-up waits for it. Nothing stored
  // is a record to start from; a text that is no JSON object is not.
  const record = stored.text === null ? {} : parseJsonObject(stored.text);
  let mustKeepOld = !stored.isRead || record === undefined;
  // Every save writes the whole record; this makes its text from the parts that changed.
  const recordJson = createRecordJson(later);
  // The record of the last save told of its word, until it is rechecked. A save not told of
  // one compares the whole record itself, and a record replaced since needs no recheck.
  let unchecked: LearningState | undefined;

  function keepOld(): boolean {
    const now = readStored(store);
    if (!now.isRead) return false;
    if (now.text !== null) {
      if (!keepAside(store, now.text)) return false;
      onKept();
    }
    mustKeepOld = false;
    return true;
  }

  function write(state: LearningState, changedWord?: ProgChange): WriteOutcome {
    if (mustKeepOld && !keepOld()) return { kind: 'unwritable' };
    // Told of a word only where a recheck can follow.
    const word = later === undefined ? undefined : changedWord;
    let text: string;
    try {
      // An imported member nested thousands deep overflows the stack here.
      text = recordJson(state, word);
    } catch {
      return { kind: 'unwritable' };
    }
    unchecked = word === undefined ? undefined : state;
    return put(text);
  }

  function put(text: string): WriteOutcome {
    try {
      store.setItem(STORAGE_KEY, text);
      return { kind: 'stored' };
    } catch (err) {
      return isQuotaError(err) ? { kind: 'tooBig', chars: text.length } : { kind: 'unwritable' };
    }
  }

  return {
    initial: applyDefaults(record ?? {}),
    save: (state, changedWord) => write(state, changedWord).kind === 'stored',
    recheck(state) {
      if (unchecked === undefined || unchecked !== state) return;
      unchecked = undefined;
      let text: string | undefined;
      try {
        text = recordJson.recheck(state);
      } catch {
        return;
      }
      // A failed write is tried again by the next save, as any other.
      if (text !== undefined) put(text);
    },
    warm(current) {
      if (later !== undefined) recordJson.warm(current, later);
    },
    write: (state) => write(state),
    keptCopies() {
      const out: KeptCopy[] = [];
      for (const key of KEPT_KEYS) {
        try {
          const text = store.getItem(key);
          if (text !== null) out.push({ key, text });
        } catch {
          // A place that cannot be read offers nothing to restore now.
        }
      }
      return out;
    },
    forgetKept(key) {
      if (!KEPT_KEYS.includes(key)) return;
      try {
        store.removeItem(key);
      } catch {
        // Still kept: it is offered again, which loses nothing.
      }
    },
  };
}
