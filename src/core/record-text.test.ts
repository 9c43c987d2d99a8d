/*
 * Checks the gate for records from outside: the bracket count is tested alone on raw text, then
 * the full reading, which runs that count before parsing. Refused texts must all give the same
 * bare `broken` result.
 */
import { describe, expect, it } from 'vitest';
import { MAX_RECORD_DEPTH, nestsDeeperThan, readRecordText } from './record-text';

/**
 * Opening and closing brackets balance, so the text is valid JSON (2 gives `[[]]`) and a refusal
 * of it comes from its depth, not its syntax.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('nestsDeeperThan', () => {
  it.each([
    { name: 'flat', text: '{"a":1}', max: 1, deeper: false },
    { name: 'one too deep', text: '{"a":[1]}', max: 1, deeper: true },
    { name: 'brackets in a string', text: '{"a":"[[[[{{{{"}', max: 1, deeper: false },
    { name: 'an escaped quote in a string', text: '{"a":"\\"[[[["}', max: 1, deeper: false },
    { name: 'a million deep, without running out of stack', text: nested(1_000_000), max: MAX_RECORD_DEPTH, deeper: true },
  ])('$name', ({ text, max, deeper }) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

describe('readRecordText', () => {
  it.each([
    { name: 'not JSON', text: '{oops' },
    { name: 'a list', text: '[{"prog":{}}]' },
    { name: 'no prog', text: '{"daily":30}' },
    { name: 'prog a number', text: '{"prog":5}' },
    { name: 'nested 6000 deep', text: `{"prog":{},"x":${nested(6000)}}` },
  ])('refuses $name', ({ text }) => {
    expect(readRecordText(text)).toEqual({ kind: 'broken' });
  });

  // JSON.parse rejects a leading U+FEFF, so `ok` here depends on the mark being cut off first. The
  // text has no `daily`, which must come back as 20, and its `font` of 900 must come back as 24.
  it('accepts a record, drops a leading byte-order mark and completes the defaults', () => {
    const reading = readRecordText('\uFEFF{"prog":{"fact":{"stage":2,"due":"2026-01-02","wrong":false}},"font":900}');
    expect(reading.kind).toBe('ok');
    if (reading.kind !== 'ok') return;
    expect(reading.state.prog.fact?.stage).toBe(2);
    expect([reading.state.daily, reading.state.font]).toEqual([20, 24]);
  });
});
