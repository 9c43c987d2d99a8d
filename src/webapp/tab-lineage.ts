import type { KeyValueStore } from '../core/deps';
import { textSum } from '../core/text-sum';

/**
 * What a tab knows of the stored record's history, for taking up what other tabs write
 * (`followTabs` in ./tab-sync, which loads after the first drawing): each write this tab makes
 * notes under `<key>.rev` which write it is and which text it grew from; a text without a note
 * (an older version of the app) counts as grown from nothing this tab wrote.
 */
export interface TabLineage {
  /** The store to save through: it remembers what this tab read and wrote. */
  readonly store: KeyValueStore;
  readonly key: string;
  readonly revKey: string;
  readonly tabId: string;
  /** What this tab last saw under the key. A failed write leaves it as it was. */
  seen: string | null | undefined;
  /** The tab's own last write since it last took up a text, if any. */
  ownRev: string | null;
  /** The write the tab's record grew from last: its own last write, or the text it took up. */
  head: string | null;
  /**
   * The text last taken up (whole or joined) and its write: the tab's record is that text plus
   * its own changes since, so a text grown from the same one joins exactly.
   */
  base: { text: string | null; rev: string | null };
  /**
   * Names the text read at start-up (`head`, `base`), once: the checksum of a year's record is
   * work the first drawing does not wait for, so it is done by the first write or by `followTabs`.
   */
  settle(): void;
  /** The note that ties the text to its write, if it is that text's. */
  lineageOf(text: string, note: string | null): Lineage | undefined;
}

/** Which write a stored text is, and the text it grew from. `len` and `sum` tie the note to its text. */
export interface Lineage {
  rev: string;
  parent: string | null;
  len: number;
  sum: number;
}

/**
 * A 32-bit checksum of the units: enough to tell a note's own text from another one. The text the
 * app just made for a save comes with its checksum already put together from its pieces.
 */
const checksum = textSum;

/**
 * The name of a text that carries no note (the one stored before any tab wrote, or one another
 * document wrote): its checksum, so that two tabs grown from the same such text name it alike.
 */
export const unnotedRev = (text: string | null): string => (text === null ? 'none' : `sum-${checksum(text)}`);

function readLineage(text: string | null): Lineage | undefined {
  if (text === null) return undefined;
  try {
    const v = JSON.parse(text) as Partial<Lineage> | null;
    if (
      v &&
      typeof v.rev === 'string' &&
      typeof v.len === 'number' &&
      typeof v.sum === 'number' &&
      (typeof v.parent === 'string' || v.parent === null)
    ) {
      return { rev: v.rev, parent: v.parent, len: v.len, sum: v.sum };
    }
  } catch {
    // A note that cannot be read says nothing.
  }
  return undefined;
}

export function createTabLineage(
  inner: KeyValueStore,
  key: string,
  clock: { now(): number; random(): number } = { now: () => Date.now(), random: () => Math.random() },
): TabLineage {
  const { now } = clock;
  const revKey = `${key}.rev`;
  // Sortable by time first, so "later" means the same in every tab.
  const tabId = clock.random().toString(36).slice(2, 10);
  let writes = 0;
  const newRev = () => `${String(now()).padStart(15, '0')}-${tabId}-${writes++}`;

  // The start-up read and its note, until `settle` names them.
  let startRead: { text: string | null; note: string | null } | undefined;
  const lineageOf = (text: string, note: string | null): Lineage | undefined => {
    const l = readLineage(note);
    return l && l.len === text.length && l.sum === checksum(text) ? l : undefined;
  };

  const lineage: TabLineage = {
    store: {
      getItem(k) {
        const text = inner.getItem(k);
        if (k === key && lineage.seen === undefined) {
          // The start-up read: the common ground for everything after. Its note is read now, as
          // another tab may write a new one at any time.
          lineage.seen = text;
          let note: string | null = null;
          try {
            note = inner.getItem(revKey);
          } catch {
            // Without a note the text counts as grown from nothing known.
          }
          startRead = { text, note };
        } else if (k === key) {
          lineage.seen = text;
        }
        return text;
      },
      setItem(k, v) {
        if (k !== key) return inner.setItem(k, v);
        lineage.settle();
        const rev = newRev();
        const note: Lineage = { rev, parent: lineage.head, len: v.length, sum: checksum(v) };
        try {
          inner.setItem(revKey, JSON.stringify(note));
        } catch {
          // The record matters more than its note; the other tab then merges with what it knows.
        }
        inner.setItem(k, v);
        lineage.seen = v;
        lineage.head = lineage.ownRev = rev;
      },
      removeItem: (k) => inner.removeItem(k),
    },
    key,
    revKey,
    tabId,
    seen: undefined,
    ownRev: null,
    head: null,
    base: { text: null, rev: null },
    settle() {
      if (!startRead) return;
      const { text, note } = startRead;
      startRead = undefined;
      lineage.head = (text === null ? undefined : lineageOf(text, note))?.rev ?? unnotedRev(text);
      lineage.base = { text, rev: lineage.head };
    },
    lineageOf,
  };
  return lineage;
}
