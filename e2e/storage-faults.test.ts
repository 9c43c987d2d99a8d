import type { Page } from '@playwright/test';
import { dismissSplash, expect, failStorageWrites, openApp, readState, shownWord, test, waitForHomeDrawn } from './support/app';
import { tapMoreCell } from './support/pages';
import { CARD_SETTLE_MS } from '../src/study/study';

const T0 = '2026-04-02T09:00:00+08:00';
const TODAY = '2026-04-02';
const SAVE_FAILED = '学习进度暂时无法保存到本机存储，请检查存储空间或浏览器设置。';
const RECORD = {
  prog: { fact: { stage: 2, due: '2026-04-09', wrong: false }, round: { stage: 4, due: '2026-05-01', wrong: false } },
  checkins: ['2026-04-01'],
  studySec: 600,
  webOnly: { kept: true },
};

const learnedFigure = (page: Page) => page.locator('#page-home [data-figure=learned] .figure-num');
const toast = (page: Page) => page.locator('#toast');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * The next `times` reads of "lexhub" throw, as a storage still opening its database does;
 * with 'until-back', every read throws until `storageBack` is called.
 */
async function failReads(page: Page, times: number | 'until-back'): Promise<void> {
  await page.addInitScript((n) => {
    let left = n === 'until-back' ? Infinity : n;
    const w = window as unknown as { __e2eReadsBack?: () => void };
    w.__e2eReadsBack = () => {
      left = 0;
    };
    const real = Storage.prototype.getItem;
    Storage.prototype.getItem = function getItem(this: Storage, key: string) {
      if (this === window.localStorage && key === 'lexhub' && left > 0) {
        left--;
        throw new DOMException('The storage is busy.', 'InvalidStateError');
      }
      return real.call(this, key);
    };
  }, times);
}

async function storageBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __e2eReadsBack: () => void }).__e2eReadsBack());
}

async function gradeOneCard(page: Page): Promise<void> {
  await page.locator('[data-nav=study]').tap();
  await shownWord(page);
  await page.clock.runFor(CARD_SETTLE_MS);
  await page.locator('#study-card').getByRole('button', { name: '记得', exact: true }).tap();
}

test.describe('reading the stored record', () => {
  test('a read that throws once is tried again: the learner’s record loads and survives the next save', async ({ page }) => {
    await failReads(page, 1);
    await openApp(page, { state: RECORD, clock: T0 });
    await expect(learnedFigure(page)).toHaveText('2');
    await page.clock.runFor(30_000);
    expect(await readState(page)).toMatchObject({ ...RECORD, studySec: 630 });
    expect(await stored(page, 'lexhub.unreadable')).toBeNull();
  });

  test('a record that never reads starts on the defaults silently, and is kept before the first write', async ({ page }) => {
    await failReads(page, 'until-back');
    await openApp(page, { state: RECORD, clock: T0 });
    await expect(learnedFigure(page)).toHaveText('0');
    await expect(toast(page)).not.toHaveClass(/show/);
    // The first study tick finds the record still unreadable and writes nothing over it.
    await page.clock.runFor(30_000);
    await storageBack(page);
    expect(await readState(page)).toEqual(RECORD);
    // The next one reads it, keeps it, and only then writes.
    await page.clock.runFor(30_000);
    expect(JSON.parse((await stored(page, 'lexhub.unreadable'))!)).toEqual(RECORD);
    expect(await readState(page)).toMatchObject({ studySec: 60, prog: {} });
  });

  test('a record with a leading byte-order mark starts on the defaults and is kept under lexhub.unreadable', async ({ page }) => {
    const text = '\uFEFF' + JSON.stringify(RECORD);
    await openApp(page, { state: text, clock: T0 });
    await expect(learnedFigure(page)).toHaveText('0');
    await expect(toast(page)).not.toHaveClass(/show/);
    expect(await stored(page, 'lexhub')).toBe(text);
    await gradeOneCard(page);
    expect(await stored(page, 'lexhub.unreadable')).toBe(text);
    const now = (await readState(page))!;
    expect(Object.keys(now.prog as object)).toHaveLength(1);
    expect(now.checkins).toEqual([TODAY]);
    // Only the latest unreadable text is kept, and only once per run.
    await page.clock.runFor(30_000);
    expect(await stored(page, 'lexhub.unreadable')).toBe(text);
  });
});

test.describe('two starts whose reads fail', () => {
  const KEPT = '原有学习记录读取失败，已另存保留。可在「我的 → 数据备份与分享」中恢复。';

  test('keep the learner’s record, say so once each, and the backup card brings it back with what was learned since', async ({ page }) => {
    // Every start: the three reads of start-up throw, and so does the look the page takes once it
    // is shown (a readable record then would simply be taken up).
    await failReads(page, 4);
    await openApp(page, { state: RECORD, clock: T0 });
    await expect(learnedFigure(page)).toHaveText('0');
    await gradeOneCard(page);
    await page.clock.runFor(1);
    await expect(toast(page)).toHaveText(KEPT);
    expect(JSON.parse((await stored(page, 'lexhub.unreadable'))!)).toEqual(RECORD);
    await page.clock.runFor(30_000);
    await expect(page.locator('#toast.show')).toHaveCount(0);

    await page.reload();
    await waitForHomeDrawn(page);
    await dismissSplash(page, { hasClock: true });
    await expect(learnedFigure(page)).toHaveText('0');
    await gradeOneCard(page);
    await page.clock.runFor(1);
    await expect(toast(page)).toHaveText(KEPT);
    // The first copy stays the learner’s; the first start’s small record is kept beside it.
    expect(JSON.parse((await stored(page, 'lexhub.unreadable'))!)).toEqual(RECORD);
    expect(Object.keys(JSON.parse((await stored(page, 'lexhub.unreadable.2'))!).prog)).toHaveLength(1);

    await tapMoreCell(page, '我的');
    const rows = page.locator('#page-me .kept-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('另存记录 1：2 个单词');
    await rows.first().getByRole('button', { name: '恢复这份记录' }).tap();
    await expect(toast(page)).toHaveText('已恢复另存的学习记录 ✓');
    await expect(rows).toHaveCount(1);
    const now = (await readState(page))!;
    expect(Object.keys(now.prog as object)).toEqual(expect.arrayContaining(['fact', 'round']));
    expect(Object.keys(now.prog as object)).toHaveLength(3);
    expect(now).toMatchObject({ webOnly: { kept: true }, checkins: ['2026-04-01', TODAY] });
    await page.locator('[data-nav=home]').tap();
    await expect(learnedFigure(page)).toHaveText('3');
  });
});

test.describe('a save that fails', () => {
  test('says so once per run, keeps the record in memory, and a later save writes it whole', async ({ page }) => {
    await failStorageWrites(page);
    await openApp(page, { state: RECORD, clock: T0 });
    await gradeOneCard(page);
    await page.clock.runFor(1);
    await expect(toast(page)).toHaveText(SAVE_FAILED);
    await expect(toast(page)).toHaveClass(/show/);
    await page.clock.runFor(6000);
    await expect(toast(page)).not.toHaveClass(/show/);

    // The next failures stay quiet; the in-memory record goes on growing.
    await page.clock.runFor(300);
    await page.locator('#study-card').getByRole('button', { name: '记得', exact: true }).tap();
    await page.clock.runFor(30_000);
    await expect(page.locator('#toast.show')).toHaveCount(0);
    expect(await readState(page)).toEqual(RECORD);

    // The storage has room again: the next save holds everything of this run.
    await page.evaluate(() => {
      Storage.prototype.setItem = (window as unknown as { __e2eRealSetItem: Storage['setItem'] }).__e2eRealSetItem;
    });
    await page.clock.runFor(30_000);
    const now = (await readState(page))!;
    expect(Object.keys(now.prog as object)).toHaveLength(4);
    expect(now).toMatchObject({ studySec: 660, checkins: ['2026-04-01', TODAY], webOnly: { kept: true } });
  });

  test('a record nested thousands deep loads, and its gradings are saved with it instead of an error', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    await openApp(page, { state: `{"daily":12,"deep":${deep}}`, clock: T0 });
    await expect(page.locator('#page-home .task-line')).toContainText('今日新词：12 个');
    await gradeOneCard(page);
    await page.clock.runFor(1);
    await expect(page.locator('#study-progress')).toHaveText('新词 2 / 12');
    // This browser's JSON writes a member nested that deep (a whole record of it may still run out
    // of stack; that failure has the message, as a full storage has above).
    const saved = await page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('lexhub') ?? '{}') as { prog?: object; deep?: unknown };
      let depth = 0;
      for (let d = s.deep; Array.isArray(d); d = d[0]) depth++;
      return { words: Object.keys(s.prog ?? {}).length, depth };
    });
    expect(saved).toEqual({ words: 1, depth: 20_000 });
    await expect(toast(page)).not.toHaveText(SAVE_FAILED);
    expect(errors).toEqual([]);
  });
});
