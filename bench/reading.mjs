// Reading a long passage on a slow phone: Debian's Chromium with 4× CPU throttling, the phone
// viewport, the reading page already shown once (its code and the lemmatiser loaded). Timed in
// the page from the tap on 取词:
// - drawn: to the end of its synchronous handling (the analysis, the save of the passage and
//   the drawing of the marked words, and of the list unless the passage is too long to draw at
//   once: then what the screen shows of it, the rest and the lists following when the page is
//   idle), with the analysis and the drawing apart;
// - painted: to the end of the frame that shows it (its style, layout and paint);
// - next frame: to the start of the frame after that (two animation frames), by when the page
//   answers the reader again;
// - whole: to the moment every word of the passage is drawn (a long one is drawn on while the
//   page is idle).
//
// Two texts, both within the page's 20,000-character limit:
// - 5,000 words: 5,000 words fit that limit only when they are short, so this one is made of the
//   catalogue's words of two and three letters and some inflected forms, in sentences with
//   capitals, commas, contractions and a few names, in paragraphs of about a hundred words: the
//   cost that grows with the number of words.
// - 20,000 characters of exam prose: an exam paragraph repeated up to the limit (about 2,650
//   words), as long a real passage as the page takes.
// The 5,000 words once more for a reader who keeps the most passages the page keeps, each as long
// as it takes: every 取词 writes them all again with the learning record.
//
// `--before DIR` runs an older build (a copy of its dist/) in the same browser, round by round in
// turn with this one, so that load from other work on the machine falls on both alike.
//
//   node bench/reading.mjs [--rounds N] [--before DIR] [--build DIR, else dist/]   (needs a build: npm run build)
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';
import { startServer } from '../scripts/serve.mjs';
import { openBuiltApp, ROOT, tapMoreCell } from './lib/app.mjs';
import { median } from './lib/figures.mjs';
import { vocabRecords } from './lib/word-columns.mjs';

const CPU_SLOWDOWN = 4;
const TARGET_MS = 100;
const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const ROUNDS = Math.max(1, Number(arg('--rounds')) || 9);
const BEFORE = arg('--before');
const BUILD = resolve(arg('--build') ?? join(ROOT, 'dist'));
const WHOLE_TIMEOUT_MS = 30_000;

/** A small seeded generator, so every run reads the same texts. */
function generator(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function shortWordsText(count, records) {
  const short = records.map((r) => r.w).filter((w) => /^[a-z]{2,3}$/.test(w));
  const extra = ["don't", "it's", 'ran', 'was', 'went', 'dogs', 'saw', 'men', 'Tom', 'Ann', "I'm", 'x-ray'];
  // Two-letter words (of, to, in, it…) twice as often, as in running text, keep 5,000 words within the limit.
  const two = short.filter((w) => w.length === 2);
  const pool = [...short, ...two, ...two, ...extra];
  const random = generator(28);
  const words = [];
  let sentence = 0;
  for (let i = 0; i < count; i++) {
    let w = pool[Math.floor(random() * pool.length)];
    if (sentence === 0) w = w.charAt(0).toUpperCase() + w.slice(1);
    sentence++;
    const end = sentence > 6 && random() < 0.2;
    words.push(end ? `${w}.` : random() < 0.06 ? `${w},` : w);
    if (end) sentence = 0;
    // Paragraphs of about a hundred words, as a long text has.
    if (end && i % 100 > 85) words.push('\n');
  }
  return words.join(' ').replace(/ \n /g, '\n');
}

const EXAM =
  'Scientists have long debated whether children learn languages more easily than adults. ' +
  "Recent studies suggest that the brain's flexibility declines gradually, yet motivated adults often achieve remarkable fluency. " +
  "The findings don't support the assumption that acquisition becomes impossible after a critical period.\n";

function examText(chars) {
  let text = '';
  while (text.length + EXAM.length <= chars) text += EXAM;
  return text;
}

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

/** Twenty passages of 20,000 characters kept, as many and as long as the page keeps. */
const KEPT_STATE = JSON.stringify({
  readings: Array.from({ length: 20 }, (_, i) => ({ text: `${i + 1}. ${examText(19_990)}`, date: '2026-12-20' })),
});

/**
 * A page of one build, on the reading page, its code and the lemmatiser in, at 4× CPU throttling;
 * `state`: the learning record it starts with.
 */
async function readingPage(browser, url, state) {
  // The page's own first use below waits for start-up's background loads as well.
  const { context, page } = await openBuiltApp(browser, url, { settle: false, state });
  await tapMoreCell(page, '阅读取词');
  await page.locator('#read-input').waitFor();
  // One passage first, so the lemmatiser's word lists are in before anything is timed.
  await page.locator('#read-input').fill('Warming up.');
  await page.locator('#page-read').getByRole('button', { name: '取词', exact: true }).tap();
  await page.locator('#page-read .rd-passage').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((done) => setTimeout(done, 3000)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

/** One 取词 of the text, from an empty page, timed in the page. */
function round(page, text, r) {
  return page.evaluate(
    async ({ text, r, wholeTimeoutMs }) => {
      const input = document.querySelector('#read-input');
      const button = [...document.querySelectorAll('#page-read button')].find((b) => b.textContent.trim() === '取词');
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const type = (value) => {
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      };
      const last = (name) => performance.getEntriesByName(name).at(-1);
      // An empty 取词 first takes the last passage off the page, so each round draws every word anew.
      type('');
      button.click();
      await frame();
      await frame();
      // Every other round one character more, so the page never takes the text for the one it showed.
      type(r % 2 ? `${text}\n` : text);
      await frame();
      await new Promise((done) => setTimeout(done, 0));
      performance.clearMeasures('reading-whole');
      const t0 = performance.now();
      button.click();
      const t1 = performance.now();
      const [painted, nextFrame] = await new Promise((done) =>
        requestAnimationFrame(() => {
          let paintedAt = 0;
          // A message posted in a frame's callback is taken after that frame is painted.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => (paintedAt = performance.now());
          ch.port2.postMessage(0);
          requestAnimationFrame(() => done([paintedAt - t0, performance.now() - t0]));
        }),
      );
      const words = document.querySelectorAll('#page-read .rd-w').length;
      // A build that draws a long passage on afterwards says when it is whole; one that does not has drawn it all by now.
      const hasWhole = document.querySelector('#page-read .rd-end') !== null || last('reading-whole') !== undefined;
      let whole = hasWhole ? undefined : nextFrame;
      const waitFrom = performance.now();
      while (whole === undefined && performance.now() - waitFrom < wholeTimeoutMs) {
        const m = last('reading-whole');
        if (m) whole = m.startTime + m.duration - t0;
        else await new Promise((done) => setTimeout(done, 20));
      }
      return {
        drawn: t1 - t0,
        painted,
        nextFrame,
        whole: whole ?? NaN,
        analysis: last('reading-analyse').duration,
        drawing: last('reading-draw').duration,
        wordsAtOnce: words,
        words: document.querySelectorAll('#page-read .rd-w').length,
      };
    },
    { text, r, wholeTimeoutMs: WHOLE_TIMEOUT_MS },
  );
}

async function main() {
  if (!existsSync(join(BUILD, 'index.html'))) {
    console.error(`No build in ${BUILD}: run \`npm run build\` first.`);
    process.exit(1);
  }
  if (BEFORE && !existsSync(join(BEFORE, 'index.html'))) {
    console.error(`No build in ${BEFORE}.`);
    process.exit(1);
  }
  const short = shortWordsText(5000, await vocabRecords());
  const texts = [
    { name: '5,000 short words', text: short },
    { name: '20,000 characters of exam prose', text: examText(20000) },
    { name: '5,000 short words, 20 long passages kept', text: short, isKept: true },
  ];
  for (const { name, text } of texts) if (text.length > 20000) throw new Error(`${name}: ${text.length} characters, over the page's limit`);
  const builds = [{ name: BEFORE ? 'this build' : '', dir: BUILD }];
  if (BEFORE) builds.push({ name: 'before', dir: resolve(BEFORE) });
  const servers = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    for (const b of builds) {
      const server = await startServer({ root: b.dir, port: 0 });
      servers.push(server);
      b.reading = await readingPage(browser, server.url);
      b.kept = await readingPage(browser, server.url, KEPT_STATE);
    }
    console.log(
      `reading page: ${CPU_SLOWDOWN}× CPU throttling, 390×844, ${ROUNDS} rounds per text${BEFORE ? ' and build, in turn' : ''} ` +
        `(target < ${TARGET_MS} ms); load average ${load()}`,
    );
    const f = (x) => (Number.isNaN(x) ? '     –' : x.toFixed(1).padStart(6));
    for (const { name, text, isKept } of texts) {
      const runs = new Map(builds.map((b) => [b, []]));
      for (let r = 0; r < ROUNDS; r++) for (const b of builds) runs.get(b).push(await round((isKept ? b.kept : b.reading).page, text, r));
      const tokens = text.split(/\s+/).filter(Boolean).length;
      console.log(`  ${name} (${tokens} words, ${text.length} characters); load average ${load()}`);
      for (const b of builds) {
        const rs = runs.get(b);
        const med = (key) => median(rs.map((x) => x[key]));
        const max = (key) => Math.max(...rs.map((x) => x[key]));
        console.log(
          `    ${b.name ? `${b.name.padEnd(10)} ` : ''}${rs[0].words} marked, ${rs[0].wordsAtOnce} drawn by the next frame; median (max):\n` +
            `      drawn ${f(med('drawn'))} (${f(max('drawn'))}) ms  [analysis ${f(med('analysis'))}, drawing ${f(med('drawing'))}]\n` +
            `      painted ${f(med('painted'))} (${f(max('painted'))}) ms   next frame ${f(med('nextFrame'))} (${f(max('nextFrame'))}) ms   ` +
            `whole ${f(med('whole'))} (${f(max('whole'))}) ms\n` +
            `      next frame, each round: ${rs.map((x) => x.nextFrame.toFixed(0)).join(' ')}`,
        );
      }
    }
    for (const b of builds) {
      await b.reading.close();
      await b.kept.close();
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
