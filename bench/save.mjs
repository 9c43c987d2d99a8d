// `save` of a heavy learner's state: a progress entry for every one of the 14942 words, a year
// of daily activity and check-ins, full histories. Timed in Node with the app's own save
// over an in-memory store, and in headless Chromium into real localStorage (4× CPU throttling
// too), and the JSON size, which must stay well inside a 5 MB storage quota.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';
import { median } from './lib/figures.mjs';
import { heavyState } from './lib/learner.mjs';

const RUNS = 25;

const server = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' });
let state;
let openStateStore;
try {
  ({ openStateStore } = await server.ssrLoadModule('/src/core/state-store.ts'));
  state = await heavyState(server);
} finally {
  await server.close();
}

const store = new Map();
const memory = { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) };
const saved = openStateStore(memory);
// The first save makes the whole text; each later one follows a grading, which changes one entry.
const words = Object.keys(state.prog);
const node = [];
let first = 0;
for (let i = 0; i <= RUNS; i++) {
  if (i > 0) state.prog[words[(i * 997) % words.length]].stage = i % 6;
  const t0 = performance.now();
  saved.save(state);
  if (i === 0) first = performance.now() - t0;
  else node.push(performance.now() - t0);
}
const json = store.get('lexhub');
const bytes = Buffer.byteLength(json, 'utf8');
console.log(`save (${RUNS} runs): JSON ${(bytes / 1024).toFixed(0)} KB (${(json.length / 1024).toFixed(0)} K UTF-16 units of a 5 MB quota)`);
console.log(`  node, save into memory: first ${first.toFixed(2)} ms, after one grading median ${median(node).toFixed(2)} ms`);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const rate of [1, 4]) {
    const page = await browser.newPage();
    await page.route('http://bench.local/', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>save</title>' }));
    await page.goto('http://bench.local/');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times = await page.evaluate(
      ({ text, runs }) => {
        // Parsed from text, as the app's state is at start-up.
        const s = JSON.parse(text);
        const out = { total: [], stringify: [] };
        for (let i = 0; i < runs; i++) {
          const t0 = performance.now();
          const json = JSON.stringify(s);
          const t1 = performance.now();
          localStorage.setItem('lexhub', json);
          out.total.push(performance.now() - t0);
          out.stringify.push(t1 - t0);
        }
        return out;
      },
      { text: json, runs: RUNS },
    );
    console.log(
      `  chromium${rate > 1 ? ` at ${rate}× CPU throttling` : ''}: stringify + localStorage.setItem median ` +
        `${median(times.total).toFixed(2)} ms (stringify alone ${median(times.stringify).toFixed(2)} ms)`,
    );
    await page.close();
  }
} finally {
  await browser.close();
}
