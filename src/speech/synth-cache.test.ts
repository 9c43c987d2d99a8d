import { describe, expect, it } from 'vitest';
import { cachedSynth, createSynthCache, synthCacheKey } from './synth-cache';
import { SYNTH_VOICE } from './synth-options';
import type { SynthPool } from './synth-pool';

const wav = (n: number, bytes = 4) => new Uint8Array(bytes).fill(n);

describe('the cache of finished speech', () => {
  it('keys by voice, speed, loudness and text', () => {
    const keys = [
      synthCacheKey('en-us', 161, 100, 'apple'),
      synthCacheKey('en-us', 96, 100, 'apple'),
      synthCacheKey('en-us', 161, 0, 'apple'),
      synthCacheKey('en-gb', 161, 100, 'apple'),
      synthCacheKey('en-us', 161, 100, 'Apple'),
      synthCacheKey('en-us', 161, 100, 'apple '),
    ];
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('drops the least recently used entry past its count', () => {
    const cache = createSynthCache(2, 1000);
    cache.set('a', wav(1));
    cache.set('b', wav(2));
    expect(cache.get('a')).toEqual(wav(1));
    cache.set('c', wav(3));
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')).toEqual(wav(1));
    expect(cache.get('c')).toEqual(wav(3));
  });

  it('drops the oldest entries past its bytes, and never keeps one larger than all of them', () => {
    const cache = createSynthCache(10, 10);
    cache.set('a', wav(1, 4));
    cache.set('b', wav(2, 4));
    cache.set('c', wav(3, 4));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((w) => w?.[0])).toEqual([undefined, 2, 3]);
    cache.set('huge', wav(9, 11));
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.get('c')).toEqual(wav(3, 4));
    cache.set('c', wav(4, 8));
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('c')).toEqual(wav(4, 8));
  });
});

describe('the synthesiser behind the cache', () => {
  function counting() {
    const asked: string[] = [];
    const pool: SynthPool = {
      synthesize: (text, o) => (asked.push(`${text}@${o.speed}`), Promise.resolve(text === 'mute' ? null : wav(asked.length))),
      ready: () => Promise.resolve(true),
    };
    return { asked, synth: cachedSynth(pool, createSynthCache()) };
  }

  it('says a text again from memory, in the same speed only', async () => {
    const t = counting();
    const first = await t.synth.synthesize('apple', { speed: 161, amplitude: 100 });
    expect(await t.synth.synthesize('apple', { speed: 161, amplitude: 100 })).toBe(first);
    await t.synth.synthesize('apple', { speed: 96, amplitude: 100 });
    expect(t.asked).toEqual(['apple@161', 'apple@96']);
    expect(SYNTH_VOICE).toBe('en-us');
  });

  it('keeps no failure: a text that gave nothing is asked again', async () => {
    const t = counting();
    expect(await t.synth.synthesize('mute', { speed: 161, amplitude: 100 })).toBeNull();
    await t.synth.synthesize('mute', { speed: 161, amplitude: 100 });
    expect(t.asked).toEqual(['mute@161', 'mute@161']);
  });
});
