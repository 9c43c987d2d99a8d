/*
 * Checks the frame around the app's pages: the splash, the bar and the More panel, the saved state
 * with its study time, touch handling, and the fit on a phone screen. Timed behaviour runs on the
 * page's fake clock, so tests step to just before and just after a moment instead of waiting for
 * it. The splash tests share one table of moments and one helper, which count from a clock paused
 * at start-up. The last test walks through the shared list of pages, so a page added there is
 * covered as well.
 */
import type { Page } from '@playwright/test';
import { SPLASH_LINES } from '../src/data/splash-lines';
import { expect, openApp, readState, shot, test } from './support/app';
import { openMore, PAGES, tapMoreCell } from './support/pages';

const T0 = '2026-03-05T09:00:00+08:00';
/**
 * Whole UTC days since 1970. T0 is 01:00 UTC on 5 March 2026, day 20517, and 20517 % 10 picks the
 * line at index 7.
 */
const dayIndexOf = (iso: string) => Math.floor(new Date(iso).getTime() / 86400000);

/** The splash left alone, on a clock paused at start-up: it fades at 1600 ms and is removed 500 ms later. */
const ON_ITS_TIMER = [
  { at: 1590, isFading: false, isThere: true },
  { at: 1610, isFading: true, isThere: true },
  { at: 2060, isFading: true, isThere: true },
  { at: 2160, isThere: false },
];

/**
 * Expects a page whose paused clock has not moved since the splash's timer was armed; otherwise
 * the moments in the table no longer match.
 */
async function hidesOnItsTimer(page: Page): Promise<void> {
  const splash = page.locator('#splash');
  let now = 0;
  for (const step of ON_ITS_TIMER) {
    // The table holds absolute times while runFor takes a step, so the runs are 1590, 20, 450 and
    // 100 ms.
    await page.clock.runFor(step.at - now);
    now = step.at;
    await expect(splash, `at ${step.at} ms`).toHaveCount(step.isThere ? 1 : 0);
    // Once the splash is removed there is no element left whose class could be checked.
    if (!step.isThere) continue;
    const looks = expect(splash, `at ${step.at} ms`);
    await (step.isFading ? looks : looks.not).toHaveClass(/fading/);
  }
}

test.describe('splash', () => {
  test('shows the icon, the name and the slogan of the day, then fades at 1600 ms and is gone 500 ms later', async ({ page }) => {
    // The clock stands still from before start-up, which arms the splash's timer at T0 exactly.
    await openApp(page, { clock: T0, isClockPaused: true, splash: 'keep' });
    const splash = page.locator('#splash');
    const line = SPLASH_LINES[dayIndexOf(T0) % 10]!;
    await expect(splash.locator('img')).toHaveAttribute('src', './icons/classic.png');
    await expect(splash).toContainText('墨帆');
    await expect(splash.locator('#splash-zh')).toHaveText(line.zh);
    await expect(splash.locator('#splash-en')).toHaveText(line.en);
    await shot(page, 'splash');

    // The checks and the screenshot above took real time only; the page's clock still stands at
    // T0.
    await hidesOnItsTimer(page);
  });

  test('a tap hides it at once; its own timer later changes nothing', async ({ page }) => {
    await openApp(page, { clock: T0, isClockPaused: true, splash: 'keep' });
    await page.locator('#splash').tap();
    await expect(page.locator('#splash')).toHaveClass(/fading/);
    await page.clock.runFor(500);
    await expect(page.locator('#splash')).toHaveCount(0);
    // This brings the clock to 3500 ms, past both 1600 and 2100 ms, when the splash's own timer
    // would have faded and removed it.
    await page.clock.runFor(3000);
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.locator('#page-home')).toBeVisible();
  });

  test.describe('when start-up throws half-way', () => {
    // The error thrown below goes uncaught in the page on purpose, so it must not fail the test.
    test.use({ allowPageErrors: true });

    test('the splash still hides at 1600 ms, or at once on a tap', async ({ page }) => {
      // Installing the long-press guard on the document is an early step of start-up; make it throw.
      await page.addInitScript(() => {
        const real = Document.prototype.addEventListener;
        Document.prototype.addEventListener = function (this: Document, ...args: Parameters<Document['addEventListener']>) {
          // Other event types go through to the real method with their own document as this, so
          // only the one start-up step breaks.
          if (args[0] === 'contextmenu') throw new Error('start-up broke');
          return real.apply(this, args);
        } as Document['addEventListener'];
      });
      const errors: string[] = [];
      // Listening starts before the page is opened, because the error is thrown while it loads.
      page.on('pageerror', (e) => errors.push(e.message));
      await page.clock.install({ time: T0 });
      await page.clock.pauseAt(T0);
      await page.goto('/');
      await expect.poll(() => errors).toContain('start-up broke');
      const splash = page.locator('#splash');
      // The slogan, written at the end of start-up, is written at the end of one that threw too.
      await expect(splash.locator('#splash-zh')).toHaveText(SPLASH_LINES[dayIndexOf(T0) % 10]!.zh);
      await hidesOnItsTimer(page);

      // The init script runs again on reload, so this start-up breaks too. The clock is not run on
      // before the tap, so the fade is the tap's doing.
      await page.reload();
      await expect(splash).toHaveCount(1);
      await splash.tap();
      await expect(splash).toHaveClass(/fading/);
    });
  });

  test('the slogan changes with the UTC day, not at local midnight', async ({ page }) => {
    // 07:59 in Shanghai is still the previous UTC day.
    const early = '2026-03-06T07:59:00+08:00';
    await openApp(page, { clock: early, splash: 'keep' });
    // This moment is 23:59 UTC on 5 March, still day 20517 like T0, so the line is the same
    // although the local date is already 6 March.
    await expect(page.locator('#splash-zh')).toHaveText(SPLASH_LINES[dayIndexOf(T0) % 10]!.zh);
  });
});

test.describe('navigation', () => {
  test('each bar button shows its page and lights alone', async ({ page }) => {
    await openApp(page);
    await expect(page).toHaveTitle('墨帆');
    await expect(page.locator('.app-header')).toHaveText('墨帆');
    await expect(page.locator('.nav-btn')).toHaveText(['🏠今日', '📖学习', '📚词表', '✏️测验', '🧩更多']);
    await expect(page.locator('.nav-btn.on')).toHaveAttribute('data-nav', 'home');
    await expect(page.locator('#page-home')).toBeVisible();

    // Home comes last because it is open at the start; this way each tap really changes the page.
    for (const key of ['study', 'list', 'quiz', 'home'] as const) {
      await page.locator(`[data-nav=${key}]`).tap();
      await expect(page.locator(`#page-${key}`)).toBeVisible();
      await expect(page.locator('.page:visible')).toHaveCount(1);
      await expect(page.locator('.nav-btn.on')).toHaveCount(1);
      await expect(page.locator('.nav-btn.on')).toHaveAttribute('data-nav', key);
    }
  });

  test('the More panel opens over the page, its cells go to their pages and light 更多', async ({ page }) => {
    await openApp(page);
    await page.locator('[data-nav=study]').tap();
    await openMore(page);
    const panel = page.locator('#more');
    await expect(panel.locator('.more-title')).toHaveText('更多功能');
    await expect(panel.locator('.more-label')).toHaveText(['翻译', '雅思', '逻辑', '我的', '阅读取词', '听写', '错词本', '收藏', '设置']);
    // Opening the panel does not move the lit button.
    await expect(page.locator('.nav-btn.on')).toHaveAttribute('data-nav', 'study');
    await shot(page, 'more-panel');

    await panel.getByText('我的').tap();
    await expect(panel).toBeHidden();
    await expect(page.locator('#page-me')).toBeVisible();
    await expect(page.locator('.nav-btn.on')).toHaveAttribute('data-nav', 'more');

    // 设置 leads to the same page as 我的. None of these pages has a bar button of its own, so 更多
    // stays lit throughout.
    for (const [label, key] of [['翻译', 'trans'], ['雅思', 'ielts'], ['逻辑', 'logic'], ['设置', 'me'], ['阅读取词', 'read']] as const) {
      await tapMoreCell(page, label);
      await expect(page.locator(`#page-${key}`)).toBeVisible();
      await expect(page.locator('.nav-btn.on')).toHaveAttribute('data-nav', 'more');
    }
  });

  test('a tap on the dimmed area closes the panel and leaves the lit button as it was', async ({ page }) => {
    await openApp(page);
    await page.locator('[data-nav=list]').tap();
    await openMore(page);
    // A tap on the panel itself, near its top left corner, must not count as a tap on the dimmed
    // area around it.
    await page.locator('.more-panel').tap({ position: { x: 20, y: 10 } });
    await expect(page.locator('#more')).toBeVisible();
    await page.locator('#more').tap({ position: { x: 195, y: 100 } });
    await expect(page.locator('#more')).toBeHidden();
    await expect(page.locator('.nav-btn.on')).toHaveAttribute('data-nav', 'list');
    await expect(page.locator('#page-list')).toBeVisible();
  });

  test('switching pages scrolls back to the top', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      // Makes the document tall enough to scroll to 1500 whatever the page holds; without it
      // scrollY could be 0 from the start.
      document.body.style.minHeight = '4000px';
      window.scrollTo(0, 1500);
    });
    await page.locator('[data-nav=study]').tap();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});

test.describe('stored state and study time', () => {
  test('unreadable stored data starts from the defaults without a message', async ({ page }) => {
    // The JSON breaks off in the middle of a value, so parsing it fails.
    await openApp(page, { state: '{"prog": {"fact": ', clock: T0 });
    await expect(page.locator('#toast')).not.toHaveClass(/show/);
    // Start-up writes nothing, so the defaults can be read from storage only after the first 30 s
    // save, which also explains studySec: 30.
    await page.clock.runFor(30_000);
    expect(await readState(page)).toMatchObject({ daily: 20, start: 800, book: 'ielts', studySec: 30, prog: {} });
  });

  test('study time grows by 30 s per visible 30 s and not while hidden', async ({ page }) => {
    // webOnly stands for a key the app does not use; it must survive the app's own saves.
    await openApp(page, { state: { studySec: 90, webOnly: { kept: true } }, clock: T0 });
    await page.clock.runFor(30_000);
    expect(await readState(page)).toMatchObject({ studySec: 120, webOnly: { kept: true } });
    // The property has to be configurable, or redefining it as visible further down would throw.
    await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
    // Three periods of 30 s pass while hidden, and the total stays at 120 rather than reaching
    // 210.
    await page.clock.runFor(90_000);
    expect((await readState(page))!.studySec).toBe(120);
    await page.evaluate(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' }));
    await page.clock.runFor(30_000);
    expect((await readState(page))!.studySec).toBe(150);
  });

  test('nothing is written at start-up', async ({ page }) => {
    await openApp(page, { state: { daily: 0 }, clock: T0 });
    // The raw text is compared, so even a save that merely filled in defaults would show.
    expect(await page.evaluate(() => localStorage.getItem('lexhub'))).toBe('{"daily":0}');
  });
});

test.describe('touch behaviour', () => {
  test('long press and selection are cancelled outside editable fields, kept inside them', async ({ page }) => {
    await openApp(page);
    const prevented = await page.evaluate(() => {
      const fire = (el: Element, type: string) => {
        // The event must bubble to reach a listener on the document, and be cancelable for
        // preventDefault to have an effect. Dispatching is synchronous, so defaultPrevented is
        // final on return.
        const e = new Event(type, { bubbles: true, cancelable: true });
        el.dispatchEvent(e);
        return e.defaultPrevented;
      };
      const input = document.createElement('input');
      // The field goes inside a real page of the app, so the app's styles and listeners apply to
      // it.
      document.querySelector('#page-home')!.append(input);
      const header = document.querySelector('.app-header h1')!;
      return {
        headerMenu: fire(header, 'contextmenu'),
        headerSelect: fire(header, 'selectstart'),
        inputMenu: fire(input, 'contextmenu'),
        inputSelect: fire(input, 'selectstart'),
        bodySelectable: getComputedStyle(document.body).userSelect,
        inputSelectable: getComputedStyle(input).userSelect,
      };
    });
    expect(prevented).toEqual({
      headerMenu: true,
      headerSelect: true,
      inputMenu: false,
      inputSelect: false,
      bodySelectable: 'none',
      inputSelectable: 'text',
    });
  });

  test('inside the Android shell the page cannot be zoomed; in a plain browser it can', async ({ browser, page }) => {
    await openApp(page, { host: { app: true, tts: true } });
    await expect(page.locator('meta[name=viewport]')).toHaveAttribute('content', /user-scalable=no/);
    await expect(page.locator('meta[name=viewport]')).toHaveAttribute('content', /maximum-scale=1/);

    // The plain browser gets a context of its own, so nothing set up for the shell carries over;
    // it is closed even when an expectation fails.
    const web = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    try {
      const plain = await web.newPage();
      await openApp(plain);
      const content = await plain.locator('meta[name=viewport]').getAttribute('content');
      expect(content).toContain('width=device-width');
      expect(content).not.toMatch(/user-scalable=no|maximum-scale/);
    } finally {
      await web.close();
    }
  });
});

test('every page at phone size shows alone and drawn, lit in the bar, with nothing wider than the screen', async ({ page }) => {
  await openApp(page);
  // A page without a bar button is reached through 更多 and its cell; for a bar page the cell may be
  // undefined, and then the tap on the panel is skipped.
  const pages = PAGES.map((p) => ({ key: p.key, nav: p.nav ? p.key : 'more', cell: p.more?.label }));
  for (const p of pages) {
    await page.locator(`[data-nav=${p.nav}]`).tap();
    if (p.cell) await page.locator('#more').getByText(p.cell, { exact: true }).tap();
    const shown = page.locator(`#page-${p.key}`);
    await expect(shown).toBeVisible();
    await expect(page.locator('.page:visible')).toHaveCount(1);
    await expect(page.locator(`[data-nav=${p.nav}]`)).toHaveAttribute('aria-current', 'page');
    // Drawn, by its own code or, for the pages that load on first show, once that has come in.
    await expect(shown.locator('h2, h3').first()).toBeVisible();
    // Nothing may push the page sideways on a phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth), p.key).toBeLessThanOrEqual(0);
    await shot(page, `page-${p.key}`);
  }
});
