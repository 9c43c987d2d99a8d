/*
 * Checks that the app can be used without mouse or touch, and that its layout and key hints fit
 * the device. The desktop tests walk to a control with tabTo, press keys, and then look at where
 * focus landed and at what readState says was stored. Focus is the thread through them: a step is
 * expected to leave it on the control needed next, so a test often goes on without tabbing again.
 * Two tests hold back a script request to see what happens to a key pressed too early. The last
 * two run on the phone-sized default device as the counterpart.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, hostCalls, openApp, readState, shot, test } from './support/app';

const T0 = '2026-03-05T09:00:00+08:00';
const TODAY = '2026-03-05';
const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  screen: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

/** Opens the app and lets the splash go by itself: no mouse, no touch. */
async function openByKeyboard(page: Page, state: object = {}): Promise<void> {
  await openApp(page, { clock: T0, state, splash: 'keep', host: { app: true, tts: true } });
  await page.clock.runFor(2200);
  await expect(page.locator('#splash')).toHaveCount(0);
}

/** Presses Tab until the locator has focus, as a person walks to a control. */
async function tabTo(page: Page, target: Locator, max = 80): Promise<number> {
  // Tab is pressed before the first check, so a target that already has focus is found only after
  // focus has gone round and come back. The limit turns an unreachable control into an error
  // instead of an endless loop.
  for (let n = 1; n <= max; n++) {
    await page.keyboard.press('Tab');
    // evaluate waits for the element to exist and throws if the locator matches more than one, so
    // pass a locator for a single control.
    if (await target.evaluate((el) => el === document.activeElement)) return n;
  }
  throw new Error('never reached by Tab');
}

const focusedText = (page: Page) => page.evaluate(() => (document.activeElement?.textContent ?? '').trim());
const word = async (page: Page) => ((await page.locator('#study-word').textContent()) ?? '').trim();

test.describe('at a desk, keyboard only', () => {
  test.use(DESKTOP);

  test('a whole flashcard run: focus follows each step and every grade is stored', async ({ page }) => {
    // A daily goal of 3 gives a run of three new words, which is where the 3 in 新词 1 / 3 comes
    // from.
    await openByKeyboard(page, { daily: 3 });
    const reveal = page.locator('#study-reveal');
    const remember = page.locator('#study-card [data-key="grade-2"]');

    await tabTo(page, page.getByRole('button', { name: '学新词' }));
    await page.keyboard.press('Enter');
    await expect(reveal).toBeFocused();
    await expect(page.locator('#study-progress')).toHaveText('新词 1 / 3');
    // Each word is read off the card before it is graded, because the stored state is later
    // compared with these names and not with a fixed list.
    const w1 = await word(page);
    await shot(page, 'desktop-study-card');

    // Space shows the meaning and hands focus to 记得; Enter there grades it.
    await page.keyboard.press('Space');
    await expect(page.locator('#study-gloss')).toHaveClass(/shown/);
    await expect(remember).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#study-progress')).toHaveText('新词 2 / 3');
    await expect(reveal).toBeFocused();

    // F stars the word, P says it, 2 grades 模糊 without showing the meaning.
    const w2 = await word(page);
    await page.keyboard.press('f');
    await expect(page.locator('#study-fav')).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('p');
    // The list must hold exactly one call, so showing the cards has not played a word through this
    // host method by itself.
    await expect.poll(async () => (await hostCalls(page, 'playWord')).map((c) => c.args[1])).toEqual([w2]);
    await page.keyboard.press('2');
    await expect(page.locator('#study-progress')).toHaveText('新词 3 / 3');
    await expect(reveal).toBeFocused();

    // 1 forgets: the word comes back last; → is the right swipe, 记得.
    const w3 = await word(page);
    await page.keyboard.press('1');
    // The forgotten word is queued again, so the total grows from 3 to 4. It is the only one left
    // and therefore shows up at once.
    await expect(page.locator('#study-progress')).toHaveText('新词 4 / 4');
    expect(await word(page)).toBe(w3);
    await page.keyboard.press('ArrowRight');

    await expect(page.locator('#page-home')).toBeVisible();
    await expect(page.locator('#toast')).toHaveText('✓ 今日打卡已完成');
    // The card that held focus is done with, so focus must land on the task control of the home
    // page for the next key to have a place to act.
    expect(await page.evaluate(() => document.activeElement?.matches('#page-home [data-key="task"]'))).toBe(true);

    const s = (await readState(page))!;
    // Four grades leave three entries, since w3 was graded twice. Both sides are sorted because
    // the order of the keys does not matter.
    expect(Object.keys(s.prog as object).sort()).toEqual([w1, w2, w3].sort());
    expect(s.fav).toEqual([w2]);
    expect(s.checkins).toEqual([TODAY]);
    // learn counts grades, not words: w1, w2, w3 forgotten and w3 again make 4.
    expect((s.log as Record<string, { learn: number }>)[TODAY]!.learn).toBe(4);
  });

  test('a quiz round: 1–4 answer, Enter goes on, the result comes with 再来一轮 focused', async ({ page }) => {
    await openByKeyboard(page, { quizLimit: 5 });
    await tabTo(page, page.locator('[data-nav=quiz]'));
    await page.keyboard.press('Enter');
    const first = page.locator('#page-quiz [data-key="option-1"]');
    const next = page.locator('#page-quiz .quiz-next');
    for (let i = 1; i <= 5; i++) {
      // Waiting for focus on the first option also makes sure the new question is up before a
      // digit is pressed.
      await expect(first).toBeFocused();
      // Over five rounds this presses 1, 2, 3, 4, 1, so each digit is tried. Whether an answer is
      // right is left open; only totals are checked below.
      await page.keyboard.press(String(((i - 1) % 4) + 1));
      await expect(page.locator('#page-quiz .quiz-verdict')).toBeVisible();
      await expect(next).toBeFocused();
      await expect(next).toHaveText(i < 5 ? '下一题' : '查看结算');
      // Enter before an answer did nothing; after it, it goes on.
      await page.keyboard.press('Enter');
    }
    await expect(page.locator('.quiz-result-title')).toHaveText('🏁 本轮完成');
    await expect(page.getByRole('button', { name: '再来一轮' })).toBeFocused();

    const s = (await readState(page))!;
    expect((s.quiz as { total: number }).total).toBe(5);
    // toMatchObject ignores further fields of the entry, such as those that depend on the answers,
    // but the array must have exactly one entry.
    expect(s.quizHistory).toMatchObject([{ date: TODAY, mode: '看词选义', total: 5 }]);
    expect((s.log as Record<string, { quiz: number }>)[TODAY]!.quiz).toBe(5);
  });

  test('typed into a field, digits and letters are text; Enter submits the spelling', async ({ page }) => {
    await openByKeyboard(page, { quizLimit: 5 });
    await tabTo(page, page.locator('[data-nav=quiz]'));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: '拼写', exact: true }), 30);
    await page.keyboard.press('Enter');
    const field = page.locator('#page-quiz .quiz-field');
    await page.clock.runFor(400);
    await expect(field).toBeFocused();
    // These characters are shortcuts elsewhere in these tests: 1 grades or answers, f stars, space
    // reveals, p speaks and / goes to the search box. In a field they must all arrive as text.
    await page.keyboard.type('1f p/');
    await expect(field).toHaveValue('1f p/');
    await page.keyboard.press('Enter');
    await expect(page.locator('#page-quiz .quiz-verdict')).toContainText('✗ 正确拼写：');
    await expect(page.locator('#page-quiz .quiz-next')).toBeFocused();
    // A total of 1 shows that the one Enter submitted the answer once.
    expect(((await readState(page))!.quiz as { total: number }).total).toBe(1);
  });

  test('the word sheet: focus inside on open, Tab stays inside, Esc closes, focus back on the row', async ({ page }) => {
    await openByKeyboard(page);
    await tabTo(page, page.locator('[data-nav=list]'));
    await page.keyboard.press('Enter');
    await page.keyboard.press('/');
    const search = page.locator('#page-list .wl-search');
    await expect(search).toBeFocused();
    await page.keyboard.type('significant');
    await expect(search).toHaveValue('significant');
    const row = page.locator('#page-list .wl-row .wl-main').first();
    await tabTo(page, row, 30);
    await page.keyboard.press('Enter');

    const sheet = page.locator('#modal .sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: '🔊 发音' })).toBeFocused();
    const inSheet = () => page.evaluate(() => !!document.activeElement?.closest('#modal .sheet'));
    // 5 controls: more presses than that must wrap round, both ways.
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      expect(await inSheet()).toBe(true);
    }
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await inSheet()).toBe(true);
    }
    // Keys of the pages do nothing behind the sheet.
    await page.keyboard.press('/');
    // Had / reached the list page, focus would now be in its search box, outside the sheet.
    expect(await inSheet()).toBe(true);
    await shot(page, 'desktop-word-sheet');
    await page.keyboard.press('Escape');
    await expect(page.locator('#modal')).toBeHidden();
    // The locator is looked up again here, so this holds for the row that is first now, even if
    // the list was redrawn meanwhile.
    await expect(row).toBeFocused();
    // Enter on the row opens it again.
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
  });

  test('/ pressed while the word list’s code is still on its way reaches the search box once it is there', async ({ page }) => {
    // Routes are stored unanswered, which keeps the requests pending until the test continues
    // them. The handler is set before the app opens so that an early request is caught too; void
    // makes the arrow function return nothing instead of push's new length.
    const held: Route[] = [];
    await page.route(/\/assets\/wordlist-page-[^/]+\.js$/, (route) => void held.push(route));
    await openByKeyboard(page);
    await tabTo(page, page.locator('[data-nav=list]'));
    await page.keyboard.press('Enter');
    await page.keyboard.press('/');
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const search = page.locator('#page-list .wl-search');
    // The search box does not exist yet, so the / just pressed had nothing to focus and has to be
    // remembered.
    await expect(search).toHaveCount(0);

    // splice(0) hands over the held routes and empties the list in one step, so none is continued
    // twice.
    for (const route of held.splice(0)) await route.continue();
    await expect(search).toBeFocused();
    await page.keyboard.type('significant');
    await expect(search).toHaveValue('significant');
  });

  test('a key pressed before the keyboard’s own code is in acts once it is', async ({ page }) => {
    const held: Route[] = [];
    await page.route(/\/assets\/keyboard-[^/]+\.js$/, (route) => void held.push(route));
    await openByKeyboard(page);
    // The list page's own code is not held back here, so the search box appears; only the
    // keyboard's code is missing.
    await page.locator('[data-nav=list]').click();
    const search = page.locator('#page-list .wl-search');
    await expect(search).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    await page.keyboard.press('/');
    // Focus must not have moved yet, which shows that the key waits for the held code and is not
    // handled elsewhere.
    await expect(search).not.toBeFocused();

    for (const route of held.splice(0)) await route.continue();
    await expect(search).toBeFocused();
  });

  test('the More panel and a glass select take focus, close on Esc and give it back', async ({ page }) => {
    await openByKeyboard(page);
    const more = page.locator('[data-nav=more]');
    await tabTo(page, more);
    await page.keyboard.press('Enter');
    await expect(page.locator('#more')).toBeVisible();
    // textContent joins the icon and the label without a space. Opening the panel puts focus on
    // this first entry.
    expect(await focusedText(page)).toBe('🌐翻译');
    // Going back from the first entry wraps round to the last.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedText(page)).toBe('⚙️设置');
    await page.keyboard.press('Escape');
    await expect(page.locator('#more')).toBeHidden();
    await expect(more).toBeFocused();

    await tabTo(page, page.locator('[data-nav=list]'));
    await page.keyboard.press('Enter');
    const glass = page.locator('#page-list .glass-btn');
    await tabTo(page, glass, 40);
    await page.keyboard.press('Enter');
    await expect(page.locator('#page-list .glass-panel')).toBeVisible();
    // The ✓ marks the current choice, and the panel opens with focus on it.
    expect(await focusedText(page)).toBe('按词频 ✓');
    await page.keyboard.press('Escape');
    await expect(page.locator('#page-list .glass-panel')).toBeHidden();
    await expect(glass).toBeFocused();
    await page.keyboard.press('Enter');
    // ArrowDown and two Tabs are three steps forward that end on the starting option, so focus
    // wraps round. The ✓ is still there afterwards: moving focus alone chooses nothing.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('按词频 ✓');
    // One step back from 按词频 wraps to 按星级, and Enter makes the choice, closing the panel's work
    // with focus on the button again.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect(glass).toHaveText('按星级 ▾');
    await expect(glass).toBeFocused();
  });

  test('key hints show with a fine pointer and stay out of the controls’ names', async ({ page }) => {
    await openByKeyboard(page, { daily: 3 });
    await page.keyboard.press('Tab');
    await tabTo(page, page.locator('[data-nav=study]'));
    await page.keyboard.press('Enter');
    const remember = page.locator('#study-card [data-key="grade-2"]');
    // The hint is drawn by CSS in ::after, so it is not in textContent and has to be read from the
    // computed style. It names both keys for this grade, 3 and the right arrow.
    expect(await remember.evaluate((el) => getComputedStyle(el, '::after').content)).toContain('3 →');
    // Generated text normally counts towards a control's accessible name, so the exact match on 记得
    // shows that the hint is kept out of it.
    await expect(page.locator('#study-card').getByRole('button', { name: '记得', exact: true })).toHaveCount(1);
  });
});

test.describe('the desktop layout', () => {
  test.use(DESKTOP);

  test('at 1280 px: one centred column, the bar and the sheet as wide as the cards, the splash centred', async ({ page }) => {
    // The clock held, so the splash is still up when it is measured, however busy the machine.
    await openApp(page, { clock: T0, isClockPaused: true, splash: 'keep' });
    const splash = await page.locator('#splash .splash-inner').boundingBox();
    // 640 is half of the 1280 px viewport, so the splash's centre must lie on the middle of the
    // screen.
    expect(Math.round(splash!.x + splash!.width / 2)).toBe(640);
    await page.clock.runFor(2200);
    const box = async (sel: string) => (await page.locator(sel).first().boundingBox())!;
    const card = await box('#page-home .card');
    const bar = await box('.nav-bar');
    expect(card.width).toBeGreaterThanOrEqual(440);
    expect(card.width).toBeLessThanOrEqual(520);
    // Positions are rounded because centring can give fractions of a pixel that differ slightly
    // between elements.
    expect([Math.round(bar.x), Math.round(bar.width)]).toEqual([Math.round(card.x), Math.round(card.width)]);
    expect(Math.round(card.x + card.width / 2)).toBe(640);
    await page.locator('[data-nav=list]').click();
    await page.locator('.wl-row .wl-main').first().click();
    // The first sheet opens once its example sentences are read in.
    await expect(page.locator('#modal .sheet')).toBeVisible();
    const sheet = await box('#modal .sheet');
    // card still holds the numbers measured on the home page, so the sheet over the list is
    // compared with the home cards.
    expect([Math.round(sheet.x), Math.round(sheet.width)]).toEqual([Math.round(card.x), Math.round(card.width)]);
    await shot(page, 'desktop-word-list-sheet');
  });
});

test('on a phone the bar spans the screen', async ({ page }) => {
  // Outside the DESKTOP groups the default device applies, and its screen is 390 px wide.
  await openApp(page);
  const bar = (await page.locator('.nav-bar').boundingBox())!;
  expect([bar.x, bar.width]).toEqual([0, 390]);
});

test('on a phone there are no key hints and focus rings stay hidden after taps', async ({ page }) => {
  await openApp(page, { state: { daily: 3 } });
  await page.getByRole('button', { name: '学新词' }).tap();
  const reveal = page.locator('#study-reveal');
  // Focus moves to the button on a phone too, so the missing ring below is not simply a missing
  // focus.
  await expect(reveal).toBeFocused();
  // Browsers match :focus-visible by how the user last acted, so focus moved by script after a tap
  // does not match it. The content of a pseudo-element that is not drawn computes to none.
  const look = await reveal.evaluate((el) => ({
    hint: getComputedStyle(el, '::after').content,
    ring: el.matches(':focus-visible'),
  }));
  expect(look).toEqual({ hint: 'none', ring: false });
});
