// Offline speech latency in Debian's Chromium: with no shell, `speak(word)` is answered by the
// offline synthesiser. With the synthesiser loaded, the time from `speak` until the sound starts,
// and the part of it spent making the WAV: for the first word a fresh page speaks (the engine's
// code still cold) and for later words. Also how long the synthesiser takes to load, and the
// sizes of its lazy chunks. At full speed and under 4x CPU throttling, as on a slow phone; each
// run is a new page with the cache off.
//
// Then the long run, a day of dictation in one go: N different exam words spoken offline one
// after another on one page (1000 unless --calls says otherwise), with every 100 calls the slowest
// main-thread task of those 100 calls (long tasks, over 50 ms), the median and 99th percentile time from
// `speak` to the sound starting, and the JS heap of the page and of the synthesiser's workers.
//
// `--engine-runs N` renews engines after N texts instead of the app's limit (a huge N: never), and
// `--long-text` speaks a long passage before the words, to see what renewing an engine buys.
//
//   node bench/speak.mjs [--runs N] [--calls N] [--every N] [--cpu 1,4] [--long-only] [--engine-runs N] [--long-text]
import { chromium } from '@playwright/test';
import { vocabRecords } from './lib/word-columns.mjs';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../scripts/browser.mjs';
import { audioProbe, chunkSizes, startSpeakPage } from '../e2e/support/speak-page/harness.mjs';
import { median } from './lib/figures.mjs';

const argOf = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Math.max(1, Number(argOf('--runs')) || 7);
const CALLS = Math.max(1, Number(argOf('--calls')) || 1000);
const CPUS = (argOf('--cpu') ?? '1,4').split(',').map(Number).filter((n) => n >= 1);
const LONG_ONLY = process.argv.includes('--long-only');
const EVERY = Math.max(1, Number(argOf('--every')) || 100);
const ENGINE_RUNS = Number(argOf('--engine-runs')) || undefined;
const LONG_TEXT = process.argv.includes('--long-text');
const PASSAGE = Array.from({ length: 40 }, (_, i) => `Sentence ${i + 1} of a long reading passage keeps the synthesiser busy for a while.`).join(' ');
const WORDS = ['apple', 'river', 'garden', 'window', 'yellow', 'planet'];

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

const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const mb = (n) => `${(n / 1048576).toFixed(1)} MB`;

// The engine's memory is an ArrayBuffer, which V8 keeps outside its heap: counted in as well.
const heapBytes = (usage) => (usage?.usedSize ?? 0) + (usage?.backingStorageSize ?? 0);

/**
 * The JS heap in use of the page and of each dedicated worker it runs. Workers are reached through
 * the page's own DevTools session, attached one by one as they start.
 */
async function heapMeter(cdp) {
  const workers = new Map();
  const waiting = new Map();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workers.set(e.sessionId, e.targetInfo.targetId);
  });
  cdp.on('Target.detachedFromTarget', (e) => workers.delete(e.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const msg = JSON.parse(e.message);
    waiting.get(msg.id)?.(msg.result);
    waiting.delete(msg.id);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const workerHeap = (sessionId) =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, (result) => resolve(heapBytes(result)));
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }) })
        .catch(() => resolve(0));
      setTimeout(() => resolve(0), 5000);
    });
  return async () => {
    const page = heapBytes(await cdp.send('Runtime.getHeapUsage'));
    const each = await Promise.all([...workers.keys()].map(workerHeap));
    return { page, workers: each };
  };
}

/** Exam words from the app's own data, all different, in the catalogue's order. */
async function examWords(count) {
  const records = await vocabRecords();
  return records.map((r) => r.w).filter((w) => /^[a-z]+$/.test(w)).slice(0, count);
}

/** One page speaks every word in turn, each once its sound has started; figures every 100. */
async function longRun(browser, url, cpuSlowdown, words) {
  const context = await browser.newContext(PHONE);
  try {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
    await context.addInitScript(audioProbe);
    await context.addInitScript(() => {
      window.__longestTask = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = await heapMeter(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(ENGINE_RUNS ? `${url}?engineRuns=${ENGINE_RUNS}` : url);
    await page.evaluate(async () => {
      if (!(await window.speakPage.speech.synthReady())) throw new Error('the synthesiser did not load');
    });
    if (LONG_TEXT) {
      await page.evaluate(async (text) => {
        const before = window.__audioStarts.length;
        window.speakPage.speech.speak(text);
        while (window.__audioStarts.length === before) await new Promise((r) => setTimeout(r, 5));
      }, PASSAGE);
      const h = await heap();
      console.log(`after a passage of ${PASSAGE.length} characters: heap page ${mb(h.page)}, workers ${mb(h.workers.reduce((a, b) => a + b, 0))}`);
    }
    // Loading is not what this run measures: the long tasks count from the first word on.
    await page.evaluate(() => (window.__longestTask = 0));
    console.log(`\n${cpuSlowdown === 1 ? 'full speed' : `${cpuSlowdown}x CPU throttling`}, ${words.length} different words on one page:`);
    console.log('  calls   slowest task   start median   start p99   heap page   heap workers');
    const starts = [];
    for (let from = 0; from < words.length; from += EVERY) {
      const batch = await page.evaluate(async (list) => {
        const { speech, toasts } = window.speakPage;
        const out = [];
        for (const word of list) {
          const before = window.__audioStarts.length;
          const t = performance.now();
          speech.speak(word);
          while (window.__audioStarts.length === before) await new Promise((r) => setTimeout(r, 1));
          const sound = window.__audioStarts[before];
          out.push({ startMs: sound.at - t, seconds: sound.seconds });
        }
        if (toasts.length) throw new Error(`unexpected messages: ${toasts.join(' / ')}`);
        return out;
      }, words.slice(from, from + EVERY)).catch((err) => {
        if (!page.isClosed() && !/closed|crash/i.test(String(err))) throw err;
        return null;
      });
      if (!batch) {
        console.log(`  the page crashed during calls ${from + 1} to ${Math.min(words.length, from + EVERY)}`);
        return;
      }
      starts.push(...batch.map((b) => b.startMs));
      const longest = await page.evaluate(() => {
        const ms = window.__longestTask;
        window.__longestTask = 0;
        return ms;
      });
      const h = await heap();
      const workerSum = h.workers.reduce((a, b) => a + b, 0);
      console.log(
        `  ${String(starts.length).padStart(5)}   ${longest ? `${longest.toFixed(0)} ms` : 'none > 50 ms'}`.padEnd(25) +
          `${median(starts).toFixed(1).padStart(8)} ms   ${percentile(starts, 99).toFixed(1).padStart(7)} ms` +
          `   ${mb(h.page).padStart(9)}   ${mb(workerSum).padStart(9)} (${h.workers.length})`,
      );
    }
  } finally {
    await context.close();
  }
}

const served = await startSpeakPage();
try {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    if (!LONG_ONLY) await shortRuns(browser);
    for (const slowdown of CPUS) await longRun(browser, served.url, slowdown, await examWords(CALLS));
  } finally {
    await browser.close();
  }
} finally {
  await served.close();
}

/** Fresh pages, a few words each: loading, the first word and later words. */
async function shortRuns(browser) {
  console.log('lazy chunks of the offline synthesiser (raw / gzip):');
  for (const c of chunkSizes(served.outDir)) {
    console.log(`  ${c.file.padEnd(30)} ${kb(c.bytes).padStart(10)} ${kb(c.gzip).padStart(10)}`);
  }
  for (const slowdown of CPUS) {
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
}
