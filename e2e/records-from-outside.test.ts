/*
 * Checks how the app copes with records and texts that reach it from outside: a seeded state, a
 * pasted backup, an oversized translation input. Each test opens the app on a given state and
 * clock, feeds the text in through the page, and compares the toast, the stored record and the
 * figures on screen. A refused import must leave both storage and screen as they were, which
 * several tests confirm by running the clock on or reloading. The storage cap is an init script,
 * so it has to be added before the app is opened.
 */
import type { Page } from '@playwright/test';
import { CARD_SETTLE_MS } from '../src/study/study';
import { dismissSplash, expect, openApp, readState, shownWord, test, waitForHomeDrawn } from './support/app';
import { tapMoreCell } from './support/pages';

const T0 = '2026-04-02T09:00:00+08:00';
const BROKEN = '导入失败：备份文本不完整，请重新复制完整内容再试。';
const SUCCESS = '导入成功，进度已恢复 ✓';
const SAVE_FAILED = '存储空间不足，学习进度暂时无法保存。';

const RECORD = {
  prog: {
    fact: { stage: 2, due: '2026-04-09', wrong: false },
    round: { stage: 4, due: '2026-05-01', wrong: false },
  },
  checkins: ['2026-04-01'],
};

const toast = (page: Page) => page.locator('#toast');
const learned = (page: Page) => page.locator('#page-home [data-figure=learned] .figure-num');
const backupText = (record: unknown) => 'LEXHUB-BACKUP:' + Buffer.from(JSON.stringify(record), 'utf8').toString('base64');
/**
 * Takes the JSON as ready-made text, so a test can send a shape it never builds as an object.
 */
const backupOfJson = (json: string) => 'LEXHUB-BACKUP:' + Buffer.from(json, 'utf8').toString('base64');

async function openMe(page: Page): Promise<void> {
  await tapMoreCell(page, '我的');
  await expect(page.locator('#page-me .backup-card')).toBeVisible();
}

/**
 * Pastes a text into the import box (as a paste would, without typing it) and taps 导入恢复, then,
 * for a text that passes the checks, 导入并替换 on the sheet that asks.
 */
async function importText(page: Page, text: string, { isConfirmed = false } = {}): Promise<void> {
  // Setting the value from a script fires no event of its own, so the input event is sent by hand;
  // it bubbles to reach listeners further up.
  await page.locator('#importBox').evaluate((box: HTMLTextAreaElement, t) => {
    box.value = t;
    box.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
  await page.getByRole('button', { name: '导入恢复' }).tap();
  if (isConfirmed) await page.getByRole('button', { name: '导入并替换' }).tap();
}

/** Grades `n` cards 记得 on the Study page, letting each settle first. */
async function gradeCards(page: Page, n: number): Promise<string[]> {
  await page.locator('[data-nav=study]').tap();
  const words: string[] = [];
  for (let i = 0; i < n; i++) {
    // The word is read before the tap, because grading moves the page on to another card.
    words.push(await shownWord(page));
    await page.clock.runFor(CARD_SETTLE_MS);
    await page.locator('#study-card').getByRole('button', { name: '记得', exact: true }).tap();
  }
  return words;
}

/** Every write of a text longer than `chars` throws, as a storage does past its quota. */
async function capStorage(page: Page, chars: number): Promise<void> {
  // The limit is on the length of one value, not on the total stored. Init scripts run again on
  // each load, so the cap also holds after a reload.
  await page.addInitScript((max) => {
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function setItem(this: Storage, key: string, value: string) {
      if (value.length > max) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      real.call(this, key, value);
    };
  }, chars);
}

test('a history full of the longest entries, one of them a 3,000,000-character text, leaves room for every grading', async ({ page }) => {
  // The storage of a phone: about five million characters.
  await capStorage(page, 5_000_000);
  // Both texts are exactly at the 2000-character limit: 'long ' is 5 characters, times 400. The 49
  // copies leave room for the new entry to make 50.
  const longest = { src: '长'.repeat(2000), dst: 'long '.repeat(400), dir: 'zh2en', date: '2026-04-01' };
  await openApp(page, { state: { ...RECORD, transHistory: Array.from({ length: 49 }, () => longest) }, clock: T0 });
  await tapMoreCell(page, '翻译');
  await page.locator('#trans-input').evaluate((box: HTMLTextAreaElement) => {
    box.value = 'word '.repeat(600_000);
    box.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await page.locator('#page-trans').getByRole('button', { name: '翻译', exact: true }).tap();
  await expect(toast(page)).toHaveText('一次最多翻译 2000 字，已只翻译前 2000 字。');
  await expect(page.locator('#trans-source')).toContainText('离线词典逐词翻译');

  const graded = await gradeCards(page, 3);
  await page.clock.runFor(1);
  await expect(toast(page)).not.toHaveText(SAVE_FAILED);
  await page.reload();
  await waitForHomeDrawn(page);
  const s = (await readState(page)) as { prog: object; transHistory: { src: string; dst: string }[] };
  expect(Object.keys(s.prog)).toEqual(expect.arrayContaining(graded));
  expect(s.transHistory).toHaveLength(50);
  expect(s.transHistory[0]!.src.length).toBeLessThanOrEqual(2000);
  expect(s.transHistory[0]!.dst.length).toBeLessThanOrEqual(2000);
  expect(s.transHistory[0]!.dst.endsWith('…')).toBe(true);
  await dismissSplash(page, { hasClock: true });
  // Two words from RECORD plus three graded ones make 5, read after the reload and so from what
  // was really stored.
  await expect(learned(page)).toHaveText(String(2 + graded.length));
});

test('a backup the storage cannot hold is refused with its size, and the record stays in storage and on screen', async ({ page }) => {
  await capStorage(page, 200_000);
  await openApp(page, { state: RECORD, clock: T0 });
  await openMe(page);
  const big = { prog: {} as Record<string, unknown>, notes: 'x'.repeat(300_000) };
  for (let i = 0; i < 1000; i++) big.prog[`w${i}`] = { stage: 1, due: '2026-04-03', wrong: false };
  // The confirming tap needs its sheet, so this backup passes the text checks and is refused only
  // when it is about to be stored.
  await importText(page, backupText(big), { isConfirmed: true });
  // The notes are 300,000 characters and the thousand words about 52,000 more; 352,000 / 1,048,576
  // is about 0.34, shown as 0.3. The size is that of the decoded record: its base64 form is a
  // third longer and would show as 0.4.
  await expect(toast(page)).toHaveText(/^备份太大，本机存储放不下（约 0\.3 MB）。$/);
  expect(await readState(page)).toEqual(expect.objectContaining(RECORD));
  await page.locator('[data-nav=home]').tap();
  await expect(learned(page)).toHaveText('2');
  // The record in memory is the old one too: the next save writes it, not the refused one.
  await page.clock.runFor(30_000);
  expect(Object.keys((await readState(page))!.prog as object)).toEqual(['fact', 'round']);
});

test('a 20 MB paste is refused before the import box takes it, let alone decodes it', async ({ page }) => {
  await openApp(page, { state: RECORD, clock: T0 });
  await openMe(page);
  const box = page.locator('#importBox');
  await box.evaluate((el: HTMLTextAreaElement) => {
    const data = new DataTransfer();
    // The prefix is 14 characters, so the whole text is exactly 20 × 1,048,576 long and shows as
    // 20.0 MB.
    data.setData('text/plain', 'LEXHUB-BACKUP:' + 'A'.repeat(20 * 1024 * 1024 - 14));
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  await expect(toast(page)).toHaveText('备份太大，本机存储放不下（约 20.0 MB）。');
  await expect(box).toHaveValue('');
  expect(await readState(page)).toEqual(RECORD);
});

test('a backup nested 6000 deep is refused as broken, every time, and the record is untouched', async ({ page }) => {
  await openApp(page, { state: RECORD, clock: T0 });
  await openMe(page);
  // Every bracket is closed, so the JSON is well-formed and only its depth can get it refused.
  const deep = backupOfJson(`{"prog":{},"x":${'['.repeat(6000)}${']'.repeat(6000)}}`);
  for (let i = 0; i < 2; i++) {
    await importText(page, deep);
    await expect(toast(page)).toHaveText(BROKEN);
    await page.clock.runFor(6000);
  }
  // Running 30 s gives the page time to save its record from memory, and the reload then shows
  // what that left in storage.
  await page.clock.runFor(30_000);
  await page.reload();
  await waitForHomeDrawn(page);
  await dismissSplash(page, { hasClock: true });
  await expect(learned(page)).toHaveText('2');
});

test('settings out of range are held to it, on import and on load', async ({ page }) => {
  await openApp(page, { state: { ...RECORD, font: 5000, daily: 1e9 }, clock: T0 });
  const rootFont = () => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  expect(await rootFont()).toBe(24);
  await expect(page.locator('#page-home .task-line')).toContainText('今日新词：200 个');
  await openMe(page);
  // Each value is wrong in its own way: a font above the maximum becomes 24, an unknown mode
  // becomes dark, a negative limit becomes 0.
  await importText(page, backupText({ prog: {}, font: 1000, mode: 'neon', quizLimit: -3 }), { isConfirmed: true });
  await expect(toast(page)).toHaveText(SUCCESS);
  expect(await rootFont()).toBe(24);
  await expect(page.getByRole('button', { name: '🌙 暗色' })).toHaveAttribute('aria-pressed', 'true');
  expect(await readState(page)).toMatchObject({ font: 24, mode: 'dark', quizLimit: 0 });
});
