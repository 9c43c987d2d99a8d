// Soak runs of the offline synthesiser, too long for the test suite:
// - in Node, one engine instance asked for thousands of words (the old engine broke at its 80th):
//   the sound of a word after them against a fresh instance's, and the engine's memory;
// - in Debian's Chromium, N different exam words spoken in a row on the bare speech page with a tap
//   on a button between two words, engines renewed every 60 texts so the run goes through several
//   hand-overs: how many sounded, how many taps were handled, workers made and alive at the end.
//
//   node bench/speech-soak.mjs [--runs N] [--words N]
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../scripts/browser.mjs';
import { audioProbe, startSpeakPage } from '../e2e/support/speak-page/harness.mjs';
import { vocabRecords } from './lib/word-columns.mjs';

const argOf = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Math.max(1, Number(process.argv[at + 1]) || fallback) : fallback;
};
const RUNS = argOf('--runs', 1000);
const WORDS = argOf('--words', 200);
const NORMAL = { speed: 161, amplitude: 100 };

/** Duration in seconds and loudest sample of a 16-bit PCM WAV file. */
function readWav(wav) {
  const bytes = Buffer.from(wav.buffer, wav.byteOffset, wav.byteLength);
  const rate = bytes.readUInt32LE(24);
  let at = 12;
  while (bytes.toString('latin1', at, at + 4) !== 'data') at += 8 + bytes.readUInt32LE(at + 4);
  const start = at + 8;
  const end = Math.min(bytes.length, start + bytes.readUInt32LE(at + 4));
  let peak = 0;
  for (let i = start; i + 1 < end; i += 2) peak = Math.max(peak, Math.abs(bytes.readInt16LE(i)));
  return { seconds: (end - start) / 2 / rate, peak };
}

async function engineSoak() {
  // Through the app's own plugins, engine package included, so it gets the English-only data list.
  const server = await createServer({
    server: { middlewareMode: true },
    appType: 'custom',
    logLevel: 'silent',
    ssr: { noExternal: [/espeak-ng-emscripten/] },
  });
  try {
    const { createSynthEngine } = await server.ssrLoadModule('/src/speech/synth-engine.ts');
    const engine = await createSynthEngine();
    const rss0 = process.memoryUsage().rss;
    const t0 = performance.now();
    for (let i = 0; i < RUNS; i++) engine.synthesize(`word${i}`, NORMAL);
    const ms = performance.now() - t0;
    const worn = readWav(engine.synthesize('harbour', NORMAL));
    const fresh = readWav((await createSynthEngine()).synthesize('harbour', NORMAL));
    const rss = (n) => `${(n / 1048576).toFixed(1)} MB`;
    console.log(`engine: ${RUNS} runs in ${(ms / 1000).toFixed(1)} s; process memory ${rss(rss0)} → ${rss(process.memoryUsage().rss)}`);
    console.log(`  "harbour" after them: ${worn.seconds.toFixed(3)} s, peak ${worn.peak}; from a fresh instance: ${fresh.seconds.toFixed(3)} s, peak ${fresh.peak}`);
  } finally {
    await server.close();
  }
}

async function pageSoak() {
  const words = (await vocabRecords())
    .map((r) => r.w)
    .filter((w) => /^[a-z]{3,}$/.test(w))
    .slice(0, WORDS);
  const served = await startSpeakPage();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext(PHONE)).newPage();
    let workersMade = 0;
    page.on('worker', () => (workersMade += 1));
    await page.addInitScript(audioProbe);
    await page.goto(`${served.url}?engineRuns=60`);
    await page.waitForFunction(() => 'speakPage' in window);
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.textContent = '点我';
      button.dataset.taps = '0';
      button.addEventListener('click', () => (button.dataset.taps = String(Number(button.dataset.taps) + 1)));
      document.body.append(button);
    });
    const button = page.getByRole('button', { name: '点我' });
    const starts = () => page.evaluate(() => window.__audioStarts ?? []);
    for (const [i, word] of words.entries()) {
      await page.evaluate((w) => window.speakPage.speech.speak(w), word);
      await button.tap();
      await page.waitForFunction((n) => (window.__audioStarts ?? []).length >= n, i + 1, { timeout: 30_000 });
    }
    const sounds = await starts();
    const audible = sounds.filter((s) => s.kind === 'webaudio' && s.seconds > 0.2 && s.seconds < 3 && s.peak > 0.05).length;
    const taps = Number(await button.getAttribute('data-taps'));
    const toasts = await page.evaluate(() => window.speakPage.toasts);
    await page.waitForTimeout(2000);
    console.log(`page: ${words.length} words, ${audible} audible sounds, ${taps} taps handled, ${toasts.length} messages; ` +
      `workers made ${workersMade}, alive at the end ${page.workers().length}`);
  } finally {
    await browser.close();
    await served.close();
  }
}

await engineSoak();
await pageSoak();
