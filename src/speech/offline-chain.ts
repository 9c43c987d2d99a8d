import type { Host } from '../host/host';
import { createOfflineSpeech, type OfflineSpeech, type OfflineSynth } from './offline-speech';
import { browserSpeechPlatform, type SpeechPlatform } from './speech-platform';
import { cachedSynth } from './synth-cache';
import { loadPageEngine, pageInstance, startSynthWorker, workerInstance } from './synth-instances';
import { createSynthPool, type PoolTimers } from './synth-pool';

export interface OfflineChainContext {
  timers: PoolTimers;
  host: Host;
  toast: (msg: string, ms?: number) => void;
  /** Stand-ins for tests; the app uses the synthesiser's worker and the browser's audio. */
  synth?: OfflineSynth;
  platform?: SpeechPlatform;
  /** Where no worker can run; the app probes `Worker` itself. */
  startWorker?: typeof startSynthWorker | null;
  /** Texts one engine says before a fresh one takes over; tests make it small. */
  engineRuns?: number;
}

/**
 * The offline synthesiser of the app: engines in workers, replaced before they wear out, behind a
 * cache of finished speech. Where a worker cannot be made or dies while loading (a WebView that
 * refuses them), the engines run on the page's thread instead, retired the same way.
 */
function appSynth(
  timers: PoolTimers,
  startWorker: typeof startSynthWorker | null,
  runsMax: number | undefined,
): OfflineSynth {
  let canUseWorker = startWorker !== null;
  const pool = createSynthPool({
    timers,
    ...(runsMax ? { runsMax } : {}),
    spawn: () =>
      canUseWorker && startWorker
        ? workerInstance(startWorker, () => (canUseWorker = false))
        : pageInstance(loadPageEngine, (fn) => void timers.setTimeout(fn, 0)),
  });
  return cachedSynth(pool);
}

/** The offline chain with the app's synthesiser and the browser's voices and audio. */
export function createOfflineChain(ctx: OfflineChainContext): OfflineSpeech {
  let platform = ctx.platform;
  let synth = ctx.synth;
  const startWorker =
    ctx.startWorker !== undefined ? ctx.startWorker : typeof Worker === 'function' ? startSynthWorker : null;
  return createOfflineSpeech({
    host: ctx.host,
    toast: ctx.toast,
    synth: () => (synth ??= appSynth(ctx.timers, startWorker, ctx.engineRuns)),
    platform: () => (platform ??= browserSpeechPlatform()),
  });
}
