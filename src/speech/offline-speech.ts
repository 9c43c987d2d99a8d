import { bytesToBase64 } from '../core/base64';
import type { Host } from '../host/host';
import type { SpeechPlatform } from './speech-platform';
import type { SynthOptions } from './synth-options';
import { hasRate, isChineseOnly, OFFLINE_DEFAULT_RATE, SPEAK_FAILED_MESSAGE, SYNTH_AMPLITUDE, synthSpeed } from './voice-rules';

export const CHINESE_ONLY_MESSAGE = '中文朗读需要联网真人语音，当前无网或接口不可达。';

/** The offline synthesiser as the chain uses it: finished speech as a WAV file, later. */
export interface OfflineSynth {
  /** The WAV of the text, or null when the synthesiser made none (or there is none). Never rejects. */
  synthesize(text: string, options: SynthOptions): Promise<Uint8Array | null>;
  /** Starts loading (once); true once it can speak, false when it could not load. */
  ready(): Promise<boolean>;
}

export interface OfflineSpeech {
  /** The offline chain: synthesiser, then the shell's system voice, then the browser's. Returns at once. */
  speak(text: string, rate: number | undefined): void;
  /** Silences the synthesiser's sound and drops a request still waiting for its speech. */
  stop(): void;
  /** Starts loading the synthesiser (once); true when it loaded, false when it could not. */
  boot(): Promise<boolean>;
}


/**
 * The offline chain. The synthesiser answers later (it runs off the page's thread and may still
 * be loading), so each request carries a number: a newer request, or `stop`, makes an older one's
 * answer fall silent instead of playing or moving on to the next fallback.
 */
export function createOfflineSpeech(ctx: {
  host: Host;
  toast: (msg: string, ms?: number) => void;
  synth: () => OfflineSynth;
  platform: () => SpeechPlatform;
}): OfflineSpeech {
  let request = 0;

  const playWav = (wav: Uint8Array): void => {
    const platform = ctx.platform();
    // Web Audio first; where the page has none, the same WAV as a data address.
    if (!platform.playWav(wav)) platform.playDataUrl(`data:audio/wav;base64,${bytesToBase64(wav)}`);
  };

  const speakOn = (text: string, rate: number | undefined): void => {
    if (hasRate(rate) ? ctx.host.ttsSpeakRate(text, rate) : ctx.host.ttsSpeak(text)) return;
    try {
      ctx.platform().systemSpeak(text, 'en-US', hasRate(rate) ? rate : OFFLINE_DEFAULT_RATE);
    } catch {
      ctx.toast(SPEAK_FAILED_MESSAGE);
    }
  };

  const speakNow = async (text: string, rate: number | undefined, mine: number): Promise<void> => {
    let wav: Uint8Array | null;
    try {
      wav = await ctx.synth().synthesize(text, { speed: synthSpeed(rate), amplitude: SYNTH_AMPLITUDE });
    } catch {
      wav = null;
    }
    if (mine !== request) return;
    if (wav) {
      try {
        playWav(wav);
        return;
      } catch {
        // passes on to the system voices
      }
    }
    speakOn(text, rate);
  };

  return {
    speak(text, rate) {
      if (isChineseOnly(text)) {
        ctx.toast(CHINESE_ONLY_MESSAGE);
        return;
      }
      void speakNow(text, rate, ++request);
    },
    stop() {
      request += 1;
      try {
        ctx.platform().stopSound();
      } catch {
        // a player that cannot stop is not playing either
      }
    },
    boot: () => {
      try {
        ctx.platform().prepare?.();
      } catch {
        // the first playback tries again
      }
      return ctx.synth().ready();
    },
  };
}
