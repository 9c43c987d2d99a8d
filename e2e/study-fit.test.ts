/*
 * Measures, in a running browser, whether the study card's word, its 显示释义 button and the grades
 * can be seen together above the nav bar at several phone sizes and fonts. The page's boxes are
 * read in one go, asserted on, and the scroll position is handed back, so that each sizing test
 * decides whether it must be 0 or more than 0. The viewport is set before the app opens, so
 * start-up already runs at the tested size. The last test covers the folding book row above the
 * card.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, shot, test } from './support/app';

const T0 = '2026-03-05T09:00:00+08:00';

/** Where the card's word, its 显示释义 and the grades lie against the visible screen above the nav bar. */
async function layout(page: Page) {
  // All boxes and the scroll position come from one call into the page, so they describe the same
  // moment and can be compared.
  return page.evaluate(() => {
    // getBoundingClientRect measures from the top of the viewport, not of the document, so
    // scrolling changes these numbers. A missing element makes the call throw.
    const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
    return {
      navTop: box('.nav-bar').top,
      word: box('#study-word'),
      reveal: box('#study-reveal'),
      grades: box('.sc-grades'),
      scrollY: window.scrollY,
    };
  });
}

/** The first card of a run is graded without a scroll: word, 显示释义 and the three grades on screen together. */
async function expectAllInView(page: Page): Promise<number> {
  // Read once, without retrying: the card must already be drawn when this is called.
  const l = await layout(page);
  expect(l.word.top, 'the word is on screen').toBeGreaterThanOrEqual(0);
  expect(l.reveal.bottom, '显示释义 clears the nav bar').toBeLessThanOrEqual(l.navTop);
  expect(l.grades.bottom, 'the grades clear the nav bar').toBeLessThanOrEqual(l.navTop);
  return l.scrollY;
}

const SIZES = [
  { name: '360×640, default font', viewport: { width: 360, height: 640 }, font: 16 },
  { name: '360×640, large font', viewport: { width: 360, height: 640 }, font: 18 },
  { name: '360×640, largest font', viewport: { width: 360, height: 640 }, font: 20 },
  { name: '390×844, large font', viewport: { width: 390, height: 844 }, font: 18 },
  { name: '390×844, largest font', viewport: { width: 390, height: 844 }, font: 20 },
];

for (const s of SIZES) {
  test(`${s.name}: the first card's word, 显示释义 and grades fit above the nav bar`, async ({ page }) => {
    await page.setViewportSize(s.viewport);
    await openApp(page, { clock: T0, state: { font: s.font, start: 0 } });
    await page.getByRole('button', { name: '学新词' }).tap();
    // Waits for the first card, since the measurement that follows does not wait.
    await expect(page.locator('#study-progress')).toHaveText('新词 1 / 20');
    // Where everything fits, the page stays at its top.
    expect(await expectAllInView(page)).toBe(0);

    // Through the nav bar, from a scrolled page, it opens the same way.
    await page.locator('[data-nav=home]').tap();
    // Leaves a scroll offset behind on the Today page, which the Study page must not inherit.
    await page.evaluate(() => window.scrollTo(0, 600));
    await page.locator('[data-nav=study]').tap();
    expect(await expectAllInView(page)).toBe(0);
    await shot(page, `study-fit-${s.viewport.width}-${s.font}`);
  });
}

test('on a phone too short for the largest font the page opens scrolled, the grades in view', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page, { clock: T0, state: { font: 20, start: 0 } });
  await page.getByRole('button', { name: '学新词' }).tap();
  await expect(page.locator('#study-progress')).toHaveText('新词 1 / 20');
  // At 320×568 with font 20 the three only fit once the page has scrolled, so an offset of 0 would
  // be wrong here.
  expect(await expectAllInView(page)).toBeGreaterThan(0);

  await page.locator('[data-nav=home]').tap();
  // The Today page has to be back at its top first; otherwise the offset checked next could be
  // left over from the earlier visit.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await page.locator('[data-nav=study]').tap();
  expect(await expectAllInView(page)).toBeGreaterThan(0);
});

test('the book row is one line naming the book; unfolded it offers every book, and a choice folds it again', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page, { clock: T0, state: { book: 'cet4' } });
  await page.locator('[data-nav=study]').tap();
  const toggle = page.locator('#study-book-toggle');
  // The accessible name joins the current book and the action, so it changes with the choice: 四级
  // here, 托福 at the end.
  await expect(toggle).toHaveAccessibleName('四级 换词库');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('#study-book-chips')).toBeHidden();

  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const chips = page.locator('#study-book-chips');
  await expect(chips.getByRole('button')).toHaveText(['雅思', '四级', '六级', '考研', '托福', 'GRE', '高考', '中考', '全部词库']);
  await expect(chips.getByRole('button', { name: '四级' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips).toContainText('新词、测验、听写默认从当前词库出词；复习和错词不受影响。');
  await shot(page, 'study-books-open-360');

  await chips.getByRole('button', { name: '托福' }).tap();
  await expect(page.locator('#toast')).toContainText('当前学习词库已切换为「托福」');
  await expect(chips).toBeHidden();
  await expect(toggle).toHaveAccessibleName('托福 换词库');
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
});
