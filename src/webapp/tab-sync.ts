import type { KeyValueStore } from '../core/deps';
import { mergeRecords } from '../core/merge-records';
import { readRecordText } from '../core/record-text';
import { parseState, type LearningState } from '../core/state';
import { keepAside } from '../core/state-store';
import { unnotedRev, type TabLineage } from './tab-lineage';

/**
 * Two tabs of the web edition share one stored record, and each rewrites it whole on every save.
 * A tab that kept its own copy would write it over whatever the other tab saved since (its 30 s
 * study tick alone would do it), so a tab takes up the record another tab wrote.
 *
 * Taking it up whole is right only when the other text already holds everything this tab saved.
 * Two tabs saving at the same instant each write a text the other has not seen; then one of them
 * (the one whose write came later) joins the two with `mergeRecords` and writes the result, and
 * the other takes that up. The notes of ./tab-lineage tell the cases apart.
 */
export interface FollowHooks {
  /** The record this tab holds now. */
  current(): LearningState;
  /** Takes up a record (another tab's, or the two joined) and redraws. */
  adopt(state: LearningState): void;
  /** Writes this tab's record again, over a text it would not take up. */
  save(): void;
}

/** The tab a write came from. */
const writerOf = (rev: string): string => rev.split('-')[1] ?? '';

/**
 * Follows the other tabs' writes from now on. Started after the first drawing, it first looks at
 * the stored record: a text another tab wrote since this one read its own is taken up at once.
 */
export function followTabs(win: Window, inner: KeyValueStore, lineage: TabLineage, hooks: FollowHooks): void {
  const { key, revKey } = lineage;
  lineage.settle();
  let pendingNote: string | null = null;

  const take = (text: string | null, note: string | null) => {
    // A removed record is no one's progress: the tab keeps its own, and its next save puts it back.
    if (text === null || text === lineage.seen) return;
    lineage.seen = text;
    const reading = readRecordText(text);
    if (reading.kind === 'broken') {
      // Never taken up: another document wrote something that is no record. It is kept aside
      // for whoever can mend it, and this tab's record goes back in its place.
      keepAside(inner, text);
      hooks.save();
      return;
    }
    const theirs = lineage.lineageOf(text, note);
    const took = { text, rev: theirs?.rev ?? unnotedRev(text) };
    const { ownRev, base } = lineage;
    if (ownRev === null || (theirs && theirs.parent === ownRev)) {
      // Everything this tab wrote is in it (or it wrote nothing since it last took one up).
      lineage.head = took.rev;
      lineage.ownRev = null;
      lineage.base = took;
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
    lineage.head = took.rev;
    lineage.base = took;
    hooks.adopt(joined);
    // Of two tabs, one writes the joined record at once and the other keeps it until its own
    // next save: were both to answer each other's writes with a write, they never would stop.
    if (theirs === undefined || lineage.tabId > writerOf(theirs.rev)) hooks.save();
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
  // The events that came before this code was there were heard by no one.
  if (lineage.seen !== undefined) recheck();
}
