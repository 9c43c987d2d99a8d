import type { KeyValueStore } from './deps';
import { parseState, readStored, saveState, type LearningState } from './state';
import { parseJsonObject } from './json';

/** Where the last stored text the app could not use is kept, so it can still be recovered. */
export const UNREADABLE_KEY = 'lexhub.unreadable';

export interface StateStore {
  /** The record read at start-up, completed with the defaults. */
  readonly initial: LearningState;
  /** Writes the whole record; false when nothing was written. */
  save(state: LearningState): boolean;
}

/** Whether a stored text is a record the app can start from (nothing stored counts as one). */
function isUsable(text: string | null): boolean {
  return text === null || parseJsonObject(text) !== undefined;
}

/**
 * Opens the learning state. A record that could not be read, or read as something other than a
 * JSON object (a leading byte-order mark, a text cut short), still starts the app on the defaults
 * without a word, but it is never simply written over: before the first write the text then
 * stored is copied to UNREADABLE_KEY (replacing an older copy), and when it cannot be read or
 * copied the write does not happen. Once that is done, saves write straight through.
 */
export function openStateStore(store: KeyValueStore): StateStore {
  const stored = readStored(store);
  let mustKeepOld = !stored.isRead || !isUsable(stored.text);

  function keepOld(): boolean {
    const now = readStored(store);
    if (!now.isRead) return false;
    if (now.text !== null) {
      try {
        store.setItem(UNREADABLE_KEY, now.text);
      } catch {
        return false;
      }
    }
    mustKeepOld = false;
    return true;
  }

  return {
    initial: parseState(stored.text),
    save(state) {
      if (mustKeepOld && !keepOld()) return false;
      return saveState(store, state);
    },
  };
}
