import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../core/deps';
import { parseState, type LearningState } from '../core/state';
import { KEPT_KEYS } from '../core/state-store';
import { createTabLineage } from './tab-lineage';
import { followTabs } from './tab-sync';

/** A window with the three events the sync listens to. */
function fakeWindow() {
  const handlers: Record<string, ((e: unknown) => void)[]> = {};
  const on = (type: string, fn: (e: unknown) => void) => (handlers[type] ??= []).push(fn);
  const doc = { visibilityState: 'visible', addEventListener: on };
  const fire = (type: string, e: unknown = {}) => handlers[type]?.forEach((fn) => fn(e));
  return { win: { addEventListener: on, document: doc } as unknown as Window, doc, fire };
}

/** One origin's storage shared by several tabs; each write is queued as an event for the others. */
function origin() {
  const data = new Map<string, string>();
  const tabs: Tab[] = [];
  let clock = 1_000;

  interface Tab {
    state: LearningState;
    inbox: { key: string; newValue: string | null }[];
    fire: ReturnType<typeof fakeWindow>['fire'];
    doc: ReturnType<typeof fakeWindow>['doc'];
    adopted: number;
    /** Changes the record and saves it, as a page does. */
    act(change: (s: LearningState) => void): void;
    /** Delivers the queued storage events, as the browser does on this tab's next turn. */
    deliver(): void;
  }

  function open(): Tab {
    const { win, doc, fire } = fakeWindow();
    const inner: KeyValueStore = {
      getItem: (k) => data.get(k) ?? null,
      setItem(k, v) {
        data.set(k, v);
        for (const other of tabs) if (other !== tab) other.inbox.push({ key: k, newValue: v });
      },
      removeItem: (k) => void data.delete(k),
    };
    const lineage = createTabLineage(inner, 'lexhub', { now: () => clock++, random: () => tabs.length / 10 + 0.05 });
    const save = () => lineage.store.setItem('lexhub', JSON.stringify(tab.state));
    const tab: Tab = {
      state: parseState(lineage.store.getItem('lexhub')),
      inbox: [],
      fire,
      doc,
      adopted: 0,
      act(change) {
        change(tab.state);
        save();
      },
      deliver() {
        for (const e of tab.inbox.splice(0)) fire('storage', e);
      },
    };
    followTabs(win, inner, lineage, {
      current: () => tab.state,
      adopt(s) {
        tab.adopted++;
        tab.state = s;
      },
      save,
    });
    tabs.push(tab);
    return tab;
  }

  const stored = () => parseState(data.get('lexhub') ?? null);
  const settle = () => {
    while (tabs.some((t) => t.inbox.length)) for (const t of tabs) t.deliver();
  };
  return { data, open, stored, settle };
}

const grade = (word: string, day = '2026-03-05') => (s: LearningState) => {
  s.prog[word] = { stage: 1, due: '2026-03-06', wrong: false };
  const e = (s.log[day] ??= { learn: 0, quiz: 0 });
  e.learn++;
  if (!s.checkins.includes(day)) s.checkins.push(day);
};

describe('followTabs', () => {
  it('a tab takes up what the other wrote, and the other’s next save keeps it', () => {
    const o = origin();
    const a = o.open();
    const b = o.open();
    a.act(grade('apple'));
    o.settle();
    expect(b.state.prog.apple?.stage).toBe(1);
    b.act((s) => s.fav.push('apple'));
    o.settle();
    expect(a.state.fav).toEqual(['apple']);
    expect(o.stored()).toMatchObject({ fav: ['apple'], log: { '2026-03-05': { learn: 1 } } });
  });

  it('two tabs grading at the same instant: both gradings and both counts are kept, in both tabs', () => {
    const o = origin();
    o.data.set('lexhub', JSON.stringify({ prog: { fact: { stage: 2, due: '2026-03-09', wrong: false } }, log: { '2026-03-05': { learn: 4, quiz: 0 } } }));
    const a = o.open();
    const b = o.open();
    // Both write before either hears of the other.
    a.act(grade('apple'));
    b.act(grade('pear'));
    o.settle();
    for (const s of [o.stored(), a.state, b.state]) {
      expect(Object.keys(s.prog).sort()).toEqual(['apple', 'fact', 'pear']);
      expect(s.log['2026-03-05']).toEqual({ learn: 6, quiz: 0 });
      expect(s.checkins).toEqual(['2026-03-05']);
    }
  });

  it('races on races: a tab that grades again before the joined text arrives loses nothing either', () => {
    const o = origin();
    const a = o.open();
    const b = o.open();
    a.act(grade('apple'));
    b.act(grade('pear'));
    b.deliver();
    a.act(grade('plum'));
    o.settle();
    b.act(grade('kiwi'));
    o.settle();
    for (const s of [o.stored(), a.state, b.state]) {
      expect(Object.keys(s.prog).sort()).toEqual(['apple', 'kiwi', 'pear', 'plum']);
      expect(s.log['2026-03-05']!.learn).toBe(4);
    }
  });

  it('a broken text from another document is never taken up: it is kept aside and the record written back', () => {
    const o = origin();
    const a = o.open();
    a.act(grade('apple'));
    o.data.set('lexhub', '{"prog":{"apple":');
    a.fire('storage', { key: 'lexhub', newValue: '{"prog":{"apple":' });
    expect(a.adopted).toBe(0);
    expect(o.data.get(KEPT_KEYS[0]!)).toBe('{"prog":{"apple":');
    expect(o.stored().prog.apple?.stage).toBe(1);
    // An object without progress (an emptied record) is no record to take up either.
    a.fire('storage', { key: 'lexhub', newValue: '{}' });
    expect(a.adopted).toBe(0);
    expect(o.stored().prog.apple?.stage).toBe(1);
  });

  it('a removed record is not taken up', () => {
    const o = origin();
    const a = o.open();
    a.act(grade('apple'));
    a.fire('storage', { key: 'lexhub', newValue: null });
    a.fire('storage', { key: null, newValue: null });
    expect(a.adopted).toBe(0);
  });

  it('coming back to the front, a text written meanwhile is taken up; the tab’s own write is not', () => {
    const o = origin();
    const a = o.open();
    a.act(grade('apple'));
    a.fire('visibilitychange');
    expect(a.adopted).toBe(0);
    // Written by a tab whose events never came (frozen), without a note of its own.
    o.data.set('lexhub', JSON.stringify({ prog: { pear: { stage: 3, due: '2026-03-09', wrong: false } } }));
    o.data.delete('lexhub.rev');
    a.doc.visibilityState = 'hidden';
    a.fire('visibilitychange');
    expect(a.adopted).toBe(0);
    a.doc.visibilityState = 'visible';
    a.fire('visibilitychange');
    // Not known to hold this tab's write: the two are joined.
    expect(Object.keys(a.state.prog).sort()).toEqual(['apple', 'pear']);
  });

  it('a text another tab wrote before this tab began to follow is taken up when it begins', () => {
    const data = new Map<string, string>([['lexhub', '{"prog":{}}']]);
    const inner: KeyValueStore = {
      getItem: (k) => data.get(k) ?? null,
      setItem: (k, v) => void data.set(k, v),
      removeItem: (k) => void data.delete(k),
    };
    const late = createTabLineage(inner, 'lexhub', { now: () => 1, random: () => 0.1 });
    late.store.getItem('lexhub');
    const other = createTabLineage(inner, 'lexhub', { now: () => 2, random: () => 0.2 });
    other.store.getItem('lexhub');
    other.store.setItem('lexhub', JSON.stringify({ prog: { apple: { stage: 1, due: '2026-03-06', wrong: false } } }));

    // Its storage event came before the code that listens for it.
    const adopted: LearningState[] = [];
    followTabs(fakeWindow().win, inner, late, { current: () => parseState(null), adopt: (s) => adopted.push(s), save: () => {} });
    expect(adopted.map((s) => Object.keys(s.prog))).toEqual([['apple']]);
  });

  it('after a failed write the older stored text is not mistaken for another tab’s', () => {
    const { win, fire } = fakeWindow();
    const data = new Map([['lexhub', '{"prog":{}}']]);
    let isFull = false;
    const inner: KeyValueStore = {
      getItem: (k) => data.get(k) ?? null,
      setItem(k, v) {
        if (isFull) throw new DOMException('full', 'QuotaExceededError');
        data.set(k, v);
      },
      removeItem: (k) => void data.delete(k),
    };
    const lineage = createTabLineage(inner, 'lexhub');
    let adopted = 0;
    followTabs(win, inner, lineage, { current: () => parseState(null), adopt: () => adopted++, save: () => {} });
    lineage.store.getItem('lexhub');
    isFull = true;
    expect(() => lineage.store.setItem('lexhub', '{"prog":{"newer":1}}')).toThrow();
    fire('pageshow');
    expect(adopted).toBe(0);
  });
});

describe('two tabs writing and hearing in any order', () => {
  it('every graded word is kept, no grading is counted twice, and both tabs end on the same record, even with events lost', () => {
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    for (let run = 0; run < 300; run++) {
      const o = origin();
      const tabs = [o.open(), o.open()];
      const words: string[] = [];
      for (let step = 0; step < 24; step++) {
        const tab = tabs[Math.floor(random() * 2)]!;
        if (random() < 0.5) {
          const word = `w${step}`;
          words.push(word);
          tab.act(grade(word));
        } else {
          // One event at a time: a tab may act between a write's note and its record. Now and
          // then the browser never delivers one (as Chromium does under two quick writers).
          const e = tab.inbox.shift();
          if (e && random() > 0.15) tab.fire('storage', e);
        }
      }
      o.settle();
      // The tab that kept a joined record writes it with its next save (its study tick).
      for (const tab of tabs) {
        tab.act(() => {});
        o.settle();
      }
      const s = o.stored();
      expect(Object.keys(s.prog).sort()).toEqual([...words].sort());
      expect(s.log['2026-03-05']?.learn ?? 0).toBeLessThanOrEqual(words.length);
      for (const tab of tabs) expect(tab.state.prog).toEqual(s.prog);
    }
  });
});
