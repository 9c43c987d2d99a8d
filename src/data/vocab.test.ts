import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeWords, fillGlosses } from './vocab';
import { vocabLoader } from './vocab-load';

const file = (name: string) => readFileSync(new URL(name, import.meta.url));
const WORDS = new Uint8Array(file('vocab-words.bin')).buffer;
const GLOSSES = file('vocab-glosses.txt').toString('utf8');

describe('the two word data files', () => {
  it('give the words and numbers first, and the phonetics and glosses when filled in', () => {
    const records = decodeWords(WORDS);
    const fact = records.find((r) => r.w === 'fact')!;
    expect(fact).toEqual({ w: 'fact', p: '', t: '', f: 235, c: 5, g: 202 });
    fillGlosses(records, GLOSSES);
    expect(fact).toEqual({ w: 'fact', p: 'fækt', t: 'n. 事实, 真实性, 真相, 细节, 论据', f: 235, c: 5, g: 202 });
    expect(records.at(-1)!.t).not.toBe('');
  });

  it('refuse a glosses file written for other words', () => {
    const records = decodeWords(WORDS);
    expect(() => fillGlosses(records, GLOSSES.split('\n').slice(2).join('\n'))).toThrow('gloss data');
    expect(records[0]!.t).toBe('');
  });

  it('refuse a cut-off words file', () => {
    expect(() => decodeWords(WORDS.slice(0, 1000))).toThrow('word data');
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
    expect(await loader.words()).toHaveLength(14942);
    expect(waits).toEqual([500, 1000]);
  });
});
