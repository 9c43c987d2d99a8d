import { describe, expect, it } from 'vitest';
import { addDaysTo } from './days';
import { checkIn, logToday, parseState, STORAGE_KEY, streak } from './state';
import { openStateStore } from './state-store';
import type { KeyValueStore } from './deps';
import { memoryStore } from '../../test/fixtures/memory-store';

/** A store holding the given text as the stored record, or nothing. */
const storeWith = (text?: string) => memoryStore(text === undefined ? {} : { [STORAGE_KEY]: text });

/** The record the app starts from, read as start-up reads it. */
const initialOf = (store: KeyValueStore) => openStateStore(store).initial;

const FRESH = {
  prog: {},
  checkins: [],
  daily: 20,
  start: 800,
  quiz: { right: 0, total: 0 },
  fav: [],
  log: {},
  studySec: 0,
  mode: 'dark',
  theme: 'teal',
  font: 16,
  book: 'ielts',
  quizHistory: [],
  transHistory: [],
  myWords: [],
  quizLimit: 10,
  quizRange: 'book',
  logicLog: [],
  appIcon: 'classic',
  accent: 'us',
  readings: [],
};

describe('loading', () => {
  it.each([
    { name: 'nothing stored', text: undefined },
    { name: 'not JSON', text: '{oops' },
    { name: 'a JSON array', text: '[1,2]' },
    { name: 'a JSON number', text: '42' },
    { name: 'JSON null', text: 'null' },
  ])('$name starts from the defaults', ({ text }) => {
    const s = initialOf(storeWith(text));
    expect(s).toEqual(FRESH);
    expect('updateSnooze' in s).toBe(false);
  });

  it('starts from the defaults when storage cannot be read', () => {
    const broken: KeyValueStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(initialOf(broken)).toEqual(FRESH);
  });

  it.each([
    { name: 'daily 0 becomes 20', stored: { daily: 0 }, field: 'daily', value: 20 },
    { name: 'start 0 stays 0', stored: { start: 0 }, field: 'start', value: 0 },
    { name: 'start null becomes 800', stored: { start: null }, field: 'start', value: 800 },
    { name: 'quizLimit 0 stays 0', stored: { quizLimit: 0 }, field: 'quizLimit', value: 0 },
    { name: 'empty mode becomes dark', stored: { mode: '' }, field: 'mode', value: 'dark' },
    { name: 'false book becomes ielts', stored: { book: false }, field: 'book', value: 'ielts' },
    { name: 'empty list stays', stored: { fav: [] }, field: 'fav', value: [] },
    { name: 'stored value kept', stored: { daily: 50, accent: 'uk' }, field: 'accent', value: 'uk' },
  ])('$name', ({ stored, field, value }) => {
    expect(parseState(JSON.stringify(stored))[field]).toEqual(value);
  });

  // A value of the wrong JSON type would crash pages later, so it is treated as missing.
  it.each([
    { stored: { checkins: 5 }, field: 'checkins', value: [] },
    { stored: { prog: 'x' }, field: 'prog', value: {} },
    { stored: { prog: [1, 2] }, field: 'prog', value: {} },
    { stored: { fav: { a: 1 } }, field: 'fav', value: [] },
    { stored: { daily: '30' }, field: 'daily', value: 20 },
    { stored: { start: 'far' }, field: 'start', value: 800 },
    { stored: { quizLimit: true }, field: 'quizLimit', value: 10 },
    { stored: { book: 7 }, field: 'book', value: 'ielts' },
    { stored: { quiz: [3] }, field: 'quiz', value: { right: 0, total: 0 } },
    { stored: { quiz: { right: 'many', total: 9 } }, field: 'quiz', value: { right: 0, total: 9 } },
    { stored: { log: 'today' }, field: 'log', value: {} },
  ])('wrong type: $stored gives $field = $value', ({ stored, field, value }) => {
    expect(parseState(JSON.stringify(stored))[field]).toEqual(value);
  });

  // A setting out of its range would make the app unusable (a font of 1000 px reaches no control).
  it.each([
    { stored: { font: 1000 }, field: 'font', value: 24 },
    { stored: { font: 1 }, field: 'font', value: 12 },
    { stored: { font: 18 }, field: 'font', value: 18 },
    { stored: { daily: 1e9 }, field: 'daily', value: 200 },
    { stored: { daily: -5 }, field: 'daily', value: 1 },
    { stored: { daily: 12.7 }, field: 'daily', value: 12 },
    { stored: { start: -800 }, field: 'start', value: 0 },
    { stored: { start: 1e7 }, field: 'start', value: 14942 },
    { stored: { quizLimit: -1 }, field: 'quizLimit', value: 0 },
    { stored: { quizLimit: 5000 }, field: 'quizLimit', value: 200 },
    { stored: { mode: 'sepia' }, field: 'mode', value: 'dark' },
    { stored: { accent: 'au' }, field: 'accent', value: 'us' },
    { stored: { quizRange: 'all' }, field: 'quizRange', value: 'book' },
    { stored: { theme: 'webOnlyTheme' }, field: 'theme', value: 'webOnlyTheme' },
  ])('out of range: $stored gives $field = $value', ({ stored, field, value }) => {
    expect(parseState(JSON.stringify(stored))[field]).toEqual(value);
  });

  it('drops an updateSnooze of the wrong type and keeps a day key', () => {
    expect('updateSnooze' in parseState('{"updateSnooze": 3}')).toBe(false);
    expect(parseState('{"updateSnooze": "2026-05-01"}').updateSnooze).toBe('2026-05-01');
  });

  it('keeps values of the right type exactly, and unknown fields through load and save', () => {
    const stored = {
      start: 0,
      prog: { fact: { stage: 2, due: '2026-01-02', wrong: true } },
      checkins: ['2026-01-01'],
      futureField: { nested: [1, 'two'] },
      webOnly: 'x',
    };
    const store = storeWith(JSON.stringify(stored));
    const opened = openStateStore(store);
    const s = opened.initial;
    expect(s.start).toBe(0);
    expect(s.prog).toEqual(stored.prog);
    expect(opened.save(s)).toBe(true);
    const again = JSON.parse(store.data.get(STORAGE_KEY)!);
    expect(again.futureField).toEqual(stored.futureField);
    expect(again.webOnly).toBe('x');
    expect(again.daily).toBe(20);
  });

  it('writes nothing while loading', () => {
    const store = storeWith('{"daily": 0}');
    initialOf(store);
    expect(store.data.get(STORAGE_KEY)).toBe('{"daily": 0}');
  });
});

describe('activity and check-ins', () => {
  it('creates the day entry at 0/0 and counts the named kind', () => {
    const s = parseState(null);
    logToday(s, 'learn', '2026-05-01');
    logToday(s, 'learn', '2026-05-01');
    logToday(s, 'quiz', '2026-05-01');
    expect(s.log).toEqual({ '2026-05-01': { learn: 2, quiz: 1 } });
  });

  it('counts into a fresh entry when imported data holds something else under today', () => {
    const s = parseState('{"log": {"2026-05-01": 5, "2026-04-30": {"learn": 3, "quiz": 1}}}');
    logToday(s, 'quiz', '2026-05-01');
    expect(s.log['2026-05-01']).toEqual({ learn: 0, quiz: 1 });
    expect(s.log['2026-04-30']).toEqual({ learn: 3, quiz: 1 });
  });

  it('checks in once per day', () => {
    const s = parseState(null);
    checkIn(s, '2026-05-01');
    checkIn(s, '2026-05-01');
    expect(s.checkins).toEqual(['2026-05-01']);
  });

  it.each([
    { name: 'nothing', checkins: [], n: 0 },
    { name: 'today only', checkins: ['2026-05-10'], n: 1 },
    { name: 'yesterday and the day before, not today', checkins: ['2026-05-08', '2026-05-09'], n: 2 },
    { name: 'and then today too', checkins: ['2026-05-08', '2026-05-09', '2026-05-10'], n: 3 },
    { name: 'a repeated day counts once', checkins: ['2026-05-09', '2026-05-09', '2026-05-10'], n: 2 },
    { name: 'a gap ends the run', checkins: ['2026-05-06', '2026-05-07', '2026-05-09', '2026-05-10'], n: 2 },
    { name: 'an old run without yesterday', checkins: ['2026-05-01', '2026-05-02', '2026-05-03', '2026-05-08'], n: 0 },
    { name: 'across a month end', checkins: ['2026-04-30', '2026-05-01', '2026-05-02'], n: 3, today: '2026-05-02' },
    { name: 'across a year end', checkins: ['2027-12-30', '2027-12-31', '2028-01-01'], n: 3, today: '2028-01-01' },
    { name: 'across a leap day', checkins: ['2028-02-27', '2028-02-28', '2028-02-29', '2028-03-01'], n: 4, today: '2028-03-01' },
    { name: 'a whole year back from the 10th', checkins: Array.from({ length: 366 }, (_, i) => addDaysTo('2026-05-10', -i)), n: 366 },
    { name: 'from the 11th to the 9th', checkins: ['2026-05-09', '2026-05-10', '2026-05-11'], n: 3, today: '2026-05-11' },
    // Lists not in the order check-ins append them (imported, merged or hand-edited records).
    { name: 'today first, then older days', checkins: ['2026-05-10', '2026-05-08', '2026-05-09'], n: 3 },
    { name: 'newest first', checkins: ['2026-05-10', '2026-05-09', '2026-05-08', '2026-05-06'], n: 3 },
    { name: 'yesterday last, today earlier in the list', checkins: ['2026-05-10', '2026-05-08', '2026-05-09'], n: 3 },
    { name: 'a repeated day at the tail', checkins: ['2026-05-08', '2026-05-09', '2026-05-10', '2026-05-10'], n: 3 },
    { name: 'a repeated day inside the tail', checkins: ['2026-05-07', '2026-05-08', '2026-05-09', '2026-05-09', '2026-05-10'], n: 4 },
    { name: 'the run goes on earlier in the list', checkins: ['2026-05-07', '2026-05-06', '2026-05-01', '2026-05-08', '2026-05-09'], n: 4 },
    { name: 'a later day at the tail', checkins: ['2026-05-09', '2026-05-10', '2026-05-12'], n: 2 },
    { name: 'junk at the tail', checkins: ['2026-05-09', '2026-05-10', 'x'], n: 2 },
    { name: 'an older day at the tail', checkins: ['2026-05-09', '2026-05-10', '2026-01-01'], n: 2 },
    { name: 'across a month end, newest first', checkins: ['2026-05-02', '2026-05-01', '2026-04-30', '2026-04-29'], n: 4, today: '2026-05-02' },
  ])('streak: $name → $n', ({ checkins, n, today }) => {
    expect(streak(checkins, today ?? '2026-05-10')).toBe(n);
  });
});

// The streak reads the list's tail first; every list of up to four days from a small pool, in
// any order and with repeats, must give what the plain definition over the set of days gives.
it('streak: every short list agrees with the count over the set of its days', () => {
  const today = '2026-05-01';
  const pool = [today, '2026-04-30', '2026-04-29', '2026-04-27', '2026-05-02', 'x'];
  const bySet = (checkins: readonly string[]): number => {
    const days = new Set(checkins);
    let day = days.has(today) ? today : addDaysTo(today, -1);
    let n = 0;
    for (; days.has(day); day = addDaysTo(day, -1)) n++;
    return n;
  };
  let lists: string[][] = [[]];
  for (let len = 0; len < 4; len++) {
    lists = [...lists, ...lists.filter((l) => l.length === len).flatMap((l) => pool.map((d) => [...l, d]))];
  }
  expect(lists).toHaveLength(1 + 6 + 36 + 216 + 1296);
  for (const l of lists) expect(streak(l, today), l.join(' ')).toBe(bySet(l));
});

describe('saved passages', () => {
  it('keep good entries and drop what the reading page could not show', () => {
    const long = 'a'.repeat(20005);
    const s = parseState(
      JSON.stringify({
        readings: [
          { text: 'The cat sat.', date: '2026-12-01', extra: 1 },
          { text: '', date: '2026-12-01' },
          { text: '   ', date: '2026-12-01' },
          { text: 5, date: '2026-12-01' },
          { text: 'no date' },
          { text: 'bad date', date: 'yesterday' },
          null,
          ['x'],
          'plain text',
          { text: long, date: '2026-12-02' },
        ],
      }),
    );
    expect(s.readings).toEqual([
      { text: 'The cat sat.', date: '2026-12-01' },
      { text: 'a'.repeat(20000), date: '2026-12-02' },
    ]);
  });

  it('keep at most the first 20, and a list of another type becomes empty', () => {
    const many = Array.from({ length: 25 }, (_, i) => ({ text: `passage ${i}`, date: '2026-12-01' }));
    expect(parseState(JSON.stringify({ readings: many })).readings.map((r) => r.text)).toEqual(many.slice(0, 20).map((r) => r.text));
    expect(parseState(JSON.stringify({ readings: { text: 'x' } })).readings).toEqual([]);
  });
});
