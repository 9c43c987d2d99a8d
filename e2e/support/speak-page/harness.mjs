// Builds and serves the speech page (e2e/support/speak-page) for e2e/speech.test.ts and bench/speak.mjs.
// It is built on its own into a folder of the caller's, so nothing of it ships in dist/.
import { build } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startServer } from '../../../scripts/serve.mjs';
import { offlineSynth } from '../../../build/synth-vite-plugin.mjs';

const PAGE_DIR = fileURLToPath(new URL('.', import.meta.url));

/** Builds the page into a fresh temporary folder and serves it; `close` stops and removes both. */
export async function startSpeakPage() {
  const outDir = mkdtempSync(join(tmpdir(), 'speak-page-'));
  await build({
    root: PAGE_DIR,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [offlineSynth()],
    worker: { format: 'es', plugins: () => [offlineSynth()] },
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0, chunkSizeWarningLimit: 4096 },
  });
  const server = await startServer({ root: outDir, port: 0 });
  // The server compresses each file once, on its first request, and the synthesiser's worker
  // takes seconds to compress: done here, so no test or figure waits for it.
  for (const file of readdirSync(join(outDir, 'assets'))) {
    await fetch(new URL(`assets/${file}`, server.url), { headers: { 'accept-encoding': 'br, gzip' } }).then((r) => r.arrayBuffer());
  }
  return {
    url: `${server.url}index.html`,
    origin: new URL(server.url).origin,
    outDir,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Each built script with its size and gzip size in bytes, largest first. */
export function chunkSizes(outDir) {
  const dir = join(outDir, 'assets');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const body = readFileSync(join(dir, file));
      return { file, bytes: body.length, gzip: gzipSync(body).length };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/**
 * Runs in the page before its scripts (page.addInitScript): records every sound that starts, in
 * `window.__audioStarts`, as { at (performance.now()), kind, seconds, peak }. Web Audio sources
 * are read from their buffer; audio elements report when they actually play.
 */
export function audioProbe() {
  const starts = [];
  window.__audioStarts = starts;
  const sourceStart = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function start(...args) {
    const buffer = this.buffer;
    let peak = 0;
    if (buffer) {
      const samples = buffer.getChannelData(0);
      for (let i = 0; i < samples.length; i++) peak = Math.max(peak, Math.abs(samples[i]));
    }
    starts.push({ at: performance.now(), kind: 'webaudio', seconds: buffer ? buffer.duration : 0, peak });
    return sourceStart.apply(this, args);
  };
  const mediaPlay = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play() {
    const el = this;
    el.addEventListener(
      'playing',
      () => starts.push({ at: performance.now(), kind: 'audio', seconds: el.duration, peak: null, src: el.currentSrc.slice(0, 40) }),
      { once: true },
    );
    return mediaPlay.call(this);
  };
}

/**
 * Has the page's router say the text at once, before or while the synthesiser loads (a request
 * made then waits for it); resolves when the synthesiser has loaded, with whether it did.
 */
export function speakOnPage(page, text) {
  return page.evaluate(async (t) => {
    const { speech } = window.speakPage;
    speech.speak(t);
    return speech.synthReady();
  }, text);
}

/** Waits until the page's synthesiser has loaded, then has the router say the text. */
export function speakWhenReady(page, text) {
  return page.evaluate(async (t) => {
    const { speech } = window.speakPage;
    if (!(await speech.synthReady())) throw new Error('the synthesiser did not load');
    speech.speak(t);
  }, text);
}

/** The sounds started so far, as audioProbe records them. */
export function audioStarts(page) {
  return page.evaluate(() => window.__audioStarts);
}

/** The toasts the page's router has shown so far. */
export function speakPageToasts(page) {
  return page.evaluate(() => window.speakPage.toasts);
}
