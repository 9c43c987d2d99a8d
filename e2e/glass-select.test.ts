/*
 * Checks which way the glass drop-downs open on a small screen and that their options can be
 * reached by tap and by keyboard. The tests on the settings card first open that page, then use
 * putAboveBar to place a button where a downward list would run under the bottom bar. Option boxes
 * are then compared with the bar's measured upper edge.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, readState, shot, test } from './support/app';
import { tapMoreCell } from './support/pages';

// A small phone, where the bottom bar covers the last 64 px of a screen only 640 px tall.
test.use({ viewport: { width: 360, height: 640 } });

const settings = (page: Page): Locator => page.locator('#page-me .me-settings');
const dailyButton = (page: Page): Locator => settings(page).locator('.glass-btn').first();

async function openMe(page: Page): Promise<void> {
  // The settings page is reached through the "more" menu, and the default goal of 20 on the button
  // shows that it is drawn.
  await tapMoreCell(page, '我的');
  await expect(dailyButton(page)).toHaveText('20 ▾');
}

/** Scrolls the page so the button's lower edge sits just above the bottom bar, where a thumb finds it. */
async function putAboveBar(page: Page, button: Locator): Promise<void> {
  // With the bar's top at 576 and the button's lower edge at 700, the page scrolls by 700 - 572 =
  // 128 px, which leaves a 4 px gap above the bar.
  await button.evaluate((el) => {
    const barTop = document.querySelector('.nav-bar')!.getBoundingClientRect().top;
    window.scrollBy(0, el.getBoundingClientRect().bottom - (barTop - 4));
  });
}

const barTop = (page: Page) => page.locator('.nav-bar').evaluate((el) => el.getBoundingClientRect().top);

test('a drop-down just above the bottom bar opens upward, and its last option takes the tap', async ({ page }) => {
  await openApp(page);
  await openMe(page);
  await putAboveBar(page, dailyButton(page));
  await dailyButton(page).tap();
  const panel = settings(page).locator('.glass-panel:visible');
  await expect(panel).toHaveClass(/\bup\b/);
  const fifty = panel.getByRole('option', { name: '50', exact: true });
  const box = (await fifty.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  // An option that reached below the bar's upper edge would lose its tap to the bar.
  expect(box.y + box.height).toBeLessThanOrEqual(await barTop(page));
  await shot(page, 'glass-select-up-360');
  await fifty.tap();
  // The locator takes visible panels only, so a count of 0 means closed, whether or not the
  // element stays in the page.
  await expect(panel).toHaveCount(0);
  await expect(dailyButton(page)).toHaveText('50 ▾');
  expect((await readState(page))?.daily).toBe(50);
});

test('a drop-down with room below opens downward', async ({ page }) => {
  await openApp(page);
  await page.locator('[data-nav=list]').tap();
  const sort = page.locator('#page-list .glass-btn');
  await sort.tap();
  const panel = page.locator('#page-list .glass-panel');
  await expect(panel).toBeVisible();
  await expect(panel).not.toHaveClass(/\bup\b/);
});

test('with the keyboard, every option focused in turn lies on screen above the bottom bar', async ({ page }) => {
  await openApp(page);
  await openMe(page);
  // The longest list of the card, placed low on the screen.
  const start = settings(page).locator('.glass-btn').nth(2);
  await putAboveBar(page, start);
  await start.focus();
  await page.keyboard.press('Enter');
  const panel = settings(page).locator('.glass-panel:visible');
  await expect(panel).toBeVisible();
  const limit = await barTop(page);
  const seen: string[] = [];
  // Four steps over three options, so the last one shows that ArrowDown wraps from the end to the
  // start.
  for (let i = 0; i < 4; i++) {
    const focused = panel.locator('.glass-opt:focus');
    const box = (await focused.boundingBox())!;
    seen.push((await focused.textContent()) ?? '');
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(limit);
    await page.keyboard.press('ArrowDown');
  }
  // Focus begins on the chosen option, marked ✓, and not on the first one; the fourth entry is
  // that option again after the wrap.
  expect(seen).toEqual(['进阶（跳过前800基础词） ✓', '高阶（跳过前2000词）', '从头开始', '进阶（跳过前800基础词） ✓']);
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  // Escape must hand focus back to the button, or a keyboard user would lose their place on the
  // page.
  await expect(start).toBeFocused();
});
