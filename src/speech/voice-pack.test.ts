import { describe, expect, it } from 'vitest';
import { createCatalogue, type VocabRow } from '../../test/fixtures/row-catalogue';
import { parseState, type LearningState } from '../core/state';
import type { VoicePackStats } from '../host/payloads';
import {
  estimateLine,
  finalMessage,
  fmtBytes,
  isEligibleWord,
  progressLine,
  statsLine,
  voicePackWords,
  VP_NO_STATS,
  type RunCounts,
} from './voice-pack';

const state = (s: object = {}): LearningState => parseState(JSON.stringify(s));

describe('fmtBytes', () => {
  const cases = [
    { n: 0, expected: '0 B' },
    { n: 1023, expected: '1023 B' },
    { n: 1024, expected: '1 KB' },
    { n: 1535, expected: '1 KB' },
    { n: 1536, expected: '2 KB' },
    { n: 12288, expected: '12 KB' },
    { n: 1048575, expected: '1024 KB' },
    { n: 1048576, expected: '1.0 MB' },
    { n: 1048576 * 1.25, expected: '1.3 MB' },
    { n: 1048576 * 5.5, expected: '5.5 MB' },
  ];
  it.each(cases)('$n → $expected', ({ n, expected }) => {
    expect(fmtBytes(n)).toBe(expected);
  });
});

describe('estimate line', () => {
  const cases = [
    { count: 1, accent: 'us', size: '12 KB', name: '美音' },
    { count: 500, accent: 'us', size: '5.9 MB', name: '美音' },
    { count: 1000, accent: 'uk', size: '11.7 MB', name: '英音' },
    { count: 2000, accent: '', size: '23.4 MB', name: '美音' },
  ];
  it.each(cases)('$count words → $size', ({ count, accent, size, name }) => {
    expect(estimateLine(count, accent)).toBe(
      `本次范围共 ${count} 词（${name}），预计约 ${size}（每词约 12KB，以实际下载为准）。已下载的会自动跳过，可断点续下。`,
    );
  });
});

describe('eligible words', () => {
  const cases: { word: unknown; expected: boolean }[] = [
    { word: 'apple', expected: true },
    { word: "don't", expected: true },
    { word: 'well-known', expected: true },
    { word: 'a', expected: true },
    { word: 'Apple', expected: false },
    { word: 'TV', expected: false },
    { word: 'covid19', expected: false },
    { word: 'ice cream', expected: false },
    { word: '-able', expected: false },
    { word: "'tis", expected: false },
    { word: '', expected: false },
    { word: 42, expected: false },
    { word: 'café', expected: false },
  ];
  it.each(cases)('$word → $expected', ({ word, expected }) => {
    expect(isEligibleWord(word)).toBe(expected);
  });
});

describe('voicePackWords', () => {
  // Tag bit 1 is IELTS, 2 is CET-4.
  const rows: VocabRow[] = [
    ['the', '', '', 1, 5, 3],
    ['I', '', '', 2, 5, 3],
    ['be', '', '', 3, 5, 1],
    ['of', '', '', 4, 5, 2],
    ['and', '', '', 5, 5, 3],
    ['TV', '', '', 6, 5, 1],
    ['a', '', '', 7, 5, 1],
  ];
  const cat = createCatalogue(rows);

  it('"mine" gathers favourites, studied, wrong and collected words once each, in that order', () => {
    const s = state({
      fav: ['zebra', 'Apple', 'ice cream', 'b2b', 'apple'],
      prog: {
        apple: { stage: 1, due: '2026-12-25', wrong: false },
        moon: { stage: 0, due: '2026-12-24', wrong: true },
      },
      myWords: ['moon', 'star', 'New York'],
    });
    expect(voicePackWords(s, cat, 'mine')).toEqual(['zebra', 'apple', 'moon', 'star']);
  });

  it('"mine" of a new user is empty', () => {
    expect(voicePackWords(state(), cat, 'mine')).toEqual([]);
  });

  it('a number takes that many eligible words of the current book, in catalogue order', () => {
    // Distinct lower-case words "waa", "wab", …, with one capitalised word among the first 500.
    const letters = (i: number) => String.fromCharCode(97 + Math.floor(i / 26)) + String.fromCharCode(97 + (i % 26));
    const big = createCatalogue(
      Array.from({ length: 700 }, (_, i): VocabRow => [i === 3 ? 'Capital' : `w${letters(i)}`, '', '', i + 1, 0, 1]),
    );
    const words = voicePackWords(state({ book: 'ielts' }), big, '500');
    expect(words).toHaveLength(500);
    expect(words).not.toContain('Capital');
    expect(words.at(-1)).toBe(`w${letters(500)}`);
    expect(voicePackWords(state({ book: 'ielts' }), cat, '500')).toEqual(['the', 'be', 'and', 'a']);
    expect(voicePackWords(state({ book: 'cet4' }), cat, '1000')).toEqual(['the', 'of', 'and']);
  });
});

describe('status line', () => {
  const cases: { name: string; stats: VoicePackStats | undefined; accent: string; expected: string }[] = [
    { name: 'no statistics', stats: undefined, accent: 'us', expected: VP_NO_STATS },
    {
      name: 'the other accent empty',
      stats: { us: { count: 3, bytes: 36000 }, uk: { count: 0, bytes: 0 } },
      accent: 'us',
      expected: '已下载美音语音包：3 词 · 占用 35 KB。离线时优先播放已下载真人发音。',
    },
    {
      name: 'the other accent missing, the current one too',
      stats: {},
      accent: 'uk',
      expected: '已下载英音语音包：0 词 · 占用 0 B。离线时优先播放已下载真人发音。',
    },
    {
      name: 'both accents',
      stats: { us: { count: 1000, bytes: 12582912 }, uk: { count: 2, bytes: 2048 } },
      accent: 'us',
      expected: '已下载美音语音包：1000 词 · 占用 12.0 MB；英音：2 词 · 2 KB。离线时优先播放已下载真人发音。',
    },
    {
      name: 'both accents, current UK',
      stats: { us: { count: 1000, bytes: 12582912 }, uk: { count: 2, bytes: 2048 } },
      accent: 'uk',
      expected: '已下载英音语音包：2 词 · 占用 2 KB；美音：1000 词 · 12.0 MB。离线时优先播放已下载真人发音。',
    },
  ];
  it.each(cases)('$name', ({ stats, accent, expected }) => {
    expect(statsLine(stats, accent)).toBe(expected);
  });
});

describe('run texts', () => {
  const c: RunCounts = { total: 3, done: 2, fresh: 1, skipped: 1, failed: 0, bytes: 12000 };
  it('progress line', () => {
    expect(progressLine(c, 'uk')).toBe('下载英音语音包中… 2/3（67%）· 新下载 1 · 已有跳过 1 · 失败 0 · 本次 12 KB');
  });
  const cases = [
    { name: 'stopped', counts: c, stopped: true, expected: '语音包下载已暂停：完成 2/3，已下载的保留。' },
    {
      name: 'finished',
      counts: { ...c, done: 3, fresh: 2 },
      stopped: false,
      expected: '✓ 美音语音包下载完成：共 3 词（新下载 2，已有 1），没网也能听真人发音了。',
    },
    {
      name: 'finished with failures',
      counts: { ...c, done: 3, failed: 1 },
      stopped: false,
      expected: '✓ 美音语音包下载完成：共 3 词（新下载 1，已有 1，失败 1 可重试补下），没网也能听真人发音了。',
    },
  ];
  it.each(cases)('final message, $name', ({ counts, stopped, expected }) => {
    expect(finalMessage(counts, stopped, 'us')).toBe(expected);
  });
});
