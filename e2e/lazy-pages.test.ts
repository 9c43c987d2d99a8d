/**
 * Pages whose code loads on first show, when that code cannot be had: offline without the offline
 * copy, a chunk that fails once, and a new release deployed under a running tab.
 */
import type { Page, Route } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dismissSplash, expect, openApp, readState, test, waitForHomeDrawn } from './support/app';
import { LAZY_PAGES, showPage, type PageKey } from './support/pages';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const LOAD_FAILED = '页面加载失败，检查网络后重试。';

const failed = (page: Page, key: PageKey) => page.locator(`#page-${key} .load-failed`);

/** The page drew its own content: a heading of its own, and no retry message. */
async function expectDrawn(page: Page, key: PageKey): Promise<void> {
  await expect(page.locator(`#page-${key}`).locator('h2, h3').first()).toBeVisible();
  await expect(failed(page, key)).toHaveCount(0);
}

/** The scripts and style sheets of the build in dist/, by file name: all a release renames. */
const CHUNKS = readdirSync(`${DIST}assets`).filter((f) => /-[\w-]{8}\.(js|css)$/.test(f));

test('offline without the offline copy, a lazy page says so with 「重试」, and 重试 brings it once online', async ({ page }) => {
  await openApp(page);
  let isOffline = true;
  await page.route(/\/assets\/translate-page-/, (route) => (isOffline ? route.abort('internetdisconnected') : route.fallback()));
  await showPage(page, 'trans');
  await expect(failed(page, 'trans')).toContainText(LOAD_FAILED);
  await expect(failed(page, 'trans').getByRole('button', { name: '重试' })).toBeVisible();

  // Another page and back: still offline, the message again, not a blank page.
  await showPage(page, 'home');
  await showPage(page, 'trans');
  await expect(failed(page, 'trans')).toContainText(LOAD_FAILED);

  isOffline = false;
  await failed(page, 'trans').getByRole('button', { name: '重试' }).tap();
  await expectDrawn(page, 'trans');
  await expect(page.locator('#page-trans textarea').first()).toBeVisible();
});

test('a Me page whose code fails once is there, every card, on its next show', async ({ page }) => {
  await openApp(page);
  // Each script and style sheet fetched from here on fails the first time it is asked for.
  const asked = new Set<string>();
  await page.route(/\/assets\/.*\.(js|css)$/, (route) => {
    const url = route.request().url();
    if (asked.has(url)) return route.fallback();
    asked.add(url);
    return route.abort('connectionreset');
  });
  await showPage(page, 'me');
  await expect(failed(page, 'me')).toContainText(LOAD_FAILED);
  await showPage(page, 'home');
  await showPage(page, 'me');
  // Every card drew its heading: the import box and the settings among them.
  await expect(page.locator('#page-me .me-slot').filter({ has: page.locator('h2, h3') })).toHaveCount(8);
  await expect(page.locator('#page-me #importBox')).toBeVisible();
  await expect(page.locator('#page-me .glass-btn').first()).toBeVisible();
});

/**
 * Deploys a second build of the app under the running tab: every script and style sheet gets a
 * new name (and every reference to it the new name), the old names are gone from the server,
 * and the start page names the new entry.
 */
async function deploySecondBuild(page: Page): Promise<void> {
  const renamed = new Map(CHUNKS.map((f) => [f, f.replace(/-([\w-]{8})\.(js|css)$/, '-$1n.$2')]));
  const original = new Map([...renamed].map(([from, to]) => [to, from]));
  const rewrite = (text: string) => {
    let out = text;
    for (const [from, to] of renamed) out = out.split(from).join(to);
    return out;
  };
  const serve = (route: Route, file: string, type: string) =>
    route.fulfill({ status: 200, contentType: type, body: rewrite(readFileSync(`${DIST}${file}`, 'utf8')) });
  await page.route(/^http:\/\/127\.0\.0\.1:\d+\//, (route) => {
    const path = new URL(route.request().url()).pathname;
    const name = path.split('/').pop() ?? '';
    if (path === '/' || path === '/index.html') return serve(route, 'index.html', 'text/html');
    if (renamed.has(name)) return route.fulfill({ status: 404, body: 'gone with the old release' });
    const old = original.get(name);
    if (old) return serve(route, `assets/${old}`, old.endsWith('.css') ? 'text/css' : 'text/javascript');
    return route.fallback();
  });
}

test('a new release deployed under a running tab: the first lazy page reloads the app once, then every lazy page opens', async ({ page }) => {
  await openApp(page, { state: { daily: 3, fav: ['apple'] } });
  await page.getByRole('button', { name: '学新词' }).tap();
  // The card shows its word once the glosses are in.
  await expect(page.locator('#study-word')).not.toHaveText('—');
  const first = ((await page.locator('#study-word').textContent()) ?? '').trim();
  await page.locator('#study-fav').tap();

  await deploySecondBuild(page);
  let loads = 0;
  page.on('load', () => loads++);
  // The first page whose code is still to come: the code of the prefetched ones may be in already.
  const firstLazy = LAZY_PAGES.find((p) => !('prefetch' in p && p.prefetch));
  const others = LAZY_PAGES.filter((p) => p !== firstLazy);
  const reloaded = page.waitForEvent('load');
  await showPage(page, firstLazy!.key).catch(() => {
    // The reload may come before or after the page shows its retry message.
  });
  await reloaded;
  await waitForHomeDrawn(page);
  await dismissSplash(page);
  expect(loads).toBe(1);
  expect(await page.evaluate(() => document.querySelector('script[type=module][src]')?.getAttribute('src'))).toMatch(/n\.js$/);
  // Nothing the learner did before the reload is lost.
  expect((await readState(page))!.fav).toEqual(['apple', first]);

  for (const { key } of [firstLazy!, ...others]) {
    await showPage(page, key);
    await expectDrawn(page, key);
  }
  expect(loads).toBe(1);
});

test('a lazy chunk that fails with the release unchanged reloads nothing and offers 「重试」', async ({ page }) => {
  await openApp(page);
  let loads = 0;
  page.on('load', () => loads++);
  await page.route(/\/assets\/logic-page-/, (route) => route.fulfill({ status: 503, body: '' }));
  const startPageAsked = page.waitForRequest((r) => r.resourceType() === 'fetch' && new URL(r.url()).pathname === '/');
  await showPage(page, 'logic');
  await expect(failed(page, 'logic')).toContainText(LOAD_FAILED);
  // The start page was asked and names the running build: no reload comes.
  await (await startPageAsked).response();
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  await showPage(page, 'home');
  expect(loads).toBe(0);
});
