import { describe, expect, it } from 'vitest';
import { hasCjk, queryText, slashed } from './text';

describe('text rules', () => {
  it.each([
    { name: 'plain English', text: 'hello', cjk: false },
    { name: 'an ideograph among Latin letters', text: 'I love 北京', cjk: true },
    { name: 'full-width punctuation only', text: '，。！', cjk: false },
    { name: 'empty', text: '', cjk: false },
  ])('hasCjk: $name', ({ text, cjk }) => {
    expect(hasCjk(text)).toBe(cjk);
  });

  it.each([
    { name: 'reserved characters', text: 'a&b=c?', q: 'a%26b%3Dc%3F' },
    { name: 'Chinese as UTF-8', text: '苹果', q: '%E8%8B%B9%E6%9E%9C' },
    { name: 'a lone high surrogate', text: 'x\uD83D', q: 'x%EF%BF%BD' },
    { name: 'a lone low surrogate', text: '\uDE00x', q: '%EF%BF%BDx' },
    { name: 'a whole emoji', text: '\uD83D\uDE00', q: '%F0%9F%98%80' },
  ])('queryText: $name', ({ text, q }) => {
    expect(queryText(text)).toBe(q);
  });

  it('slashed: between slashes, nothing when there is no phonetic', () => {
    expect(slashed('ˈæpl')).toBe('/ˈæpl/');
    expect(slashed("ə'bændən")).toBe("/ə'bændən/");
    expect(slashed('')).toBe('');
  });
});
