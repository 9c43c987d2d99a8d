// `save` of a heavy learner's state: a progress entry for every one of the 14942 words, a year
// of daily activity and check-ins, full histories. Timed in Node with the app's own save over an
// in-memory store, and in headless Chromium into real localStorage, at full speed and at 4× CPU
// throttling, one graded card (its entry and today's count changed) before each save:
//   - the app's record writer (src/core/record-json.ts), which makes the text from the entries
//     that changed, against JSON.stringify of the whole record, the same text;
//   - localStorage.setItem of the whole text alone: the floor of any save that writes the record
//     whole, as the stored format has it; both as the writer makes it (ASCII, every unit beyond it
//     escaped) and as JSON.stringify makes it (a few hundred Chinese characters among 860 K, which
//     Chromium then keeps as UTF-16 throughout);
//   - the two together, as a save does; and as a grading's save does, told the word it graded
//     (only that word's piece of the text is made; the walk over every entry is the recheck, run
//     once the page is idle).
//   - the study-time tick's save, told that no entry changed;
//   - the writer's texts of every entry made ahead of the first save, piece by piece in idle
//     moments as after start-up (each roomy moment's share timed), and that first save then.
// Also the JSON size, which must stay well inside a 5 MB storage quota, and the writer's first
// call, which has no text of any entry yet.
import { chromium } from '@playwright/test';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';
import { median } from './lib/figures.mjs';
import { heavyState } from './lib/learner.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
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
const json = JSON.stringify(state);

const countBeyondAscii = (text) => text.length - text.replace(/[^ -~]/g, '').length;

// The first save makes the whole text; each later one follows a grading, which changes one entry.
const store = new Map();
const memory = { getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) };
const saved = openStateStore(memory);
const nodeState = JSON.parse(json);
const nodeWords = Object.keys(nodeState.prog);
const node = [];
let nodeFirst = 0;
for (let i = 0; i <= RUNS; i++) {
  if (i > 0) nodeState.prog[nodeWords[(i * 997) % nodeWords.length]].stage = i % 6;
  const t0 = performance.now();
  saved.save(nodeState);
  if (i === 0) nodeFirst = performance.now() - t0;
  else node.push(performance.now() - t0);
}

// The writer as the app builds it, as one script for the page.
const bundle = await build({
  root: ROOT,
  configFile: false,
  logLevel: 'silent',
  build: {
    write: false,
    minify: true,
    lib: { entry: `${ROOT}/src/core/record-json.ts`, formats: ['iife'], name: 'RecordJson', fileName: 'record-json' },
  },
});
const writerCode = bundle[0].output[0].code;

const bytes = Buffer.byteLength(json, 'utf8');
console.log(
  `save (${RUNS} runs, load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}): JSON ${(bytes / 1024).toFixed(0)} KB ` +
    `(${(json.length / 1024).toFixed(0)} K UTF-16 units of a 5 MB quota, ${countBeyondAscii(json)} of them beyond ASCII)`,
);
console.log(`  node, save into memory: first ${nodeFirst.toFixed(2)} ms, after one grading median ${median(node).toFixed(2)} ms`);

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const rate of [1, 4]) {
    const page = await browser.newPage();
    await page.route('http://bench.local/', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>save</title>' }));
    await page.goto('http://bench.local/');
    await page.addScriptTag({ content: writerCode });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const t = await page.evaluate(
      ({ text, runs }) => {
        // Parsed from text, as the app's state is at start-up.
        const s = JSON.parse(text);
        const words = Object.keys(s.prog);
        const day = Object.keys(s.log).at(-1);
        const write = window.RecordJson.createRecordJson();
        const out = { first: 0, writer: [], told: [], recheck: [], stringify: [], setItem: [], setItemRaw: [], save: [], toldSave: [], tick: [], tickSave: [], isSame: true };
        const ascii = window.RecordJson.asciiJson;
        // One save as the app makes it: the text (told what changed, or not), then setItem.
        const timedSave = (hint) => {
          const t0 = performance.now();
          const text = write(s, hint);
          const t1 = performance.now();
          localStorage.setItem('lexhub', text);
          return { text, writer: t1 - t0, save: performance.now() - t0 };
        };
        let t0 = performance.now();
        write(s);
        out.first = performance.now() - t0;
        for (let i = 0; i < runs; i++) {
          const entry = s.prog[words[(i * 7919) % words.length]];
          entry.stage = (entry.stage + 1) % 6;
          entry.wrong = !entry.wrong;
          s.log[day].learn++;
          const { text: written, writer, save } = timedSave();
          const t2 = performance.now();
          const whole = JSON.stringify(s);
          out.stringify.push(performance.now() - t2);
          out.writer.push(writer);
          out.save.push(save);
          if (ascii(whole) !== written) out.isSame = false;
          // The same text once more, made anew: what setItem alone costs, escaped and not.
          const again = ascii(JSON.stringify(s));
          const t3 = performance.now();
          localStorage.setItem('lexhub', again);
          out.setItem.push(performance.now() - t3);
          const raw = JSON.stringify(s);
          const t4 = performance.now();
          localStorage.setItem('lexhub', raw);
          out.setItemRaw.push(performance.now() - t4);

          // A grading: a new entry under its word, the save told of it, the recheck when idle.
          const word = words[(i * 6151 + 11) % words.length];
          s.prog[word] = { stage: (i % 5) + 1, due: day, wrong: false };
          s.log[day].learn++;
          const toldSave = timedSave(word);
          const told = toldSave.text;
          const t7 = performance.now();
          const rewrite = write.recheck(s);
          out.recheck.push(performance.now() - t7);
          out.told.push(toldSave.writer);
          out.toldSave.push(toldSave.save);
          if (ascii(JSON.stringify(s)) !== told || rewrite !== undefined) out.isSame = false;

          // The study-time tick: told that no entry changed.
          s.studySec += 30;
          const tickSave = timedSave(window.RecordJson.PROG_UNTOUCHED);
          const tick = tickSave.text;
          out.tickSave.push(tickSave.save);
          out.tick.push(tickSave.writer);
          if (ascii(JSON.stringify(s)) !== tick || write.recheck(s) !== undefined) out.isSame = false;
        }

        // Made ahead in idle moments of 50 ms (the most a moment gives), then a grading's save.
        const fresh = JSON.parse(text);
        const ahead = window.RecordJson.createRecordJson(() => {});
        const queue = [];
        ahead.warm(() => fresh, (step) => queue.push(step));
        const roomy = { timeRemaining: () => 50 };
        out.steps = [];
        while (queue.length) {
          const step = queue.shift();
          const t = performance.now();
          step(roomy);
          out.steps.push(performance.now() - t);
        }
        const graded = words[101];
        fresh.prog[graded].stage = (fresh.prog[graded].stage + 1) % 6;
        t0 = performance.now();
        const firstTold = ahead(fresh, graded);
        out.aheadFirst = performance.now() - t0;
        if (ascii(JSON.stringify(fresh)) !== firstTold) out.isSame = false;
        return out;
      },
      { text: json, runs: RUNS },
    );
    if (!t.isSame) throw new Error('the record writer gave another text than JSON.stringify, escaped');
    const ms = (x) => `${x.toFixed(1)} ms`;
    console.log(`  chromium${rate > 1 ? ` at ${rate}× CPU throttling` : ''} (medians):`);
    console.log(
      `    text: record writer ${ms(median(t.writer))} (its first call ${ms(t.first)}; told the graded word ${ms(median(t.told))}, ` +
        `its recheck when idle ${ms(median(t.recheck))}), JSON.stringify ${ms(median(t.stringify))}`,
    );
    console.log(
      `    localStorage.setItem of the whole text alone: escaped to ASCII ${ms(median(t.setItem))}, as JSON.stringify gives it ${ms(median(t.setItemRaw))}`,
    );
    console.log(`    a save (writer + setItem) ${ms(median(t.save))}; told the graded word ${ms(median(t.toldSave))}`);
    console.log(`    the study-time tick's save, told no entry changed: text ${ms(median(t.tick))}, with setItem ${ms(median(t.tickSave))}`);
    console.log(
      `    made ahead: ${t.steps.length} idle moments, each ${ms(median(t.steps))} (max ${ms(Math.max(...t.steps))}); ` +
        `the first save told of its word then ${ms(t.aheadFirst)} (text only)`,
    );
    await page.close();
  }
} finally {
  await browser.close();
}
