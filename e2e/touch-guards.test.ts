/*
 * Drives the study card with taps and raw touch events to pin down which gestures may grade a
 * word, then checks that revealing a gloss moves no grade button and that scrolling boxes keep
 * sideways flicks to themselves. The grading tests begin with `startRun`, which seeds a state,
 * pauses the page's clock and opens a new-word run, so a card ages by what a test passes to
 * `clock.runFor`. Gestures a locator cannot make go through a CDP session. Outcomes are read from
 * the progress line and from the words under `prog` in the stored record.
 */
import type { CDPSession, Page } from '@playwright/test';
import { CARD_SETTLE_MS } from '../src/study/study';
import { expect, openApp, pauseClock, readState, shownWord, test } from './support/app';
import { openMore } from './support/pages';

const T0 = '2026-03-05T09:00:00+08:00';

const progress = (page: Page) => page.locator('#study-progress');
/**
 * `exact` keeps a label from matching a button whose name merely contains it.
 */
const gradeButton = (page: Page, label: string) => page.locator('#study-card').getByRole('button', { name: label, exact: true });
/**
 * The keys of `prog` stand for the words graded so far; no record, or one without `prog`, counts
 * as no words.
 */
const gradedWords = async (page: Page) => Object.keys(((await readState(page))?.prog as object | undefined) ?? {});

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Quick taps of one finger at a point, all sent before the page has answered the first. */
async function quickTaps(cdp: CDPSession, p: { x: number; y: number }, times: number): Promise<void> {
  // The sends are collected instead of awaited in turn, so no answer from the page can slow the
  // next tap. They still arrive in the order sent, and `touchEnd` carries an empty list because no
  // finger is left down.
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < times; i++) {
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...p, id: 1 }] }));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  }
  await Promise.all(sent);
}

/**
 * Leaves the first card freshly shown and the clock paused. A caller that wants its gesture to
 * count must first run CARD_SETTLE_MS.
 */
async function startRun(page: Page, state: object): Promise<void> {
  await openApp(page, { clock: T0, state });
  await pauseClock(page);
  await page.getByRole('button', { name: '学新词' }).tap();
  await expect(page.locator('#page-study')).toBeVisible();
  await shownWord(page);
}

test('a second finger cancels the swipe: lifting either grades nothing', async ({ page }) => {
  await startRun(page, { start: 0, daily: 5 });
  await page.clock.runFor(CARD_SETTLE_MS);
  const { y } = await centreOf(page, '#study-word');
  const cdp = await page.context().newCDPSession(page);
  const a = { x: 60, y, id: 1 };
  const b = { x: 260, y, id: 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  // Each event lists the fingers now down, so A is repeated beside B; a list with B alone would
  // mean that A had been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a, b] });
  // Lift B, the finger 200 px to the right of where A began: once a right swipe of 200 px.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [a] });
  // A travels from 60 to 300, 240 px to the right, which would be a swipe had B never touched the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...a, x: 300 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(progress(page)).toHaveText('新词 1 / 5');
  expect(await gradedWords(page)).toEqual([]);

  // One finger alone still swipes.
  await page.clock.runFor(CARD_SETTLE_MS);
  const one = await page.context().newCDPSession(page);
  await one.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y, id: 1 }] });
  // This is only 140 px, shorter than A's 240 px above, so distance was not what kept the earlier
  // gesture from grading.
  await one.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y, id: 1 }] });
  await one.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await one.detach();
  await expect(progress(page)).toHaveText('新词 2 / 5');
});

test('two taps 80 ms apart on 忘了 grade only the card that was on screen', async ({ page }) => {
  await startRun(page, { start: 0, daily: 5 });
  const first = (await page.locator('#study-word').innerText()).trim();
  await page.clock.runFor(CARD_SETTLE_MS);
  await gradeButton(page, '忘了').tap();
  // The clock moves only 80 ms, well inside the second card's settling time, so the next tap falls
  // on a card that does not take grades yet.
  await page.clock.runFor(80);
  await gradeButton(page, '忘了').tap();
  // A forgotten word adds one to the run's length, hence 5 becoming 6; a second grading would have
  // moved the position on to 3.
  await expect(progress(page)).toHaveText('新词 2 / 6');
  expect(await gradedWords(page)).toEqual([first]);

  // Once the new card has been on screen for a moment, a tap grades it.
  await page.clock.runFor(CARD_SETTLE_MS);
  await gradeButton(page, '记得').tap();
  await expect(progress(page)).toHaveText('新词 3 / 6');
  expect(await gradedWords(page)).toHaveLength(2);
});

test('three quick taps on the last card grade it once and land on the Today page', async ({ page }) => {
  await startRun(page, { start: 0, daily: 1 });
  const word = (await page.locator('#study-word').innerText()).trim();
  await page.clock.runFor(CARD_SETTLE_MS);
  // The point is measured once, before the taps: the second and third land on the same spot even
  // if the page behind it has changed by then.
  const at = await centreOf(page, '#study-card .sc-grades .btn:last-child');
  const cdp = await page.context().newCDPSession(page);
  await quickTaps(cdp, at, 3);
  await cdp.detach();
  await expect(page.locator('#page-home')).toBeVisible();
  await expect(page.locator('#toast')).toHaveText('✓ 今日打卡已完成');
  const state = (await readState(page))!;
  expect(Object.keys(state.prog as object)).toEqual([word]);
  // Comparing the whole log also shows that there is one day in it and that the extra taps were
  // not counted as learning.
  expect(Object.values(state.log as object)).toEqual([{ learn: 1, quiz: 0 }]);
});

test('a swipe that begins in a card’s first 250 ms does not grade it', async ({ page }) => {
  await startRun(page, { start: 0, daily: 5 });
  const { y } = await centreOf(page, '#study-word');
  const swipe = async () => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 80, y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 240, y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  // Stops 10 ms short of the limit; the later `runFor(10)` brings the total to exactly
  // CARD_SETTLE_MS, where the same swipe must grade.
  await page.clock.runFor(CARD_SETTLE_MS - 10);
  await swipe();
  await expect(progress(page)).toHaveText('新词 1 / 5');
  await page.clock.runFor(10);
  await swipe();
  await expect(progress(page)).toHaveText('新词 2 / 5');
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`at ${size.width}×${size.height} the grade buttons stay where they were when 显示释义 is tapped`, async ({ page }) => {
    await page.setViewportSize(size);
    // "record" has one of the longest glosses among the common words: it scrolls inside its box.
    await startRun(page, { fav: ['record', 'a'] });
    await page.locator('[data-nav=home]').tap();
    await page.getByRole('button', { name: '收藏生词' }).tap();
    for (const word of ['record', 'a']) {
      await expect(page.locator('#study-word')).toHaveText(word);
      // Where the buttons are on the page, whatever the tap scrolled.
      const place = () =>
        page.locator('#study-card .sc-grades').evaluate((el) => {
          const r = el.getBoundingClientRect();
          // A top of 500 with the page scrolled by 40 and a top of 540 unscrolled both give 540.
          return { top: r.top + window.scrollY, height: r.height };
        });
      const before = await place();
      await page.locator('#study-reveal').tap();
      await expect(page.locator('#study-gloss')).toHaveClass(/shown/);
      expect(await place()).toEqual(before);
      // Without this wait the grading tap would be ignored, and the loop would never reach "a",
      // the second favourite.
      await page.clock.runFor(CARD_SETTLE_MS);
      await gradeButton(page, '记得').tap();
    }
  });
}

/**
 * Every element that scrolls, or might, on screen now: a sideways flick that reaches one of them
 * must not chain on into the browser's back gesture, which would leave the app.
 */
async function leakySideways(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`;
    return [document.documentElement, document.body, ...document.querySelectorAll('body *')]
      .filter((el) => {
        const s = getComputedStyle(el);
        // The root and the body are judged whatever their overflow, since the page itself can
        // scroll while both have the default value.
        const isRoot = el === document.documentElement || el === document.body;
        // Only `none` passes: a box with `auto` or `contain` is listed, by tag, id and classes, so
        // a failure names the culprit.
        return (isRoot || scrolls(s.overflowX) || scrolls(s.overflowY)) && s.overscrollBehaviorX !== 'none';
      })
      .map(name);
  });
}

test('no overlay or scrolling box lets a sideways flick through to the browser', async ({ page }) => {
  await openApp(page, { clock: T0, state: { start: 0, daily: 5 } });
  expect(await leakySideways(page)).toEqual([]);

  await page.locator('[data-nav=list]').tap();
  await expect(page.locator('#page-list .wl-row').first()).toBeVisible();
  expect(await leakySideways(page)).toEqual([]);
  await page.locator('#page-list .wl-row').first().tap();
  await expect(page.locator('#modal .sheet')).toBeVisible();
  expect(await leakySideways(page)).toEqual([]);
  // The sheet has to be closed before the More panel can be opened.
  await page.keyboard.press('Escape');

  await openMore(page);
  expect(await leakySideways(page)).toEqual([]);
  await page.locator('#more .more-label', { hasText: '翻译' }).tap();
  await expect(page.locator('#page-trans')).toBeVisible();
  expect(await leakySideways(page)).toEqual([]);
});
