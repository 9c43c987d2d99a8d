/*
 * Drives the app in a browser to check that a learner's record can leave it as text and come back.
 * The tests seed a record through `openApp`, reach the backup box through `openMe`, then export,
 * share or import, and compare the toast, the stored text or the parsed state. An import takes two
 * taps: 导入恢复 checks the text and opens a sheet, and 导入并替换 on that sheet replaces the record. A
 * refused text stops at the first tap, and a cancelled sheet leaves the record as it was.
 */
import type { Page } from '@playwright/test';
import { expect, hostCalls, openApp, readState, shot, STATE_KEY, test } from './support/app';
import { tapMoreCell } from './support/pages';

/**
 * Expected when the text does not begin with the exact prefix, an empty box included.
 */
const BAD_PREFIX = '这不是有效的备份文本，请粘贴导出时复制的完整内容。';
/**
 * Expected when the prefix is right but what follows does not give a usable record.
 */
const BROKEN = '导入失败：备份文本不完整，请重新复制完整内容再试。';

/** A learner with progress, favourites, Chinese histories and their own settings. */
const LEARNER = {
  prog: {
    abandon: { stage: 3, due: '2026-12-20', wrong: true },
    ability: { stage: 5, due: '2027-02-01', wrong: false },
  },
  checkins: ['2026-12-22', '2026-12-23'],
  fav: ['abandon', 'qwzx'],
  log: { '2026-12-23': { learn: 12, quiz: 4 } },
  studySec: 5400,
  mode: 'light',
  theme: 'purple',
  daily: 30,
  start: 0,
  transHistory: [{ src: '今天天气很好 😀', dst: 'The weather is nice today', dir: 'zh2en', date: '2026-12-23' }],
  someFieldOfTheWebEdition: { 笔记: '𠀀 rare text' },
};

/**
 * Needs the app open already; waiting for the page to show keeps later taps from coming too early.
 */
async function openMe(page: Page): Promise<void> {
  await tapMoreCell(page, '我的');
  await expect(page.locator('#page-me')).toBeVisible();
}

/**
 * The stored string itself, unparsed, so that even a rewrite with the same meaning, such as
 * another key order, counts as a change.
 */
const rawStored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STATE_KEY);
const toast = (page: Page) => page.locator('#toast');

test('progress exported in one browser profile comes back whole in another', async ({ browser, page }) => {
  // Two browser profiles, each starting the app: twice the work of a test of one.
  test.slow();
  // The test reads the clipboard back inside the page, which needs the read permission as well as
  // the write one.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, { state: LEARNER, clock: '2026-12-24T09:00:00+08:00' });
  await openMe(page);
  await page.getByRole('button', { name: '导出备份' }).tap();
  await expect(toast(page)).toHaveText('备份已复制，粘贴保存到备忘录或发给自己即可。');
  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text).toMatch(/^LEXHUB-BACKUP:[A-Za-z0-9+/]+=*$/);
  // Decoded as UTF-8 because the record holds Chinese, an emoji and a rare character that take
  // several bytes each.
  const exported = JSON.parse(Buffer.from(text.slice('LEXHUB-BACKUP:'.length), 'base64').toString('utf8'));
  // A partial match: the app may add fields of its own, but each seeded one must be there, even
  // `someFieldOfTheWebEdition`.
  expect(exported).toMatchObject(LEARNER);

  // A new context has its own localStorage, so this page starts without the first one's record.
  // Touch is switched on because `tap` needs it.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const fresh = await other.newPage();
    await openApp(fresh, { clock: '2026-12-24T09:00:00+08:00' });
    await openMe(fresh);
    // A paste through a chat app may bring line breaks around and inside the text.
    await fresh.getByRole('textbox', { name: '备份文本' }).fill(`\n  ${text.slice(0, 40)}\n${text.slice(40)}  \n`);
    await fresh.getByRole('button', { name: '导入恢复' }).tap();
    await fresh.locator('#modal').getByRole('button', { name: '导入并替换' }).tap();
    await expect(toast(fresh).locator('.toast-text')).toHaveText('导入成功，进度已恢复 ✓');
    // Compared with the decoded export and not with `LEARNER`, so fields the app added must
    // survive the trip too.
    expect(await readState(fresh)).toEqual(exported);
    // The theme is redrawn at once, and so is the Today page.
    await expect(fresh.locator('html')).toHaveAttribute('data-mode', 'light');
    await fresh.locator('[data-nav=home]').tap();
    await expect(fresh.locator('[data-figure=learned] .figure-num')).toHaveText('2');
    // Check-ins on 22 and 23 December make 2 with the clock at the 24th: a day not yet checked in
    // does not end the streak.
    await expect(fresh.locator('[data-figure=streak] .figure-num')).toHaveText('2');
  } finally {
    await other.close();
  }
});

test('a damaged paste is refused with its message and the stored record is left byte for byte', async ({ page }) => {
  await openApp(page, { state: LEARNER });
  await openMe(page);
  // A first save, so the stored text is the app's own.
  await page.getByRole('button', { name: '导出备份' }).tap();
  const before = await rawStored(page);
  const box = page.getByRole('textbox', { name: '备份文本' });
  // The first two fail on the prefix, which is case-sensitive. The rest have it and fail later:
  // among them are a `prog` that is a number, a list in place of a record, and a character outside
  // the base64 alphabet.
  for (const [paste, message] of [
    ['', BAD_PREFIX],
    ['lexhub-backup:e30=', BAD_PREFIX],
    ['LEXHUB-BACKUP:eyJwcm9nIjp7fSwi', BROKEN],
    ['LEXHUB-BACKUP:' + Buffer.from('{"prog":5}').toString('base64'), BROKEN],
    ['LEXHUB-BACKUP:' + Buffer.from('[1,2]').toString('base64'), BROKEN],
    ['LEXHUB-BACKUP:e30*', BROKEN],
  ] as const) {
    await box.fill(paste);
    await page.getByRole('button', { name: '导入恢复' }).tap();
    await expect(toast(page)).toHaveText(message);
    // Refused at once: no sheet asks about a text that cannot be imported.
    await expect(page.locator('#modal')).toBeHidden();
    // The refused text stays in the box, where the learner can still correct it.
    await expect(box).toHaveValue(paste);
    expect(await rawStored(page)).toBe(before);
  }
  await page.locator('[data-nav=home]').tap();
  await expect(page.locator('[data-figure=learned] .figure-num')).toHaveText('2');
});

test('without a clipboard or share sheet the backup text lands in the box, ready to copy by hand', async ({ page }) => {
  // Must be registered before `openApp`, since init scripts run when a page loads. `clipboard` is
  // a getter without a setter, so a plain assignment would not replace it.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });
  await openApp(page, { state: LEARNER });
  await openMe(page);
  await page.getByRole('button', { name: '导出备份' }).tap();
  await expect(toast(page)).toHaveText('备份文本已填到下面输入框，点进去全选复制保存。');
  const box = page.getByRole('textbox', { name: '备份文本' });
  await expect(box).toHaveValue(/^LEXHUB-BACKUP:/);
  // What landed there imports back as it is.
  await page.getByRole('button', { name: '导入恢复' }).tap();
  await page.locator('#modal').getByRole('button', { name: '导入并替换' }).tap();
  await expect(toast(page).locator('.toast-text')).toHaveText('导入成功，进度已恢复 ✓');
  await shot(page, 'me-backup-fallback');
});

test('the shell share sheet gets the backup and the favourites list', async ({ page }) => {
  await openApp(page, { state: LEARNER, host: { app: true, tts: true } });
  await openMe(page);
  // The favourites list names each word's first sense, so it waits for the glosses file.
  await page.getByRole('button', { name: '分享收藏生词' }).tap();
  // Waiting for the first call before the second tap fixes the order that the checks on `calls[0]`
  // and `calls[1]` rely on.
  await expect.poll(async () => (await hostCalls(page, 'shareText')).length).toBe(1);
  await page.getByRole('button', { name: '分享备份' }).tap();
  await expect.poll(async () => (await hostCalls(page, 'shareText')).length).toBe(2);
  const calls = await hostCalls(page, 'shareText');
  expect(calls.map((c) => c.args[0])).toEqual(['收藏生词', '墨帆备份']);
  // The 2 counts both favourites. "qwzx" has no gloss and stands alone on its line, while
  // "abandon" is followed by its sense; the dot does not match a line break, so that sense must
  // fit on one line.
  expect(calls[0]!.args[1]).toMatch(/^我的收藏生词（2个）：\nabandon — .+\nqwzx$/);
  expect(calls[1]!.args[1]).toMatch(/^LEXHUB-BACKUP:/);
  // A successful share says nothing more.
  await expect(toast(page)).not.toHaveClass(/show/);
});

test('the sync card explains where data goes, and its copy button copies the backup', async ({ page }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, { state: LEARNER });
  await openMe(page);
  const card = page.locator('.sync-card');
  await expect(card.locator('h2')).toHaveText('☁️ 后台与数据同步');
  await expect(card.locator('p.sync-text')).toHaveCount(4);
  await expect(card.locator('.sync-credit')).toContainText('WordNet 3.1（WordNet 许可');
  await expect(card).toContainText('有道词典');
  await expect(card).toContainText('MyMemory');
  await expect(card).toContainText('百度翻译');
  // This button must give the same toast and the same kind of text as 导出备份.
  await card.getByRole('button', { name: '一键复制备份' }).tap();
  await expect(toast(page)).toHaveText('备份已复制，粘贴保存到备忘录或发给自己即可。');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^LEXHUB-BACKUP:/);
});

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('an older backup is shown against the record it would replace before anything is replaced', async ({ page }) => {
    // Made-up words are enough here, as the sheet counts the entries of `prog`: 120 now against 1
    // in the backup, hence the 119 in its warning.
    const words = Array.from({ length: 120 }, (_, i) => `word${i}`);
    const now = {
      ...LEARNER,
      prog: Object.fromEntries(words.map((w) => [w, { stage: 2, due: '2026-12-26', wrong: false }])),
      checkins: ['2026-12-01', '2026-12-22', '2026-12-23'],
    };
    // Leaves out `fav`, `mode` and the other settings, so the end of the test can tell a
    // replacement from a merge.
    const older = { prog: { abandon: { stage: 1, due: '2026-10-02', wrong: false } }, checkins: ['2026-10-01'], log: { '2026-10-01': { learn: 1, quiz: 0 } } };
    const text = 'LEXHUB-BACKUP:' + Buffer.from(JSON.stringify(older)).toString('base64');
    await openApp(page, { state: now, clock: '2026-12-24T09:00:00+08:00' });
    await openMe(page);
    const before = await rawStored(page);
    const box = page.getByRole('textbox', { name: '备份文本' });
    await box.fill(text);
    await page.getByRole('button', { name: '导入恢复' }).tap();

    const sheet = page.locator('#modal [role=dialog]');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAccessibleName('用备份替换现在的学习记录？');
    // Each row gives the present value first and the backup's second; the latest study day is the
    // last date in both the log and the check-ins of each record.
    await expect(sheet.locator('tbody tr')).toHaveText([/已学单词\s*120 个\s*1 个/, /打卡天数\s*3 天\s*1 天/, /最近学习\s*2026-12-23\s*2026-10-01/]);
    await expect(sheet).toContainText('备份里的已学单词比现在少 119 个，导入后这些进度会丢失。');
    // The harmless choice has the focus, and both buttons are on screen.
    await expect(sheet.getByRole('button', { name: '取消' })).toBeFocused();
    // Ratio 1 asks for the whole button within the 640-pixel height, not just an edge of it.
    await expect(sheet.getByRole('button', { name: '导入并替换' })).toBeInViewport({ ratio: 1 });
    await shot(page, 'backup-confirm-360');
    // Opening the sheet must not write anything yet.
    expect(await rawStored(page)).toBe(before);

    await sheet.getByRole('button', { name: '取消' }).tap();
    await expect(sheet).toBeHidden();
    expect(await rawStored(page)).toBe(before);
    // The later taps on 导入恢复 depend on this: the box is not filled again, so the text has to
    // outlast each cancel.
    await expect(box).toHaveValue(text);
    await expect(page.getByRole('button', { name: '导入恢复' })).toBeFocused();

    // Esc is 取消 too.
    await page.getByRole('button', { name: '导入恢复' }).tap();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    expect(await rawStored(page)).toBe(before);

    await page.getByRole('button', { name: '导入恢复' }).tap();
    await sheet.getByRole('button', { name: '导入并替换' }).tap();
    await expect(toast(page).locator('.toast-text')).toHaveText('导入成功，进度已恢复 ✓');
    // The whole replacement it always was: nothing of the record before is kept.
    const after = (await readState(page))!;
    expect(Object.keys(after.prog as object)).toEqual(['abandon']);
    expect(after.checkins).toEqual(['2026-10-01']);
    // The backup has no favourites and no mode, so both fall back to the app's defaults; a merge
    // would have kept two favourites and the light mode.
    expect(after.fav).toEqual([]);
    expect(after.mode).toBe('dark');
  });
});
