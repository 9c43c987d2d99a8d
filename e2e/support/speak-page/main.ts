// A bare page around the pronunciation router, for the speech benchmark and browser test: the
// real host probe (no shell here, as in a plain browser), the real offline chain, no app around
// it. Toasts are collected instead of shown.
import { createHost, installHostCallbacks } from '../../../src/host/host';
import { createSpeech } from '../../../src/speech/speech';
import type { SpeakPageWindow } from './harness.mjs';

const deps = {
  now: () => Date.now(),
  setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  clearTimeout: (handle: number) => window.clearTimeout(handle),
};
const host = createHost(window, deps);
installHostCallbacks(window, host.callbacks);
const toasts: string[] = [];
// "?engineRuns=N" replaces engines after N texts instead of hundreds, so a short run sees it happen.
const engineRuns = Number(new URLSearchParams(location.search).get('engineRuns')) || undefined;
const speech = createSpeech({ deps, host, accent: () => 'us', toast: (msg) => toasts.push(msg), engineRuns });

(window as unknown as SpeakPageWindow).speakPage = { speech, toasts };
