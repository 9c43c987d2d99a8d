import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from './deps';
import { PROG_UNTOUCHED } from './record-json';
import { STORAGE_KEY } from './state';
import { KEPT_KEYS, openStateStore, UNREADABLE_KEY } from './state-store';

/** An in-memory storage whose reads and writes can be made to throw a given number of times. */
function faultyStore(initial?: string, faults: { reads?: number; writes?: number; writeKeys?: string[] } = {}) {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(STORAGE_KEY, initial);
  let reads = faults.reads ?? 0;
  let writes = faults.writes ?? 0;
  const store: KeyValueStore & { data: Map<string, string>; readCalls: number } = {
    data,
    readCalls: 0,
    getItem(k) {
      store.readCalls++;
      if (reads > 0) {
        reads--;
        throw new DOMException('busy', 'InvalidStateError');
      }
      return data.get(k) ?? null;
    },
    setItem(k, v) {
      if (writes > 0 && (!faults.writeKeys || faults.writeKeys.includes(k))) {
        writes--;
        throw new DOMException('full', 'QuotaExceededError');
      }
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  };
  return store;
}

const RECORD = JSON.stringify({ prog: { fact: { stage: 3, due: '2026-01-09', wrong: false } }, daily: 30 });

describe('opening the stored record', () => {
  it('tries a throwing read again and starts from what it then reads', () => {
    const store = faultyStore(RECORD, { reads: 2 });
    const s = openStateStore(store);
    expect(s.initial.daily).toBe(30);
    expect(s.initial.prog.fact?.stage).toBe(3);
    s.initial.studySec = 30;
    expect(s.save(s.initial)).toBe(true);
    expect(store.data.has(UNREADABLE_KEY)).toBe(false);
  });

  it.each([
    { name: 'a leading byte-order mark', text: '\uFEFF' + RECORD },
    { name: 'a record cut short', text: RECORD.slice(0, 40) },
    { name: 'a JSON list', text: '[1,2]' },
    { name: 'JSON null', text: 'null' },
  ])('$name starts on the defaults and is kept before the first write', ({ text }) => {
    const store = faultyStore(text);
    const s = openStateStore(store);
    expect(s.initial.daily).toBe(20);
    expect(store.data.get(STORAGE_KEY)).toBe(text);
    s.initial.studySec = 30;
    expect(s.save(s.initial)).toBe(true);
    expect(store.data.get(UNREADABLE_KEY)).toBe(text);
    expect(JSON.parse(store.data.get(STORAGE_KEY)!).studySec).toBe(30);
  });

  it('never writes over a kept copy: a newer unreadable text goes to the next free place, once per run', () => {
    const store = faultyStore('{oops');
    store.data.set(UNREADABLE_KEY, 'an older one');
    let told = 0;
    const s = openStateStore(store, () => told++);
    s.save(s.initial);
    s.initial.studySec = 60;
    s.save(s.initial);
    expect([store.data.get(UNREADABLE_KEY), store.data.get(KEPT_KEYS[1]!)]).toEqual(['an older one', '{oops']);
    expect(told).toBe(1);
    expect(s.keptCopies()).toEqual([
      { key: UNREADABLE_KEY, text: 'an older one' },
      { key: KEPT_KEYS[1], text: '{oops' },
    ]);
    s.forgetKept(UNREADABLE_KEY);
    expect(s.keptCopies().map((c) => c.key)).toEqual([KEPT_KEYS[1]]);
  });

  it('two starts whose reads all fail keep the learner’s record, not the first start’s small one', () => {
    const store = faultyStore(RECORD, { reads: 3 });
    const first = openStateStore(store);
    first.initial.prog.pear = { stage: 0, due: '2026-01-02', wrong: false };
    expect(first.save(first.initial)).toBe(true);
    const again = faultyStore(store.data.get(STORAGE_KEY), { reads: 3 });
    again.data.set(UNREADABLE_KEY, store.data.get(UNREADABLE_KEY)!);
    const second = openStateStore(again);
    expect(second.save(second.initial)).toBe(true);
    expect(again.data.get(UNREADABLE_KEY)).toBe(RECORD);
    expect(JSON.parse(again.data.get(KEPT_KEYS[1]!)!).prog.pear.stage).toBe(0);
  });

  it('when every place is taken, writes nothing over the unreadable record', () => {
    const store = faultyStore('{oops');
    KEPT_KEYS.forEach((k, i) => store.data.set(k, `copy ${i}`));
    const s = openStateStore(store);
    expect(s.save(s.initial)).toBe(false);
    expect(s.write(s.initial)).toEqual({ kind: 'unwritable' });
    expect(store.data.get(STORAGE_KEY)).toBe('{oops');
  });

  it('when every read throws, copies what is stored before writing, and writes nothing while it cannot', () => {
    const store = faultyStore(RECORD, { reads: 3 + 3 });
    const s = openStateStore(store);
    expect(s.initial.daily).toBe(20);
    // Still unreadable at the first save: nothing may be written over the record.
    s.initial.studySec = 30;
    expect(s.save(s.initial)).toBe(false);
    expect(store.data.get(STORAGE_KEY)).toBe(RECORD);
    // Readable again: the record is kept, then the save goes through.
    expect(s.save(s.initial)).toBe(true);
    expect(store.data.get(UNREADABLE_KEY)).toBe(RECORD);
    expect(JSON.parse(store.data.get(STORAGE_KEY)!).studySec).toBe(30);
  });

  it('does not write the record when the copy cannot be kept', () => {
    const store = faultyStore('{oops', { writes: 1, writeKeys: [UNREADABLE_KEY] });
    const s = openStateStore(store);
    expect(s.save(s.initial)).toBe(false);
    expect(store.data.get(STORAGE_KEY)).toBe('{oops');
    expect(s.save(s.initial)).toBe(true);
    expect(store.data.get(UNREADABLE_KEY)).toBe('{oops');
  });

  it('with nothing stored, writes straight away and keeps no copy', () => {
    const store = faultyStore();
    const s = openStateStore(store);
    expect(s.save(s.initial)).toBe(true);
    expect(store.data.has(UNREADABLE_KEY)).toBe(false);
    expect(store.readCalls).toBe(1);
  });
});

describe('saving', () => {
  it('reports a failed write and succeeds on a later try', () => {
    const store = faultyStore(RECORD, { writes: 1 });
    const s = openStateStore(store);
    s.initial.studySec = 30;
    expect(s.save(s.initial)).toBe(false);
    expect(store.data.get(STORAGE_KEY)).toBe(RECORD);
    expect(s.save(s.initial)).toBe(true);
    expect(JSON.parse(store.data.get(STORAGE_KEY)!).studySec).toBe(30);
  });

  it('counts a record JSON cannot write out (nested thousands deep) as a failed write, not a crash', () => {
    let deep = '1';
    for (let i = 0; i < 20000; i++) deep = `[${deep}]`;
    const store = faultyStore(`{"daily":25,"deep":${deep}}`);
    const s = openStateStore(store);
    expect(s.initial.daily).toBe(25);
    let saved: boolean | undefined;
    expect(() => (saved = s.save(s.initial))).not.toThrow();
    expect(saved).toBe(false);
    expect(store.data.get(STORAGE_KEY)).toBe(`{"daily":25,"deep":${deep}}`);
  });

  it('tells a record too big for the storage from a storage that cannot be written', () => {
    const big = openStateStore(faultyStore(RECORD, { writes: 1 }));
    expect(big.write(big.initial)).toEqual({ kind: 'tooBig', chars: JSON.stringify(big.initial).length });
    const store = faultyStore(RECORD);
    store.setItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const off = openStateStore(store);
    expect(off.write(off.initial)).toEqual({ kind: 'unwritable' });
  });
});

describe('a save told which word changed', () => {
  const heavy = () => {
    const prog: Record<string, unknown> = {};
    for (let i = 0; i < 300; i++) prog[`w${i}`] = { stage: i % 5, due: '2026-12-24', wrong: false };
    return JSON.stringify({ prog, transHistory: [{ src: 'hello', dst: '你好', dir: 'en2zh', date: '2026-12-24' }] });
  };
  const stored = (store: { data: Map<string, string> }) => JSON.parse(store.data.get(STORAGE_KEY)!) as unknown;
  const asSaved = (state: unknown) => JSON.parse(JSON.stringify(state)) as unknown;

  it('stores the record, and the recheck stores what changed with no save told of it', () => {
    const store = faultyStore(heavy());
    const idle: (() => void)[] = [];
    const s = openStateStore(store, undefined, (work) => idle.push(work));
    const state = s.initial;
    state.prog.w1 = { stage: 1, due: '2026-12-25', wrong: true };
    expect(s.save(state, 'w1')).toBe(true);
    expect(stored(store)).toEqual(asSaved(state));
    idle.splice(0).forEach((work) => work());
    state.prog['新词'] = { stage: 0, due: '2026-12-25', wrong: false };
    expect(s.save(state, '新词')).toBe(true);
    expect(stored(store)).toEqual(asSaved(state));
    // Changed in place by a step that saved with no word before this save named another.
    state.prog.w200!.wrong = true;
    state.prog.w2!.stage = 5;
    expect(s.save(state, 'w2')).toBe(true);
    expect((stored(store) as typeof state).prog.w2!.stage).toBe(5);
    expect((stored(store) as typeof state).prog.w200!.wrong).toBe(false);
    s.recheck(state);
    expect(stored(store)).toEqual(asSaved(state));
    expect(store.data.get(STORAGE_KEY)).toMatch(/^[ -~]*$/);
  });

  it('made ready while idle, the first save told of its word stores the record; so do the study-time saves, and the recheck what they missed', () => {
    const store = faultyStore(heavy());
    const idle: (() => void)[] = [];
    const s = openStateStore(store, undefined, (work) => idle.push(work));
    const state = s.initial;
    s.warm(() => state);
    while (idle.length) idle.shift()!();
    state.prog.w1!.stage = 4;
    expect(s.save(state, 'w1')).toBe(true);
    expect(stored(store)).toEqual(asSaved(state));
    // The save left no work for later: every entry's text was there.
    expect(idle).toHaveLength(0);
    state.studySec += 30;
    expect(s.save(state, PROG_UNTOUCHED)).toBe(true);
    expect(stored(store)).toEqual(asSaved(state));
    // An entry changed by a step that did not save, before the next tick.
    state.prog.w9!.wrong = true;
    state.studySec += 30;
    expect(s.save(state, PROG_UNTOUCHED)).toBe(true);
    expect((stored(store) as typeof state).studySec).toBe(60);
    s.recheck(state);
    expect(stored(store)).toEqual(asSaved(state));
  });

  it('rechecks only the record it saved, once', () => {
    const store = faultyStore(heavy());
    const s = openStateStore(store, undefined, (work) => work());
    const state = s.initial;
    state.prog.w1!.stage = 5;
    s.save(state, 'w1');
    const text = store.data.get(STORAGE_KEY);
    // Another tab's record taken up in its place: the old one must not be written over it.
    state.prog.w3!.stage = 5;
    s.recheck({ ...state, prog: { ...state.prog } });
    expect(store.data.get(STORAGE_KEY)).toBe(text);
    s.recheck(state);
    expect((stored(store) as typeof state).prog.w3!.stage).toBe(5);
    state.prog.w4!.stage = 5;
    s.recheck(state);
    expect((stored(store) as typeof state).prog.w4!.stage).toBe(4);
  });

  it('without idle work to recheck, compares the whole record at once', () => {
    const store = faultyStore(heavy());
    const s = openStateStore(store);
    const state = s.initial;
    s.save(state);
    state.prog.w7!.wrong = true;
    state.prog.w8!.stage = 0;
    s.save(state, 'w8');
    expect(stored(store)).toEqual(asSaved(state));
  });
});
