import createModule from '@echogarden/espeak-ng-emscripten';
import ENGLISH_DATA from 'virtual:espeak-ng-english';
import { base64ToBytes } from '../core/base64';
import { SYNTH_VOICE, type SynthOptions } from './synth-options';

export type { SynthOptions } from './synth-options';

/** One instance of the offline synthesiser. Any call may throw. */
export interface SynthEngine {
  /** The speech as a WAV file, or null when the engine made none. */
  synthesize(text: string, options: SynthOptions): Uint8Array | null;
}

/** 16-bit mono PCM samples as a WAV file. */
export function wavFile(pieces: Int16Array[], sampleRate: number): Uint8Array {
  const count = pieces.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(44 + count * 2);
  const view = new DataView(out.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + count * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, count * 2, true);
  let at = 44;
  for (const piece of pieces) {
    for (let i = 0; i < piece.length; i++, at += 2) view.setInt16(at, piece[i]!, true);
  }
  return out;
}

/**
 * A fresh eSpeak NG instance with the embedded US-English data handed over from memory, so it
 * never asks the network (or the app's files) for anything. Each instance has its own memory.
 */
export async function createSynthEngine(): Promise<SynthEngine> {
  const data = base64ToBytes(ENGLISH_DATA);
  if (!data) throw new Error('the embedded voice data is not base64');
  const module = await createModule({
    getPreloadedPackage: () => data.buffer as ArrayBuffer,
    print: () => undefined,
    printErr: () => undefined,
  });
  const engine = new module.eSpeakNGWorker();
  engine.set_voice(SYNTH_VOICE);
  const sampleRate = engine.get_samplerate();
  return {
    synthesize(text, { speed, amplitude }) {
      engine.set_rate(speed);
      engine.set_volume(amplitude);
      const pieces: Int16Array[] = [];
      // The engine reads a truthy answer from this callback as "stop speaking".
      engine.synthesize(text, (samples) => {
        if (samples && samples.length > 0) pieces.push(samples);
        return false;
      });
      return pieces.length > 0 ? wavFile(pieces, sampleRate) : null;
    },
  };
}
