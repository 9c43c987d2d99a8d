import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page, Request } from '@playwright/test';
import { audioProbe, type AudioStart } from './support/speak-page/harness.mjs';
import { startServer } from '../scripts/serve.mjs';
import { CARD_SETTLE_MS } from '../src/study/study';
import { dismissSplash, expect, openApp, pauseClock, readState, shownWord, test, waitForHomeDrawn } from './support/app';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const BUILD_MARK = '<meta name="mofan-build" content="2" />';

/**
 * The build as it is, and a second one that differs from it as a new release would: another
 * index.html, and a service worker whose precache list carries that file's new revision.
 */
function twoBuilds(): { first: string; second: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'mofan-builds-'));
  const first = join(dir, 'first');
  const second = join(dir, 'second');
  cpSync(DIST, first, { recursive: true });
  cpSync(DIST, second, { recursive: true });
  const html = readFileSync(join(second, 'index.html'), 'utf8').replace('<head>', `<head>\n    ${BUILD_MARK}`);
  writeFileSync(join(second, 'index.html'), html);
  const revision = createHash('md5').update(html).digest('hex');
  const sw = readFileSync(join(second, 'sw.js'), 'utf8');
  const renamed = sw.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
  if (renamed === sw) throw new Error('index.html not found in the precache list of sw.js');
  writeFileSync(join(second, 'sw.js'), renamed);
  return { first, second, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const starts = (page: Page) => page.evaluate(() => (window as unknown as { __audioStarts: AudioStart[] }).__audioStarts);
const isBuild2 = (page: Page) => page.evaluate(() => document.querySelector('meta[name=mofan-build]') !== null);

test.describe('the web edition offline', () => {
  test.use({ serviceWorkers: 'allow' });
  // One visit precaches the whole app (several MB) and two starts follow.
  test.setTimeout(90_000);

  test('after one visit it starts and speaks with no server at all; a new build runs from the next start on, the record kept', async ({ page, context }) => {
    const builds = twoBuilds();
    let server = await startServer({ root: builds.first, port: 0 });
    const { port } = server;
    try {
      await page.addInitScript(audioProbe);
      await openApp(page, { path: server.url });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // What the browser needs to offer the install (a private window is the one thing missing here).
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
      await cdp.detach();

      // Nothing answers any more: the server is gone and the browser is offline.
      await server.close();
      await context.setOffline(true);
      // The page clock, so that the test can let a card's first moments pass (see below).
      await page.clock.install();
      await page.reload();
      await waitForHomeDrawn(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await dismissSplash(page, { hasClock: true });

      await page.getByRole('button', { name: '学新词' }).tap();
      const word = await shownWord(page);
      await page.locator('#study-card').getByRole('button', { name: /发音/ }).tap();
      await expect.poll(async () => (await starts(page)).length, { timeout: 30_000 }).toBe(1);
      expect((await starts(page))[0]!.peak).toBeGreaterThan(0.05);
      // A tap in a card's first moments on screen grades nothing (a guard against double taps), and
      // the speaker may have answered within them: those moments are let pass on the clock first.
      await pauseClock(page);
      await page.clock.runFor(CARD_SETTLE_MS);
      await page.locator('#study-card').getByRole('button', { name: '记得', exact: true }).tap();
      await expect.poll(async () => Object.keys(((await readState(page))?.prog ?? {}) as object)).toEqual([word]);
      await page.clock.resume();
      // The example sentences, never opened while online, come from the precache too.
      await page.locator('[data-nav=list]').tap();
      await page.locator('#page-list .wl-books-row .chip', { hasText: '全部词库' }).tap();
      await page.locator('#page-list .wl-search').fill('fact');
      await page.locator('#page-list .wl-row', { has: page.locator('.wl-word', { hasText: /^fact$/ }) }).locator('.wl-main').tap();
      await expect(page.locator('#modal .wd-ex-text').first()).toHaveText('First you must collect all the facts of the case.');

      // A second build is published. The next start still runs the first and fetches the new
      // one in the background; the start after that runs the new one.
      server = await startServer({ root: builds.second, port });
      await context.setOffline(false);
      await page.close();
      let tab = await context.newPage();
      await tab.goto(server.url);
      expect(await isBuild2(tab)).toBe(false);
      await tab.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting), null, { timeout: 60_000 });
      // The browser makes the waiting worker the active one a moment after the last tab of the
      // old one has gone: watched from a blank page, which is no tab of the app.
      const watcher = await context.newPage();
      const watch = await context.newCDPSession(watcher);
      const statuses = new Map<string, string>();
      watch.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const v of versions) statuses.set(v.versionId, v.status);
      });
      await watch.send('ServiceWorker.enable');
      await tab.close();
      const swapped = () => {
        const all = [...statuses.values()];
        return all.includes('redundant') && all.includes('activated');
      };
      await expect.poll(swapped, { timeout: 15_000 }).toBe(true);
      await watcher.close();
      tab = await context.newPage();
      await tab.goto(server.url);
      await expect.poll(() => isBuild2(tab)).toBe(true);
      const s = await tab.evaluate(() => JSON.parse(localStorage.getItem('lexhub') ?? 'null'));
      expect(Object.keys(s.prog)).toEqual([word]);
    } finally {
      await server.close().catch(() => {});
      builds.remove();
    }
  });
});

test.describe('where the worker is not registered', () => {
  test.use({ serviceWorkers: 'allow' });

  const registrations = (page: Page) => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length));

  test('inside the Android shell: the bridge is there, so no worker and no registration code', async ({ page }) => {
    const asked: string[] = [];
    const pending = new Set<Request>();
    page.on('request', (r) => {
      asked.push(r.url());
      pending.add(r);
    });
    page.on('requestfinished', (r) => pending.delete(r));
    page.on('requestfailed', (r) => pending.delete(r));
    await openApp(page, { host: { app: true, tts: true }, clock: '2026-03-05T09:00:00+08:00' });
    // Past the moment the worker would be registered (the first paint, or 1 s at the latest). The
    // chunk that follows other tabs is asked for in the same step, just after: once it has come
    // and nothing asked for is still on its way, the registration code would have been asked for.
    await page.clock.runFor(1100);
    await expect.poll(() => asked.some((url) => url.includes('/tab-sync-')) && pending.size === 0).toBe(true);
    expect(asked.filter((url) => /pwa-register|workbox/.test(url))).toEqual([]);
    expect(await registrations(page)).toBe(0);
  });

  test('in a plain browser it registers, after the first page is drawn', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => registrations(page)).toBe(1);
    const [drawnAt, registeredAt] = await page.evaluate(() => [
      performance.getEntriesByName('home-drawn')[0]!.startTime,
      performance.getEntriesByType('resource').find((e) => e.name.includes('pwa-register'))!.startTime,
    ]);
    expect(registeredAt).toBeGreaterThan(drawnAt);
  });
});
