/**
 * The fixture every browser test starts from: `test` and `expect`, plus helpers that open the
 * app with a chosen shell, stored state and clock.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NO_WORD } from '../../src/study/study';
import { installFakeHost, type HostOptions } from './fake-host';

export { expect };
export * from './fake-host';

export const STATE_KEY = 'lexhub';
const SCREENS_DIR = fileURLToPath(new URL('../../test-results/screens/', import.meta.url));

// Anything not served by the local test server. The online voices, translators and the update
// host are never reached from a test: a test that wants one answers it with its own page.route,
// which takes precedence over this one.
const OUTSIDE = /^(?!https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/)[a-z][a-z0-9+.-]*:\/\/.*/i;

export const test = base.extend<{ allowPageErrors: boolean }>({
  /** Set with `test.use({ allowPageErrors: true })` in a test that expects an uncaught error. */
  allowPageErrors: [false, { option: true }],
  page: async ({ page, allowPageErrors }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.stack ?? err.message));
    await page.route(OUTSIDE, (route) => route.abort('internetdisconnected'));
    await use(page);
    if (!allowPageErrors) expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

/**
 * Stores the learning state before the app loads: an object is written as JSON, a string as it
 * stands (for unreadable-data tests). Only the first load of the tab is seeded, so a reload
 * sees what the app itself saved.
 */
export async function seedState(page: Page, state: object | string): Promise<void> {
  const text = typeof state === 'string' ? state : JSON.stringify(state);
  await page.addInitScript(
    ([key, value]) => {
      if (!/^https?:$/.test(location.protocol)) return;
      if (sessionStorage.getItem('e2e:seeded') !== null) return;
      // failStorageWrites may have broken setItem already; seeding still needs the real one.
      const w = window as unknown as { __e2eRealSetItem?: Storage['setItem'] };
      const set = w.__e2eRealSetItem ?? Storage.prototype.setItem;
      set.call(localStorage, key, value);
      set.call(sessionStorage, 'e2e:seeded', '1');
    },
    [STATE_KEY, text] as const,
  );
}

/** Makes every localStorage write throw, as on a phone whose storage is full. */
export async function failStorageWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, '__e2eRealSetItem', { value: Storage.prototype.setItem });
    Storage.prototype.setItem = function setItem() {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
}

/** The stored learning state, parsed; null when nothing is stored. */
export async function readState(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), STATE_KEY);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

export interface OpenOptions {
  /** The fake native shell; without it the app runs as in a plain browser. */
  host?: HostOptions;
  /** Stored learning state before start-up (see seedState). */
  state?: object | string;
  /** Installs Playwright's clock at this time before the app loads; time then runs on until the test pauses or moves it. */
  clock?: number | string | Date;
  /**
   * With `clock`: the clock stands still at that time from before the app loads, so start-up and
   * every timer it sets run at a known time, however busy the machine; move it with runFor.
   */
  isClockPaused?: boolean;
  /** 'keep' leaves the splash up; by default it is tapped away and gone before openApp returns. */
  splash?: 'dismiss' | 'keep';
  path?: string;
}

type DrawnWindow = { __e2eHomeDrawn?: boolean };

/**
 * Notes in the page when start-up has drawn the Today page: the first time the page holds content.
 * The app keeps no hook for the tests; its user-timing mark "home-drawn" cannot serve them, as
 * Playwright's clock puts in a `performance` that keeps no marks.
 */
async function watchHomeDrawn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as DrawnWindow;
    const observer = new MutationObserver(() => {
      if (!document.querySelector('#page-home')?.firstElementChild) return;
      w.__e2eHomeDrawn = true;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** Waits until start-up has drawn the Today page (after a load or a reload of a page opened by openApp). */
export async function waitForHomeDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as DrawnWindow).__e2eHomeDrawn === true, null, { timeout: 10_000 });
}

/** Opens the app as a user would, and waits until the Today page has been drawn. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  await watchHomeDrawn(page);
  if (options.host) await installFakeHost(page, options.host);
  if (options.state !== undefined) await seedState(page, options.state);
  if (options.clock !== undefined && options.isClockPaused) {
    // Installed a minute early, so that the pause is ahead of the clock however slowly the two calls
    // follow each other on a busy machine; no page runs yet, so nothing happens in that minute.
    await page.clock.install({ time: new Date(options.clock).getTime() - 60_000 });
    await page.clock.pauseAt(options.clock);
  } else if (options.clock !== undefined) {
    await page.clock.install({ time: options.clock });
  }
  await page.goto(options.path ?? '/');
  await waitForHomeDrawn(page);
  if (options.splash !== 'keep') await dismissSplash(page, { hasClock: options.clock !== undefined });
}

/**
 * Stops the page clock about where it is now and says at what time. Reading the time and pausing
 * are two steps, and on a busy machine the clock can pass the time read before the pause arrives
 * ("Cannot fast-forward to the past"); then it reads the time again. A refused pause does not
 * always leave the clock stopped (two pages of one context share its clock), so one second try
 * is not enough.
 */
export async function pauseClock(page: Page): Promise<number> {
  for (let tries = 1; ; tries++) {
    const at = (await page.evaluate(() => Date.now())) + 20;
    try {
      await page.clock.pauseAt(at);
      return at;
    } catch (err) {
      if (tries >= 20 || !String(err).includes('past')) throw err;
    }
  }
}

/** Taps the splash away and waits until it is removed (500 ms after the tap, on the clock when installed). */
export async function dismissSplash(page: Page, { hasClock = false } = {}): Promise<void> {
  const splash = await page.$('#splash');
  if (!splash) return;
  try {
    // A fading splash takes no taps. One not fading yet takes this tap, however long it waits,
    // unless its own timer gets there first: then it fades and is removed (the clock runs, or it
    // would not have fired), which ends the tap on this element; just as good.
    const isFading = await splash.evaluate((el) => el.classList.contains('fading'));
    if (!isFading) await splash.tap({ timeout: 0 });
  } catch (err) {
    if (!String(err).includes('not attached')) throw err;
  } finally {
    await splash.dispose();
  }
  if (hasClock) await page.clock.runFor(500);
  await expect(page.locator('#splash')).toHaveCount(0);
}

/** A full-page screenshot in test-results/screens/NAME.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const path = join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: true, animations: 'disabled' });
  return path;
}

/** The address of every request the page makes from now on; the list keeps growing. */
export function trackRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (req) => urls.push(req.url()));
  return urls;
}

/**
 * The word on the Study page's card once it shows one. The card stays blank until the glosses are
 * in, and a tap on a blank card grades nothing, so a test reads or grades a card only after this.
 */
export async function shownWord(page: Page): Promise<string> {
  const word = page.locator('#study-word');
  await expect(word).not.toHaveText(NO_WORD);
  return ((await word.textContent()) ?? '').trim();
}
