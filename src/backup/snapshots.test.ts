/*
 * Checks the rules for which snapshots are due, kept and listed, and then the store that applies
 * them. The rules get hand-made metas at fixed times. The store runs over a Map standing in for
 * the database, so a test can plant damaged entries in it or make its calls reject halfway
 * through. Times are passed in as arguments, so nothing depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseState, type LearningState } from '../core/state';
import { seeded } from '../../test/fixtures/seeded';
import { createSnapshots, type SnapshotDb } from './snapshot-store';
import { needsDaily, snapshotRows, snapshotsToDrop, type SnapshotKind, type SnapshotMeta } from './snapshots';

/** idb-keyval's calls over a Map; `fail` makes every call reject, as a blocked database does. */
function memoryDb(fail: { now: boolean } = { now: false }): SnapshotDb & { map: Map<IDBValidKey, unknown> } {
  // Returned along with the calls, so a test can write entries the store itself would not.
  const map = new Map<IDBValidKey, unknown>();
  // Being async, it turns the throw into a rejected promise. `fail` is read on each call, so a
  // test can flip it after the store is made.
  const guard = async <T>(fn: () => T): Promise<T> => {
    if (fail.now) throw new Error('blocked');
    return fn();
  };
  return {
    map,
    keys: () => guard(() => [...map.keys()]),
    getMany: (ks) => guard(() => ks.map((k) => map.get(k))),
    setMany: (es) => guard(() => void es.forEach(([k, v]) => map.set(k, v))),
    delMany: (ks) => guard(() => void ks.forEach((k) => map.delete(k))),
  };
}

const T0 = Date.parse('2026-12-25T09:00:00+08:00');
const DAY = 86_400_000;
/**
 * The id has the form the store is later asked for, kind and time. The day is the date at UTC+8:
 * T0 is 01:00 UTC, and eight hours more give 09:00 on 2026-12-25, whose first ten characters are
 * the day.
 */
const meta = (kind: SnapshotKind, atMs: number): SnapshotMeta => ({
  id: `${kind}-${atMs}`,
  kind,
  atMs,
  day: new Date(atMs + 8 * 3600_000).toISOString().slice(0, 10),
  learned: 1,
  checkinDays: 1,
});

describe('which snapshots are kept', () => {
  it('keeps one daily snapshot for each of the newest seven days and the newest three others', () => {
    const dailies = Array.from({ length: 10 }, (_, i) => meta('daily', T0 + i * DAY));
    const secondOfDay9 = meta('daily', T0 + 9 * DAY + 60_000);
    const events = [meta('import', T0 + 1), meta('restore', T0 + 2), meta('import', T0 + 3), meta('import', T0 + 4)];
    // Walked newest first, the second snapshot of day 9 claims that day, so dailies[9] goes as a
    // duplicate. Days 8 to 3 fill the seven, and days 0 to 2 go. Of the four events the oldest, at
    // T0 + 1, goes.
    const dropped = snapshotsToDrop([...dailies, secondOfDay9, ...events]);
    // Both sides are sorted because the order of the dropped ids does not matter.
    expect(dropped.sort()).toEqual([...dailies.slice(0, 3).map((m) => m.id), dailies[9]!.id, events[0]!.id].sort());
  });

  // Only a daily snapshot of the same day counts: an import today leaves it due, while one from an
  // hour before T0, 08:00 that day, does not.
  it.each([
    { name: 'none yet', metas: [], expected: true },
    { name: 'one from yesterday', metas: [meta('daily', T0 - DAY)], expected: true },
    { name: 'an import today only', metas: [meta('import', T0)], expected: true },
    { name: 'one from today', metas: [meta('daily', T0 - 3600_000)], expected: false },
  ])('the day’s snapshot is due with $name: $expected', ({ metas, expected }) => {
    expect(needsDaily(metas, '2026-12-25')).toBe(expected);
  });

  it('lists newest first with time, reason and figures', () => {
    // Given oldest first to show the sorting. 90 seconds after 09:00 is 09:01:30, listed as 09:01.
    expect(snapshotRows([meta('daily', T0), { ...meta('import', T0 + 90_000), learned: 120, checkinDays: 15 }]).map((r) => r.line)).toEqual([
      '2026-12-25 09:01 · 导入前 · 已学 120 词 · 打卡 15 天',
      '2026-12-25 09:00 · 每日自动 · 已学 1 词 · 打卡 1 天',
    ]);
  });
});

/** A record of random progress, check-ins, favourites and settings. */
function randomState(random: () => number): LearningState {
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)]!;
  // The index keeps the words distinct; the endings put accents, Chinese and a quote that JSON
  // must escape into the keys.
  const words = Array.from({ length: Math.floor(random() * 50) }, (_, i) => `w${i}${pick(['', 'é', '词', '"'])}`);
  const state = parseState(null);
  // Values here must be ones parseState keeps unchanged, since the restored state is compared
  // whole with this one.
  for (const w of words) state.prog[w] = { stage: Math.floor(random() * 7), due: `2026-12-${10 + Math.floor(random() * 20)}`, wrong: random() < 0.3 };
  // At most 29 days, so each date exists in November.
  state.checkins = Array.from({ length: Math.floor(random() * 30) }, (_, i) => `2026-11-${String(1 + i).padStart(2, '0')}`);
  state.fav = words.filter(() => random() < 0.2);
  state.daily = pick([10, 20, 30, 50]);
  return state;
}

describe('snapshots in the store', () => {
  it('restore gives back the record as it was, for random records', async () => {
    const random = seeded(29);
    const snapshots = createSnapshots(memoryDb());
    for (let i = 0; i < 40; i++) {
      const state = randomState(random);
      expect(await snapshots.take('import', state, JSON.stringify(state), T0 + i)).toBe(true);
      // Read back straight after it is taken, because three imports later it is dropped.
      const back = await snapshots.read(`import-${T0 + i}`);
      expect(back?.state).toEqual(state);
      expect(back?.text).toBe(JSON.stringify(state));
    }
    // Only the newest three of those imports are kept.
    expect((await snapshots.list()).map((m) => m.atMs).sort()).toEqual([T0 + 37, T0 + 38, T0 + 39]);
  });

  it('takes the day’s snapshot once a day, with the figures of the record', async () => {
    const db = memoryDb();
    const snapshots = createSnapshots(db);
    const state = randomState(seeded(1));
    let serialised = 0;
    // A function rather than a string, so the count shows that no text is made when the day
    // already has its snapshot.
    const text = () => (serialised++, JSON.stringify(state));
    await snapshots.takeDailyIfDue(state, text, T0);
    await snapshots.takeDailyIfDue(state, text, T0 + 3600_000);
    await snapshots.takeDailyIfDue(state, text, T0 + DAY);
    // Three calls but two texts: the second call falls on the same day, an hour after the first.
    expect(serialised).toBe(2);
    const list = await snapshots.list();
    expect(list.map((m) => m.day).sort()).toEqual(['2026-12-25', '2026-12-26']);
    // Both snapshots hold the same record, so it does not matter which comes first.
    expect(list[0]!.learned).toBe(Object.keys(state.prog).length);
  });

  it('skips what cannot be read, and a blocked or missing database changes nothing and throws nothing', async () => {
    const fail = { now: false };
    const db = memoryDb(fail);
    const snapshots = createSnapshots(db);
    const state = randomState(seeded(2));
    await snapshots.take('restore', state, JSON.stringify(state), T0);
    // Metas lie under "m:" and texts under "t:". This meta lacks its time, day and figures, so the
    // list leaves it out.
    db.map.set('m:broken', { id: 'broken', kind: 'restore' });
    db.map.set('m:restore-1', { ...meta('restore', 1) });
    // The meta is whole but the text does not parse: the snapshot is listed, yet reading it gives
    // undefined.
    db.map.set('t:restore-1', '{not json');
    expect((await snapshots.list()).map((m) => m.id).sort()).toEqual(['restore-1', `restore-${T0}`]);
    expect(await snapshots.read('restore-1')).toBeUndefined();
    expect(await snapshots.read('nothing')).toBeUndefined();

    fail.now = true;
    expect(await snapshots.take('import', state, '{}', T0 + 5)).toBe(false);
    await expect(snapshots.takeDailyIfDue(state, () => '{}', T0)).resolves.toBeUndefined();
    // The earlier entries are still in the Map; a list that cannot be read comes back empty
    // instead of rejecting.
    expect(await snapshots.list()).toEqual([]);
    expect(await snapshots.read(`restore-${T0}`)).toBeUndefined();

    // With no database at all the answers are the same as with one that rejects.
    const none = createSnapshots(undefined);
    expect(await none.take('import', state, '{}', T0)).toBe(false);
    expect(await none.list()).toEqual([]);
  });
});
