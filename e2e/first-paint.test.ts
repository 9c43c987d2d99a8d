/*
 * Checks the start of the page at network level, by holding back the app's script in one test and
 * breaking the first request for the words file in the other.
 */
import type { Route } from '@playwright/test';
import { expect, openApp, test } from './support/app';

test('the splash is painted while the app’s script is still on its way, and the words file is asked for beside it', async ({ page }) => {
  // Held requests stay unanswered until they are continued below, so what is painted before that
  // comes without the app's script.
  const held: Route[] = [];
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => void held.push(route));
  // Waiting for the load event would hang here, because the held script keeps it from firing.
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => held.length).toBe(1);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const splash = page.locator('#splash');
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(splash.locator('.splash-name')).toHaveText('墨帆');
  await expect.poll(() => asked.some((p) => /\/assets\/vocab-words-[^/]+\.bin$/.test(p))).toBe(true);

  for (const route of held.splice(0)) await route.continue();
  await expect(page.locator('#page-home > *').first()).toBeAttached();
  // The one request for the words file served both the page's ask and the script's.
  expect(asked.filter((p) => /\/assets\/vocab-words-/.test(p))).toHaveLength(1);
});

test('when the start page’s own request for the words file fails, the app asks for it again and draws the Today page', async ({ page }) => {
  let asked = 0;
  // The counter is read before it is raised: request 0 is aborted and later ones go through, which
  // makes two in total.
  await page.route(/\/assets\/vocab-words-[^/]+\.bin$/, (route) => (asked++ === 0 ? route.abort('connectionreset') : route.continue()));
  await openApp(page);
  await expect(page.locator('#page-home [data-key="task"]').first()).toBeVisible();
  expect(asked).toBe(2);
});
