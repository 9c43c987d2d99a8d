// Offline speech latency in Debian's Chromium: with no shell, `speak(word)` is answered by the
// offline synthesiser. With the synthesiser loaded, the time from `speak` until the sound starts,
// and the part of it spent making the WAV: for the first word a fresh page speaks (the engine's
// code still cold) and for later words. Also how long the synthesiser takes to load, and the
// sizes of its lazy chunks. At full speed and under 4x CPU throttling, as on a slow phone; each
// run is a new page with the cache off.
//
//   node bench/speak.mjs [--runs N]
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../scripts/browser.mjs';
import { audioProbe, chunkSizes, startSpeakPage } from './speak-page/harness.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 7) : 7;
const WORDS = ['apple', 'river', 'garden', 'window', 'yellow', 'planet'];

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ms = (xs) => `median ${median(xs).toFixed(1).padStart(6)} ms   (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;

/** One fresh page: load the synthesiser, then speak each word and time it. */
async function run(browser, url, cpuSlowdown, words) {
  const context = await browser.newContext(PHONE);
  try {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
    await context.addInitScript(audioProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    return await page.evaluate(async (list) => {
      const { speech, toasts } = window.speakPage;
      const t0 = performance.now();
      if (!(await speech.synthReady())) throw new Error('the synthesiser did not load');
      const loadMs = performance.now() - t0;
      const spoken = [];
      for (const word of list) {
        const before = window.__audioStarts.length;
        const t = performance.now();
        speech.speak(word);
        const wavMs = performance.now() - t;
        while (window.__audioStarts.length === before) await new Promise((r) => setTimeout(r, 1));
        spoken.push({ wavMs, startMs: window.__audioStarts[before].at - t });
      }
      if (toasts.length) throw new Error(`unexpected messages: ${toasts.join(' / ')}`);
      return { loadMs, spoken };
    }, words);
  } finally {
    await context.close();
  }
}

const served = await startSpeakPage();
try {
  console.log('lazy chunks of the offline synthesiser (raw / gzip):');
  for (const c of chunkSizes(served.outDir)) {
    console.log(`  ${c.file.padEnd(30)} ${kb(c.bytes).padStart(10)} ${kb(c.gzip).padStart(10)}`);
  }
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const slowdown of [1, 4]) {
      const results = [];
      for (let i = 0; i < RUNS; i++) {
        results.push(await run(browser, served.url, slowdown, [...WORDS.slice(i % WORDS.length), ...WORDS.slice(0, i % WORDS.length)]));
      }
      const first = results.map((r) => r.spoken[0]);
      const later = results.flatMap((r) => r.spoken.slice(1));
      console.log(`\n${slowdown === 1 ? 'full speed' : `${slowdown}x CPU throttling`}, ${RUNS} fresh pages, ${WORDS.length} words each:`);
      console.log(`  synthesiser load (chunks fetched, data handed over) ${ms(results.map((r) => r.loadMs))}`);
      console.log(`  first word: speak → WAV ready                      ${ms(first.map((s) => s.wavMs))}`);
      console.log(`  first word: speak → audio starts                   ${ms(first.map((s) => s.startMs))}`);
      console.log(`  later words: speak → WAV ready                     ${ms(later.map((s) => s.wavMs))}`);
      console.log(`  later words: speak → audio starts                  ${ms(later.map((s) => s.startMs))}`);
    }
  } finally {
    await browser.close();
  }
} finally {
  await served.close();
}
