/*
 * Drives the Me page through its cards: look, app icon, learning settings, statistics and badges,
 * all with the clock set to one known morning. A test seeds a state or builds one up by tapping,
 * opens the page through the More panel, and compares what is drawn with figures worked out from
 * that state. Tests that change a setting also read the stored state, and some go on to the Today
 * or Study page to see the change arrive there. The icon tests vary what the host answers, since
 * the marked icon depends on it. The last two measure layout in a narrow window.
 */
import type { Locator, Page } from '@playwright/test';
import { vocabRecords } from '../test/fixtures/vocab-rows';
import { CARD_SETTLE_MS } from '../src/study/study';
import { expect, hostCalls, openApp, readState, shot, shownWord, spokenSentences, test, waitForHomeDrawn } from './support/app';
import { tapMoreCell } from './support/pages';

// Thursday 12 March 2026, in the suite's Asia/Shanghai.
const T0 = '2026-03-12T10:00:00+08:00';
/**
 * The Shanghai calendar day of T0. It also serves as a due day and a check-in day in seeded states
 * and as the key of the last heatmap cell, so it must move together with T0.
 */
const TODAY = '2026-03-12';

/** A book's words in order, read from the shipped word data by the book's tag bit. */
function bookWords(bit: number): string[] {
  // `g` is a set of bits, so one word can belong to several books. Filtering keeps the order of
  // the data, which makes an index in the result the word's position within its book. The tests
  // pass 1 for 雅思 and 2 for 四级.
  return vocabRecords()
    .filter((r) => (r.g & bit) !== 0)
    .map((r) => r.w);
}

const me = (page: Page) => page.locator('#page-me');
/**
 * Finds a card by its heading instead of its position, so a reordered page does not break the
 * tests that use it. The title is matched as a part of the heading text.
 */
const card = (page: Page, title: string): Locator => me(page).locator('.card', { has: page.locator('h2', { hasText: title }) });
/**
 * The name goes in as an argument because the function runs inside the page, where the test's
 * variables do not exist. The value is trimmed since a custom property can come back with
 * surrounding spaces.
 */
const rootVar = (page: Page, name: string) =>
  page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
const rootFontPx = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

/** Picks an option of the learning-settings glass select whose button shows `current`. */
async function choose(page: Page, index: number, option: string): Promise<void> {
  // `index` counts the selects in the order they are drawn: 0 new words a day, 1 book, 2 starting
  // point, 3 accent.
  const settings = card(page, '⚙️ 学习设置');
  await settings.locator('.glass-btn').nth(index).tap();
  // Keeps to the panel that was just opened by taking the visible one, and matches the whole
  // option name so that a label containing another cannot be hit by mistake.
  await settings.locator('.glass-panel:visible').getByRole('option', { name: option, exact: true }).tap();
}

async function openMe(page: Page): Promise<void> {
  await tapMoreCell(page, '我的');
  // Returns only when a card is on screen, because several tests read the page straight away with
  // calls that do not wait.
  await expect(card(page, '🏆 成就徽章')).toBeVisible();
}

test.describe('the Me page', () => {
  test('a fresh state: zero figures, empty heatmap and forecast, every badge locked, default look', async ({ page }) => {
    await openApp(page, { clock: T0 });
    await openMe(page);

    await expect(me(page).locator('.me-slot')).toHaveCount(8);
    await expect(me(page).locator('.card > h2')).toHaveText([
      '🎨 外观',
      '📊 学习统计',
      '🏆 成就徽章',
      '💾 数据备份与分享',
      '☁️ 后台与数据同步',
      '🔄 应用更新',
      '⚙️ 学习设置',
      '🎧 离线语音包',
    ]);

    const stats = card(page, '📊 学习统计');
    await expect(stats.locator('.stats-overview')).toHaveText(
      '已学 0 · 已掌握 0 · 待复习 0 · 错词 0 · 收藏 0 · 连续打卡 0 天',
      { useInnerText: true },
    );
    await expect(stats.locator('.stats-overview b')).toHaveText(['0', '0', '0', '0', '0', '0 天']);
    await expect(stats.locator('.figure-tile-num')).toHaveText(['0分钟', '0', '0%']);
    // Twelve weeks of seven days. Days without activity keep a cell at level 0, so the grid has
    // the same size for a new user.
    await expect(stats.locator('.heat-cell')).toHaveCount(84);
    await expect(stats.locator('.heat-cell.l0')).toHaveCount(84);
    await expect(stats.locator('.heat-cell').last()).toHaveAttribute('title', TODAY);
    // The range includes today, so the first cell lies 83 days back: 70 days to 1 January and 13
    // more to 19 December.
    await expect(stats.locator('.heat-cell').first()).toHaveAttribute('title', '2025-12-19');
    await expect(stats.locator('.forecast .bar-top')).toHaveText(['0', '0', '0', '0', '0', '0', '0']);
    // The first three days are named in words, the others as month/day without leading zeros: 12
    // March plus three days is 3/15.
    await expect(stats.locator('.forecast .bar-day')).toHaveText(['今天', '明天', '后天', '3/15', '3/16', '3/17', '3/18']);
    // `all()` takes the bars present at that moment and does not wait, which is fine here because
    // the label check above has already waited for the chart. An empty day still gets a 4px bar.
    for (const bar of await stats.locator('.forecast .bar-fill').all()) await expect(bar).toHaveAttribute('style', 'height: 4px');

    const badges = card(page, '🏆 成就徽章').locator('.badge');
    await expect(badges).toHaveCount(11);
    await expect(card(page, '🏆 成就徽章').locator('.badge.locked')).toHaveCount(11);
    await expect(badges.first().locator('.badge-title')).toHaveText('初出茅庐');
    await expect(badges.first().locator('.badge-cond')).toHaveText('学完第 1 个单词');

    const look = card(page, '🎨 外观');
    // The mode in use has the bare `btn` class and the other adds `plain`. A string given to
    // `toHaveClass` must match the whole class attribute, so an extra class fails the check.
    await expect(look.getByRole('button', { name: '🌙 暗色' })).toHaveClass('btn');
    await expect(look.getByRole('button', { name: '☀️ 亮色' })).toHaveClass('btn plain');
    await expect(look.locator('.swatch.on')).toHaveAttribute('data-choice', 'teal');
    await expect(look.locator('.icon-opt.on')).toHaveAttribute('data-choice', 'classic');
    await expect(look.locator('.icon-opt.on')).toContainText('使用中 ✓');
    expect(await rootFontPx(page)).toBe('16px');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 16, 32)');

    const settings = card(page, '⚙️ 学习设置');
    // The defaults of a new user: 20 words a day, the 雅思 book, the first 800 words skipped, and
    // the American accent.
    await expect(settings.locator('.glass-btn')).toHaveText(['20 ▾', '雅思 ▾', '进阶（跳过前800基础词） ▾', '🇺🇸 美音 ▾']);
    // The accessible name joins the setting's label with its value; the value alone, 20, would not
    // say what it sets.
    await expect(settings.getByRole('button', { name: '每天新词数量 20 ▾' })).toBeVisible();
    await shot(page, 'me-fresh-dark');
  });

  test('mode, theme colour and font size take effect at once and survive a restart', async ({ page }) => {
    await openApp(page, { clock: T0 });
    await openMe(page);
    const look = card(page, '🎨 外观');

    await look.getByRole('button', { name: '☀️ 亮色' }).tap();
    await look.locator('.swatch[data-choice=purple]').tap();
    await look.getByRole('button', { name: '特大', exact: true }).tap();

    await expect(look.getByRole('button', { name: '☀️ 亮色' })).toHaveClass('btn');
    await expect(look.getByRole('button', { name: '🌙 暗色' })).toHaveClass('btn plain');
    await expect(look.locator('.swatch.on')).toHaveAttribute('data-choice', 'purple');
    expect(await rootVar(page, '--accent')).toBe('#a78bfa');
    // The soft colour is the accent with an alpha of hex 38 added, 56 of 255 or about 22%. It has
    // to follow the theme along with `--accent`.
    expect(await rootVar(page, '--soft')).toBe('#a78bfa38');
    expect(await rootFontPx(page)).toBe('20px');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(238, 242, 251)');
    // Checks just the three fields changed above; the rest of the state may hold whatever it
    // likes.
    expect(await readState(page)).toMatchObject({ mode: 'light', theme: 'purple', font: 20 });
    await shot(page, 'me-light-purple-20');

    await page.reload();
    await waitForHomeDrawn(page);
    // Before the Me page is ever shown again, the stored look is already on the Today page.
    expect(await rootFontPx(page)).toBe('20px');
    expect(await rootVar(page, '--soft')).toBe('#a78bfa38');
    expect(await page.evaluate(() => document.documentElement.dataset.mode)).toBe('light');
  });
});

test.describe('the icon picker', () => {
  test('without the host: the choice is stored and marked, with the not-switched message', async ({ page }) => {
    await openApp(page, { clock: T0 });
    await openMe(page);
    const look = card(page, '🎨 外观');
    // Each choice is named once, by its caption: the picture beside it says nothing more.
    await expect(look.locator('.icon-opt img')).toHaveCount(6);
    for (const img of await look.locator('.icon-opt img').all()) await expect(img).toHaveAttribute('alt', '');
    await expect(look.locator('.icon-opt[data-choice=night]')).toHaveAccessibleName('暗夜金');
    await look.locator('.icon-opt[data-choice=night]').tap();
    await expect(look.locator('.icon-opt.on')).toHaveAttribute('data-choice', 'night');
    // Once chosen, the in-use mark becomes part of the accessible name, so the choice is not
    // conveyed by styling alone.
    await expect(look.locator('.icon-opt.on')).toHaveAccessibleName('暗夜金 使用中 ✓');
    await expect(page.locator('#toast')).toHaveText('已选择「暗夜金」图标。在手机应用里点选会直接更换桌面图标。');
    expect((await readState(page))?.appIcon).toBe('night');
  });

  test('with a host that switches: the switched message, and the host asked with the key', async ({ page }) => {
    // An empty string from `getAppIcon` means that the host names no icon, and the page then falls
    // back on the stored choice.
    await openApp(page, { clock: T0, host: { app: true, returns: { getAppIcon: '' } } });
    await openMe(page);
    const look = card(page, '🎨 外观');
    await look.locator('.icon-opt[data-choice=green]').tap();
    await expect(page.locator('#toast')).toHaveText('桌面图标已更换为「清新绿」✓ 回桌面看看，名字还是「墨帆」。');
    // Exactly one call, carrying the key `green` and not the caption shown to the learner.
    expect((await hostCalls(page, 'setAppIcon')).map((c) => c.args)).toEqual([['green']]);
    // The host reports no icon, so the stored choice is the one in use.
    await expect(look.locator('.icon-opt.on')).toHaveAttribute('data-choice', 'green');
  });

  test('with a host that refuses: the stored key changes, the host’s icon stays marked', async ({ page }) => {
    await openApp(page, { clock: T0, host: { app: true, returns: { getAppIcon: 'blue', setAppIcon: 'denied' } } });
    await openMe(page);
    const look = card(page, '🎨 外观');
    // Nothing is stored at this point, so the mark on `blue` can only come from the host's answer.
    await expect(look.locator('.icon-opt.on')).toHaveAttribute('data-choice', 'blue');
    await look.locator('.icon-opt[data-choice=orange]').tap();
    await expect(page.locator('#toast')).toHaveText('已选择「暖橙」图标。在手机应用里点选会直接更换桌面图标。');
    // An icon named by the host outranks the stored one. After the refusal the two differ on
    // purpose: `orange` is stored while `blue`, still on the desktop, keeps the mark.
    await expect(look.locator('.icon-opt.on')).toHaveAttribute('data-choice', 'blue');
    expect((await readState(page))?.appIcon).toBe('orange');
  });
});

test.describe('learning settings', () => {
  test('the daily and start selects shape the next new-word group', async ({ page }) => {
    await openApp(page, { clock: T0 });
    await openMe(page);
    await choose(page, 0, '50');
    await choose(page, 2, '高阶（跳过前2000词）');
    // The starting point is stored as the number of words to skip, not as the label of the option.
    expect(await readState(page)).toMatchObject({ daily: 50, start: 2000 });
    await expect(card(page, '⚙️ 学习设置').locator('.glass-btn')).toHaveText(['50 ▾', '雅思 ▾', '高阶（跳过前2000词） ▾', '🇺🇸 美音 ▾']);
    // No message for these two; the Today page follows.
    await expect(page.locator('#toast')).not.toHaveClass(/show/);
    await page.locator('[data-nav=home]').tap();
    await expect(page.locator('#page-home .task-line')).toContainText('今日新词：50 个');

    await page.locator('[data-nav=study]').tap();
    await expect(page.locator('#study-progress')).toHaveText('新词 1 / 50');
    const ielts = bookWords(1);
    // Indexes start at 0, so entry 2000 is the 2001st word, the first one after the 2000 skipped.
    await expect(page.locator('#study-word')).toHaveText(ielts[2000]!);
  });

  test('a start of 从头开始 begins at the book’s first word; the book select switches the book', async ({ page }) => {
    await openApp(page, { clock: T0 });
    await openMe(page);
    await choose(page, 2, '从头开始');
    await choose(page, 1, '四级');
    // Both the word count in the message and the first word to study are read from the data, so
    // the test keeps working when the book's contents change.
    const cet4 = bookWords(2);
    await expect(page.locator('#toast')).toHaveText(`当前学习词库已切换为「四级」（${cet4.length} 词），新词和测验从这个词库出。`);
    // Switching the book must leave the starting point alone; a start of 0 is what makes the
    // book's first word come up below.
    expect(await readState(page)).toMatchObject({ start: 0, book: 'cet4' });
    await expect(card(page, '⚙️ 学习设置').locator('.glass-btn').nth(1)).toHaveText('四级 ▾');
    await page.locator('[data-nav=study]').tap();
    await expect(page.locator('#study-word')).toHaveText(cet4[0]!);
    await expect(page.locator('#page-study .chip.on')).toContainText('四级');
  });

  test('the accent select reports the new accent and the try-out buttons use it', async ({ page }) => {
    await openApp(page, { clock: T0, host: { app: true, tts: true } });
    await openMe(page);
    await choose(page, 3, '🇬🇧 英音');
    await expect(page.locator('#toast')).toHaveText('发音已切换为英音，点试听听听。');
    expect((await readState(page))?.accent).toBe('uk');
    await card(page, '⚙️ 学习设置').getByRole('button', { name: '🔊 试听单词' }).tap();
    // The second and third arguments are the word and the accent; the others are not part of this
    // check. The poll is there because the call may reach the host some time after the tap
    // returns.
    await expect.poll(async () => (await hostCalls(page, 'playWord')).map((c) => c.args.slice(1, 3))).toEqual([['vocabulary', 'uk']]);

    await choose(page, 3, '🇺🇸 美音');
    await expect(page.locator('#toast')).toHaveText('发音已切换为美音，点试听听听。');
    await card(page, '⚙️ 学习设置').getByRole('button', { name: '🔊 试听句子' }).tap();
    await expect
      .poll(() => spokenSentences(page))
      .toEqual(['I want to speak English fluently.']);
  });

  test('the selects show the stored settings each time the page is shown', async ({ page }) => {
    // All four values differ from the defaults, so a select that ignored the stored state would
    // show up at once.
    await openApp(page, { clock: T0, state: { daily: 30, start: 0, book: 'gre', accent: 'uk' } });
    await openMe(page);
    await expect(card(page, '⚙️ 学习设置').locator('.glass-btn')).toHaveText(['30 ▾', 'GRE ▾', '从头开始 ▾', '🇬🇧 英音 ▾']);
    await page.locator('[data-nav=study]').tap();
    await page.locator('#study-book-toggle').tap();
    // Changes the book from another page after the Me page has been drawn. Selects filled in only
    // once would still show GRE on the next visit.
    await page.locator('#page-study .chip', { hasText: '托福' }).tap();
    await openMe(page);
    await expect(card(page, '⚙️ 学习设置').locator('.glass-btn').nth(1)).toHaveText('托福 ▾');
  });
});

test.describe('statistics of a seeded history', () => {
  const entry = (stage: number, due: string, wrong = false) => ({ stage, due, wrong });
  // Several values sit on an edge. `about` falls due on 18 March, the last of the seven forecast
  // days, and `above` one day later, outside the chart. The check-in on 1 February is cut off from
  // the streak, and 3570 seconds are 59.5 minutes.
  const history = {
    prog: {
      abandon: entry(0, '2026-03-02', true),
      ability: entry(2, TODAY),
      able: entry(4, '2026-03-13'),
      about: entry(3, '2026-03-18'),
      above: entry(3, '2026-03-19'),
      abroad: entry(5, '2026-03-01'),
    },
    checkins: ['2026-03-10', '2026-03-11', TODAY, '2026-02-01'],
    log: {
      '2026-03-10': { learn: 4, quiz: 0 },
      '2026-03-11': { learn: 10, quiz: 5 },
      [TODAY]: { learn: 30, quiz: 0 },
      '2026-03-01': { learn: 0, quiz: 5 },
    },
    quiz: { right: 2, total: 3 },
    fav: ['able', 'about'],
    studySec: 3570,
  };

  test('shows true figures, heat levels, the forecast and the badges earned', async ({ page }) => {
    await openApp(page, { clock: T0, state: history });
    // Read before leaving the Today page, so that its count of due words can be compared with the
    // Me page's: both must say 2.
    const dueOnToday = await page.locator('#page-home .task-line').textContent();
    await openMe(page);
    const stats = card(page, '📊 学习统计');
    // Six words, of which the two at stages 4 and 5 count as mastered; then two due, one wrong,
    // two favourites, and a streak of three days from 10 to 12 March. Three words have a due day
    // of today or earlier but only two are counted, so the date alone does not make a word due.
    await expect(stats.locator('.stats-overview b')).toHaveText(['6', '2', '2', '1', '2', '3 天']);
    // 59.5 minutes round to 60 and carry over into the hour, giving 1小时0分. Two right answers out
    // of three are 66.7%, shown as 67%.
    await expect(stats.locator('.figure-tile-num')).toHaveText(['1小时0分', '4', '67%']);
    const level = (day: string) => stats.locator(`.heat-cell[data-day="${day}"]`);
    // The level grows with learned and quizzed items added together: 4 gives l1, 0 + 5 gives l2,
    // 10 + 5 gives l3 and 30 gives l4.
    await expect(level('2026-03-10')).toHaveClass('heat-cell l1');
    await expect(level('2026-03-11')).toHaveClass('heat-cell l3');
    await expect(level(TODAY)).toHaveClass('heat-cell l4');
    await expect(level('2026-03-01')).toHaveClass('heat-cell l2');
    // This day has a check-in but no log entry. It still counts as l1, so a day the learner turned
    // up is not drawn as empty.
    await expect(level('2026-02-01')).toHaveClass('heat-cell l1');
    // 84 cells less the five active days checked above.
    await expect(stats.locator('.heat-cell.l0')).toHaveCount(79);
    await expect(stats.locator('.forecast .bar-top')).toHaveText(['2', '1', '0', '0', '0', '0', '1']);
    expect(dueOnToday).toContain('待复习：2 个');
    // Bars are scaled to the busiest day: 2 words take the full 52px, and 1 word takes half of
    // that, 26px.
    await expect(stats.locator('.forecast .bar-fill').first()).toHaveAttribute('style', 'height: 52px');
    await expect(stats.locator('.forecast .bar-fill').nth(1)).toHaveAttribute('style', 'height: 26px');

    const badges = card(page, '🏆 成就徽章');
    // Six learned words earn the first badge and the three-day streak the second, which leaves
    // nine of the eleven locked.
    await expect(badges.locator('.badge:not(.locked) .badge-title')).toHaveText(['初出茅庐', '三日之火']);
    await expect(badges.locator('.badge:not(.locked) .badge-cond').first()).toHaveText('学完第 1 个单词 · 已解锁 ✓');
    await expect(badges.locator('.badge.locked')).toHaveCount(9);
    expect(await badges.locator('.badge.locked .badge-icon').first().evaluate((el) => getComputedStyle(el).opacity)).toBe('0.45');
    await shot(page, 'me-seeded-dark');
  });
});

test('a new user’s first two cards show on the Me page at once', async ({ page }) => {
  await openApp(page, { clock: T0 });
  await page.getByRole('button', { name: '学新词' }).tap();
  for (let i = 0; i < 2; i++) {
    // A grade counts once its card has been on screen a moment (the double-tap guard).
    await shownWord(page);
    // Moves the page clock past the guard time. A grade tapped sooner would not count, and the
    // progress line would stay where it was.
    await page.clock.runFor(CARD_SETTLE_MS);
    await page.locator('#study-card').getByRole('button', { name: '记得', exact: true }).tap();
    // After the first grade, with i = 0, the line shows card 2. Waiting for it also makes sure
    // that the next round starts on the new card and not on the one just graded.
    await expect(page.locator('#study-progress')).toHaveText(`新词 ${i + 2} / 20`);
  }
  await openMe(page);
  const stats = card(page, '📊 学习统计');
  // Two learned words and a streak of one day, with none due yet: grading a new word also checks
  // the day in.
  await expect(stats.locator('.stats-overview b')).toHaveText(['2', '0', '0', '0', '0', '1 天']);
  await expect(stats.locator('.figure-tile-num').nth(1)).toHaveText('1');
  await expect(stats.locator(`.heat-cell[data-day="${TODAY}"]`)).toHaveClass('heat-cell l1');
  // 记得 on a new word gives stage 1, due tomorrow.
  await expect(stats.locator('.forecast .bar-top')).toHaveText(['0', '2', '0', '0', '0', '0', '0']);
  await expect(card(page, '🏆 成就徽章').locator('.badge:not(.locked) .badge-title')).toHaveText(['初出茅庐']);
});

test('at 360 px and the largest type the overview line wraps only between its figures', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // The seed gives the line two favourites and a two-day streak ending today, so not all of its
  // figures are zero.
  await openApp(page, { clock: T0, state: { font: 24, fav: ['abandon', 'ability'], checkins: ['2026-03-11', TODAY] } });
  await openMe(page);
  const line = card(page, '📊 学习统计').locator('.stats-overview');
  await expect(line).toHaveText('已学 0 · 已掌握 0 · 待复习 0 · 错词 0 · 收藏 2 · 连续打卡 2 天', { useInnerText: true });
  // Counts lines by geometry. Figures whose rounded tops differ are on different lines, and an
  // inline element reports one rectangle for each line it covers, so a single top means that the
  // part was not broken.
  const boxes = await line.evaluate((p) => ({
    lines: new Set([...p.querySelectorAll('b')].map((b) => Math.round(b.getBoundingClientRect().top))).size,
    partLines: [...p.querySelectorAll('.nowrap')].map((s) => new Set([...s.getClientRects()].map((r) => Math.round(r.top))).size),
  }));
  // It does wrap at this size, and never inside a figure.
  expect(boxes.lines).toBeGreaterThan(1);
  // One entry for each of the six figures, each of them on a single line.
  expect(boxes.partLines).toEqual([1, 1, 1, 1, 1, 1]);
});

test('at 360 px and the largest type a study time of a hundred hours stays inside its tile', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // 123 hours and 45 minutes are 445500 seconds. Three digits of hours make the text long enough
  // to test the width of the tile.
  await openApp(page, { clock: T0, state: { font: 20, studySec: 123 * 3600 + 45 * 60 } });
  await openMe(page);
  const time = card(page, '📊 学习统计').locator('[data-figure=time]');
  await expect(time.locator('.figure-tile-num')).toHaveText('123小时45分');
  const room = await time.evaluate((tile) => {
    const t = tile.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(tile.querySelector('.figure-tile-num')!);
    // The text itself, not its box: an overflowing text sticks out of a box that keeps to the tile.
    const n = range.getBoundingClientRect();
    // The smaller of the gaps at the left and right edges. It turns negative as soon as the text
    // passes either side of the tile.
    return Math.min(n.left - t.left, t.right - n.right);
  });
  expect(room).toBeGreaterThanOrEqual(0);
});
