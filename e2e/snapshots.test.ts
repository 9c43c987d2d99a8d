import type { Page } from '@playwright/test';
import { expect, openApp, pauseClock, readState, shot, STATE_KEY, test } from './support/app';
import { tapMoreCell } from './support/pages';

// A learner whose record is stored as the test wrote it, key order and all: an undo must leave
// exactly this text behind, not the app's own rewriting of it.
const STORED = JSON.stringify({
  studySec: 60,
  prog: { ability: { stage: 5, due: '2027-02-01', wrong: false } },
  checkins: ['2026-12-23'],
  fav: ['ability'],
});
const OTHER = { prog: { abandon: { stage: 1, due: '2026-12-26', wrong: false }, able: { stage: 2, due: '2026-12-27', wrong: false } }, checkins: [] };
const backupOf = (record: object) => `LEXHUB-BACKUP:${Buffer.from(JSON.stringify(record), 'utf8').toString('base64')}`;
const T0 = '2026-12-25T09:00:00+08:00';

async function openMe(page: Page): Promise<void> {
  await tapMoreCell(page, '我的');
  await expect(page.locator('#page-me')).toBeVisible();
}

const rawStored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), STATE_KEY);
const toast = (page: Page) => page.locator('#toast');
const rows = (page: Page) => page.locator('#page-me .snapshot-row');

async function importPasted(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '备份文本' }).fill(text);
  await page.getByRole('button', { name: '导入恢复' }).tap();
  await page.locator('#modal').getByRole('button', { name: '导入并替换' }).tap();
}

test('an import followed by 撤销 leaves the stored record byte for byte as before', async ({ page }) => {
  await openApp(page, { state: STORED, clock: T0 });
  await openMe(page);
  await expect(page.locator('#page-me .snapshot-title')).toHaveText('🕘 自动备份');
  await importPasted(page, backupOf(OTHER));
  await expect(toast(page).locator('.toast-text')).toHaveText('导入成功，进度已恢复 ✓');
  await shot(page, 'import-undo-toast');
  expect(Object.keys(((await readState(page))?.prog as object) ?? {})).toEqual(['abandon', 'able']);
  await toast(page).getByRole('button', { name: '撤销' }).tap();
  await expect(toast(page)).toHaveText('已撤销导入，学习记录回到导入之前 ✓');
  expect(await rawStored(page)).toBe(STORED);
  await page.locator('[data-nav=home]').tap();
  await expect(page.locator('[data-figure=learned] .figure-num')).toHaveText('1');
  // The pre-import record was kept as a snapshot too, and stays after a restart.
  await page.reload();
  await openMe(page);
  await expect(rows(page).filter({ hasText: '导入前 · 已学 1 词 · 打卡 1 天' })).toHaveCount(1);
});

test('a snapshot restores behind a confirmation, and the record it replaced becomes one', async ({ page }) => {
  await openApp(page, { state: STORED, clock: T0 });
  await openMe(page);
  await importPasted(page, backupOf(OTHER));
  // The day's own snapshot may follow the import's save; the one taken before the import is asked for.
  const beforeImport = rows(page).filter({ hasText: '导入前' });
  await expect(beforeImport).toHaveCount(1);
  await beforeImport.getByRole('button', { name: /^恢复/ }).tap();
  const sheet = page.locator('#modal');
  await expect(sheet.locator('.import-confirm-title')).toHaveText('恢复到这份自动备份？');
  await expect(sheet.locator('.import-compare tbody tr').first()).toHaveText('已学单词2 个1 个');
  await sheet.getByRole('button', { name: '取消' }).tap();
  expect(Object.keys(((await readState(page))?.prog as object) ?? {})).toEqual(['abandon', 'able']);

  await beforeImport.getByRole('button', { name: /^恢复/ }).tap();
  await sheet.getByRole('button', { name: '恢复并替换' }).tap();
  await expect(toast(page)).toHaveText(/^已恢复到这份自动备份：2026-12-25 09:\d\d ✓$/);
  expect(await rawStored(page)).toBe(STORED);
  const beforeRestore = rows(page).filter({ hasText: '恢复前 · 已学 2 词' });
  await expect(beforeRestore).toHaveCount(1);
  await beforeRestore.scrollIntoViewIfNeeded();
  await shot(page, 'me-snapshots');
});

test('导出为文件 downloads the backup text, and 从文件导入 takes it back through the same checks', async ({ page }) => {
  await openApp(page, { state: STORED, clock: T0 });
  await openMe(page);
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出为文件' }).tap()]);
  expect(download.suggestedFilename()).toBe('墨帆备份-2026-12-25.txt');
  const text = await download.createReadStream().then(async (stream) => {
    const chunks: Buffer[] = [];
    for await (const c of stream) chunks.push(c as Buffer);
    return Buffer.concat(chunks).toString('utf8');
  });
  expect(text).toMatch(/^LEXHUB-BACKUP:/);

  const chooser = page.locator('#backup-file');
  await chooser.setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]) });
  await expect(toast(page)).toHaveText('这不是文本文件，请选择「导出为文件」保存的备份（.txt），未导入。');
  await chooser.setInputFiles({ name: 'huge.txt', mimeType: 'text/plain', buffer: Buffer.alloc(20 * 1024 * 1024 + 1, 0x61) });
  await expect(toast(page)).toHaveText('这个文件太大（超过 20 MB），不是墨帆导出的备份，未导入。');
  expect(await rawStored(page)).toBe(STORED);

  await chooser.setInputFiles({ name: 'other.txt', mimeType: 'text/plain', buffer: Buffer.from(backupOf(OTHER)) });
  await page.locator('#modal').getByRole('button', { name: '导入并替换' }).tap();
  expect(Object.keys(((await readState(page))?.prog as object) ?? {})).toEqual(['abandon', 'able']);
});

test('the sync card says whether the storage is kept and how much is used', async ({ page }) => {
  await openApp(page, { state: STORED });
  await openMe(page);
  await expect(page.locator('#storage-line')).toHaveText(/^本机存储：(已设为|未设为)持久保存.*，已用 \d+\.\d MB。$/);
});

test('a blocked IndexedDB changes nothing in learning: gradings save, an import works, no snapshot is listed', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', {
      configurable: true,
      get() {
        return {
          open() {
            throw new DOMException('blocked', 'SecurityError');
          },
        };
      },
    });
  });
  await openApp(page, { state: { daily: 3 }, clock: T0 });
  await page.getByRole('button', { name: '学新词' }).tap();
  await pauseClock(page);
  await page.clock.runFor(400);
  await page.locator('#study-reveal').tap();
  await page.clock.runFor(400);
  await page.locator('#study-card').getByRole('button', { name: '记得', exact: true }).tap();
  await expect.poll(async () => Object.keys(((await readState(page))?.prog as object) ?? {}).length).toBe(1);
  // The day's snapshot comes after the save, and fails without a word.
  await page.clock.runFor(3000);
  await page.clock.resume();
  await openMe(page);
  await expect(page.locator('#page-me .snapshot-list')).toHaveCount(0);
  await importPasted(page, backupOf(OTHER));
  await expect(toast(page).locator('.toast-text')).toHaveText('导入成功，进度已恢复 ✓');
  expect(Object.keys(((await readState(page))?.prog as object) ?? {})).toEqual(['abandon', 'able']);
});
