import { describe, expect, it, vi } from 'vitest';

// Loaded outside a browser, mespeak announces that it can only give raw data; that is the point here.
vi.hoisted(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

import { SYNTH_CONFIG_JSON, SYNTH_VOICE_JSON } from './synth-data';
import { createSynthEngine } from './synth-engine';

/** Duration in seconds and loudest sample of a 16-bit PCM WAV file. */
function readWav(base64: string): { seconds: number; peak: number } {
  const bytes = Buffer.from(base64, 'base64');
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

describe('the embedded synthesiser data', () => {
  it('are the engine configuration and the US-English voice with its dictionary', () => {
    expect(Object.keys(JSON.parse(SYNTH_CONFIG_JSON) as object).sort()).toEqual(
      ['config', 'intonations', 'phondata', 'phonindex', 'phontab'],
    );
    const voice = JSON.parse(SYNTH_VOICE_JSON) as Record<string, string>;
    expect([voice.voice_id, voice.dict_id]).toEqual(['en/en-us', 'en_dict']);
  });
});

describe('the offline synthesiser', () => {
  const engine = createSynthEngine(SYNTH_CONFIG_JSON, SYNTH_VOICE_JSON, undefined);

  it('says "hello" from memory as a WAV of audible sound, slower at a lower speed', () => {
    const normal = readWav(engine.speakRaw('hello', { speed: 161, amplitude: 100 })!);
    const slow = readWav(engine.speakRaw('hello', { speed: 96, amplitude: 100 })!);
    expect(normal.seconds).toBeGreaterThan(0.2);
    expect(normal.peak).toBeGreaterThan(3000);
    expect(slow.seconds).toBeGreaterThan(normal.seconds * 1.3);
  });

  it('plays the WAV through its player and gives the playback number as job number', () => {
    const played: ArrayBuffer[] = [];
    const stops: number[] = [];
    const playing = createSynthEngine(SYNTH_CONFIG_JSON, SYNTH_VOICE_JSON, {
      play: (wav) => played.push(wav),
      stop: () => stops.push(1),
    });
    expect(playing.speak('hello', { speed: 161, amplitude: 100 })).toBe(1);
    expect(Buffer.from(played[0]!).toString('latin1', 0, 4)).toBe('RIFF');
    playing.stop();
    expect(stops).toHaveLength(1);
  });

  it.each(['-ing', '- yes', '-v en hello', '--help'])('says "%s" as text, not as engine options', (text) => {
    const sound = readWav(engine.speakRaw(text, { speed: 161, amplitude: 100 })!);
    expect(sound.seconds).toBeGreaterThan(0.2);
    expect(sound.peak).toBeGreaterThan(3000);
    const playing = createSynthEngine(SYNTH_CONFIG_JSON, SYNTH_VOICE_JSON, { play: () => 1, stop: () => undefined });
    expect(playing.speak(text, { speed: 161, amplitude: 100 })).toBe(1);
  });

  it('gives job 0 without audio output, so the router asks for raw WAV instead', () => {
    expect(engine.speak('hello', { speed: 161, amplitude: 100 })).toBe(0);
    expect(() => engine.stop()).not.toThrow();
  });
});
