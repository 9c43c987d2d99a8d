// Reading a long passage on a slow phone: Debian's Chromium with 4× CPU throttling, the phone
// viewport, the reading page already shown once (its code and the lemmatiser loaded). Timed in
// the page from the tap on 取词 to the end of its synchronous handling (the analysis, the save of
// the passage and lit-html's drawing of every marked word and the list), and that plus the
// browser's style, layout and paint of the frame that shows it.
//
// Two texts, both within the page's 20,000-character limit:
// - 5,000 words: 5,000 words fit that limit only when they are short, so this one is made of the
//   catalogue's words of two and three letters and some inflected forms, in sentences with
//   capitals, commas, contractions and a few names, in paragraphs of about a hundred words: the
//   cost that grows with the number of words.
// - 20,000 characters of exam prose: an exam paragraph repeated up to the limit (about 3,300
//   words), as long a real passage as the page takes.
//
//   node bench/reading.mjs [--rounds N]        (needs a build: npm run build)
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, PHONE, findChromium } from '../scripts/browser.mjs';
import { startServer } from '../scripts/serve.mjs';
import { vocabRecords } from './lib/word-columns.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const TARGET_MS = 100;
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Math.max(1, Number(process.argv[roundsArg + 1]) || 5) : 5;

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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function main() {
  if (!existsSync(`${ROOT}/dist/index.html`)) {
    console.error('No build in dist/: run `npm run build` first.');
    process.exit(1);
  }
  const texts = [
    { name: '5,000 short words', text: shortWordsText(5000, await vocabRecords()) },
    { name: '20,000 characters of exam prose', text: examText(20000) },
  ];
  const server = await startServer({ port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => performance.getEntriesByName('home-drawn').length > 0);
    await page.locator('#splash').tap().catch(() => {});
    await page.locator('#splash').waitFor({ state: 'detached' });
    await page.locator('[data-nav=more]').tap();
    await page.locator('.more-cell', { hasText: '阅读取词' }).tap();
    await page.locator('#read-input').waitFor();
    // One passage first, so the lemmatiser's word lists are in before anything is timed.
    await page.locator('#read-input').fill('Warming up.');
    await page.locator('#page-read').getByRole('button', { name: '取词', exact: true }).tap();
    await page.locator('#page-read .rd-passage').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((done) => setTimeout(done, 3000)));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(`reading page: ${CPU_SLOWDOWN}× CPU throttling, 390×844, ${ROUNDS} rounds per text (target < ${TARGET_MS} ms)`);

    for (const { name, text } of texts) {
      const runs = await page.evaluate(
        async ({ text, rounds }) => {
          const input = document.querySelector('#read-input');
          const button = [...document.querySelectorAll('#page-read button')].find((b) => b.textContent.trim() === '取词');
          const afterRender = () =>
            new Promise((done) =>
              requestAnimationFrame((frameAt) => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => done([frameAt, performance.now()]);
                ch.port2.postMessage(0);
              }),
            );
          const sync = [];
          const painted = [];
          const analyse = [];
          const drawn = [];
          const last = (name) => performance.getEntriesByName(name).at(-1).duration;
          let words = 0;
          const type = (value) => {
            input.value = value;
            input.dispatchEvent(new Event('input', { bubbles: true }));
          };
          for (let r = 0; r < rounds; r++) {
            // An empty 取词 first takes the last passage off the page, so each round draws every word anew.
            type('');
            button.click();
            await afterRender();
            type(r % 2 ? `${text}\n` : text);
            await afterRender();
            await new Promise((done) => setTimeout(done, 0));
            const t0 = performance.now();
            button.click();
            const t1 = performance.now();
            const [frameAt, renderedAt] = await afterRender();
            sync.push(t1 - t0);
            analyse.push(last('reading-analyse'));
            drawn.push(last('reading-draw'));
            painted.push(t1 - t0 + (renderedAt - Math.max(frameAt, t1)));
            words = document.querySelectorAll('#page-read .rd-w').length;
          }
          return { sync, painted, words, analyse, drawn };
        },
        { text, rounds: ROUNDS },
      );
      const tokens = text.split(/\s+/).filter(Boolean).length;
      if (text.length > 20000) throw new Error(`${name}: ${text.length} characters, over the page's limit`);
      const f = (x) => x.toFixed(1).padStart(6);
      console.log(
        `  ${name} (${tokens} words, ${text.length} characters, ${runs.words} marked): ` +
          `analysed and drawn median ${f(median(runs.sync))} ms, max ${f(Math.max(...runs.sync))} ` +
          `(analysis ${f(median(runs.analyse))}, drawing ${f(median(runs.drawn))})  |  ` +
          `with style, layout and paint median ${f(median(runs.painted))} ms, max ${f(Math.max(...runs.painted))}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
