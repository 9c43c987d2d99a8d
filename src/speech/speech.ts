import type { Deps } from '../core/deps';
import type { Host } from '../host/host';
import type { OfflineChainContext } from './offline-chain';
import type { OfflineSpeech } from './offline-speech';
import {
  baiduVoiceUrl,
  SPEAK_FAILED_MESSAGE,
  classifyText,
  HOST_SLOW_RATE,
  isSlow,
  normalAccent,
  SLOW_RATE,
  VOICE_TIMEOUT_MS,
  voiceChunks,
  youdaoVoiceUrl,
} from './voice-rules';

export const NOTHING_TO_SAY_MESSAGE = '没有可发音的内容。';
export const FALLBACK_MESSAGE = '联网真人发音不可达，已用离线发音。下载离线语音包后没网也能听真人发音。';
/** The fallback message shows shorter than other messages and at most once in this span. */
export const FALLBACK_SHOW_MS = 3500;
export const FALLBACK_GAP_MS = 30000;

export interface Speech {
  /** Says a word, phrase or sentence with the best voice reachable now. Callers never wait. */
  speak(text: unknown, rate?: number): void;
  /** `speak` at the slow dictation rate. */
  speakSlow(text: unknown): void;
  /** Starts loading the offline synthesiser; call once the first page is drawn. */
  bootSynth(): void;
  /** Settles once the synthesiser has loaded (true) or failed to (false), loading it if need be. */
  synthReady(): Promise<boolean>;
}

export interface SpeechContext extends Pick<OfflineChainContext, 'synth' | 'platform' | 'startWorker' | 'engineRuns'> {
  deps: Pick<Deps, 'now' | 'setTimeout' | 'clearTimeout'>;
  host: Host;
  /** The accent setting, read afresh for every playback and address. */
  accent: () => string | undefined;
  toast: (msg: string, ms?: number) => void;
}

/**
 * The pronunciation router. Real voices through the shell come first (a word from the word
 * player, a phrase from the word voice, anything else as sentence speech in chunks); when they
 * fail, or without the shell, the offline chain speaks. That chain (the synthesiser's pool, the
 * system voices, the audio player) is code of its own, loaded with `bootSynth` once the first page
 * is drawn, or by the first request that needs it.
 */
export function createSpeech(ctx: SpeechContext): Speech {
  const { host } = ctx;
  // Every request raises the token; a request whose token is no longer the latest ends in silence.
  let voiceToken = 0;
  let chain: OfflineSpeech | undefined;
  let chainLoad: Promise<OfflineSpeech> | undefined;
  const offlineChain = (): Promise<OfflineSpeech> =>
    (chainLoad ??= import('./offline-chain').then(
      (m) => (chain = m.createOfflineChain({ ...ctx, timers: ctx.deps })),
      (err: unknown) => {
        // The next request tries again.
        chainLoad = undefined;
        throw err;
      },
    ));
  /** The offline chain's `speak` for the request `token`, once the chain is there. */
  const speakOffline = (text: string, rate: number | undefined, token: number): void => {
    if (chain) return chain.speak(text, rate);
    void offlineChain().then(
      (c) => {
        if (token === voiceToken) c.speak(text, rate);
      },
      () => {
        if (token === voiceToken) ctx.toast(SPEAK_FAILED_MESSAGE);
      },
    );
  };
  let voiceToastAt: number | undefined;

  const playNative = (kind: 'word' | 'url', arg: string, rate: number): Promise<boolean> => {
    if (!host.hasVoice()) return Promise.resolve(false);
    return kind === 'word'
      ? host.playWord(arg, normalAccent(ctx.accent()), rate, VOICE_TIMEOUT_MS)
      : host.playAudio(arg, rate, VOICE_TIMEOUT_MS);
  };

  const voiceFallbackToast = (): void => {
    const now = ctx.deps.now();
    if (voiceToastAt !== undefined && now - voiceToastAt <= FALLBACK_GAP_MS) return;
    voiceToastAt = now;
    ctx.toast(FALLBACK_MESSAGE, FALLBACK_SHOW_MS);
  };

  const speakOnline = async (text: string, rate: number | undefined, token: number): Promise<void> => {
    const isCurrent = () => token === voiceToken;
    const hostRate = isSlow(rate) ? HOST_SLOW_RATE : 1;
    const kind = classifyText(text);
    let ok: boolean;
    if (kind === 'word') {
      ok = await playNative('word', text.toLowerCase(), hostRate);
    } else if (kind === 'phrase') {
      ok = await playNative('url', youdaoVoiceUrl(text, ctx.accent()), hostRate);
      if (!ok && isCurrent()) ok = await playNative('url', baiduVoiceUrl(text, rate, ctx.accent()), 1);
    } else {
      ok = true;
      for (const chunk of voiceChunks(text)) {
        if (!isCurrent()) return;
        if (!(await playNative('url', baiduVoiceUrl(chunk, rate, ctx.accent()), 1))) {
          ok = false;
          break;
        }
      }
    }
    if (!isCurrent() || ok) return;
    voiceFallbackToast();
    speakOffline(text, rate, token);
  };

  const speak = (text: unknown, rate?: number): void => {
    // Only a missing or empty text is refused; blanks alone go on like any other text.
    if (text === undefined || text === null || text === '') {
      ctx.toast(NOTHING_TO_SAY_MESSAGE);
      return;
    }
    const trimmed = String(text).trim();
    const token = ++voiceToken;
    chain?.stop();
    if (!host.hasVoice()) {
      speakOffline(trimmed, rate, token);
      return;
    }
    host.stopVoice();
    void speakOnline(trimmed, rate, token);
  };

  return {
    speak,
    speakSlow: (text) => speak(text, SLOW_RATE),
    bootSynth: () => void offlineChain().then((c) => c.boot(), () => false),
    synthReady: () => offlineChain().then((c) => c.boot(), () => false),
  };
}
