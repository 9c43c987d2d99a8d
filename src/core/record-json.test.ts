import { describe, expect, it } from 'vitest';
import { asciiJson, createRecordJson, PROG_UNTOUCHED, type IdleDeadlineLike, type ProgChange } from './record-json';
import { parseState, type LearningState } from './state';
import { sumOf, textSum } from './text-sum';

/** A small seeded generator (mulberry32), so a failing sequence can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Words as they may come in an import: integer-like keys (JSON orders them first), quotes,
// separators JSON escapes, a lone surrogate, an emoji.
const ODD_WORDS = ['12', '0', '4294967295', 'say "hi"', 'back\\slash', 'line\u2028sep', '\ud800', '😀', '__proto__x', 'toJSON', ''];

function baseState(words: number): LearningState {
  const prog: Record<string, unknown> = {};
  for (let i = 0; i < words; i++) prog[`w${i}`] = { stage: i % 6, due: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`, wrong: i % 7 === 0 };
  return parseState(
    JSON.stringify({
      prog,
      checkins: ['2026-12-20', '2026-12-21'],
      log: { '2026-12-21': { learn: 3, quiz: 1 } },
      transHistory: [{ src: 'take it easy', dst: '别紧张', dir: 'en2zh', date: '2026-12-21' }],
      webOnly: { nested: [1, { deep: true }] },
      readings: [
        { text: `Kept passage one. ${'The committee will review the proposal. '.repeat(40)}`, date: '2026-12-21' },
        { text: 'A second passage, 中文 and "quotes" in it.', date: '2026-12-20' },
      ],
    }),
  );
}

/**
 * The text the writer must give: JSON.stringify's, every unit from U+007F on written as its
 * escape (made here on its own, not with the writer's `asciiJson`).
 */
const expectedText = (value: unknown): string =>
  JSON.stringify(value).replace(/[^ -~]/g, (c) => '\\u' + ('000' + c.charCodeAt(0).toString(16)).slice(-4));

type Mutation = (s: LearningState, r: () => number) => void;

const pick = <T,>(xs: readonly T[], r: () => number): T => xs[Math.floor(r() * xs.length)]!;
const someWord = (s: LearningState, r: () => number): string => {
  const keys = Object.keys(s.prog);
  return keys.length ? pick(keys, r) : 'w0';
};
/** The kept passages, a list again where a change took them away. */
const kept = (s: LearningState): LearningState['readings'] => (s.readings ??= []);
const anyEntry = (s: LearningState, r: () => number) => s.prog[someWord(s, r)] as unknown as Record<string, unknown>;

/** Every kind of change the app, an import or another tab may make to a record. */
const MUTATIONS: Record<string, Mutation> = {
  gradeInPlace: (s, r) => {
    const e = anyEntry(s, r);
    if (e && typeof e === 'object') e.stage = Math.floor(r() * 6);
  },
  markWrongInPlace: (s, r) => {
    const e = anyEntry(s, r);
    if (e && typeof e === 'object') e.wrong = !e.wrong;
  },
  dueInPlace: (s, r) => {
    const e = anyEntry(s, r);
    if (e && typeof e === 'object') e.due = `2027-01-${String(Math.floor(r() * 28) + 1).padStart(2, '0')}`;
  },
  replaceWithEqualCopy: (s, r) => {
    const w = someWord(s, r);
    s.prog[w] = JSON.parse(JSON.stringify(s.prog[w] ?? null)) as never;
  },
  replaceWithNew: (s, r) => {
    s.prog[someWord(s, r)] = { stage: 1, due: '2027-02-01', wrong: r() < 0.5 };
  },
  addWord: (s, r) => {
    s.prog[`new${Math.floor(r() * 1000)}`] = { stage: 0, due: '2026-12-24', wrong: false };
  },
  addOddWord: (s, r) => {
    s.prog[pick(ODD_WORDS, r)] = { stage: 2, due: '2026-12-25', wrong: true };
  },
  removeWord: (s, r) => {
    delete s.prog[someWord(s, r)];
  },
  moveWordToEnd: (s, r) => {
    const w = someWord(s, r);
    const e = s.prog[w];
    delete s.prog[w];
    if (e !== undefined) s.prog[w] = e;
  },
  reorderFields: (s, r) => {
    const e = anyEntry(s, r);
    if (!e || typeof e !== 'object' || !('stage' in e)) return;
    const stage = e.stage;
    delete e.stage;
    e.stage = stage;
  },
  unknownField: (s, r) => {
    const e = anyEntry(s, r);
    if (e && typeof e === 'object') e.seen = r() < 0.5 ? Math.floor(r() * 100) : 'web';
  },
  dropField: (s, r) => {
    const e = anyEntry(s, r);
    if (e && typeof e === 'object') delete e.wrong;
  },
  fieldUndefined: (s, r) => {
    const e = anyEntry(s, r);
    if (e && typeof e === 'object') e.due = undefined;
  },
  oddStrings: (s, r) => {
    const e = anyEntry(s, r);
    if (e && typeof e === 'object') e.due = pick(['say "hi"', 'a\\b', 'line\nbreak', '\u0000\u001f\u007f', '\u2028', '😀', '\udc00x', '中文', ''], r);
  },
  oddNumbers: (s, r) => {
    const e = anyEntry(s, r);
    if (e && typeof e === 'object') e.stage = pick([NaN, Infinity, -0, 1e21, 0.1 + 0.2, -5], r);
  },
  nestedValue: (s, r) => {
    const e = anyEntry(s, r);
    if (e && typeof e === 'object') e.extra = { history: [1, 2, { at: 'x' }] };
  },
  nestedInPlace: (s, r) => {
    const e = anyEntry(s, r);
    const extra = e && typeof e === 'object' ? (e.extra as { history: unknown[] } | undefined) : undefined;
    if (extra) extra.history.push(Math.floor(r() * 10));
  },
  entryNotAnObject: (s, r) => {
    s.prog[someWord(s, r)] = pick([null, 5, 'x', [1, 2], true], r) as never;
  },
  entryUndefined: (s, r) => {
    s.prog[someWord(s, r)] = undefined as never;
  },
  entryWithToJson: (s, r) => {
    s.prog[someWord(s, r)] = { stage: 1, toJSON: (key: string) => `as ${key}` } as never;
  },
  entryWithDate: (s, r) => {
    s.prog[someWord(s, r)] = { stage: 1, due: new Date(Date.UTC(2026, 11, 24)) } as never;
  },
  // Another kind of object carrying the very same fields: a list, a boxed number.
  entryLookalike: (s, r) => {
    const w = someWord(s, r);
    const e = s.prog[w];
    if (e && typeof e === 'object') s.prog[w] = Object.assign(r() < 0.5 ? [] : new Number(7), e) as never;
  },
  entryNullPrototype: (s, r) => {
    s.prog[someWord(s, r)] = Object.assign(Object.create(null) as object, { stage: 4, due: '2026-12-30', wrong: false }) as never;
  },
  countToday: (s, r) => {
    const day = `2026-12-${String(Math.floor(r() * 3) + 21)}`;
    const e = (s.log[day] ??= { learn: 0, quiz: 0 });
    e.learn++;
  },
  checkIn: (s, r) => {
    s.checkins.push(`2026-12-${String(Math.floor(r() * 9) + 22)}`);
  },
  setting: (s, r) => {
    s.studySec += Math.floor(r() * 30);
    s.daily = pick([10, 20, 40], r);
  },
  unknownTopField: (s, r) => {
    s[pick(['zeta', 'alpha', '7'], r)] = pick([1, 'two', { three: [3] }, null, undefined], r);
  },
  removeTopField: (s, r) => {
    delete s[pick(['zeta', 'alpha', '7', 'webOnly', 'transHistory', 'readings'], r)];
  },
  // The kept passages, as the reading page and imports change them.
  readingEdited: (s, r) => {
    const p = kept(s)[Math.floor(r() * kept(s).length)];
    if (p && typeof p.text === 'string') p.text = r() < 0.5 ? p.text + pick([' more', '。', '😀', '\u2028', '"'], r) : p.text.slice(1);
  },
  readingSameText: (s, r) => {
    // Another string with the very same characters: the text is the same.
    const p = kept(s)[Math.floor(r() * kept(s).length)];
    if (p && typeof p.text === 'string') p.text = (' ' + p.text).slice(1);
  },
  readingDate: (s, r) => {
    const p = kept(s)[Math.floor(r() * kept(s).length)];
    if (p && typeof p === 'object') p.date = `2026-12-${String(Math.floor(r() * 9) + 21)}`;
  },
  readingPushed: (s, r) => {
    const text = pick(['Short one.', `Long ${'prose '.repeat(500)}`, '读一读', 'x'], r);
    if (r() < 0.5) kept(s).push({ text, date: '2026-12-22' });
    else kept(s).unshift({ text, date: '2026-12-23' });
  },
  readingRemoved: (s, r) => {
    kept(s).splice(Math.floor(r() * kept(s).length), 1);
  },
  readingsReplaced: (s, r) => {
    s.readings = r() < 0.5 ? kept(s).map((p) => (p && typeof p === 'object' ? { ...p } : p)) : kept(s).slice(0, Math.floor(r() * 3));
  },
  readingOddShape: (s, r) => {
    const p = kept(s)[Math.floor(r() * kept(s).length)] as unknown as Record<string, unknown> | undefined;
    if (!p) return;
    const v = pick([undefined, null, NaN, -0, [1, [2]], { at: 3 }, () => 1, new Date(0), 'plain'], r);
    if (r() < 0.5) p.extra = v;
    else p.text = v;
  },
  readingsHoles: (s, r) => {
    if (r() < 0.5) (kept(s) as unknown[])[kept(s).length + 1] = { text: 'after a hole', date: '2026-12-24' };
    else kept(s).length = Math.max(0, kept(s).length - 1);
  },
  readingsOwnToJson: (s, r) => {
    const target = r() < 0.5 ? kept(s) : kept(s)[0];
    if (target) Object.defineProperty(target, 'toJSON', { value: () => 'as text', configurable: true, enumerable: false });
  },
  deepInPlace: (s, r) => {
    // Deeper than the writer walks a member: its text is made afresh each time.
    let deep = s.webOnly as Record<string, unknown> | undefined;
    if (!deep || typeof deep !== 'object' || !('level' in deep)) {
      let v: Record<string, unknown> = { level: 0, leaf: 1 };
      for (let i = 1; i < 40; i++) v = { level: i, inner: v };
      s.webOnly = v;
      return;
    }
    while (deep.inner) deep = deep.inner as Record<string, unknown>;
    deep.leaf = Math.floor(r() * 100);
  },
  progToEnd: (s) => {
    const prog = s.prog;
    delete (s as Partial<LearningState>).prog;
    s.prog = prog;
  },
  progReplaced: (s) => {
    s.prog = JSON.parse(JSON.stringify(s.prog)) as LearningState['prog'];
  },
  progNotAnObject: (s, r) => {
    if (r() < 0.3) s.prog = [] as never;
  },
  emptyProg: (s, r) => {
    if (r() < 0.2) s.prog = {};
  },
};

/** Changes of one word's entry alone, as a grading makes them, and odder ones an import may bring. */
const WORD_CHANGES: Record<string, (s: LearningState, w: string, r: () => number) => void> = {
  // A right quiz answer, a star: the word may have no entry, and none comes.
  none: () => {},
  graded: (s, w, r) => {
    s.prog[w] = { stage: Math.floor(r() * 6), due: '2027-01-02', wrong: r() < 0.5 };
  },
  inPlace: (s, w, r) => {
    const e = s.prog[w] as unknown as Record<string, unknown> | undefined;
    if (e && typeof e === 'object') e[pick(['stage', 'due', 'wrong', 'seen'], r)] = pick([0, 5, '2027-03-01', true, undefined], r);
    else s.prog[w] = { stage: 0, due: '2026-12-24', wrong: false };
  },
  reorderFields: (s, w) => {
    const e = s.prog[w] as unknown as Record<string, unknown> | undefined;
    if (!e || typeof e !== 'object' || !('stage' in e)) return;
    const stage = e.stage;
    delete e.stage;
    e.stage = stage;
  },
  oddValues: (s, w, r) => {
    s.prog[w] = { stage: pick([NaN, -0, 1e21], r), due: pick(['中文', '\u007f', '\ud800', '😀', 'say "hi"'], r), wrong: true } as never;
  },
  notAnObject: (s, w, r) => {
    s.prog[w] = pick([null, 5, 'x', [1, 2], true, undefined, new Number(3)], r) as never;
  },
  nested: (s, w) => {
    s.prog[w] = { stage: 1, extra: { history: [1, { at: '这里' }] } } as never;
  },
  withToJson: (s, w) => {
    s.prog[w] = { stage: 1, toJSON: (key: string) => `as ${key}` } as never;
  },
  nullPrototype: (s, w) => {
    s.prog[w] = Object.assign(Object.create(null) as object, { stage: 4, due: '2026-12-30', wrong: false }) as never;
  },
};
/** Changes outside `prog`, which every save compares with what their texts were made from, told of or not. */
const TOP_CHANGES = [
  'countToday',
  'checkIn',
  'setting',
  'unknownTopField',
  'removeTopField',
  'progToEnd',
  'progReplaced',
  'readingEdited',
  'readingSameText',
  'readingDate',
  'readingPushed',
  'readingRemoved',
  'readingsReplaced',
  'readingOddShape',
  'readingsHoles',
  'deepInPlace',
];

describe('asciiJson', () => {
  it('writes every unit beyond ASCII as its escape, and the text parses to the same value', () => {
    const value = { 'say "hi" 中文': ['\u007f', '\u0080', '\u00ff', '\u2028', '😀', '\ud800', 'x\udc00', '\\u4e2d', '看词选义', 'plain ~'] };
    const text = asciiJson(JSON.stringify(value));
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(value);
    expect(text).toContain('"\\u007f","\\u0080","\\u00ff","\\u2028","\\ud83d\\ude00","\\ud800","x\\udc00","\\\\u4e2d"');
    expect(text).toBe(expectedText(value));
  });

  it('gives an ASCII text back as it is', () => {
    const text = JSON.stringify({ a: 'b~', c: [1, null] });
    expect(asciiJson(text)).toBe(text);
  });
});

describe('the record text', () => {
  it('is JSON.stringify(state) in ASCII, and its checksum the one read over it, after many changes of every kind', () => {
    const names = Object.keys(MUTATIONS);
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const r = seeded(seed);
      // Over a few hundred words, so that changes fall in different pieces and at their edges.
      let state = baseState(seed % 2 ? 300 : 129);
      // Half the writers make their first texts later, when the test lets them.
      const pending: (() => void)[] = [];
      const write = seed % 4 < 2 ? createRecordJson() : createRecordJson((work) => pending.push(work));
      for (let step = 0; step < 400; step++) {
        const name = pick(names, r);
        // A few at once, then one save, as a page does.
        const count = 1 + Math.floor(r() * 3);
        for (let k = 0; k < count; k++) MUTATIONS[pick(names, r)]!(state, r);
        MUTATIONS[name]!(state, r);
        if (r() < 0.02) state = baseState(Math.floor(r() * 200));
        if (r() < 0.3) for (const work of pending.splice(0)) work();
        const text = write(state);
        const expected = expectedText(state);
        if (text !== expected) expect({ seed, step, name, text }).toEqual({ seed, step, name, text: expected });
        expect(textSum(text)).toBe(sumOf(expected));
      }
    }
  });

  it('told which word changed, is the same text; a recheck finds every change no save was told of', () => {
    const names = Object.keys(MUTATIONS);
    const changes = Object.keys(WORD_CHANGES);
    for (const seed of [11, 12, 13, 14, 15, 16, 17, 18]) {
      const r = seeded(seed);
      let state = baseState(seed % 2 ? 300 : 129);
      const pending: (() => void)[] = [];
      const write = seed % 4 < 2 ? createRecordJson() : createRecordJson((work) => pending.push(work));
      write(state);
      for (let step = 0; step < 400; step++) {
        if (r() < 0.3) for (const work of pending.splice(0)) work();
        const words: ProgChange[] = [someWord(state, r), `new${Math.floor(r() * 1000)}`, pick(ODD_WORDS, r), PROG_UNTOUCHED];
        const word = pick(words, r);
        // Most saves are told the truth; the others change what they like and name any word.
        const isTruth = r() < 0.7;
        let name: string;
        if (isTruth) {
          name = word === PROG_UNTOUCHED ? 'none' : pick(changes, r);
          if (word !== PROG_UNTOUCHED) {
            WORD_CHANGES[name]!(state, word, r);
            if (r() < 0.5) WORD_CHANGES[pick(changes, r)]!(state, word, r);
          }
          if (word === PROG_UNTOUCHED || r() < 0.7) MUTATIONS[pick(TOP_CHANGES, r)]!(state, r);
        } else {
          name = pick(names, r);
          for (let k = 0, count = 1 + Math.floor(r() * 3); k < count; k++) MUTATIONS[pick(names, r)]!(state, r);
          MUTATIONS[name]!(state, r);
          if (r() < 0.02) state = baseState(Math.floor(r() * 200));
        }
        const text = write(state, word);
        const expected = expectedText(state);
        if (isTruth && text !== expected) expect({ seed, step, name, word: String(word), text }).toEqual({ seed, step, name, word: String(word), text: expected });
        // The recheck when the page is idle: after every save not told the truth, after some that were.
        if (!isTruth || r() < 0.4) {
          if (r() < 0.3) for (const work of pending.splice(0)) work();
          const again = write.recheck(state);
          const stored = again ?? text;
          if (stored !== expected) expect({ seed, step, name, word: String(word), stored }).toEqual({ seed, step, name, word: String(word), stored: expected });
          expect(textSum(stored)).toBe(sumOf(expected));
        } else {
          expect(textSum(text)).toBe(sumOf(expected));
        }
      }
    }
  });

  it('writes a member other than prog anew when it reads like the one before but for a size', () => {
    // Each pair reads the same values in the same order; only an object's or a list's size tells them apart.
    const cases: [unknown, unknown][] = [
      [{ x: { a: 1, b: 2 } }, { x: { a: 1 }, b: 2 }],
      [{ x: { a: 1 }, b: 2 }, { x: { a: 1, b: 2 } }],
      [[[1, 2]], [[1], 2]],
      [[[1], 2], [[1, 2]]],
      [[{ text: 'one', date: '2026-12-20' }], [{ text: 'one' }, 'date', '2026-12-20']],
    ];
    for (const [before, after] of cases) {
      const s = baseState(5);
      const write = createRecordJson();
      s.readings = before as never;
      expect(write(s)).toBe(expectedText(s));
      s.readings = after as never;
      expect(write(s)).toBe(expectedText(s));
    }
  });

  it('a recheck of a record as it was written gives nothing to write', () => {
    const s = baseState(300);
    const write = createRecordJson();
    write(s);
    s.prog.w5!.stage = 5;
    s.log['2026-12-21']!.learn++;
    write(s, 'w5');
    expect(write.recheck(s)).toBeUndefined();
    s.prog['新词'] = { stage: 0, due: '2026-12-22', wrong: false };
    write(s, '新词');
    expect(write.recheck(s)).toBeUndefined();
    // Told of a word that has no entry, and has none now.
    s.studySec += 30;
    expect(write(s, 'never')).toBe(expectedText(s));
    expect(write.recheck(s)).toBeUndefined();
    // Told of a word whose entry went: the text is made from the whole record.
    delete s.prog.w4;
    expect(write(s, 'w4')).toBe(expectedText(s));
    // Changed without a save: the recheck gives the new text, once.
    s.prog.w9!.wrong = !s.prog.w9!.wrong;
    expect(write.recheck(s)).toBe(expectedText(s));
    expect(write.recheck(s)).toBeUndefined();
    s.checkins.push('2026-12-22');
    expect(write.recheck(s)).toBe(expectedText(s));
  });

  it('a recheck finds a change made between the first text and the work left for later', () => {
    const s = baseState(300);
    const pending: (() => void)[] = [];
    const write = createRecordJson((work) => pending.push(work));
    s.prog.w1!.stage = 3;
    expect(write(s, 'w1')).toBe(expectedText(s));
    s.prog.w2!.stage = 4;
    pending.splice(0).forEach((work) => work());
    expect(write.recheck(s)).toBe(expectedText(s));
    expect(write.recheck(s)).toBeUndefined();
  });

  it('is JSON.stringify(state) in ASCII for a record written by two writers in turn, and for one returned to before', () => {
    const a = baseState(200);
    const b = baseState(50);
    const write = createRecordJson();
    for (const s of [a, b, a, b]) {
      const e = s.prog.w3!;
      e.stage = (e.stage + 1) % 6;
      expect(write(s)).toBe(expectedText(s));
    }
  });

  it('with work left for later, writes the first text from JSON.stringify’s and makes the entries’ texts once it may', () => {
    const s = baseState(300);
    const pending: (() => void)[] = [];
    const write = createRecordJson((work) => pending.push(work));
    expect(write(s)).toBe(expectedText(s));
    expect(pending).toHaveLength(1);
    // Changed before the left work runs: the texts it makes are checked like any others.
    s.prog.w5!.stage = 5;
    pending[0]!();
    s.prog.w7!.wrong = true;
    expect(write(s)).toBe(expectedText(s));
    expect(textSum(expectedText(s))).toBe(sumOf(expectedText(s)));
    expect(pending).toHaveLength(1);
  });

  it('told that no entry changed (the study-time tick), is the same text, and a recheck finds an entry changed all the same', () => {
    const s = baseState(300);
    const write = createRecordJson();
    write(s);
    s.studySec += 30;
    expect(write(s, PROG_UNTOUCHED)).toBe(expectedText(s));
    expect(write.recheck(s)).toBeUndefined();
    s.studySec += 30;
    s.prog.w9!.wrong = !s.prog.w9!.wrong;
    write(s, PROG_UNTOUCHED);
    expect(write.recheck(s)).toBe(expectedText(s));
    expect(write.recheck(s)).toBeUndefined();
    // A record replaced since the last save is written whole, whatever the save is told.
    const other = baseState(40);
    expect(write(other, PROG_UNTOUCHED)).toBe(expectedText(other));
  });

  describe('made ahead of the first save', () => {
    /** Idle moments run one at a time, each with `left` ms in it; `steps` counts those asked for. */
    function idleMoments(left: number) {
      const queue: ((d?: IdleDeadlineLike) => void)[] = [];
      const deadline = { timeRemaining: () => left };
      const moments = {
        steps: 0,
        idle: (step: (d?: IdleDeadlineLike) => void) => {
          moments.steps++;
          queue.push(step);
        },
        runOne: () => queue.shift()?.(deadline),
        runAll: () => {
          while (queue.length) moments.runOne();
        },
        get isWaiting() {
          return queue.length > 0;
        },
      };
      return moments;
    }

    it.each([
      // 1000 entries are 8 pieces of 128: a few in each roomy idle moment, one in each short one.
      { left: 50, steps: 2 },
      { left: 0, steps: 8 },
    ])('in pieces ($steps idle moments with $left ms left), gives the first save told of its word the exact text at once', ({ left, steps }) => {
      const s = baseState(1000);
      const later: (() => void)[] = [];
      const write = createRecordJson((work) => later.push(work));
      const moments = idleMoments(left);
      write.warm(() => s, moments.idle);
      moments.runAll();
      expect(moments.steps).toBe(steps);
      s.prog.w700!.stage = 5;
      s.studySec += 30;
      expect(write(s, 'w700')).toBe(expectedText(s));
      // Nothing was left for later: the save had every entry's text already.
      expect(later).toHaveLength(0);
      expect(write.recheck(s)).toBeUndefined();
      s.studySec += 30;
      expect(write(s, PROG_UNTOUCHED)).toBe(expectedText(s));
    });

    it('a save while it is being made is exact, and the pieces made are dropped', () => {
      const s = baseState(1000);
      const later: (() => void)[] = [];
      const write = createRecordJson((work) => later.push(work));
      const moments = idleMoments(0);
      write.warm(() => s, moments.idle);
      moments.runOne();
      moments.runOne();
      // One entry in a piece already made, one in a piece still to come.
      s.prog.w3!.stage = 4;
      s.prog.w900!.wrong = true;
      expect(write(s, 'w3')).toBe(expectedText(s));
      moments.runAll();
      expect(moments.steps).toBe(3);
      // The save went on as without the pieces: its work left for later, then the next saves exact.
      expect(later).toHaveLength(1);
      s.prog.w10!.stage = 2;
      later.splice(0).forEach((work) => work());
      s.prog.w11!.stage = 3;
      const text = write(s, 'w11');
      expect(write.recheck(s) ?? text).toBe(expectedText(s));
      expect(write.recheck(s)).toBeUndefined();
    });

    it('stops when the record is replaced while it is being made, and the first save is exact', () => {
      let s = baseState(1000);
      const write = createRecordJson((work) => work());
      const moments = idleMoments(0);
      write.warm(() => s, moments.idle);
      moments.runOne();
      s = baseState(500);
      moments.runAll();
      expect(moments.steps).toBe(2);
      s.prog.w1!.stage = 5;
      expect(write(s, 'w1')).toBe(expectedText(s));
    });
  });

  it('throws where JSON.stringify throws, and is right again on the next call', () => {
    const s = baseState(10);
    const write = createRecordJson();
    write(s);
    let deep: unknown = 1;
    for (let i = 0; i < 20000; i++) deep = [deep];
    s.webOnly = deep;
    s.prog.w1 = { stage: 5, due: '2027-01-01', wrong: false };
    expect(() => write(s)).toThrow(RangeError);
    delete s.webOnly;
    expect(write(s)).toBe(expectedText(s));
  });

  it('takes anything on Object.prototype into account as JSON.stringify does', () => {
    const s = baseState(10);
    const write = createRecordJson();
    write(s);
    const proto = Object.prototype as Record<string, unknown>;
    try {
      proto.wrong = false;
      delete (s.prog.w2 as Partial<LearningState['prog'][string]>).wrong;
      expect(write(s)).toBe(expectedText(s));
      delete proto.wrong;
      Object.defineProperty(proto, 'toJSON', { value: function (this: unknown, key: string) { return key; }, configurable: true });
      expect(write(s)).toBe(expectedText(s));
    } finally {
      delete proto.wrong;
      delete proto.toJSON;
    }
    expect(write(s)).toBe(expectedText(s));
  });
});
