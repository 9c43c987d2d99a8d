// Start-up on a slow phone: Debian's Chromium with 4× CPU throttling, a new context with the
// cache disabled for each run, from navigation start until the app reports the Today page drawn
// with the state loaded (the user-timing mark "home-drawn"), its first contentful paint, and the
// bytes transferred by then. Two stored states: a first start, and a year of daily use (the
// learner of bench/lib/learner.mjs who has met 3000 of the words, as of today).
//
// Each run is timed against bench/reference/, the least a page can do that loads every word
// before it draws (fetch the whole word data, parse it, draw one line), served by the same server
// with the same compression. Runs alternate between the pages, so load from other work on the
// machine falls on both alike; the ratios are what to compare across machines. `--before DIR`
// adds an older build (a copy of its dist/) to the rotation, for before-and-after figures taken
// in the same minutes.
//
//   node bench/startup.mjs [--runs N] [--before DIR]        (needs a build: npm run build)
import { chromium } from '@playwright/test';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.mjs';
import { startServer } from '../scripts/serve.mjs';
import { phoneContext, requireBuild, ROOT } from './lib/app.mjs';
import { yearOfUse } from './lib/learner.mjs';
import { wordColumns } from './lib/word-columns.mjs';
import { median } from './lib/figures.mjs';

const CPU_SLOWDOWN = 4;
const arg = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const RUNS = Math.max(1, Number(arg('--runs')) || 9);
const BEFORE = arg('--before');
const DRAW_TIMEOUT_MS = 60_000;
const POLL_MS = 25;

/**
 * Waits until the page has marked its drawing and its first contentful paint. Asked through the
 * DevTools protocol with a one-line expression: Playwright's own waits put its injected script
 * into the page first, some 40 ms of the page's main thread at 4× that would fall inside the
 * timed load, at a different point in each run.
 */
async function waitUntilDrawn(cdp) {
  const expression =
    "performance.getEntriesByName('home-drawn').length > 0 && performance.getEntriesByName('first-contentful-paint').length > 0";
  const until = Date.now() + DRAW_TIMEOUT_MS;
  while (Date.now() < until) {
    // Asked before the new document has its context, the question fails: asked again.
    const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true }).catch(() => undefined);
    if (answer?.result?.value === true) return;
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
  throw new Error(`Not drawn within ${DRAW_TIMEOUT_MS} ms.`);
}

/** `stored`: the record's text as the app keeps it, or null for a first start. */
async function measure(browser, url, stored) {
  // The app is offline from here: nothing leaves the machine.
  const context = await phoneContext(browser);
  try {
    if (stored) {
      // Stored from a page of the same origin beforehand, as the phone has it: an init script would
      // write the whole record inside the measured load.
      const seeder = await context.newPage();
      await seeder.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
      await seeder.goto(url);
      await seeder.evaluate((text) => localStorage.setItem('lexhub', text), stored);
      await seeder.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await waitUntilDrawn(cdp);
    return await page.evaluate(() => {
      const drawnAt = performance.getEntriesByName('home-drawn')[0].startTime;
      const paintAt = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      // Only what was asked for before the page was drawn: what loads after it is not counted.
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter(
        (e) => e.startTime <= drawnAt,
      );
      return { ms: drawnAt, fcp: paintAt, bytes: entries.reduce((sum, e) => sum + (e.transferSize ?? 0), 0) };
    });
  } finally {
    await context.close();
  }
}

/** A build's files plus the reference page and the whole word data beside them, in a folder of their own. */
function servedCopy(dist, columns) {
  const dir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  cpSync(dist, dir, { recursive: true });
  cpSync(join(ROOT, 'bench', 'reference'), join(dir, 'bench-reference'), { recursive: true });
  writeFileSync(join(dir, 'bench-reference', 'words.json'), JSON.stringify(columns));
  return dir;
}

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');

async function main() {
  requireBuild();
  if (BEFORE && !existsSync(join(BEFORE, 'index.html'))) {
    console.error(`No build in ${BEFORE}.`);
    process.exit(1);
  }
  const columns = await wordColumns();
  const vite = await createServer({ server: { middlewareMode: true }, appType: 'custom', logLevel: 'silent' });
  let learner;
  try {
    // In the text the app's own saves write (every character past ASCII escaped), which a year of
    // saves has left in storage: Chromium reads it back as a one-byte string.
    const { asciiJson } = await vite.ssrLoadModule('/src/core/record-json.ts');
    learner = asciiJson(JSON.stringify(await yearOfUse(vite, { from: 800, met: 3000, extra: { daily: 40, start: 800, book: 'ielts' } })));
  } finally {
    await vite.close();
  }
  const dirs = [];
  const servers = [];
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const serve = async (dist) => {
      const dir = servedCopy(dist, columns);
      dirs.push(dir);
      const server = await startServer({ root: dir, port: 0 });
      servers.push(server);
      return server.url;
    };
    const appUrl = await serve(join(ROOT, 'dist'));
    const pages = [
      { name: 'reference', url: `${appUrl}bench-reference/` },
      { name: 'app', url: appUrl },
    ];
    if (BEFORE) pages.push({ name: 'before', url: await serve(resolve(BEFORE)) });
    // One unmeasured load of each, so that the servers' one-time compression is not part of any run.
    for (const p of pages) await measure(browser, p.url, null);
    console.log(
      `startup: ${CPU_SLOWDOWN}× CPU throttling, ${RUNS} cold runs per page in turn, cache disabled, 390×844; ` +
        `load average ${load()}`,
    );
    for (const { name, stored } of [
      { name: 'first start', stored: null },
      { name: 'a year of use', stored: learner },
    ]) {
      const runs = new Map(pages.map((p) => [p.name, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const p of pages) runs.get(p.name).push(await measure(browser, p.url, stored));
      }
      console.log(`  ${name}`);
      const ref = runs.get('reference');
      const refMs = median(ref.map((r) => r.ms));
      const refFcp = median(ref.map((r) => r.fcp));
      for (const p of pages) {
        const rs = runs.get(p.name);
        const ms = median(rs.map((r) => r.ms));
        const fcp = median(rs.map((r) => r.fcp));
        const kb = median(rs.map((r) => r.bytes)) / 1024;
        const ratios = p.name === 'reference' ? '' : `  ready ${(ms / refMs).toFixed(2)}×, paint ${(fcp / refFcp).toFixed(2)}× the reference`;
        console.log(
          `    ${p.name.padEnd(10)} ready ${ms.toFixed(0)} ms, first paint ${fcp.toFixed(0)} ms, ` +
            `${kb.toFixed(0)} KB by then${ratios}\n` +
            `      runs (ready): ${rs.map((r) => r.ms.toFixed(0)).join(' ')}`,
        );
      }
    }
    console.log(`  load average at the end ${load()}`);
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
