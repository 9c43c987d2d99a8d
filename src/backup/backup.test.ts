/*
 * Pins the backup text from both ends: states go out through makeBackupText and must come back
 * equal through readBackupText, while hand-built texts reach the damaged, foreign and oversized
 * cases. Tables cover the named cases, and random states, cuts and edits look for what the tables
 * do not name. The last two groups check what is derived from a record: the shareable favourites
 * list and the summary compared before an import.
 */
import { describe, expect, it } from 'vitest';
import { parseState, type LearningState } from '../core/state';
import { base64ToBytes, bytesToBase64 } from '../core/base64';
import { MAX_RECORD_DEPTH } from '../core/record-text';
import {
  BACKUP_PREFIX,
  BACKUP_TEXT_MAX,
  favouritesText,
  makeBackupText,
  readBackupText,
  summariseRecord,
  tooBigToStore,
} from './backup';
import { seeded } from '../../test/fixtures/seeded';

/**
 * Wraps any string as a backup without going through makeBackupText, so a test can supply JSON
 * that is broken or lacks what a state needs.
 */
const encodeText = (s: string) => BACKUP_PREFIX + bytesToBase64(new TextEncoder().encode(s));
const fresh = () => parseState(null);

describe('reading a backup', () => {
  it('gives back the state it was made from', () => {
    const state = fresh();
    state.prog.abandon = { stage: 2, due: '2026-12-25', wrong: true };
    state.transHistory.push({ src: '你好，世界 🌏', dst: 'Hello, world', dir: 'zh2en', date: '2026-12-24' });
    // Zero is falsy and the next member is no known field; both must survive, or an import would
    // silently change the record.
    state.start = 0;
    state.someFutureField = { nested: ['𠀀', '\u2028'] };
    const text = makeBackupText(state)!;
    expect(text.startsWith(BACKUP_PREFIX)).toBe(true);
    expect(readBackupText(text)).toEqual({ kind: 'ok', state });
  });

  it('carries the saved passages, and an imported list keeps only passages the reading page can show', () => {
    const state = fresh();
    state.readings = [{ text: 'Children’s books\n<b>bold</b>', date: '2026-12-24' }];
    expect(readBackupText(makeBackupText(state)!)).toEqual({ kind: 'ok', state });
    // Four entries go in and two come out: the one without a date and the bare 7 are dropped, and
    // the 30000-character text is cut to 20000.
    const edited = encodeText(
      JSON.stringify({ prog: {}, readings: [{ text: 'kept', date: '2026-12-01' }, { text: 'no date' }, { text: 'x'.repeat(30000), date: '2026-12-02' }, 7] }),
    );
    const reading = readBackupText(edited);
    // A reading that is not ok turns the left side into false, which equals no list, so the test
    // fails instead of passing over it.
    expect(reading.kind === 'ok' && reading.state.readings).toEqual([
      { text: 'kept', date: '2026-12-01' },
      { text: 'x'.repeat(20000), date: '2026-12-02' },
    ]);
  });

  it('carries text beyond ASCII as UTF-8, not as JSON escapes', () => {
    const state = fresh();
    state.fav.push('café');
    const json = new TextDecoder().decode(base64ToBytes(makeBackupText(state)!.slice(BACKUP_PREFIX.length)));
    expect(json).toBe(JSON.stringify(state));
    expect(json).toContain('café');
  });

  // The cut at 20 falls past the 14-character prefix, so the break lands inside the base64, where
  // trim cannot remove it and the base64 reader has to cope.
  it.each([
    { name: 'white space around and inside', edit: (t: string) => `\n  ${t.slice(0, 20)} \n${t.slice(20)}\t\n` },
    { name: 'the padding dropped', edit: (t: string) => t.replace(/=+$/, '') },
  ])('still imports with $name', ({ edit }) => {
    const state = fresh();
    state.fav.push('apple', 'banana');
    expect(readBackupText(edit(makeBackupText(state)!))).toEqual({ kind: 'ok', state });
  });

  it.each([
    { name: 'an empty box', text: '' },
    { name: 'the prefix in lower case', text: encodeText('{"prog":{}}').replace(BACKUP_PREFIX, BACKUP_PREFIX.toLowerCase()) },
    { name: 'some other text', text: 'hello' },
  ])('calls $name not a backup', ({ text }) => {
    expect(readBackupText(text)).toEqual({ kind: 'notBackup' });
  });

  // These rows carry the prefix, so they get past notBackup and fail later: in base64, strict
  // UTF-8, JSON, or the shape and depth checks. The 200000-deep row is about 533,000 characters of
  // base64, far under BACKUP_TEXT_MAX, so it is refused for its depth and not its size.
  it.each([
    { name: 'broken base64', text: BACKUP_PREFIX + 'e30*' },
    { name: 'broken UTF-8', text: BACKUP_PREFIX + bytesToBase64(new Uint8Array([0x7b, 0xff, 0x7d])) },
    { name: 'broken JSON', text: encodeText('{"prog":{}') },
    { name: 'a list', text: encodeText('[{"prog":{}}]') },
    { name: 'no prog', text: encodeText('{"fav":["a"]}') },
    { name: 'prog null', text: encodeText('{"prog":null}') },
    { name: 'prog 0', text: encodeText('{"prog":0}') },
    { name: 'prog 5', text: encodeText('{"prog":5}') },
    { name: 'prog a text', text: encodeText('{"prog":"x"}') },
    { name: 'prog a list', text: encodeText('{"prog":[]}') },
    { name: 'nesting too deep to be written back', text: encodeText('{"prog":{},"x":' + '['.repeat(200000) + ']'.repeat(200000) + '}') },
    // Deep enough to overflow the JSON writer of a WebView's smaller stack, shallow enough for this one's.
    { name: 'nesting 6000 deep', text: encodeText('{"prog":{},"x":' + '['.repeat(6000) + ']'.repeat(6000) + '}') },
    { name: 'nesting one level past the limit', text: encodeText('{"prog":{},"x":' + '['.repeat(MAX_RECORD_DEPTH) + ']'.repeat(MAX_RECORD_DEPTH) + '}') },
  ])('refuses $name as broken', ({ text }) => {
    expect(readBackupText(text)).toEqual({ kind: 'broken' });
  });

  // Zero is not treated alike in these fields: start keeps it, while daily falls back to 20. An
  // absent updateSnooze must not appear even as undefined, which is why that row asks with "in".
  it.each([
    { name: 'an empty prog is accepted', json: '{"prog":{}}', check: (s: LearningState) => expect(s.prog).toEqual({}) },
    { name: 'start 0 stays 0', json: '{"prog":{},"start":0}', check: (s: LearningState) => expect(s.start).toBe(0) },
    { name: 'daily 0 becomes 20', json: '{"prog":{},"daily":0}', check: (s: LearningState) => expect(s.daily).toBe(20) },
    { name: 'no mode gets dark', json: '{"prog":{}}', check: (s: LearningState) => expect(s.mode).toBe('dark') },
    { name: 'no updateSnooze stays absent', json: '{"prog":{}}', check: (s: LearningState) => expect('updateSnooze' in s).toBe(false) },
    {
      name: 'updateSnooze is taken over',
      json: '{"prog":{},"updateSnooze":"2026-12-01"}',
      check: (s: LearningState) => expect(s.updateSnooze).toBe('2026-12-01'),
    },
  ])('load defaults: $name', ({ json, check }) => {
    const reading = readBackupText(encodeText(json));
    expect(reading.kind).toBe('ok');
    if (reading.kind === 'ok') check(reading.state);
  });

  it('accepts nesting up to the limit, and brackets inside texts count for nothing', () => {
    // The outer object is a level itself, so MAX_RECORD_DEPTH - 1 arrays inside it reach the limit
    // exactly; the refused row above has one array more.
    const depth = MAX_RECORD_DEPTH - 1;
    const deep = readBackupText(encodeText('{"prog":{},"x":' + '['.repeat(depth) + ']'.repeat(depth) + '}'));
    expect(deep.kind).toBe('ok');
    // The note holds 10000 opening brackets, then an escaped quote and 500 more. A depth count
    // that took that quote for the end of the string would start counting the brackets behind it.
    const brackets = readBackupText(encodeText(`{"prog":{},"note":"${'[{'.repeat(5000)}\\"${'['.repeat(500)}"}`));
    expect(brackets.kind).toBe('ok');
  });

  it('refuses a paste over the size limit before decoding it, naming its size', () => {
    // The prefix puts this 14 characters over the limit. 8388622 / 104857.6 rounds to 80, shown as
    // 8.0, while 3 characters round to 0 and are lifted to the floor of 0.1.
    const huge = BACKUP_PREFIX + 'A'.repeat(BACKUP_TEXT_MAX);
    expect(readBackupText(huge)).toEqual({ kind: 'tooBig', chars: huge.length });
    expect(tooBigToStore(huge.length)).toBe('备份太大，本机存储放不下（约 8.0 MB）。');
    expect(tooBigToStore(20 * 1024 * 1024)).toBe('备份太大，本机存储放不下（约 20.0 MB）。');
    expect(tooBigToStore(3)).toBe('备份太大，本机存储放不下（约 0.1 MB）。');
  });

  it('round-trips a state with every catalogue-sized list', () => {
    const state = fresh();
    // An entry is some 57 characters of JSON, so the base64 comes to a little over a million
    // characters: large, yet well under BACKUP_TEXT_MAX.
    for (let i = 0; i < 14942; i++) state.prog[`word${i}`] = { stage: i % 6, due: '2026-12-24', wrong: i % 7 === 0 };
    for (let d = 0; d < 400; d++) state.log[`2026-01-${String(d).padStart(3, '0')}`] = { learn: d, quiz: d * 2 };
    const text = makeBackupText(state)!;
    expect(text.length).toBeGreaterThan(500_000);
    expect(readBackupText(text)).toEqual({ kind: 'ok', state });
  });
});

describe('properties', () => {
  // Picked to strain the layers: characters JSON must escape, characters of two to four UTF-8
  // bytes, a joined emoji sequence and half a surrogate pair.
  const PIECES = ['a', 'Z', '9', ' ', '"', '\\', '\n', '中', '文', '词', '😀', '👩‍👩‍👧', '𠀀', '\u0000', '\u2028', 'é', '\ud83d', '</script>'];
  const randomText = (random: () => number) =>
    Array.from({ length: Math.floor(random() * 12) }, () => PIECES[Math.floor(random() * PIECES.length)]).join('');

  function randomState(random: () => number): LearningState {
    const state = fresh();
    const n = Math.floor(random() * 20);
    for (let i = 0; i < n; i++) state.prog[randomText(random) + i] = { stage: i % 6, due: '2026-12-24', wrong: random() < 0.5 };
    for (let i = 0; i < n; i++) state.fav.push(randomText(random));
    state.transHistory.push({ src: randomText(random), dst: randomText(random), dir: 'en2zh', date: '2026-12-24' });
    state[randomText(random) || 'x'] = randomText(random);
    return state;
  }

  it('export then import gives the same state', () => {
    const random = seeded(2026);
    for (let run = 0; run < 300; run++) {
      const state = randomState(random);
      // A lone surrogate cannot be UTF-8: the JSON writer escapes it, and the reader restores it.
      expect(readBackupText(makeBackupText(state)!)).toEqual({ kind: 'ok', state: JSON.parse(JSON.stringify(state)) });
    }
  });

  it('random pastes, truncations and single-character changes never throw', () => {
    const random = seeded(99);
    const state = randomState(random);
    state.fav.push('apple');
    const good = makeBackupText(state)!;
    const CHARS = 'AZaz09+/= \n\t-_.中😀';
    const cases: string[] = [];
    for (let i = 0; i < 200; i++) cases.push(randomText(random), BACKUP_PREFIX + randomText(random));
    for (let cut = 0; cut <= good.length; cut += 3) cases.push(good.slice(0, cut));
    for (let i = 0; i < 400; i++) {
      // Starts after the prefix, so the change lands in the encoded part. Some changes may still
      // decode to a valid record, which is why ok is allowed below.
      const at = BACKUP_PREFIX.length + Math.floor(random() * (good.length - BACKUP_PREFIX.length));
      cases.push(good.slice(0, at) + CHARS[Math.floor(random() * CHARS.length)] + good.slice(at + 1));
    }
    for (const text of cases) {
      const reading = readBackupText(text);
      expect(['ok', 'notBackup', 'broken']).toContain(reading.kind);
      if (reading.kind === 'ok') expect(typeof reading.state.prog).toBe('object');
    }
  });
});

describe('favourites text', () => {
  const cat = {
    record: (w: string) =>
      w === 'apple' ? { w, p: '', t: 'n. 苹果；苹果树', f: 1, c: 0, g: 0 } : w === 'run' ? { w, p: '', t: 'v. 跑', f: 2, c: 0, g: 0 } : undefined,
  };

  it('heads the list with the count and gives each word its first sense, oldest first', () => {
    // The first sense of apple ends at the ；, and zzyzx has no record, so it stands alone on its
    // line yet still counts among the 3.
    expect(favouritesText(['run', 'apple', 'zzyzx'], cat)).toBe('我的收藏生词（3个）：\nrun — v. 跑\napple — n. 苹果\nzzyzx');
  });
});

describe('what the confirmation sheet compares', () => {
  const record = (patch: Partial<LearningState>) => Object.assign(parseState(null), patch);
  it.each([
    { name: 'a new record', state: record({}), expected: { learned: 0, checkinDays: 0, lastDay: undefined } },
    {
      name: 'the latest day of check-ins and activity',
      state: record({
        prog: { a: { stage: 1, due: '2026-01-02', wrong: false }, b: { stage: 4, due: '2026-02-01', wrong: true } },
        checkins: ['2026-01-01', '2026-03-04', '2026-02-10'],
        log: { '2026-03-05': { learn: 0, quiz: 2 } },
      }),
      expected: { learned: 2, checkinDays: 3, lastDay: '2026-03-05' },
    },
    {
      name: 'imported rubbish among the days is passed over',
      state: record({ checkins: ['2026-01-01', '9999-99-99', 'yesterday', 5 as unknown as string], log: { 'not a day': { learn: 1, quiz: 0 } } }),
      expected: { learned: 0, checkinDays: 4, lastDay: '2026-01-01' },
    },
  ])('$name', ({ state, expected }) => {
    // lastDay is the latest real day whatever the order: 2026-03-04 from the check-ins, then
    // 2026-03-05 from log, taken by its key and not its counts. checkinDays is the plain length,
    // so one real day and three rubbish entries give 4, while 9999-99-99 cannot become lastDay
    // though it sorts later as text.
    expect(summariseRecord(state)).toEqual(expected);
  });
});
