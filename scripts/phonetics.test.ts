import { describe, expect, it } from 'vitest';
import { VOCAB_RAW } from '../test/fixtures/vocab-rows';
import { ipaPhonetic, nonIpaIn } from './phonetics.mjs';

describe('phonetics in IPA', () => {
  it.each([
    { name: 'Cyrillic ә is ə', raw: "in'vairәnmәnt", expected: "in'vairənmənt" },
    { name: 'Cyrillic є and Greek ε are ɛ', raw: 'ðєә kεә', expected: 'ðɛə kɛə' },
    { name: '^ is ɡ', raw: "i^'zæktli", expected: "iɡ'zæktli" },
    { name: 'a run of backslashes is one ɜ', raw: "'p\\\\\\\\:mәntli", expected: "'pɜ:məntli" },
    { name: 'c and y, which English IPA never writes', raw: "fi'lænθrәpic siәsly", expected: "fi'lænθrəpik siəsli" },
    { name: 'the lost label before a second pronunciation goes', raw: "bɔnɔ'mi:; (?@) bɔnә'mi:", expected: "bɔnɔ'mi:; bɔnə'mi:" },
    { name: 'IPA and the data set’s marks stay as they are', raw: "ˌri:ˈsaikld, 'kɔndʌkt -dək(t) ɑ:ŋθʒʃɚ", expected: "ˌri:ˈsaikld, 'kɔndʌkt -dək(t) ɑ:ŋθʒʃɚ" },
  ])('$name', ({ raw, expected }) => {
    expect(ipaPhonetic(raw)).toBe(expected);
    expect(nonIpaIn(expected)).toEqual([]);
  });

  it.each(['ә', 'є', 'ε', '^', '\\', '?', '@', 'c', 'y', 'A', 'ё', '"'])('%s is not IPA', (ch) => {
    expect(nonIpaIn(`a${ch}b`)).toEqual([ch]);
  });

  it('no phonetic of the word data holds anything but IPA letters and the data set’s marks', () => {
    const stray = VOCAB_RAW.filter(([, p]) => nonIpaIn(p).length > 0).map(([w, p]) => `${w} /${p}/`);
    expect(stray).toEqual([]);
  });
});
