import { beforeAll, describe, expect, it } from 'vitest';
import ENGLISH_DATA from 'virtual:espeak-ng-english';
import { createSynthEngine, type SynthEngine } from './synth-engine';

/** Duration in seconds and loudest sample of a 16-bit PCM WAV file. */
function readWav(wav: Uint8Array | null): { seconds: number; peak: number } {
  expect(wav).not.toBeNull();
  const bytes = Buffer.from(wav!.buffer, wav!.byteOffset, wav!.byteLength);
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  expect(bytes.toString('latin1', 8, 12)).toBe('WAVE');
  const rate = bytes.readUInt32LE(24);
  const bits = bytes.readUInt16LE(34);
  expect(bits).toBe(16);
  let at = 12;
  while (bytes.toString('latin1', at, at + 4) !== 'data') at += 8 + bytes.readUInt32LE(at + 4);
  const start = at + 8;
  const end = Math.min(bytes.length, start + bytes.readUInt32LE(at + 4));
  let peak = 0;
  for (let i = start; i + 1 < end; i += 2) peak = Math.max(peak, Math.abs(bytes.readInt16LE(i)));
  return { seconds: (end - start) / 2 / rate, peak };
}

const NORMAL = { speed: 161, amplitude: 100 };

describe('the embedded synthesiser data', () => {
  it('are US English only: well under the 24 MB of every language', () => {
    const bytes = Buffer.from(ENGLISH_DATA, 'base64').length;
    expect(bytes).toBeGreaterThan(500_000);
    expect(bytes).toBeLessThan(1_200_000);
  });
});

describe('the offline synthesiser', () => {
  let engine: SynthEngine;
  beforeAll(async () => {
    engine = await createSynthEngine();
  });

  it('says "hello" from memory as a WAV of audible sound, slower at a lower speed', () => {
    const normal = readWav(engine.synthesize('hello', NORMAL));
    const slow = readWav(engine.synthesize('hello', { speed: 96, amplitude: 100 }));
    expect(normal.seconds).toBeGreaterThan(0.2);
    expect(normal.seconds).toBeLessThan(2);
    expect(normal.peak).toBeGreaterThan(3000);
    expect(slow.seconds).toBeGreaterThan(normal.seconds * 1.3);
  });

  it('speaks a sentence whole, in several pieces of sound joined', () => {
    const word = readWav(engine.synthesize('hello', NORMAL));
    const sentence = readWav(engine.synthesize('Hello world. How are you today? I am fine, thank you.', NORMAL));
    expect(sentence.seconds).toBeGreaterThan(word.seconds * 4);
  });

  it('gives silence at amplitude 0', () => {
    expect(readWav(engine.synthesize('hello', { speed: 175, amplitude: 0 })).peak).toBeLessThan(100);
  });

  it.each(['-ing', '- yes', '-v en hello', '--help'])('says "%s" as text, not as engine options', (text) => {
    const sound = readWav(engine.synthesize(text, NORMAL));
    expect(sound.seconds).toBeGreaterThan(0.2);
    expect(sound.peak).toBeGreaterThan(3000);
  });
});
