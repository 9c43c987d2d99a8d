import type { SynthOptions } from './synth-options';

/** One engine instance, in a worker or on the page's thread. */
export interface SynthInstance {
  /** True once the engine can speak (its warm-up run done), false when it could not start. */
  readonly ready: Promise<boolean>;
  /** The WAV of the text; rejects when the engine died. */
  synthesize(text: string, options: SynthOptions): Promise<Uint8Array | null>;
  /** Ends the engine; a request still in it rejects. */
  dispose(): void;
}

export interface SynthPool {
  /** The WAV of the text, or null (no engine, a dead or hung one): never both, never twice. */
  synthesize(text: string, options: SynthOptions): Promise<Uint8Array | null>;
  /** Starts the first engine if need be; settles true once one is ready, false when none could start. */
  ready(): Promise<boolean>;
}

export interface PoolTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/**
 * How many texts one engine instance says before a fresh one takes over. The renewal is kept for
 * memory, not for stability: eSpeak NG speaks thousands of texts in one instance without a fault
 * (bench/speech-soak.mjs), but WebAssembly memory never shrinks, so a long passage leaves the
 * worker large for the rest of the day, and a day of words creeps it up further; a fresh instance
 * hands that memory back (bench/speak.mjs --long-text, with and without --engine-runs) for a
 * moment of a background thread every few hundred words.
 */
export const ENGINE_RUNS_MAX = 500;
/** A spare engine starts loading this many runs before the current one reaches its limit. */
export const SPARE_LEAD_RUNS = 30;
/** From this many runs before its limit, the current engine hands over once the spare is ready. */
export const HANDOVER_LEAD_RUNS = 15;
/** A request the engine has not answered in this time goes to the next fallback. */
export const SYNTH_TIMEOUT_MS = 10000;
/** Engines that fail to start in a row before the pool stops trying. */
export const START_FAILURES_MAX = 3;

interface Slot {
  instance: SynthInstance;
  /** Runs asked of it so far, its warm-up included. */
  runs: number;
  inFlight: number;
  isReady: boolean;
  isRetired: boolean;
}

/**
 * Keeps one engine speaking and replaces it before it wears out. The spare loads in the
 * background while the current one still serves, and takes over once it is ready, so no request
 * waits for an engine to load unless the worn one has reached its hard limit first. A retired
 * engine finishes what it was asked, then ends. An engine that dies or hangs is replaced at once;
 * its requests get null, which sends them to the next fallback.
 */
export function createSynthPool(opts: {
  spawn: () => SynthInstance;
  timers: PoolTimers;
  runsMax?: number;
}): SynthPool {
  const runsMax = opts.runsMax ?? ENGINE_RUNS_MAX;
  const spareAt = Math.max(1, runsMax - SPARE_LEAD_RUNS);
  const handoverAt = Math.max(1, runsMax - HANDOVER_LEAD_RUNS);
  let current: Slot | undefined;
  let spare: Slot | undefined;
  let startFailures = 0;

  const endIfIdle = (slot: Slot): void => {
    if (slot.isRetired && slot.inFlight === 0) slot.instance.dispose();
  };

  const retire = (slot: Slot): void => {
    if (slot.isRetired) return;
    slot.isRetired = true;
    if (current === slot) current = undefined;
    if (spare === slot) spare = undefined;
    endIfIdle(slot);
  };

  const start = (): Slot | undefined => {
    if (startFailures >= START_FAILURES_MAX) return undefined;
    let instance: SynthInstance;
    try {
      instance = opts.spawn();
    } catch {
      startFailures += 1;
      return undefined;
    }
    const slot: Slot = { instance, runs: 1, inFlight: 0, isReady: false, isRetired: false };
    instance.ready.then(
      (ok) => settle(slot, ok),
      () => settle(slot, false),
    );
    return slot;
  };

  const settle = (slot: Slot, ok: boolean): void => {
    if (ok) {
      startFailures = 0;
      slot.isReady = true;
      return;
    }
    startFailures += 1;
    retire(slot);
  };

  /** The engine for the next request, starting or promoting engines as their runs require. */
  const pick = (): Slot | undefined => {
    if (current && current.runs >= handoverAt && spare?.isReady) promote();
    if (current && current.runs >= runsMax) promote();
    if (!current) {
      if (spare) promote();
      else current = start();
    }
    if (current && !spare && current.runs >= spareAt) spare = start();
    return current;
  };

  const promote = (): void => {
    const worn = current;
    current = spare ?? start();
    spare = undefined;
    if (worn) retire(worn);
  };

  /** The engine's answer, or null once it died or let the time-out pass; the engine is then retired. */
  const ask = (slot: Slot, text: string, options: SynthOptions): Promise<Uint8Array | null> =>
    new Promise((resolve) => {
      let isDone = false;
      const finish = (wav: Uint8Array | null, isBroken: boolean): void => {
        if (isDone) return;
        isDone = true;
        opts.timers.clearTimeout(timer);
        slot.inFlight -= 1;
        if (isBroken) retire(slot);
        endIfIdle(slot);
        resolve(wav);
      };
      const timer = opts.timers.setTimeout(() => finish(null, true), SYNTH_TIMEOUT_MS);
      slot.instance.synthesize(text, options).then(
        (wav) => finish(wav, false),
        () => finish(null, true),
      );
    });

  const synthesize = async (text: string, options: SynthOptions): Promise<Uint8Array | null> => {
    // An engine that fails to load passes its request on to the one that replaces it.
    for (let tries = 0; tries <= START_FAILURES_MAX; tries++) {
      const slot = pick();
      if (!slot) return null;
      slot.runs += 1;
      slot.inFlight += 1;
      if (await slot.instance.ready.catch(() => false)) return ask(slot, text, options);
      slot.inFlight -= 1;
      endIfIdle(slot);
    }
    return null;
  };

  const ready = async (): Promise<boolean> => {
    for (;;) {
      const slot = current ?? pick();
      if (!slot) return false;
      if (await slot.instance.ready.catch(() => false)) return true;
      if (current === slot) retire(slot);
    }
  };

  return { synthesize, ready };
}
