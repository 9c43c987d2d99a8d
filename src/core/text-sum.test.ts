import { describe, expect, it } from 'vitest';
import { joinSums, rememberSum, sumOf, summed, textSum } from './text-sum';

const TEXTS = ['', 'a', '{"prog":{}}', '别紧张 😀', 'x'.repeat(5000) + '\ud800'];

describe('the text checksum', () => {
  it('of a text cut anywhere joins back to the checksum of the whole', () => {
    for (const text of TEXTS) {
      for (let cut = 0; cut <= text.length; cut += Math.max(1, Math.floor(text.length / 7))) {
        const joined = joinSums(summed(text.slice(0, cut)), summed(text.slice(cut)));
        expect(joined).toEqual({ sum: sumOf(text), len: text.length });
      }
    }
  });

  it.each([
    { name: 'one unit changed', a: '{"stage":1}', b: '{"stage":2}' },
    { name: 'two neighbours swapped', a: '"due":"2026-12-21"', b: '"due":"2026-12-12"' },
    { name: 'a unit moved by one place', a: 'ab', b: 'ba' },
  ])('tells texts of one length apart: $name', ({ a, b }) => {
    expect(sumOf(a)).not.toBe(sumOf(b));
  });

  it('takes a remembered checksum only for the text it was remembered with', () => {
    rememberSum('{"a":1}', 7);
    expect(textSum('{"a":1}')).toBe(7);
    expect(textSum('{"a":2}')).toBe(sumOf('{"a":2}'));
  });
});
