import type { KeyValueStore } from '../core/deps';
import { mergeRecords } from '../core/merge-records';
import { readRecordText } from '../core/record-text';
import { parseState, type LearningState } from '../core/state';
import { keepAside } from '../core/state-store';

/**
 * Two tabs of the web edition share one stored record, and each rewrites it whole on every save.
 * A tab that kept its own copy would write it over whatever the other tab saved since (its 30 s
 * study tick alone would do it), so a tab takes up the record another tab wrote.
 *
 * Taking it up whole is right only when the other text already holds everything this tab saved.
 * Two tabs saving at the same instant each write a text the other has not seen; then one of them
 * (the one whose write came later) joins the two with `mergeRecords` and writes the result, and
 * the other takes that up. To tell the cases apart, each write notes under `<key>.rev` which
 * write it is and which text it grew from; a text without a note (an older version of the app)
 * counts as grown from nothing this tab wrote.
 */
export interface TabSync {
  /** The store to save through: it remembers what this tab read and wrote. */
  readonly store: KeyValueStore;
  /** Follows the other tabs' writes from now on. */
  follow(hooks: FollowHooks): void;
}

export interface FollowHooks {
  /** The record this tab holds now. */
  current(): LearningState;
  /** Takes up a record (another tab's, or the two joined) and redraws. */
  adopt(state: LearningState): void;
  /** Writes this tab's record again, over a text it would not take up. */
  save(): void;
}

/** Which write a stored text is, and the text it grew from. `len` and `sum` tie the note to its text. */
interface Lineage {
  rev: string;
  parent: string | null;
  len: number;
  sum: number;
}

/** FNV-1a over the UTF-16 units: enough to tell a note's own text from another one. */
function checksum(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}


/** The tab a write came from. */
const writerOf = (rev: string): string => rev.split('-')[1] ?? '';

/**
 * The name of a text that carries no note (the one stored before any tab wrote, or one another
 * document wrote): its checksum, so that two tabs grown from the same such text name it alike.
 */
const unnotedRev = (text: string | null): string => (text === null ? 'none' : `sum-${checksum(text)}`);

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

export function createTabSync(
  win: Window,
  inner: KeyValueStore,
  key: string,
  clock: { now(): number; random(): number } = { now: () => Date.now(), random: () => Math.random() },
): TabSync {
  const { now } = clock;
  const revKey = `${key}.rev`;
  // Sortable by time first, so "later" means the same in every tab.
  const tabId = clock.random().toString(36).slice(2, 10);
  let writes = 0;
  const newRev = () => `${String(now()).padStart(15, '0')}-${tabId}-${writes++}`;

  // What this tab last saw under the key. A write that failed leaves it as it was, so an old
  // stored text is never mistaken for another tab's newer one.
  let seen: string | null | undefined;
  /** The write the tab's record grew from last: its own last write, or the text it took up. */
  let head: string | null = null;
  /** The tab's own last write since it last took up a text, if any. */
  let ownRev: string | null = null;
  /**
   * The text last taken up (whole or joined) and its write: the tab's record is that text plus
   * its own changes since, so a text grown from the same one joins exactly.
   */
  let base: { text: string | null; rev: string | null } = { text: null, rev: null };
  const lineageOf = (text: string, note: string | null): Lineage | undefined => {
    const l = readLineage(note);
    return l && l.len === text.length && l.sum === checksum(text) ? l : undefined;
  };

  const store: KeyValueStore = {
    getItem(k) {
      const text = inner.getItem(k);
      if (k === key && seen === undefined) {
        // The start-up read: the common ground for everything after.
        seen = text;
        let note: string | null = null;
        try {
          note = inner.getItem(revKey);
        } catch {
          // Without a note the text counts as grown from nothing known.
        }
        head = (text === null ? undefined : lineageOf(text, note))?.rev ?? unnotedRev(text);
        base = { text, rev: head };
      } else if (k === key) {
        seen = text;
      }
      return text;
    },
    setItem(k, v) {
      if (k !== key) return inner.setItem(k, v);
      const rev = newRev();
      const lineage: Lineage = { rev, parent: head, len: v.length, sum: checksum(v) };
      try {
        inner.setItem(revKey, JSON.stringify(lineage));
      } catch {
        // The record matters more than its note; the other tab then merges with what it knows.
      }
      inner.setItem(k, v);
      seen = v;
      head = ownRev = rev;
    },
    removeItem: (k) => inner.removeItem(k),
  };

  function follow(hooks: FollowHooks): void {
    let pendingNote: string | null = null;

    const take = (text: string | null, note: string | null) => {
      // A removed record is no one's progress: the tab keeps its own, and its next save puts it back.
      if (text === null || text === seen) return;
      seen = text;
      const reading = readRecordText(text);
      if (reading.kind === 'broken') {
        // Never taken up: another document wrote something that is no record. It is kept aside
        // for whoever can mend it, and this tab's record goes back in its place.
        keepAside(inner, text);
        hooks.save();
        return;
      }
      const theirs = lineageOf(text, note);
      const took = { text, rev: theirs?.rev ?? unnotedRev(text) };
      if (ownRev === null || (theirs && theirs.parent === ownRev)) {
        // Everything this tab wrote is in it (or it wrote nothing since it last took one up).
        head = took.rev;
        ownRev = null;
        base = took;
        return hooks.adopt(reading.state);
      }
      // Both wrote since. Grown from the text this tab's record grew from, the two join exactly.
      // Otherwise (an event the browser never delivered, a text without a note from another
      // document or an older version) that text is still the best guess at what they had in
      // common: values and sets join on it, but counts take the larger side, since the other
      // text may already hold this tab's steps. A value both changed goes to the later write.
      const isExact = theirs !== undefined && theirs.parent === base.rev;
      const isOursLater = theirs !== undefined && ownRev > theirs.rev;
      const joined = mergeRecords(parseState(base.text), hooks.current(), reading.state, isOursLater, isExact);
      head = took.rev;
      base = took;
      hooks.adopt(joined);
      // Of two tabs, one writes the joined record at once and the other keeps it until its own
      // next save: were both to answer each other's writes with a write, they never would stop.
      if (theirs === undefined || tabId > writerOf(theirs.rev)) hooks.save();
    };

    // The event comes in every other tab of the origin once a tab has written; the note first.
    win.addEventListener('storage', (e) => {
      if (e.key === revKey) pendingNote = e.newValue;
      else if (e.key === key) {
        take(e.newValue, pendingNote);
        pendingNote = null;
      }
    });
    // A tab the browser froze in the background may get its events late; coming back to the
    // front, it looks for itself before the person can touch anything.
    const recheck = () => {
      try {
        take(inner.getItem(key), inner.getItem(revKey));
      } catch {
        // Storage that cannot be read has nothing to adopt.
      }
    };
    win.document.addEventListener('visibilitychange', () => {
      if (win.document.visibilityState === 'visible') recheck();
    });
    win.addEventListener('pageshow', recheck);
  }

  return { store, follow };
}
