import type { Page } from '@playwright/test';
import { expect, openApp, pauseClock, shot, test } from './support/app';
import { openMore } from './support/pages';

const T0 = '2026-04-02T09:00:00+08:00';
const TODAY = '2026-04-02';
const PHONES = [
  { name: '390×844', width: 390, height: 844 },
  { name: '360×640', width: 360, height: 640 },
] as const;

const toast = (page: Page) => page.locator('#toast');

/** Whether the toast is the topmost thing drawn at its own centre (it takes no taps, so ask as if it did). */
async function isToastOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const t = document.getElementById('toast')!;
    const r = t.getBoundingClientRect();
    t.style.pointerEvents = 'auto';
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    t.style.pointerEvents = '';
    return top !== null && t.contains(top);
  });
}

// The buttons a learner's thumb goes to next: grading, revealing, answering, going on, the word
// sheet's actions, the Today tasks and the bar.
const PRIMARY =
  '.sc-grades .btn, #study-reveal, .quiz-option, .quiz-next, .quiz-submit, .quiz-field, .quiz-again, #modal .btn, .task-btns .btn, .nav-btn';

/** Every visible primary button that can be tapped and that the shown toast overlaps, by its text. */
async function buttonsUnderToast(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const t = document.getElementById('toast')!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((b) => {
        const r = b.getBoundingClientRect();
        const style = getComputedStyle(b);
        if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || b.closest('[hidden]')) return false;
        if ((b as HTMLButtonElement).disabled) return false;
        return r.left < t.right && r.right > t.left && r.top < t.bottom && r.bottom > t.top;
      })
      .map((b) => (b.textContent ?? '').trim() || b.getAttribute('aria-label') || b.tagName);
  }, PRIMARY);
}

test('a toast about the word sheet is drawn above the sheet, takes no taps, and the sheet shows the new status', async ({ page }) => {
  await openApp(page, { clock: T0 });
  await page.locator('[data-nav=list]').tap();
  // Its text, not its rendered text: rows skip their rendering until on screen (content-visibility),
  // and a row read before its first layout gives an empty innerText.
  const word = ((await page.locator('#page-list .wl-word').first().textContent()) ?? '').trim();
  await page.locator('#page-list .wl-main').first().tap();
  const sheet = page.locator('#modal');
  await expect(sheet.locator('.wd-status')).toHaveText(/^状态：未学 · 还没开始学/);
  await sheet.getByRole('button', { name: '📌 加入今日复习' }).tap();
  await expect(toast(page)).toHaveText(`「${word}」已加入今日复习，点「复习旧词」就能学。`);
  await expect(toast(page)).toHaveClass(/show/);
  await expect.poll(() => isToastOnTop(page)).toBe(true);
  await expect(sheet.locator('.wd-status')).toHaveText(new RegExp(`^状态：学习中（阶段0） · 下次复习：${TODAY}`));
  await shot(page, 'toast-over-sheet');

  // A tap where the toast lies reaches what is under it: here the dimmed area, which closes the sheet.
  const box = (await toast(page).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(sheet).toBeHidden();
});

test('a toast is drawn above the More panel too', async ({ page }) => {
  await openApp(page, { clock: T0 });
  await openMore(page);
  await page.evaluate(() => document.querySelector<HTMLElement>('#more .more-panel')!.click());
  await page.locator('#more .more-cell', { hasText: '错词本' }).tap();
  await expect(toast(page)).toHaveText('错词本是空的');
  await openMore(page);
  await expect.poll(() => isToastOnTop(page)).toBe(true);
});

for (const phone of PHONES) {
  test.describe(`at ${phone.name}`, () => {
    test.use({ viewport: { width: phone.width, height: phone.height }, screen: { width: phone.width, height: phone.height } });

    test('a toast hides no button: grade buttons, 下一题, the sheet’s buttons, the Today tasks', async ({ page }) => {
      // A long message, two lines on a narrow phone, over each screen with its main buttons.
      await openApp(page, { clock: T0, state: { fav: ['fact'] } });
      await pauseClock(page);
      const longToast = async () => {
        await page.locator('#study-book-toggle').tap();
        await page.locator('#page-study .chip', { hasText: '托福' }).tap();
      };

      await page.locator('[data-nav=study]').tap();
      await longToast();
      await expect(toast(page)).toHaveClass(/show/);
      expect(await buttonsUnderToast(page)).toEqual([]);
      await page.locator('#study-reveal').tap();
      expect(await buttonsUnderToast(page)).toEqual([]);
      await shot(page, `toast-study-${phone.width}`);

      await page.locator('[data-nav=quiz]').tap();
      await page.locator('#page-quiz .quiz-option').first().tap();
      await page.locator('#page-quiz .chip', { hasText: '不限' }).tap();
      await expect(toast(page)).toHaveText('每轮不限题量。');
      await page.locator('#page-quiz .quiz-next').scrollIntoViewIfNeeded();
      expect(await buttonsUnderToast(page)).toEqual([]);
      await page.evaluate(() => window.scrollTo(0, 0));
      expect(await buttonsUnderToast(page)).toEqual([]);

      await page.locator('[data-nav=list]').tap();
      await page.locator('#page-list .wl-main').first().tap();
      await page.locator('#modal').getByRole('button', { name: '📌 加入今日复习' }).tap();
      await expect(toast(page)).toHaveClass(/show/);
      expect(await buttonsUnderToast(page)).toEqual([]);
      await shot(page, `toast-sheet-${phone.width}`);
      await page.locator('#modal').getByRole('button', { name: '关闭' }).tap();

      // No wrong words: the Today page stays, with the message over it.
      await page.locator('[data-nav=home]').tap();
      await page.locator('#page-home').getByRole('button', { name: '错词本' }).tap();
      await expect(toast(page)).toHaveText('错词本是空的');
      expect(await buttonsUnderToast(page)).toEqual([]);
    });
  });
}
