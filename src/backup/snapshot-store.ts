// Where the snapshots live: IndexedDB, through idb-keyval, never local storage (about 5 MB, and
// the record itself needs it). Each snapshot is two entries, its meta and its text, so the card
// can list them without reading megabytes. Every failure is silent here: a snapshot is a safety
// net, and one that cannot be written or read must never get in the way of learning.
import { createStore, delMany, getMany, keys, setMany } from 'idb-keyval';
import { today } from '../core/days';
import type { LearningState } from '../core/state';
import { needsDaily, readMeta, readSnapshotText, snapshotMeta, snapshotsToDrop, type SnapshotKind, type SnapshotMeta } from './snapshots';

/** The part of idb-keyval the snapshots use, so tests can pass a store of their own. */
export interface SnapshotDb {
  keys(): Promise<IDBValidKey[]>;
  getMany(keys: IDBValidKey[]): Promise<unknown[]>;
  setMany(entries: [IDBValidKey, unknown][]): Promise<void>;
  delMany(keys: IDBValidKey[]): Promise<void>;
}

/** The browser's database, or undefined where there is none (or touching it throws). */
export function browserSnapshotDb(): SnapshotDb | undefined {
  try {
    if (typeof indexedDB === 'undefined') return undefined;
    const store = createStore('mofan-snapshots', 'snapshots');
    return {
      keys: () => keys(store),
      getMany: (k) => getMany(k, store),
      setMany: (e) => setMany(e, store),
      delMany: (k) => delMany(k, store),
    };
  } catch {
    return undefined;
  }
}

export interface Snapshots {
  /** Keeps the record as it is now; false when it could not be kept. */
  take(kind: SnapshotKind, state: LearningState, text: string, nowMs: number): Promise<boolean>;
  /** Takes the day's snapshot unless one was taken today. */
  takeDailyIfDue(state: LearningState, text: () => string | undefined, nowMs: number): Promise<void>;
  /** The snapshots whose meta can be read, in no order. */
  list(): Promise<SnapshotMeta[]>;
  /** The record and the text of a snapshot, or undefined when it cannot be read. */
  read(id: string): Promise<{ state: LearningState; text: string } | undefined>;
}

const META = 'm:';
const TEXT = 't:';

export function createSnapshots(db: SnapshotDb | undefined): Snapshots {
  let dailyDay = '';

  async function metas(): Promise<SnapshotMeta[]> {
    if (!db) return [];
    const ids = (await db.keys()).filter((k): k is string => typeof k === 'string' && k.startsWith(META));
    return (await db.getMany(ids)).map(readMeta).filter((m): m is SnapshotMeta => m !== undefined);
  }

  async function prune(): Promise<void> {
    const drop = snapshotsToDrop(await metas());
    if (drop.length) await db!.delMany(drop.flatMap((id) => [META + id, TEXT + id]));
  }

  const snapshots: Snapshots = {
    async take(kind, state, text, nowMs) {
      if (!db) return false;
      try {
        const meta = snapshotMeta(state, kind, nowMs);
        // The text first: a meta is listed only once its text is there.
        await db.setMany([[TEXT + meta.id, text]]);
        await db.setMany([[META + meta.id, meta]]);
        await prune().catch(() => undefined);
        return true;
      } catch {
        return false;
      }
    },
    async takeDailyIfDue(state, text, nowMs) {
      // Asked after every burst of saves: the day decides before anything counts a word.
      const day = today(nowMs);
      if (!db || dailyDay === day) return;
      dailyDay = day;
      try {
        if (!needsDaily(await metas(), day)) return;
        const t = text();
        if (t !== undefined) await snapshots.take('daily', state, t, nowMs);
      } catch {
        // silent: tried again the next day
      }
    },
    async list() {
      try {
        return await metas();
      } catch {
        return [];
      }
    },
    async read(id) {
      if (!db) return undefined;
      try {
        const [text] = await db.getMany([TEXT + id]);
        const state = readSnapshotText(text);
        return state && typeof text === 'string' ? { state, text } : undefined;
      } catch {
        return undefined;
      }
    },
  };
  return snapshots;
}

let shared: Snapshots | undefined;
/** The app's one snapshot store, over the browser's database. */
export function appSnapshots(): Snapshots {
  return (shared ??= createSnapshots(browserSnapshotDb()));
}
