import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeGlosses, decodeWords } from './vocab';
import { takeEarlyWords, vocabLoader } from './vocab-load';

const file = (name: string) => readFileSync(new URL(name, import.meta.url));
const WORDS = new Uint8Array(file('vocab-words.bin')).buffer;
const GLOSSES = file('vocab-glosses.txt').toString('utf8');

describe('the two word data files', () => {
  it('give the words and numbers first, and the phonetics and glosses beside them', () => {
    const words = decodeWords(WORDS);
    const i = words.w.indexOf('fact');
    expect([words.f[i], words.c[i], words.g[i]]).toEqual([235, 5, 202]);
    expect(words.w).toHaveLength(14942);
    const glosses = decodeGlosses(GLOSSES, words.w.length);
    expect([glosses.p[i], glosses.t[i]]).toEqual(['fækt', 'n. 事实, 真实性, 真相, 细节, 论据']);
    expect(glosses.t).toHaveLength(14942);
    expect(glosses.t.at(-1)).not.toBe('');
  });

  it('give each word’s length beside the words, so a word can be read out of their text', () => {
    const { w, lines } = decodeWords(WORDS);
    expect(lines.text.split('\n')).toEqual(w);
    expect(Array.from(lines.lens)).toEqual(w.map((word) => word.length));
  });

  it('refuse a glosses file written for other words', () => {
    expect(() => decodeGlosses(GLOSSES.split('\n').slice(2).join('\n'), 14942)).toThrow('gloss data');
  });

  it('refuse a cut-off words file', () => {
    expect(() => decodeWords(WORDS.slice(0, 1000))).toThrow('word data');
  });

  // The words are split only when first read, but a text that does not hold its rows' words is
  // refused at once, before any page counts with it.
  const withText = (edit: (bytes: Uint8Array) => Uint8Array): ArrayBuffer => edit(new Uint8Array(WORDS)).slice().buffer;
  it.each([
    { name: 'cut inside its words', buf: withText((b) => b.subarray(0, b.length - 500)), count: 14885 },
    { name: 'with one word more', buf: withText((b) => new Uint8Array([...b, 10, 120])), count: 14943 },
  ])('refuse a words file $name', ({ buf, count }) => {
    expect(() => decodeWords(buf)).toThrow(`word data: ${count} words for 14942 rows`);
  });
});

describe('loading them', () => {
  it('tries again after a failed fetch or an error answer, waiting longer each time', async () => {
    const answers: (Response | Error)[] = [new Error('offline'), new Response('', { status: 503 }), new Response(WORDS)];
    const waits: number[] = [];
    const loader = vocabLoader(
      async () => {
        const next = answers.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
      async (ms) => void waits.push(ms),
    );
    expect((await loader.words()).w).toHaveLength(14942);
    expect(waits).toEqual([500, 1000]);
  });

  it.each([
    { name: 'the bytes the start page asked for', early: Promise.resolve(WORDS), fetches: 0 },
    { name: 'their own request when the start page’s failed', early: Promise.resolve(null), fetches: 1 },
    { name: 'their own request where the start page made none', early: undefined, fetches: 1 },
  ])('read $name', async ({ early, fetches }) => {
    const asked: string[] = [];
    const loader = vocabLoader(
      async (url) => {
        asked.push(url);
        return new Response(WORDS);
      },
      async () => {},
      early,
    );
    expect((await loader.words()).w).toHaveLength(14942);
    expect(asked).toHaveLength(fetches);
  });

  it('take the start page’s request once', () => {
    const early = Promise.resolve(null);
    const page: Record<string, unknown> = { __vocabWords: early };
    expect(takeEarlyWords(page)).toBe(early);
    expect(takeEarlyWords(page)).toBeUndefined();
  });
});
