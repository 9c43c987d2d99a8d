import type { Host } from '../host/host';
import type { SpeechPlatform } from './speech-platform';
import type { SynthEngine } from './synth-engine';
import { hasRate, isChineseOnly, OFFLINE_DEFAULT_RATE, SYNTH_AMPLITUDE, synthSpeed } from './voice-rules';

export const CHINESE_ONLY_MESSAGE = '中文朗读需要联网真人语音，当前无网或接口不可达。';
export const SPEAK_FAILED_MESSAGE = '发音失败，请把媒体音量调大再试。';

export type SynthLoader = () => Promise<SynthEngine>;

export interface OfflineSpeech {
  /** The offline chain: synthesiser, then the shell's system voice, then the browser's. Returns at once. */
  speak(text: string, rate: number | undefined): void;
  /** Silences the synthesiser and drops a request still waiting for it to load. */
  stop(): void;
  /** Starts loading the synthesiser (once); true when it loaded, false when it could not. */
  boot(): Promise<boolean>;
}

/**
 * The offline chain. The synthesiser is megabytes of code and data, so it loads on demand; a
 * request made while it loads waits for it, and a newer request (or `stop`) takes its place.
 */
export function createOfflineSpeech(ctx: {
  host: Host;
  toast: (msg: string, ms?: number) => void;
  loadSynth: SynthLoader;
  platform: () => SpeechPlatform;
}): OfflineSpeech {
  let engine: SynthEngine | undefined;
  let loading: Promise<boolean> | undefined;
  let isSettled = false;
  let waiting: { text: string; rate: number | undefined } | undefined;

  const boot = (): Promise<boolean> => {
    loading ??= ctx
      .loadSynth()
      .then(
        (loaded) => {
          engine = loaded;
          return true;
        },
        () => false,
      )
      .then((isLoaded) => {
        isSettled = true;
        const request = waiting;
        waiting = undefined;
        if (request) speakNow(request.text, request.rate);
        return isLoaded;
      });
    return loading;
  };

  const synthSpeak = (synth: SynthEngine, text: string, rate: number | undefined): boolean => {
    try {
      synth.stop();
      const options = { speed: synthSpeed(rate), amplitude: SYNTH_AMPLITUDE };
      if (synth.speak(text, options)) return true;
      const wav = synth.speakRaw(text, options);
      if (!wav) return false;
      ctx.platform().playDataUrl(`data:audio/wav;base64,${wav}`);
      return true;
    } catch {
      return false;
    }
  };

  const speakNow = (text: string, rate: number | undefined): void => {
    if (engine && synthSpeak(engine, text, rate)) return;
    if (hasRate(rate) ? ctx.host.ttsSpeakRate(text, rate) : ctx.host.ttsSpeak(text)) return;
    try {
      ctx.platform().systemSpeak(text, 'en-US', hasRate(rate) ? rate : OFFLINE_DEFAULT_RATE);
    } catch {
      ctx.toast(SPEAK_FAILED_MESSAGE);
    }
  };

  return {
    speak(text, rate) {
      if (isChineseOnly(text)) {
        ctx.toast(CHINESE_ONLY_MESSAGE);
        return;
      }
      if (isSettled) {
        speakNow(text, rate);
        return;
      }
      waiting = { text, rate };
      void boot();
    },
    stop() {
      waiting = undefined;
      try {
        engine?.stop();
      } catch {
        // a synthesiser that cannot stop is not speaking either
      }
      try {
        ctx.platform().stopDataUrl();
      } catch {
        // likewise
      }
    },
    boot,
  };
}
