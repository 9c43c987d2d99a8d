import SYNTH_WORKER_URL from './synth-worker.ts?worker&url';
import type { SynthEngine } from './synth-engine';
import { warmUp, type SynthOptions } from './synth-options';
import { SYNTH_ENGINE_GLOBAL, type SynthReply, type SynthRequest } from './synth-messages';
import type { SynthInstance } from './synth-pool';

/** The part of a Worker the page uses; a test passes a fake. */
export interface WorkerLike {
  postMessage(message: SynthRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<SynthReply>) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** Starts the synthesiser's worker from the app's own files (bundled by Vite beside the app). */
export function startSynthWorker(): WorkerLike {
  return new Worker(SYNTH_WORKER_URL, { type: 'module' }) as unknown as WorkerLike;
}

/** The engine on the page's own thread, from the worker's own file. */
export async function loadPageEngine(): Promise<SynthEngine> {
  await import(/* @vite-ignore */ SYNTH_WORKER_URL);
  const create = (globalThis as Record<string, unknown>)[SYNTH_ENGINE_GLOBAL];
  if (typeof create !== 'function') throw new Error('the synthesiser did not load');
  return (create as () => Promise<SynthEngine>)();
}

/**
 * An engine in a worker. Creating the worker may throw (a WebView that refuses workers from its
 * own files), and the worker may die while loading: either way `ready` gives false, and so does
 * a worker that answers with anything but "ready" first.
 */
export function workerInstance(start: () => WorkerLike, onStartFailure: () => void): SynthInstance {
  const pending = new Map<number, { resolve: (wav: Uint8Array | null) => void; reject: (err: Error) => void }>();
  let nextId = 0;
  let worker: WorkerLike | undefined;
  let isDead = false;
  let markReady: (ok: boolean) => void = () => undefined;
  let isSettled = false;
  const ready = new Promise<boolean>((resolve) => {
    markReady = (ok) => {
      if (isSettled) return;
      isSettled = true;
      if (!ok) onStartFailure();
      resolve(ok);
    };
  });

  const die = (): void => {
    if (isDead) return;
    isDead = true;
    markReady(false);
    try {
      worker?.terminate();
    } catch {
      // a worker that cannot be ended is dropped all the same
    }
    for (const entry of pending.values()) entry.reject(new Error('the synthesiser stopped'));
    pending.clear();
  };

  try {
    worker = start();
    worker.onmessage = ({ data }) => {
      if (data.type === 'ready') markReady(true);
      else if (data.type === 'failed') die();
      else if (data.type === 'wav') {
        const entry = pending.get(data.id);
        pending.delete(data.id);
        entry?.resolve(data.wav ? new Uint8Array(data.wav) : null);
      }
    };
    worker.onerror = die;
  } catch {
    die();
  }

  return {
    ready,
    synthesize(text: string, options: SynthOptions) {
      if (isDead || !worker) return Promise.reject(new Error('the synthesiser stopped'));
      const id = ++nextId;
      const w = worker;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          w.postMessage({ id, text, options });
        } catch {
          die();
        }
      });
    },
    dispose: die,
  };
}

/**
 * An engine on the page's own thread, as before workers: the fallback where no worker can run.
 * Its loading and each run hold the page, so loading starts on a timer turn of its own rather
 * than inside the tap that asked for it.
 */
export function pageInstance(
  load: () => Promise<SynthEngine>,
  defer: (fn: () => void) => void,
): SynthInstance {
  let engine: SynthEngine | undefined;
  const ready = new Promise<boolean>((resolve) => {
    defer(() => {
      load().then(
        (loaded) => {
          try {
            warmUp(loaded);
            engine = loaded;
            resolve(true);
          } catch {
            resolve(false);
          }
        },
        () => resolve(false),
      );
    });
  });
  return {
    ready,
    synthesize(text, options) {
      if (!engine) return Promise.reject(new Error('the synthesiser stopped'));
      try {
        return Promise.resolve(engine.synthesize(text, options));
      } catch (err) {
        return Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
    },
    dispose() {
      engine = undefined;
    },
  };
}
