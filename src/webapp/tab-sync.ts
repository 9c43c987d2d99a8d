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

/** Which write a stored text is, and the text it grew from. `len` ties the note to its text. */
interface Lineage {
  rev: string;
  parent: string | null;
  len: number;
}

/** Texts remembered by their write, to find the one two tabs had in common. */
const TEXTS_KEPT = 4;

function readLineage(text: string | null): Lineage | undefined {
  if (text === null) return undefined;
  try {
    const v = JSON.parse(text) as Partial<Lineage> | null;
    if (v && typeof v.rev === 'string' && typeof v.len === 'number' && (typeof v.parent === 'string' || v.parent === null)) {
      return { rev: v.rev, parent: v.parent, len: v.len };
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
  /** The tab's own writes since it last took up a text whole, oldest first. */
  let own: { rev: string; parent: string | null }[] = [];
  /** The last text taken up, the common ground when a note is missing. */
  let baseText: string | null = null;
  // Keyed by write; '' is the text read at start-up when it carried no note.
  const texts = new Map<string, string>();
  const remember = (rev: string | null, text: string) => {
    texts.set(rev ?? '', text);
    if (texts.size > TEXTS_KEPT) texts.delete(texts.keys().next().value!);
  };
  const lineageOf = (text: string, note: string | null): Lineage | undefined => {
    const l = readLineage(note);
    return l && l.len === text.length ? l : undefined;
  };

  const store: KeyValueStore = {
    getItem(k) {
      const text = inner.getItem(k);
      if (k === key && seen === undefined) {
        // The start-up read: the common ground for everything after.
        seen = baseText = text;
        let note: string | null = null;
        try {
          note = inner.getItem(revKey);
        } catch {
          // Without a note the text counts as grown from nothing known.
        }
        const l = text === null ? undefined : lineageOf(text, note);
        head = l?.rev ?? null;
        if (text !== null) remember(head, text);
      } else if (k === key) {
        seen = text;
      }
      return text;
    },
    setItem(k, v) {
      if (k !== key) return inner.setItem(k, v);
      const rev = newRev();
      const lineage: Lineage = { rev, parent: head, len: v.length };
      try {
        inner.setItem(revKey, JSON.stringify(lineage));
      } catch {
        // The record matters more than its note; the other tab then merges with what it knows.
      }
      inner.setItem(k, v);
      seen = v;
      own = [...own.slice(1 - TEXTS_KEPT), { rev, parent: head }];
      head = rev;
      remember(rev, v);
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
      if (theirs) remember(theirs.rev, text);
      const last = own.at(-1);
      if (!last || (theirs && theirs.parent === last.rev)) {
        // Everything this tab wrote is in it (or it wrote nothing since it last took one up).
        head = theirs?.rev ?? null;
        own = [];
        baseText = text;
        return hooks.adopt(reading.state);
      }
      // Both wrote since their common text. Of the two writes grown from it, the later one's tab
      // joins them; the other keeps its record until the joined text comes, grown from its write.
      const sibling = theirs && own.find((w) => w.parent === theirs.parent);
      if (sibling && sibling.rev < theirs.rev) return;
      const common = (theirs && texts.get(theirs.parent ?? '')) ?? baseText;
      const joined = mergeRecords(parseState(common), hooks.current(), reading.state, sibling !== undefined);
      head = theirs?.rev ?? null;
      baseText = text;
      hooks.adopt(joined);
      hooks.save();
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
