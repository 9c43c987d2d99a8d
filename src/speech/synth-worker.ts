// The offline synthesiser's own thread: one engine instance and its data, answering each request
// with the finished WAV. Its code and data are megabytes, so the page only ever starts it after
// its first paint; one worker is retired as a whole once its engine has said its share.
//
// The same file is the engine for the page's own thread where no worker runs, so the app ships
// the engine and its data once. Imported there, it only leaves `createSynthEngine` under
// SYNTH_ENGINE_GLOBAL: the worker bundle keeps no exports of its own.
import { createSynthEngine, type SynthEngine } from './synth-engine';
import { SYNTH_ENGINE_GLOBAL, type SynthReply, type SynthRequest } from './synth-messages';
import { warmUp } from './synth-options';

interface WorkerScope {
  postMessage(message: SynthReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<SynthRequest>) => void) | null;
}

function serve(scope: WorkerScope): void {
  let engine: SynthEngine | undefined;
  // Requests that came while the engine was loading; the page sends none before "ready", but a
  // message may still overtake it.
  const early: SynthRequest[] = [];

  const answer = (request: SynthRequest): void => {
    let wav: Uint8Array | null;
    try {
      wav = engine?.synthesize(request.text, request.options) ?? null;
    } catch {
      wav = null;
    }
    const buffer = wav ? (wav.buffer as ArrayBuffer) : null;
    scope.postMessage({ type: 'wav', id: request.id, wav: buffer }, buffer ? [buffer] : []);
  };

  createSynthEngine().then(
    (loaded) => {
      engine = loaded;
      try {
        warmUp(engine);
        scope.postMessage({ type: 'ready' });
      } catch {
        scope.postMessage({ type: 'failed' });
      }
      for (const request of early.splice(0)) answer(request);
    },
    () => scope.postMessage({ type: 'failed' }),
  );

  scope.onmessage = ({ data }) => {
    if (engine) answer(data);
    else early.push(data);
  };
}

if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined') {
  serve(self as unknown as WorkerScope);
} else {
  (globalThis as Record<string, unknown>)[SYNTH_ENGINE_GLOBAL] = createSynthEngine;
}
