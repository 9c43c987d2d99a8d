// The built app as the benches open it: a phone context that reaches nothing off this machine,
// the Today page drawn, the splash gone, and start-up's background loads (the offline
// synthesiser, the word sentences) done before anything is timed.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PHONE } from '../../scripts/browser.mjs';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** Whether dist/ holds a build. */
export const hasBuild = () => existsSync(`${ROOT}/dist/index.html`);

/** Ends the bench with a message when dist/ holds no build. */
export function requireBuild() {
  if (hasBuild()) return;
  console.error('No build in dist/: run `npm run build` first.');
  process.exit(1);
}

/**
 * Opens the app at `url` in a new phone context and waits until it is ready to be timed.
 * `state`: a learning record (JSON text) stored before the first load; `clock`: the page clock
 * installed at that time; `settle: false` skips the wait for the background loads.
 */
export async function openBuiltApp(browser, url, { state, clock, settle = true } = {}) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  if (clock !== undefined) await page.clock.install({ time: clock });
  if (state !== undefined) {
    await page.addInitScript((text) => {
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('lexhub', text);
      sessionStorage.setItem('seeded', '1');
    }, state);
  }
  await page.goto(url);
  await waitForToday(page);
  if (settle) {
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((done) => setTimeout(done, 3000)));
  }
  return { context, page };
}

/** A new phone context from which nothing but this machine is reached. */
export async function phoneContext(browser) {
  const context = await browser.newContext(PHONE);
  await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/)[a-z][a-z0-9+.-]*:\/\/.*/i, (route) => route.abort('internetdisconnected'));
  return context;
}

/** Waits until the Today page has been drawn, then taps the splash away and waits until it is gone. */
export async function waitForToday(page) {
  // The page's first content, rather than the user-timing mark "home-drawn": Playwright's clock
  // puts in a `performance` that keeps no marks.
  await page.locator('#page-home > *').first().waitFor({ state: 'attached', timeout: 60_000 });
  const splash = page.locator('#splash');
  if (await splash.count()) await splash.tap({ timeout: 3000 }).catch(() => {});
  await splash.waitFor({ state: 'detached' });
}

/** Opens the More panel and taps its cell of that label. */
export async function tapMoreCell(page, label) {
  await page.locator('[data-nav=more]').tap();
  await page.locator('#more .more-cell', { hasText: label }).tap();
}
