/*
 * Checks what the app lays over its pages or plays from them: toasts, the modal sheet, the
 * long-press menu, the sort drop-down and the speaker buttons. Tests that measure how long a toast
 * stays open the app with a set clock, pause it before the tap and then step it by hand, so the
 * figures do not depend on the machine's speed. The sound tests install a probe before the app
 * loads and poll its list of started sounds, which grows with each one.
 */
import type { Page } from '@playwright/test';
import { audioProbe, type AudioStart } from './support/speak-page/harness.mjs';
import { expect, hostCalls, openApp, pauseClock, shot, test } from './support/app';

const T0 = '2026-03-05T09:00:00+08:00';
const toast = (page: Page) => page.locator('#toast');

test('a second toast replaces the first at once and stays its own 6000 ms', async ({ page }) => {
  await openApp(page, { clock: T0 });
  await page.locator('[data-nav=quiz]').tap();
  // Paused before the first tap, so that the toast's time runs only through the runFor calls
  // below.
  await pauseClock(page);
  await page.getByRole('button', { name: '5题' }).tap();
  await expect(toast(page)).toHaveText('每轮 5 题，答完自动结算。');
  await expect(toast(page)).toHaveClass(/show/);
  // The second toast starts at 1000 ms. Another 5900 brings the clock to 6900, past the first
  // one's end at 6000 but short of the second's at 7000; the last 200 reach 7100.
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: '20题' }).tap();
  await expect(toast(page)).toHaveText('每轮 20 题，答完自动结算。');
  // Past the first toast's 6000 ms the second is still up ...
  await page.clock.runFor(5900);
  await expect(toast(page)).toHaveClass(/show/);
  // ... and goes 6000 ms after its own call.
  await page.clock.runFor(200);
  await expect(toast(page)).not.toHaveClass(/show/);
});

test('the modal sheet stays open for taps inside it and closes on the dimmed area', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-nav=list]').tap();
  await page.locator('.wl-row .wl-main').first().tap();
  const modal = page.locator('#modal');
  await expect(modal).toBeVisible();
  await modal.locator('.sheet').tap({ position: { x: 30, y: 40 } });
  await expect(modal).toBeVisible();
  await shot(page, 'modal-sheet');
  // Positions count from the element's own corner. This one is near the top edge of the overlay,
  // above the sheet; a tap at the default centre could land on the sheet itself.
  await modal.tap({ position: { x: 195, y: 20 } });
  await expect(modal).toBeHidden();
});

test('no long-press menu on a word row; the normal one in the search field', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-nav=list]').tap();
  // The word list's code loads on its first show.
  await expect(page.locator('.wl-row .wl-main').first()).toBeVisible();
  // The browser's menu is not part of the page, so the test sends the event itself and reads
  // whether a handler cancelled it.
  const result = await page.evaluate(() => {
    const fire = (el: Element) => {
      // It must bubble to reach a handler on an ancestor, and be cancelable, or defaultPrevented
      // would stay false whatever the handler did.
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    return {
      row: fire(document.querySelector('.wl-row .wl-main')!),
      search: fire(document.querySelector('#page-list input[type=search], #page-list input')!),
    };
  });
  // true means the menu is suppressed, false that the browser would show it.
  expect(result).toEqual({ row: true, search: false });
});

test('the sort drop-down is a glass select: its panel opens on a tap and any other tap closes it', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-nav=list]').tap();
  const glass = page.locator('#page-list .glass-select');
  // The native select stays in the page but hidden; the glass button and panel stand in for it.
  await expect(page.locator('#page-list select')).toBeHidden();
  await expect(glass.locator('.glass-btn')).toHaveText('按词频 ▾');
  await glass.locator('.glass-btn').tap();
  await expect(glass.locator('.glass-panel')).toBeVisible();
  // Given an array, toHaveText checks the number and order of the options as well; the tick marks
  // the current one.
  await expect(glass.locator('.glass-opt')).toHaveText(['按词频 ✓', '按字母', '按星级']);
  await shot(page, 'glass-select-open');
  await page.locator('.app-header').tap();
  await expect(glass.locator('.glass-panel')).toBeHidden();
});

test.describe('speaker buttons', () => {
  const starts = (page: Page) => page.evaluate(() => (window as unknown as { __audioStarts: AudioStart[] }).__audioStarts);

  test('without the shell, the study card and the sentence of the day speak through the offline synthesiser', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    // Init scripts run before the page's own, so the probe is in place before the app can start a
    // sound.
    await page.addInitScript(audioProbe);
    await openApp(page);

    await page.locator('#page-home').getByRole('button', { name: /朗读/ }).tap();
    // Synthesis takes a while, hence the poll. The count adds up over the page's life: 1 after
    // this tap, 2 after the next.
    await expect.poll(async () => (await starts(page)).length, { timeout: 15_000 }).toBe(1);
    await page.locator('[data-nav=study]').tap();
    await page.locator('#study-card').getByRole('button', { name: /发音/ }).tap();
    await expect.poll(async () => (await starts(page)).length, { timeout: 15_000 }).toBe(2);
    // Length and peak are checked because a sound can start and still be empty or silent.
    for (const sound of await starts(page)) {
      expect(sound.seconds).toBeGreaterThan(0.2);
      expect(sound.peak).toBeGreaterThan(0.05);
    }
    await expect(toast(page)).not.toHaveClass(/show/);
    // Engine and data are the app's own scripts; nothing else was fetched for them. (The silent
    // update check comes 2600 ms after start-up, which a slow run of this test reaches.)
    expect(requests.filter((u) => !u.startsWith('http://127.0.0.1') && !/\/version\.json\?/.test(u))).toEqual([]);
    // (The word data is two files of the app's own, fetched at start-up.)
    expect(requests.filter((u) => /\.(json|wasm|bin)(\?|$)/.test(u) && !/\/version\.json\?|\/assets\/vocab-/.test(u))).toEqual([]);
  });

  test('with the shell failing, the word falls back offline with the fallback message for 3500 ms', async ({ page }) => {
    await page.addInitScript(audioProbe);
    await openApp(page, { host: { app: true, tts: false, behaviour: { playWord: 'error' } }, clock: T0 });
    await page.locator('[data-nav=study]').tap();
    const word = (await page.locator('#study-card .sc-word, #study-card h2, #study-card .word').first().textContent())!.trim();
    await pauseClock(page);
    await page.locator('#study-card').getByRole('button', { name: /发音/ }).tap();
    // Gives the shell's error time to come back and the fallback to show its toast.
    await page.clock.runFor(100);
    // The shell is asked first and only once, with the card's word in lower case.
    expect((await hostCalls(page, 'playWord')).map((c) => c.args)).toEqual([['v1', word.toLowerCase(), 'us', 1]]);
    await expect(toast(page)).toHaveText('联网真人发音不可达，已用离线发音。下载离线语音包后没网也能听真人发音。');
    // 100 and 3300 make 3400 ms since the tap, just inside the 3500; the next 200 make 3600, just
    // past it.
    await page.clock.runFor(3300);
    await expect(toast(page)).toHaveClass(/show/);
    await page.clock.runFor(200);
    await expect(toast(page)).not.toHaveClass(/show/);
    // The clock runs freely again, so that work waiting on page timers can go on while the poll
    // waits for the one offline sound.
    await page.clock.resume();
    await expect.poll(async () => (await starts(page)).length, { timeout: 15_000 }).toBe(1);
  });
});
