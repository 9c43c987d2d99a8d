import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, openApp, test } from './support/app';

const ASSETS = fileURLToPath(new URL('../dist/assets/', import.meta.url));

// Properties Chromium (and so the Android WebView) reads only without the prefix. A rule that
// carries just the prefixed form does nothing there: the minifier once kept the -webkit- twin of
// backdrop-filter and dropped the standard one, and no blur was left anywhere in the app.
const STANDARD_NEEDED = ['backdrop-filter', 'mask-image', 'user-select', 'background-clip', 'text-size-adjust'];

test('the built CSS keeps the standard property beside every prefixed one', () => {
  const files = readdirSync(ASSETS).filter((f) => f.endsWith('.css'));
  expect(files.length).toBeGreaterThan(0);
  const missing: string[] = [];
  let blurs = 0;
  for (const file of files) {
    const css = readFileSync(join(ASSETS, file), 'utf8');
    for (const block of css.matchAll(/([^{}]*)\{([^{}]*)\}/g)) {
      const [, selector, body] = block as unknown as [string, string, string];
      const props = new Set(body.split(';').map((d) => d.split(':')[0]!.trim()));
      if (props.has('backdrop-filter')) blurs++;
      for (const p of STANDARD_NEEDED) {
        if (props.has(`-webkit-${p}`) && !props.has(p)) missing.push(`${file}: ${selector.trim()} has -webkit-${p} only`);
      }
    }
  }
  expect(missing).toEqual([]);
  expect(blurs).toBeGreaterThanOrEqual(5);
});

test('the bar, cards, sheets and glass selects blur what lies behind them', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-nav=list]').tap();
  const blurOf = (selector: string) =>
    page.evaluate((s) => getComputedStyle(document.querySelector(s)!).backdropFilter, selector);
  expect(await blurOf('.nav-bar')).toContain('blur(');
  expect(await blurOf('.card')).toContain('blur(');
  // The word list's code loads on its first show, and the sheet opens once its sentences are in.
  await expect(page.locator('#page-list .glass-btn').first()).toBeVisible();
  expect(await blurOf('.glass-btn')).toContain('blur(');
  await page.locator('#page-list .wl-main').first().tap();
  await expect(page.locator('#modal .sheet')).toBeVisible();
  expect(await blurOf('#modal .sheet')).toContain('blur(');
});

test('a sideways swipe past the edge of the app does not go back in the browser’s history', async ({ page }) => {
  await openApp(page);
  const overscroll = await page.evaluate(() => ({
    html: getComputedStyle(document.documentElement).overscrollBehaviorX,
    body: getComputedStyle(document.body).overscrollBehaviorX,
  }));
  expect(overscroll).toEqual({ html: 'none', body: 'none' });
});
