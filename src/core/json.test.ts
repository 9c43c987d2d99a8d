/*
 * Checks that only a JSON object comes through as a record, both from text and from a value
 * already parsed. Lists, null, plain values and text that does not parse give undefined or false,
 * without throwing.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, parseJsonObject } from './json';

describe('JSON records', () => {
  it.each([
    { name: 'an object', text: '{"a":1}', expected: { a: 1 } },
    { name: 'an empty object', text: '{}', expected: {} },
    { name: 'a list', text: '[{"a":1}]', expected: undefined },
    { name: 'null', text: 'null', expected: undefined },
    { name: 'a number', text: '5', expected: undefined },
    { name: 'a text', text: '"{}"', expected: undefined },
    { name: 'bad syntax', text: '{"a":', expected: undefined },
    { name: 'nothing', text: '', expected: undefined },
  ])('parseJsonObject: $name', ({ text, expected }) => {
    expect(parseJsonObject(text)).toEqual(expected);
  });

  it('"__proto__" stays a plain key of the parsed object', () => {
    // `JSON.parse` makes "__proto__" an own property and leaves the prototype alone. The fresh
    // object on the last line shows that nothing reached `Object.prototype`, which other objects
    // inherit from.
    const v = parseJsonObject('{"__proto__":{"polluted":1}}')!;
    expect(Object.hasOwn(v, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    { value: {}, expected: true },
    { value: [], expected: false },
    { value: null, expected: false },
    { value: 'x', expected: false },
    { value: 0, expected: false },
    { value: undefined, expected: false },
  ])('isRecord($value) is $expected', ({ value, expected }) => {
    expect(isRecord(value)).toBe(expected);
  });
});
