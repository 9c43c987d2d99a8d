import type { OfflineSynth } from './offline-speech';
import { SYNTH_VOICE } from './synth-options';
import type { SynthPool } from './synth-pool';

/**
 * Finished offline speech, kept by what was said and how, so a word spoken again (dictation
 * repeats, the study card's second tap) plays without a new synthesis. The least recently used
 * entries go first once either bound is passed.
 */
export interface SynthCache {
  get(key: string): Uint8Array | undefined;
  set(key: string, wav: Uint8Array): void;
}

/** About 40 words or a few sentences: a learning session's repeats, in a few MB at most. */
export const SYNTH_CACHE_ENTRIES = 40;
export const SYNTH_CACHE_BYTES = 3 * 1024 * 1024;

/** The key of one rendering: the voice, the speed and loudness, the text as given. */
export function synthCacheKey(voice: string, speed: number, amplitude: number, text: string): string {
  return `${voice}|${speed}|${amplitude}|${text}`;
}

export function createSynthCache(maxEntries = SYNTH_CACHE_ENTRIES, maxBytes = SYNTH_CACHE_BYTES): SynthCache {
  // A Map iterates in insertion order: re-inserting on every hit keeps the oldest use first.
  const entries = new Map<string, Uint8Array>();
  let bytes = 0;
  return {
    get(key) {
      const wav = entries.get(key);
      if (wav) {
        entries.delete(key);
        entries.set(key, wav);
      }
      return wav;
    },
    set(key, wav) {
      if (wav.byteLength > maxBytes) return;
      const old = entries.get(key);
      if (old) {
        bytes -= old.byteLength;
        entries.delete(key);
      }
      entries.set(key, wav);
      bytes += wav.byteLength;
      for (const [oldest, value] of entries) {
        if (entries.size <= maxEntries && bytes <= maxBytes) break;
        entries.delete(oldest);
        bytes -= value.byteLength;
      }
    },
  };
}

/** The synthesiser behind a cache: a text said again the same way comes from memory. */
export function cachedSynth(inner: SynthPool, cache: SynthCache = createSynthCache()): OfflineSynth {
  return {
    async synthesize(text, options) {
      const key = synthCacheKey(SYNTH_VOICE, options.speed, options.amplitude, text);
      const hit = cache.get(key);
      if (hit) return hit;
      const wav = await inner.synthesize(text, options);
      if (wav) cache.set(key, wav);
      return wav;
    },
    ready: () => inner.ready(),
  };
}
