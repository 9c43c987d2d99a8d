/*
 * Drives the offline voice-pack card on the 我的 page through a real browser, with the phone shell
 * replaced by host options that fix its answers. A test opens the app with a chosen host and saved
 * state, goes to the card, and then checks what it shows against the shell calls read back with
 * hostCalls. Runs whose progress matters freeze the page clock and move it by hand, so the counts
 * seen between two steps stay put. The accent test instead leaves its requests unanswered and
 * answers them itself.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, hostCalls, openApp, pauseClock, shot, test, type HostOptions } from './support/app';
import { tapMoreCell } from './support/pages';

/**
 * A fixed instant with its offset written out, so the start time does not depend on the zone of
 * the machine.
 */
const T0 = '2026-12-24T09:00:00+08:00';

const vp = (page: Page): Locator => page.locator('#page-me .vp-card');
const status = (page: Page) => vp(page).locator('.vp-status');
const estimate = (page: Page) => vp(page).locator('.vp-estimate');
const toast = (page: Page) => page.locator('#toast');
/**
 * Reads the whole-number percentage from the bar's inline style, e.g. "width: 40%" gives 40. A
 * missing style, or a fraction such as 40.5%, matches nothing and gives NaN, which fails the
 * comparisons and equality checks made on it.
 */
const barWidth = async (page: Page): Promise<number> =>
  Number(((await vp(page).locator('.vp-bar > i').getAttribute('style')) ?? '').match(/width: (\d+)%/)?.[1] ?? NaN);

/**
 * Needs the app to be open already. The wait for the card comes before the scroll because the 我的
 * page is reached through a menu cell and may still be appearing.
 */
async function openVoicePack(page: Page): Promise<void> {
  await tapMoreCell(page, '我的');
  await expect(vp(page)).toBeVisible();
  await vp(page).scrollIntoViewIfNeeded();
}

/**
 * The options are tapped only after the card's button has opened the list. The label matches as a
 * substring, so it must single out one option: "前 500 词" does, "词" alone would not.
 */
async function chooseRange(page: Page, label: string): Promise<void> {
  await vp(page).locator('.glass-btn').tap();
  await vp(page).locator('.glass-opt', { hasText: label }).tap();
}

/** Collects every text the toast shows from now on. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The observer has to live inside the page: polling from outside could miss a toast that is
  // replaced quickly, such as the first of two in a row.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The property is neither writable nor configurable, so installing the watcher a second time
    // in the same page throws.
    Object.defineProperty(window, '__toasts', { value: seen });
    const el = document.getElementById('toast')!;
    // Attributes are observed because a toast also becomes visible by gaining the class "show",
    // with no change of text. One toast can cause several mutations, so a text equal to the last
    // one kept is dropped; the same message shown twice in a row therefore counts once.
    new MutationObserver(() => {
      const text = el.textContent ?? '';
      if (el.classList.contains('show') && seen.at(-1) !== text) seen.push(text);
    }).observe(el, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  // Returns a reader rather than the list, so the caller decides when to look; each call fetches
  // the texts gathered up to then.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}


/**
 * Builds n distinct made-up words: the first letter runs fastest, the second moves on after 26.
 * Index 0 gives "wordaa", 1 gives "wordba", 26 gives "wordab". The second letter stays within a to
 * z up to 676 words.
 */
const favourites = (n: number) => Array.from({ length: n }, (_, i) => `word${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`);

test.describe('the voice-pack card', () => {
  test('without the shell: the estimate, the note on the status line, and messages for both buttons', async ({ page }) => {
    // Four favourites come out as 2 words, which fits "apple" and "Apple" counting once and the
    // phrase with a space not counting. The estimate is then 2 × 12 KB = 24 KB.
    await openApp(page, { state: { fav: ['apple', 'Apple', 'ice cream', 'pear'] } });
    await openVoicePack(page);
    await expect(vp(page).locator('h2')).toHaveText('🎧 离线语音包');
    await expect(vp(page).locator('.glass-btn')).toHaveText('我的生词（收藏+错词+已学） ▾');
    await expect(estimate(page)).toHaveText(
      '本次范围共 2 词（美音），预计约 24 KB（每词约 12KB，以实际下载为准）。已下载的会自动跳过，可断点续下。',
    );
    // Both buttons read and look unavailable, with the reason under them; a tap still says why.
    await expect(status(page)).toHaveCount(0);
    // The adjacent-sibling selector also pins the place of the reason: directly after the row of
    // buttons.
    const why = vp(page).locator('.vp-actions + .vp-unavailable');
    await expect(why).toHaveText('语音包需在手机应用里下载和管理。');
    for (const name of ['下载语音包', '删除语音包']) {
      const button = vp(page).getByRole('button', { name });
      await expect(button).toHaveAttribute('aria-disabled', 'true');
      // The reason must be tied to the button for a screen reader too, not merely be printed near
      // it.
      await expect(button).toHaveAccessibleDescription('语音包需在手机应用里下载和管理。');
      expect(Number(await button.evaluate((el) => getComputedStyle(el).opacity))).toBeLessThan(0.6);
    }
    await shot(page, 'voice-pack-unavailable');
    // Playwright holds back from aria-disabled controls; a finger does not.
    await vp(page).getByRole('button', { name: '下载语音包' }).tap({ force: true });
    await expect(toast(page)).toHaveText('语音包下载需在手机应用里使用。');
    await vp(page).getByRole('button', { name: '删除语音包' }).tap({ force: true });
    await expect(toast(page)).toHaveText('语音包管理需在手机应用里使用。');
    // Without the shell, the delete button must answer with the toast alone and not open its
    // confirmation sheet.
    await expect(page.locator('#modal')).toBeHidden();
  });

  test('the ranges of the current book give their estimates', async ({ page }) => {
    await openApp(page, { host: { app: true }, state: { book: 'cet4' } });
    await openVoicePack(page);
    // The tick marks the range in use, so this also fixes 我的生词 as the default.
    await expect(vp(page).locator('.glass-opt')).toHaveText([
      '我的生词（收藏+错词+已学） ✓',
      '当前词库高频前 500 词',
      '当前词库高频前 1000 词',
      '当前词库高频前 2000 词',
    ]);
    // Sizes follow from 12 KB a word and 1024 KB to the MB: 500 words are 6000 KB, 6000 / 1024 =
    // 5.86, shown as 5.9 MB. In the same way 12000 KB gives 11.7 and 24000 KB gives 23.4.
    for (const [label, n, size] of [
      ['当前词库高频前 500 词', 500, '5.9 MB'],
      ['当前词库高频前 1000 词', 1000, '11.7 MB'],
      ['当前词库高频前 2000 词', 2000, '23.4 MB'],
    ] as const) {
      await chooseRange(page, label);
      await expect(estimate(page)).toContainText(`本次范围共 ${n} 词（美音），预计约 ${size}`);
    }
  });

  // Each case fixes the raw string the shell returns for voiceStats. 36000 bytes / 1024 = 35.2,
  // shown as 35 KB, and 6144000 bytes come to 5.86 MB, shown as 5.9 MB. An accent other than the
  // current one is named only when it holds words. A string that does not parse gives the same
  // line as having no shell.
  const stats: { name: string; host: HostOptions; accent: string; expected: string }[] = [
    {
      name: 'only the current accent',
      host: { app: true, returns: { voiceStats: '{"us":{"count":3,"bytes":36000},"uk":{"count":0,"bytes":0}}' } },
      accent: 'us',
      expected: '已下载美音语音包：3 词 · 占用 35 KB。离线时优先播放已下载真人发音。',
    },
    {
      name: 'the other accent too',
      host: { app: true, returns: { voiceStats: '{"us":{"count":3,"bytes":36000},"uk":{"count":500,"bytes":6144000}}' } },
      accent: 'us',
      expected: '已下载美音语音包：3 词 · 占用 35 KB；英音：500 词 · 5.9 MB。离线时优先播放已下载真人发音。',
    },
    {
      name: 'unreadable statistics',
      host: { app: true, returns: { voiceStats: 'not json' } },
      accent: 'uk',
      expected: '语音包需在手机应用里下载和管理。',
    },
  ];
  for (const c of stats) {
    test(`status line from the shell: ${c.name}`, async ({ page }) => {
      await openApp(page, { host: c.host, state: { accent: c.accent } });
      await openVoicePack(page);
      await expect(status(page)).toHaveText(c.expected);
    });
  }

  // With no saved state there are no favourites, wrong words or learned words, so the default
  // range is empty.
  test('an empty "mine" range starts nothing', async ({ page }) => {
    await openApp(page, { host: { app: true } });
    await openVoicePack(page);
    await vp(page).getByRole('button', { name: '下载语音包' }).tap();
    await expect(toast(page)).toHaveText('这个范围还没有单词：先收藏、学习一些词，或换一个下载范围。');
    // The toast alone would not prove that nothing was requested, so the shell's call list is
    // checked as well.
    expect(await hostCalls(page, 'downloadWord')).toEqual([]);
  });

  test('a new user downloads a range with a moving bar, stops, resumes and deletes the pack', async ({ page }) => {
    await openApp(page, { host: { app: true, behaviour: { downloadWord: { answer: 'done', keep: true } } }, clock: T0 });
    await openVoicePack(page);
    // The clock is paused only once the card is open, as opening the page may need its timers.
    // From here the run advances through runFor alone.
    await pauseClock(page);
    await expect(status(page)).toHaveText('已下载美音语音包：0 词 · 占用 0 B。离线时优先播放已下载真人发音。');
    await chooseRange(page, '当前词库高频前 500 词');
    await vp(page).getByRole('button', { name: '下载语音包' }).tap();
    await expect(vp(page).getByRole('button', { name: '停止' })).toBeVisible();
    await expect(vp(page).getByRole('button', { name: '下载语音包' })).toHaveCount(0);
    await expect(status(page)).toHaveText(/^下载美音语音包中… 0\/500（0%）· 新下载 0 · 已有跳过 0 · 失败 0 · 本次 0 B$/);

    // A second tap on download while the run goes on is not possible: its button is gone. Three wait at a time.
    expect(await hostCalls(page, 'downloadWord')).toHaveLength(3);
    await page.clock.runFor(400);
    const first = await barWidth(page);
    expect(first).toBeGreaterThan(0);
    await expect(status(page)).toContainText('下载美音语音包中… ');
    await shot(page, 'voice-pack-running');
    await page.clock.runFor(400);
    // A second sample is needed to show movement; one reading above zero could come from a bar
    // that is stuck.
    const second = await barWidth(page);
    expect(second).toBeGreaterThan(first);

    await vp(page).getByRole('button', { name: '停止' }).tap();
    // Gives the words still in flight at the stop time to be answered and counted. Without it the
    // paused message might not have come yet.
    await page.clock.runFor(100);
    await expect(vp(page).getByRole('button', { name: '下载语音包' })).toBeVisible();
    await expect(toast(page)).toHaveText(/^语音包下载已暂停：完成 \d+\/500，已下载的保留。$/);
    // The number finished depends on timing inside the run, so it is read from the toast and
    // carried into the later checks instead of being written down.
    const done = Number((await toast(page).textContent())!.match(/完成 (\d+)\//)![1]);
    const calls = (await hostCalls(page, 'downloadWord')).length;
    // A word asked for once and answered makes one call, so equality shows that no request was
    // lost or repeated by the stop.
    expect(calls).toBe(done);
    await expect(status(page)).toHaveText(new RegExp(`^已下载美音语音包：${done} 词 · 占用 `));

    // Resumed: the stored words come back as skipped, the rest are new.
    await vp(page).getByRole('button', { name: '下载语音包' }).tap();
    await page.clock.runFor(5000);
    // The two parts must add up to the full range: with 60 done before the stop, it would say 440
    // new and 60 already there.
    await expect(toast(page)).toHaveText(
      `✓ 美音语音包下载完成：共 500 词（新下载 ${500 - done}，已有 ${done}），没网也能听真人发音了。`,
    );
    expect(await barWidth(page)).toBe(100);
    // The size comes from the shell's statistics, which is why it differs from the 5.9 MB
    // estimated for the same 500 words.
    await expect(status(page)).toHaveText('已下载美音语音包：500 词 · 占用 5.7 MB。离线时优先播放已下载真人发音。');
    await shot(page, 'voice-pack-done');

    await vp(page).getByRole('button', { name: '删除语音包' }).tap();
    const sheet = page.locator('#modal');
    await expect(sheet.locator('.sheet-title')).toHaveText('删除美音语音包？');
    await expect(sheet).toContainText('删除后这些词离线时将用内置离线发音，联网时仍可听真人发音。学习进度不受影响。');
    await shot(page, 'voice-pack-delete');
    // The search is limited to the sheet because names match by substring, and the card's own
    // 删除语音包 would match 删除 too.
    await sheet.getByRole('button', { name: '删除' }).tap();
    await expect(sheet).toBeHidden();
    await expect(toast(page)).toHaveText('美音语音包已删除。');
    // One call with "us" only: the other accent's pack is left alone.
    expect((await hostCalls(page, 'deleteVoicePack')).map((c) => c.args)).toEqual([['us']]);
    await expect(status(page)).toHaveText('已下载美音语音包：0 词 · 占用 0 B。离线时优先播放已下载真人发音。');
    expect(await barWidth(page)).toBe(0);
  });

  test('取消 and Esc keep the pack', async ({ page }) => {
    await openApp(page, { host: { app: true } });
    await openVoicePack(page);
    await vp(page).getByRole('button', { name: '删除语音包' }).tap();
    await page.locator('#modal').getByRole('button', { name: '取消' }).tap();
    await expect(page.locator('#modal')).toBeHidden();
    // The second round goes by keyboard, to follow the focus: into the sheet on its 删除 button, and
    // back to the button that opened it after Escape.
    await vp(page).getByRole('button', { name: '删除语音包' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#modal').getByRole('button', { name: '删除' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#modal')).toBeHidden();
    await expect(vp(page).getByRole('button', { name: '删除语音包' })).toBeFocused();
    // Checked once at the end, so it covers both ways of backing out.
    expect(await hostCalls(page, 'deleteVoicePack')).toEqual([]);
  });

  test('12 failed words in a row stop the run with the message, then the paused message', async ({ page }) => {
    // Twenty words leave some over when the limit of 12 failures is reached, so the run stops
    // because of the limit and not because it ran out of words.
    await openApp(page, { host: { app: true, behaviour: { downloadWord: 'error' } }, state: { fav: favourites(20) }, clock: T0 });
    await openVoicePack(page);
    await pauseClock(page);
    // Must be in place before the tap, since both messages appear within the one runFor below and
    // a later look would find only the last.
    const toasts = await watchToasts(page);
    await vp(page).getByRole('button', { name: '下载语音包' }).tap();
    await page.clock.runFor(2000);
    await expect(vp(page).getByRole('button', { name: '下载语音包' })).toBeVisible();
    // Exact equality fixes the order and excludes further toasts. The 14 counts words dealt with,
    // not stored: 12 that failed for good and 2 cut short.
    expect(await toasts()).toEqual([
      '连续下载失败，可能是断网，已暂停。已下载的保留，联网后再点下载只补缺的。',
      '语音包下载已暂停：完成 14/20，已下载的保留。',
    ]);
    // Every word tried three times, except the two that were on their first try when the run stopped.
    expect(await hostCalls(page, 'downloadWord')).toHaveLength(12 * 3 + 2);
    await expect(status(page)).toHaveText('已下载美音语音包：0 词 · 占用 0 B。离线时优先播放已下载真人发音。');
  });

  test('an accent change during a run downloads the rest in the new accent', async ({ page }) => {
    // "never" leaves requests open, so exactly three stay waiting and the accent can change while
    // the run is surely still going.
    await openApp(page, { host: { app: true, behaviour: { downloadWord: 'never' } }, state: { fav: favourites(6) } });
    await openVoicePack(page);
    await vp(page).getByRole('button', { name: '下载语音包' }).tap();
    await expect.poll(async () => (await hostCalls(page, 'downloadWord')).length).toBe(3);
    // The settings card's accent select, as a user would choose it.
    const settings = page.locator('#page-me .me-settings');
    // The accent select is found by position, the fourth glass button of the settings card; adding
    // a select before it shifts this index.
    await settings.locator('.glass-btn').nth(3).tap();
    await settings.locator('.glass-panel:visible').getByRole('option', { name: '🇬🇧 英音' }).tap();
    // Taken before any answer is given, so the loop replies to the first three requests and not to
    // those that the replies set off.
    const calls = await hostCalls(page, 'downloadWord');
    for (const c of calls) await page.evaluate((id) => (window as unknown as { onVoiceDownload: (...a: unknown[]) => void }).onVoiceDownload(id, true, 100, false), c.args[0]);
    // Requests already sent keep the old accent; the three sent afterwards carry the new one in
    // their third argument.
    await expect.poll(async () => (await hostCalls(page, 'downloadWord')).map((c) => c.args[2])).toEqual(['us', 'us', 'us', 'uk', 'uk', 'uk']);
    // The count goes on from 3 instead of starting again, although the label has changed to 英音.
    await expect(status(page)).toContainText('下载英音语音包中… 3/6');
  });
});
