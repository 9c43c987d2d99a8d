// A keystroke in the word list's search on a slow phone: Debian's Chromium with 4× CPU
// throttling, the phone viewport, the book "全部词库" (the whole catalogue), each sort order.
// Timed in the page from the dispatch of the input event to the end of its synchronous handling
// (lit-html draws synchronously, so the new rows are in the document by then), and that plus
// the browser's style, layout and paint of the frame that shows them (the wait for the display's
// next frame left out). Each sort's first use, which builds its order once, is timed apart.
//
//   node bench/wordlist-search.mjs [--rounds N]        (needs a build: npm run build)
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';
import { startServer } from '../scripts/serve.mjs';
import { openBuiltApp, requireBuild } from './lib/app.mjs';
import { median } from './lib/figures.mjs';

const CPU_SLOWDOWN = 4;
const TARGET_MS = 16;
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Math.max(1, Number(process.argv[roundsArg + 1]) || 3) : 3;

// Typed letter by letter and erased again: short prefixes match thousands of words, long ones a
// few, Chinese and capitals go through the gloss.
const WORDS = ['significant', 'environment', 'tion', '重要的', 'DOS', 'abandon'];
const KEYSTROKES = WORDS.flatMap((w) => {
  const chars = [...w];
  const typed = chars.map((_, i) => chars.slice(0, i + 1).join(''));
  return [...typed, ...typed.slice(0, -1).reverse(), ''];
});

const SORTS = [
  { value: 'freq', label: '按词频' },
  { value: 'alpha', label: '按字母' },
  { value: 'star', label: '按星级' },
];

const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

async function main() {
  requireBuild();
  const server = await startServer({ port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const { context, page } = await openBuiltApp(browser, server.url, { settle: false });
    // Taps, not clicks: a mouse left over the page would make the browser hit-test after every
    // redraw, which a phone never does.
    await page.locator('[data-nav=list]').tap();
    await page.locator('.wl-books-row .chip', { hasText: '全部词库' }).tap();
    // Start-up goes on loading in the background (the offline synthesiser); let it finish so it
    // is not timed as part of a keystroke.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((done) => setTimeout(done, 3000)));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    console.log(
      `wordlist search: ${CPU_SLOWDOWN}× CPU throttling, 390×844, book 全部词库, ` +
        `${KEYSTROKES.length} keystrokes × ${ROUNDS} rounds per sort (target < ${TARGET_MS} ms)`,
    );
    for (const sort of SORTS) {
      // The first choice of a sort builds its order for the whole catalogue, once for the app's life.
      // Chosen in the sort's drop-down, as a person does; the tap on the option is timed.
      await page.locator('#page-list .sort-wrap .glass-btn').tap();
      const firstMs = await page.evaluate((label) => {
        const option = [...document.querySelectorAll('#page-list .sort-wrap .glass-opt')].find((o) => o.textContent.replace(/ ✓$/, '') === label);
        const t0 = performance.now();
        option.click();
        return performance.now() - t0;
      }, sort.label);

      const runs = await page.evaluate(
        async ({ keys, rounds }) => {
          const input = document.querySelector('#page-list .wl-search');
          const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done(performance.now())));
          // A message posted from a frame callback is handled once that frame has been rendered.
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
          let rows = 0;
          for (let r = 0; r < rounds; r++) {
            for (const text of keys) {
              await nextFrame();
              // Start in a task of its own, as a keystroke does, not inside the frame callback.
              await new Promise((done) => setTimeout(done, 0));
              input.value = text;
              const t0 = performance.now();
              input.dispatchEvent(new Event('input', { bubbles: true }));
              const t1 = performance.now();
              const [frameAt, renderedAt] = await afterRender();
              sync.push(t1 - t0);
              // The time spent on it, leaving out the wait for the display's next frame.
              painted.push(t1 - t0 + (renderedAt - Math.max(frameAt, t1)));
              rows = Math.max(rows, document.querySelectorAll('#page-list .wl-row').length);
            }
          }
          return { sync, painted, rows };
        },
        { keys: KEYSTROKES, rounds: ROUNDS },
      );
      const f = (x) => x.toFixed(1).padStart(5);
      console.log(
        `  ${sort.label}  to rows drawn: median ${f(median(runs.sync))} ms, p90 ${f(quantile(runs.sync, 0.9))}, ` +
          `max ${f(Math.max(...runs.sync))}  |  with style, layout and paint: median ${f(median(runs.painted))} ms, ` +
          `p90 ${f(quantile(runs.painted, 0.9))}  ` +
          `|  first use of the sort ${f(firstMs)} ms  (${runs.sync.length} keystrokes, up to ${runs.rows} rows)`,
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
