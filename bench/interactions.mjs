// Interactions on a slow phone with a heavy learner (a progress entry for every one of the 14942
// words, a year of daily activity, full histories): Debian's Chromium at 4× CPU throttling, the
// phone viewport. Each is timed in the page from the dispatch of its event to the end of the
// frame that shows the result (style, layout and paint included, the wait for the display's next
// frame left out), as bench/wordlist-search.mjs does for the search alone:
//   - a keystroke in the word list's search (the whole catalogue, by frequency);
//   - 记得 on a review card to the next card drawn, its grading saved before that (the first one
//     after start-up, the run's first save, also on its own);
//   - a tap on a nav bar button to its page drawn.
//
// `--before DIR` adds an older build (a copy of its dist/), the two taking turns round by round.
// `--kept`: the learner also keeps twenty passages of 20,000 characters on the reading page, as
// many and as long as it keeps, which every save writes with the rest of the record.
//
//   node bench/interactions.mjs [--rounds N] [--before DIR] [--kept]   (needs a build: npm run build)
import { chromium } from '@playwright/test';
import { loadavg } from 'node:os';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';
import { startServer } from '../scripts/serve.mjs';
import { openBuiltApp, requireBuild, ROOT } from './lib/app.mjs';
import { HEAVY_TODAY, heavyState } from './lib/learner.mjs';
import { median } from './lib/figures.mjs';

const CPU_SLOWDOWN = 4;
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Math.max(1, Number(process.argv[roundsArg + 1]) || 3) : 3;
const beforeArg = process.argv.indexOf('--before');
const BEFORE = beforeArg > 0 ? process.argv[beforeArg + 1] : undefined;
const IS_KEPT = process.argv.includes('--kept');
const PASSAGE = 'Scientists have long debated whether children learn languages more easily than adults. ';
const KEPT = Array.from({ length: 20 }, (_, i) => ({ text: `${i + 1}. ${PASSAGE.repeat(230)}`.slice(0, 20000), date: HEAVY_TODAY }));
// The heavy learner's dates are around its day; the page clock is set to it.
const CLOCK = `${HEAVY_TODAY}T09:00:00+08:00`;

const WORDS = ['significant', 'tion', '重要的', 'abandon'];
const KEYSTROKES = WORDS.flatMap((w) => {
  const chars = [...w];
  const typed = chars.map((_, i) => chars.slice(0, i + 1).join(''));
  return [...typed, ...typed.slice(0, -1).reverse(), ''];
});
const NAV = ['study', 'list', 'quiz', 'home'];

/** In the page: runs `act` `times` times, each in a task of its own, and times it to its frame rendered. */
const TIMER = `async (act, times) => {
  const nextFrame = () => new Promise((done) => requestAnimationFrame(() => done()));
  // A message posted from a frame callback is handled once that frame has been rendered.
  const afterRender = () =>
    new Promise((done) =>
      requestAnimationFrame((frameAt) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => done([frameAt, performance.now()]);
        ch.port2.postMessage(0);
      }),
    );
  const out = [];
  for (let i = 0; i < times; i++) {
    await nextFrame();
    await new Promise((done) => setTimeout(done, 0));
    const t0 = performance.now();
    act(i);
    const t1 = performance.now();
    const [frameAt, renderedAt] = await afterRender();
    out.push(t1 - t0 + (renderedAt - Math.max(frameAt, t1)));
    // Lets timers the action set (a toast, a delayed focus) run outside the next measurement.
    await new Promise((done) => setTimeout(done, 60));
  }
  return out;
}`;

async function main() {
  requireBuild();
  const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' });
  let state;
  try {
    state = JSON.stringify({ ...(await heavyState(vite)), book: 'all', daily: 40, ...(IS_KEPT ? { readings: KEPT } : {}) });
  } finally {
    await vite.close();
  }
  const builds = [{ name: 'app', dir: `${ROOT}/dist` }];
  if (BEFORE) builds.push({ name: 'before', dir: BEFORE });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const servers = [];
  try {
    for (const b of builds) {
      const server = await startServer({ root: b.dir, port: 0 });
      servers.push(server);
      b.page = await openApp(browser, server.url, state);
      b.runs = { search: [], cards: [], nav: [] };
    }
    // The builds take turns, a round each, so that other load on the machine falls on both alike.
    for (let r = 0; r < ROUNDS; r++) {
      for (const b of builds) {
        const { page, runs } = b;
        await page.locator('[data-nav=list]').tap();
        runs.search.push(
          ...(await time(page, (keys) => (i) => {
            const input = document.querySelector('#page-list .wl-search');
            input.value = keys[i];
            input.dispatchEvent(new Event('input', { bubbles: true }));
          }, KEYSTROKES, KEYSTROKES.length)),
        );
        await page.locator('[data-nav=home]').tap();
        await page.locator('#page-home [data-key=task]', { hasText: '复习' }).first().tap();
        await page.locator('#study-word').waitFor();
        const cards = await time(page, () => () => document.querySelector('#page-study [data-key=grade-2]').click(), null, 20);
        if (r === 0) b.firstCard = cards[0];
        runs.cards.push(...cards);
        runs.nav.push(
          ...(await time(page, (keys) => (i) => document.querySelector(`[data-nav=${keys[i % keys.length]}]`).click(), NAV, NAV.length * 2)),
        );
      }
    }
    const f = (xs) => `median ${median(xs).toFixed(1).padStart(5)} ms (max ${Math.max(...xs).toFixed(0).padStart(3)}, ${xs.length} times)`;
    console.log(
      `interactions: ${CPU_SLOWDOWN}× CPU throttling, 390×844, a heavy learner${IS_KEPT ? ' keeping 20 passages of 20,000 characters' : ''}, ${ROUNDS} rounds; load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}`,
    );
    for (const b of builds) {
      console.log(`  ${b.name}`);
      console.log(`    search keystroke (全部词库)  ${f(b.runs.search)}`);
      console.log(`    记得 to the next card       ${f(b.runs.cards)}`);
      console.log(`      the first after start-up  ${b.firstCard.toFixed(1).padStart(5)} ms`);
      console.log(`    nav tap to its page         ${f(b.runs.nav)}`);
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

/** The app in a context of its own, the heavy learner stored, the splash gone, background loads done, the CPU slowed. */
async function openApp(browser, url, state) {
  const { context, page } = await openBuiltApp(browser, url, { state, clock: CLOCK });
  await page.locator('[data-nav=list]').tap();
  await page.locator('.wl-books-row .chip', { hasText: '全部词库' }).tap();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const time = (page, act, arg, times) =>
  page.evaluate(async ({ timer, act, arg, times }) => (0, eval)(`(${timer})`)((0, eval)(`(${act})`)(arg), times), {
    timer: TIMER,
    act: act.toString(),
    arg,
    times,
  });

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
