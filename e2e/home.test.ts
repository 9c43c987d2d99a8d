/*
 * Checks the Today page from stored state to drawn figures: task line, goal ring, calendar, daily
 * sentence, shortcuts, focus timer and flashcard runs. Most tests seed the state through openApp
 * at a fixed moment, act on a card found by its heading, and compare both the page and the state
 * read back. The timer tests stop the page clock and advance it in exact steps, since the
 * study-time tick adds to the same stored counter. One long test grades a whole first group and
 * follows its effects on all of this.
 */
import type { Locator, Page } from '@playwright/test';
import { vocabRecords } from '../test/fixtures/vocab-rows';
import { DAILY } from '../src/data/daily';
import { expect, openApp, pauseClock, readState, shot, spokenSentences, test } from './support/app';
import { tapMoreCell } from './support/pages';
import { CARD_SETTLE_MS } from '../src/study/study';

// Wednesday 12 August 2026; the month starts on a Saturday.
const T0 = '2026-08-12T10:00:00+08:00';
/**
 * The calendar day of T0 in Shanghai. Log entries, check-ins and due dates in the tests use it, so
 * the two constants must change together.
 */
const TODAY = '2026-08-12';
/**
 * Counts whole UTC days since 1970. T0 is 02:00 UTC on the same date, so its index is 20677.
 */
const dayIndexOf = (iso: string) => Math.floor(new Date(iso).getTime() / 86400000);

const home = (page: Page) => page.locator('#page-home');
/**
 * Finds a card by the text of its heading. The title may be a part of the heading, so it has to be
 * distinctive enough to match one card.
 */
const card = (page: Page, title: string): Locator =>
  home(page).locator('.card', { has: page.locator('h2', { hasText: title }) });
const arc = (page: Page) => home(page).locator('circle.ring-arc');
const figure = (page: Page, key: string) => home(page).locator(`[data-figure=${key}]`);
const textOf = (l: Locator) => l.evaluate((el) => el.textContent!.trim());

/**
 * The offset is the undrawn part of the arc's 226 units: 226 leaves the ring empty and 0 fills it.
 */
async function expectRing(page: Page, pct: number, dashOffset: string): Promise<void> {
  await expect(arc(page)).toHaveAttribute('stroke-dashoffset', dashOffset);
  await expect(home(page).locator('.ring-pct')).toHaveText(`${pct}%`);
}

/**
 * Stops the page clock, then moves it a second at a time until the 30-second study-time tick has
 * just fired. A test that starts its own timer some seconds later knows where the study ticks fall.
 */
async function pauseRightAfterStudyTick(page: Page): Promise<void> {
  // The clock has to stand still first, or time passing between two reads could move the tick.
  await pauseClock(page);
  const studySec = async () => Number((await readState(page))?.studySec ?? 0);
  const before = await studySec();
  // Reads the stored seconds after each step and stops at the first change. With a tick every 30
  // s, 31 steps are enough to meet one from any starting point.
  for (let i = 0; i < 31 && (await studySec()) === before; i++) await page.clock.runFor(1000);
  // Exactly one tick must have been counted. This also fails when the loop ran out without meeting
  // one.
  expect(await studySec()).toBe(before + 30);
}

test.describe('a first day', () => {
  test('shows zero figures, the empty ring, the empty bar and asks for today’s check-in', async ({ page }) => {
    await openApp(page, { clock: T0 });

    await expect(home(page).locator('.figure')).toHaveText(['0连续打卡(天)', '0已学单词', '0已掌握', '0%雅思词覆盖']);

    const task = card(page, '今日任务');
    expect(await textOf(task.locator('.task-line'))).toBe('待复习：0 个\u3000今日新词：20 个\u3000错词：0 个\u3000收藏：0 个');
    await expect(task.locator('.bar > i')).toHaveAttribute('style', 'width: 0%');
    await expect(task.locator('.task-tip')).toHaveText('学完一组新词或复习，即完成今日打卡。');
    await expect(task.getByRole('button')).toHaveText(['复习旧词', '学新词', '错词本', '收藏生词']);
    await expect(task.getByRole('button', { name: '错词本' })).toHaveClass('btn plain');
    await expect(task.getByRole('button', { name: '收藏生词' })).toHaveClass('btn plain');
    // A string given to toHaveClass must equal the whole class attribute, so this also says that
    // 学新词 is not a plain button.
    await expect(task.getByRole('button', { name: '学新词' })).toHaveClass('btn');

    const goal = card(page, '🎯 今日目标');
    // With nothing learned, the offset equals the full dash length and no arc shows.
    await expectRing(page, 0, '226');
    await expect(goal.locator('.goal-line')).toHaveText('今天已学 0 / 20 个词');
    await expect(goal.locator('.goal-sub')).toHaveText('待复习 0 个 · 错词 0 个，错词本是空的 ✓');

    const cal = card(page, '📅 打卡日历');
    await expect(cal.locator('.cal-title')).toHaveText('2026年8月 · 累计打卡 0 天 · 连续 0 天');
    await expect(cal.locator('.cal-day.done')).toHaveCount(0);
    await expect(cal.locator('.cal-day.today')).toHaveText('12');
    await expect(cal.locator('.cal-tip')).toHaveText('今天还没打卡，学一组词就点亮今天。');

    await expect(card(page, '⏱️ 专注计时').locator('.focus-figure')).toHaveText('25:00');
    await expect(card(page, '⏱️ 专注计时').locator('.focus-tip')).toHaveText('计时结束会提醒你，专注时长计入学习统计。');
    await expect(card(page, '每日30分钟').locator('li')).toHaveText([
      '复习旧词 5分钟',
      '学新词 10分钟（短句记词）',
      '开口聊天/雅思口语 10分钟',
      '说话逻辑 5分钟（结论→原因→例子）',
    ]);
    await expect(card(page, '快捷入口').locator('.caption')).toHaveText(['测验', '听写', '口语', '逻辑', '成就']);
    await shot(page, 'home-fresh');
  });

  test('draws the goal ring exactly: r 36 in 86 × 86, stroke 9, dash 226, from the top, round ends, theme colours', async ({ page }) => {
    await openApp(page, { clock: T0, state: { log: { [TODAY]: { learn: 7, quiz: 0 } } } });
    const svg = home(page).locator('svg.ring-svg');
    await expect(svg).toHaveAttribute('viewBox', '0 0 86 86');
    await expect(svg).toHaveAttribute('width', '86');
    await expect(svg).toHaveAttribute('height', '86');
    // Reads the shape attributes of either circle, so that track and arc can be held to the same
    // values and lie exactly on each other.
    const geometry = (l: Locator) =>
      l.evaluate((el) => Object.fromEntries(['cx', 'cy', 'r', 'stroke-width', 'fill'].map((a) => [a, el.getAttribute(a)])));
    const same = { cx: '43', cy: '43', r: '36', 'stroke-width': '9', fill: 'none' };
    expect(await geometry(home(page).locator('circle.ring-track'))).toEqual(same);
    expect(await geometry(arc(page))).toEqual(same);
    // The circumference is 2π × 36 ≈ 226.2, so a dash of 226 covers the whole ring. The quarter
    // turn back about the centre moves its start from the right side to the top.
    await expect(arc(page)).toHaveAttribute('stroke-dasharray', '226');
    await expect(arc(page)).toHaveAttribute('transform', 'rotate(-90 43 43)');
    await expect(arc(page)).toHaveAttribute('stroke-linecap', 'round');
    // The arc is drawn over the track.
    expect(await svg.evaluate((el) => [...el.querySelectorAll('circle')].map((c) => c.getAttribute('class')))).toEqual(['ring-track', 'ring-arc']);

    const colours = await page.evaluate(() => {
      // The theme colours are custom properties, which may be written in another form than a
      // computed stroke. Setting them on a real element makes the browser resolve both to the same
      // notation.
      const probe = document.createElement('div');
      document.body.append(probe);
      const colourOf = (value: string) => {
        probe.style.color = value;
        return getComputedStyle(probe).color;
      };
      const out = {
        field: colourOf('var(--field)'),
        accent: colourOf('var(--accent)'),
        track: getComputedStyle(document.querySelector('circle.ring-track')!).stroke,
        arc: getComputedStyle(document.querySelector('circle.ring-arc')!).stroke,
      };
      // The probe is removed only after the colours are read, because a detached element has no
      // computed colour.
      probe.remove();
      return out;
    });
    expect(colours.track).toBe(colours.field);
    expect(colours.arc).toBe(colours.accent);
  });
});

test.describe('the goal of the day', () => {
  // The default goal is 20: 7 gradings give 35% and an offset of 226 × 0.65 = 146.9. At 33 the
  // share is capped, so the ring does not run past full.
  for (const { learn, pct, dashOffset, line } of [
    { learn: 7, pct: 35, dashOffset: '146.9', line: '今天已学 7 / 20 个词' },
    { learn: 20, pct: 100, dashOffset: '0', line: '今日目标完成 🎉' },
    { learn: 33, pct: 100, dashOffset: '0', line: '今日目标完成 🎉' },
  ]) {
    test(`${learn} gradings today fill the ring to ${pct}%`, async ({ page }) => {
      await openApp(page, {
        clock: T0,
        state: {
          log: { [TODAY]: { learn, quiz: 2 }, '2026-08-11': { learn: 40, quiz: 0 } },
          prog: { abandon: { stage: 0, due: TODAY, wrong: true } },
        },
      });
      // Neither yesterday's 40 gradings nor today's 2 quiz answers may count. With 7 learned today
      // the ring still shows 35%.
      await expectRing(page, pct, dashOffset);
      await expect(home(page).locator('.goal-line')).toHaveText(line);
      // The one seeded word is due today and marked wrong, so it counts once in each of the two
      // figures.
      await expect(home(page).locator('.goal-sub')).toHaveText('待复习 1 个 · 错词 1 个，点「错词本」清一清');
    });
  }
});

/** The first n words of the 中考 book (1603 words), read from the shipped word data. */
function zkWords(n: number): string[] {
  // Membership is one bit of the record's g field, so a word can belong to several books at once.
  const zkBit = 128;
  return vocabRecords()
    .filter((r) => (r.g & zkBit) !== 0)
    .map((r) => r.w)
    .slice(0, n);
}

test.describe('figures', () => {
  // The share is rounded to the nearest whole number: 8 / 1603 is 0.499% and shows 0%, 9 / 1603 is
  // 0.56% and shows 1%, 100 / 1603 is 6.24% and shows 6%.
  for (const { learned, coverage } of [
    { learned: 8, coverage: '0%' },
    { learned: 9, coverage: '1%' },
    { learned: 100, coverage: '6%' },
  ]) {
    test(`${learned} of 1603 中考 words learned show ${coverage}`, async ({ page }) => {
      const words = zkWords(learned);
      // The stages run through 0 to 5 in turn, since learned words count whatever their stage. The
      // due date lies after T0, which keeps the review count at 0.
      const prog = Object.fromEntries(words.map((w, i) => [w, { stage: i % 6, due: '2026-08-20', wrong: false }]));
      await openApp(page, { clock: T0, state: { prog, book: 'zk', checkins: ['2026-08-09', '2026-08-10', '2026-08-11'], fav: words.slice(0, 2) } });
      await expect(figure(page, 'coverage')).toHaveText(`${coverage}中考词覆盖`);
      await expect(figure(page, 'learned')).toHaveText(`${learned}已学单词`);
      // The three check-ins end yesterday. A day that is still open does not break the streak, so
      // it stays at 3.
      await expect(figure(page, 'streak')).toHaveText('3连续打卡(天)');
      expect(await textOf(home(page).locator('.task-line'))).toBe('待复习：0 个\u3000今日新词：20 个\u3000错词：0 个\u3000收藏：2 个');
    });
  }

  test('learned and mastered count the words of every book, whatever the learning book', async ({ page }) => {
    // stage 0…5 for six words: two of them (stages 4 and 5) are mastered.
    const words = zkWords(6);
    const prog = Object.fromEntries(words.map((w, i) => [w, { stage: i, due: '2026-08-20', wrong: false }]));
    // The words come from the 中考 book while the learning book is another one. Learned and mastered
    // must still count them, and the coverage stays with the chosen book.
    await openApp(page, { clock: T0, state: { prog, book: 'gre' } });
    await expect(home(page).locator('.figure')).toHaveText(['0连续打卡(天)', '6已学单词', '2已掌握', '0%GRE词覆盖']);
  });
});

test.describe('check-in calendar', () => {
  test('the current month from Sunday: six blanks before a Saturday 1st, done and today marks', async ({ page }) => {
    await openApp(page, {
      clock: T0,
      state: { checkins: ['2026-07-31', '2026-08-01', '2026-08-10', '2026-08-11', TODAY], log: { [TODAY]: { learn: 1, quiz: 0 } } },
    });
    const cal = card(page, '📅 打卡日历');
    // The total counts check-ins of other months too, here 31 July. The streak is the run of 10,
    // 11 and 12 August; 1 August stands apart from it.
    await expect(cal.locator('.cal-title')).toHaveText('2026年8月 · 累计打卡 5 天 · 连续 3 天');
    await expect(cal.locator('.cal-head')).toHaveText(['日', '一', '二', '三', '四', '五', '六']);
    await expect(cal.locator('.cal-blank')).toHaveCount(6);
    await expect(cal.locator('.cal-day')).toHaveCount(31);
    // 31 July is left out because the grid marks days of the shown month only.
    await expect(cal.locator('.cal-day.done')).toHaveText(['1', '10', '11', '12']);
    await expect(cal.locator('.cal-day.today')).toHaveText('12');
    await expect(cal.locator('.cal-day.today')).toHaveClass(/done/);
    await expect(cal.locator('.cal-tip')).toHaveText('今天已打卡 ✓');

    // The 1st sits under 六 and the 2nd starts the next row under 日.
    const x = async (l: Locator) => (await l.boundingBox())!.x;
    // Day cells are counted apart from the blanks, so day n is at position n - 1.
    const day = (n: number) => cal.locator('.cal-day').nth(n - 1);
    // Comparing left edges with the weekday heads tests the layout itself, which the count of
    // blanks cannot. With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(await x(day(1))).toBeCloseTo(await x(cal.locator('.cal-head').nth(6)), 0);
    expect(await x(day(2))).toBeCloseTo(await x(cal.locator('.cal-head').nth(0)), 0);
    // The 12th is a Wednesday, the fourth column when the week starts on Sunday.
    expect(await x(day(12))).toBeCloseTo(await x(cal.locator('.cal-head').nth(3)), 0);

    const styles = await cal.evaluate((el) => {
      const s = (sel: string) => getComputedStyle(el.querySelector(sel)!);
      // The days are picked so that neither is today, whose own mark could change the colours.
      return { doneColour: s('[data-day="2026-08-10"]').color, doneWeight: s('[data-day="2026-08-10"]').fontWeight, plain: s('[data-day="2026-08-20"]').color };
    });
    expect(styles).toMatchObject({ doneColour: 'rgb(4, 32, 28)', doneWeight: '700' });
    expect(styles.plain).not.toBe('rgb(255, 255, 255)');

    const task = card(page, '今日任务');
    // One grading of a goal of 20 is logged, yet the bar is full: it follows the check-in, not the
    // goal.
    await expect(task.locator('.bar > i')).toHaveAttribute('style', 'width: 100%');
    await expect(task.locator('.task-tip')).toHaveText('今天已打卡，继续保持！');
    await shot(page, 'home-progress');
  });
});

test.describe('sentence of the day', () => {
  test('starts at the day index, 换一句 moves on and wraps, and a redraw keeps it', async ({ page }) => {
    // A day whose index is 29 modulo 30, so the second tap wraps to the first sentence.
    let iso = T0;
    // From T0, whose index is 7 modulo 30, this walks 22 days on to 3 September 2026. The first
    // pass, with d = 0, gives T0's own moment again.
    for (let d = 0; dayIndexOf(iso) % 30 !== 29; d++) iso = new Date(Date.parse(T0) + d * 86400000).toISOString();
    await openApp(page, { clock: iso, host: { app: true, tts: true } });
    const daily = card(page, '✨ 每日一句');
    await expect(daily.locator('.daily-en')).toHaveText(DAILY[29]!.en);
    await expect(daily.locator('.daily-zh')).toHaveText(DAILY[29]!.zh);
    await daily.getByRole('button', { name: '换一句' }).tap();
    await expect(daily.locator('.daily-en')).toHaveText(DAILY[0]!.en);
    await daily.getByRole('button', { name: '换一句' }).tap();
    await expect(daily.locator('.daily-en')).toHaveText(DAILY[1]!.en);
    await expect(daily.locator('.daily-zh')).toHaveText(DAILY[1]!.zh);
    await daily.getByRole('button', { name: '朗读' }).tap();
    // What is spoken must be the sentence now on show, not the one the day began with.
    await expect.poll(() => spokenSentences(page)).toEqual([DAILY[1]!.en]);

    // Leaving the page and coming back makes it draw again; the sentence chosen by tapping must
    // survive that.
    await page.locator('[data-nav=list]').tap();
    await page.locator('[data-nav=home]').tap();
    await expect(daily.locator('.daily-en')).toHaveText(DAILY[1]!.en);
  });
});

test.describe('shortcuts', () => {
  // The third value is the bottom-bar button that lights up. Pages without a button of their own
  // light 更多, whose key is "more".
  for (const [caption, pageKey, lit] of [
    ['测验', 'quiz', 'quiz'],
    ['口语', 'ielts', 'more'],
    ['逻辑', 'logic', 'more'],
    ['成就', 'me', 'more'],
  ] as const) {
    test(`${caption} opens the ${pageKey} page`, async ({ page }) => {
      await openApp(page, { clock: T0 });
      await card(page, '快捷入口').getByRole('button', { name: caption }).tap();
      await expect(page.locator(`#page-${pageKey}`)).toBeVisible();
      await expect(home(page)).toBeHidden();
      await expect(page.locator('.nav-btn.on')).toHaveAttribute('data-nav', lit);
    });
  }

  test('成就 opens 我的 scrolled to the badges, which the page otherwise keeps three screens down', async ({ page }) => {
    await openApp(page, { clock: T0 });
    await card(page, '快捷入口').getByRole('button', { name: '成就' }).tap();
    const badges = page.locator('#page-me .me-badges');
    await expect(badges).toBeVisible();
    // At the top of the screen, a little clear of its edge.
    await expect.poll(() => badges.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(12);
    // The scroll is more than one screen height of 844 px, so the badges cannot have been in view
    // without it.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(844);
    await expect(badges.locator('h2')).toHaveText('🏆 成就徽章');
    await shot(page, 'home-achievements-to-badges');

    // 我的 reached any other way still opens at its top.
    await page.locator('[data-nav=home]').tap();
    await tapMoreCell(page, '我的');
    await expect(page.locator('#page-me')).toBeVisible();
    // The scroll to the badges belongs to the shortcut alone. A leftover from the visit above
    // would show here as a position other than 0.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});

test.describe('focus timer', () => {
  test('a finished 10-minute timer credits 600 s, checks in and redraws the Today page while the Quiz page is shown', async ({ page }) => {
    await openApp(page, { clock: T0, host: { app: true, tts: true }, state: { studySec: 300, log: { [TODAY]: { learn: 0, quiz: 0 } } } });
    await pauseRightAfterStudyTick(page);
    // Ten seconds clear of the study tick, so the last focus second never shares a moment with it.
    await page.clock.runFor(10_000);

    const focus = card(page, '⏱️ 专注计时');
    // The focus timer starts 10 s after a study tick, so ticks fall at 20, 50, … and 590 s of its
    // run. None falls in the last second, from 599 to 600 s.
    await focus.getByRole('button', { name: '专注10分钟' }).tap();
    await expect(focus.locator('.focus-figure')).toHaveText('10:00');
    await expect(focus.locator('.focus-tip')).toHaveText('专注中…把手机放一边，背词或开口练口语。');
    await page.clock.runFor(1000);
    await expect(focus.locator('.focus-figure')).toHaveText('09:59');

    await page.locator('[data-nav=quiz]').tap();
    await expect(page.locator('#page-quiz')).toBeVisible();
    // Together with the second before, 599 s have run, so the figure must read 00:01 although its
    // page is hidden.
    await page.clock.runFor(598_000);
    await expect(focus.locator('.focus-figure')).toHaveText('00:01');
    // Read one second before the end, so the difference below holds the timer's credit alone and
    // none of the study ticks before it.
    const before = (await readState(page))!;
    expect(before.checkins).toEqual([]);

    await page.clock.runFor(1000);
    const after = (await readState(page))!;
    // The 600 s are credited in one go at the end, not second by second.
    expect(Number(after.studySec) - Number(before.studySec)).toBe(600);
    expect(after.checkins).toEqual([TODAY]);
    // Focus time earns the check-in but is no grading, so the day's learned count stays at 0.
    expect(after.log).toEqual({ [TODAY]: { learn: 0, quiz: 0 } });
    await expect(page.locator('#toast')).toHaveText('⏰ 专注 10 分钟完成，休息一下！');
    await expect(page.locator('#toast')).toHaveClass(/show/);
    await expect.poll(() => spokenSentences(page)).toEqual(['Well done. Take a break.']);

    // Still on the Quiz page, yet the Today page behind it is already redrawn.
    await expect(page.locator('#page-quiz')).toBeVisible();
    await expect(focus.locator('.focus-figure')).toHaveText('00:00');
    await expect(focus.locator('.focus-tip')).toHaveText('专注完成 ✓ 已计入学习时长，今天已打卡。');
    await expect(home(page).locator('.task-tip')).toHaveText('今天已打卡，继续保持！');
    await expect(home(page).locator('.cal-day.today')).toHaveClass(/done/);
    await expect(home(page).locator('.cal-tip')).toHaveText('今天已打卡 ✓');
    await expect(figure(page, 'streak')).toHaveText('1连续打卡(天)');

    // The timer is over: more time credits nothing more than the study tick.
    await page.clock.runFor(5000);
    await expect(focus.locator('.focus-figure')).toHaveText('00:00');
    // Up to one study tick of 30 s is allowed for here; a second credit from the timer would add
    // 600.
    expect(Number((await readState(page))!.studySec) - Number(after.studySec)).toBeLessThanOrEqual(30);
  });

  test('停止 keeps the remaining time and credits nothing; starting again begins at 25:00', async ({ page }) => {
    await openApp(page, { clock: T0 });
    await pauseClock(page);
    const focus = card(page, '⏱️ 专注计时');
    await focus.getByRole('button', { name: '专注25分钟' }).tap();
    await expect(focus.locator('.focus-figure')).toHaveText('25:00');
    await page.clock.runFor(65_000);
    // 25:00 less 65 s is 23:55.
    await expect(focus.locator('.focus-figure')).toHaveText('23:55');

    await focus.getByRole('button', { name: '停止' }).tap();
    // Half an hour is longer than the whole run. A timer that still ticked would have reached its
    // end and checked in.
    await page.clock.runFor(30 * 60_000);
    await expect(focus.locator('.focus-figure')).toHaveText('23:55');
    await expect(focus.locator('.focus-tip')).toHaveText('专注中…把手机放一边，背词或开口练口语。');
    expect((await readState(page))!.checkins).toEqual([]);
    await expect(home(page).locator('.cal-day.done')).toHaveCount(0);

    await focus.getByRole('button', { name: '专注25分钟' }).tap();
    // A stopped timer is not resumed: a new start takes the full time, not the 23:55 left on show.
    await expect(focus.locator('.focus-figure')).toHaveText('25:00');
    await page.clock.runFor(1000);
    await expect(focus.locator('.focus-figure')).toHaveText('24:59');
  });

  test('starting while one runs restarts from the full time and only the new run completes', async ({ page }) => {
    await openApp(page, { clock: T0 });
    await pauseClock(page);
    const focus = card(page, '⏱️ 专注计时');
    await focus.getByRole('button', { name: '专注25分钟' }).tap();
    await page.clock.runFor(20_000);
    await focus.getByRole('button', { name: '专注10分钟' }).tap();
    await expect(focus.locator('.focus-figure')).toHaveText('10:00');
    // The first run lost 20 s before the restart, and the figure must come from the new run alone:
    // 10:00 less 599 s is 00:01.
    await page.clock.runFor(599_000);
    await expect(focus.locator('.focus-figure')).toHaveText('00:01');
    // The stored state may be missing or hold no check-ins yet; both count as an empty list.
    expect((await readState(page))?.checkins ?? []).toEqual([]);
    await page.clock.runFor(1000);
    await expect(page.locator('#toast')).toHaveText('⏰ 专注 10 分钟完成，休息一下！');
    // A 25-minute run still ticking would be showing 13:40 by now.
    await page.clock.runFor(60_000);
    await expect(focus.locator('.focus-figure')).toHaveText('00:00');
  });
});

test.describe('task buttons start the flashcard runs', () => {
  // The state is fresh, so there is no due, wrong or starred word. 学新词 is left out because a new
  // user does have new words.
  for (const [label, toast] of [
    ['复习旧词', '今天没有待复习的词'],
    ['错词本', '错词本是空的'],
    ['收藏生词', '还没有收藏的词，学习时点 ☆ 收藏'],
  ] as const) {
    test(`${label} with nothing to study says so and stays on the Today page`, async ({ page }) => {
      await openApp(page, { clock: T0 });
      await card(page, '今日任务').getByRole('button', { name: label }).tap();
      await expect(page.locator('#toast')).toHaveText(toast);
      await expect(home(page)).toBeVisible();
    });
  }

  // Two seeded words tell the runs apart: both are due, one today and one since yesterday, but
  // only one is wrong and only the other is starred. New words come up to the default goal of 20.
  for (const [label, progress] of [
    ['复习旧词', '复习 1 / 2'],
    ['学新词', '新词 1 / 20'],
    ['错词本', '错词 1 / 1'],
    ['收藏生词', '收藏 1 / 1'],
  ] as const) {
    test(`${label} opens its run on the Study page`, async ({ page }) => {
      await openApp(page, {
        clock: T0,
        state: {
          prog: { abandon: { stage: 0, due: TODAY, wrong: true }, ability: { stage: 2, due: '2026-08-11', wrong: false } },
          fav: ['ability'],
        },
      });
      await card(page, '今日任务').getByRole('button', { name: label }).tap();
      await expect(page.locator('#page-study')).toBeVisible();
      await expect(page.locator('#study-progress')).toHaveText(progress);
    });
  }
});

test('a first group from 学新词 to the filled Today page', async ({ page }) => {
  // The 中考 book from its 801st word: ten cards a group.
  const group = zkWords(810).slice(800);
  // The goal of 10 makes the group ten cards long, so the goal, the task bar and the run all end
  // together.
  await openApp(page, { clock: T0, state: { daily: 10, book: 'zk' } });
  await expect(home(page).locator('.figure')).toHaveText(['0连续打卡(天)', '0已学单词', '0已掌握', '0%中考词覆盖']);
  await expectRing(page, 0, '226');

  await card(page, '今日任务').getByRole('button', { name: '学新词' }).tap();
  const word = page.locator('#study-word');
  const progress = page.locator('#study-progress');
  const gradeBtn = (label: string) => page.locator('#page-study .sc-grades').getByRole('button', { name: label });
  // 忘了 on the third card sends it to the end; 模糊 on the fifth and on the third's second round.
  const plan: [string, string, string][] = [
    ...group.map((w, i): [string, string, string] => [w, `新词 ${i + 1} / ${i < 3 ? 10 : 11}`, i === 2 ? '忘了' : i === 4 ? '模糊' : '记得']),
    [group[2]!, '新词 11 / 11', '模糊'],
  ];
  // Cards 1 to 3 read "/ 10". Grading the third 忘了 puts it back at the end, so the line reads "/
  // 11" from the fourth card on. 模糊 on the fifth adds no card.
  for (const [w, line, label] of plan) {
    await expect(word).toHaveText(w);
    await expect(progress).toHaveText(line);
    // A tap in a card's first moments counts for the card before it: let each card settle.
    await page.clock.runFor(CARD_SETTLE_MS);
    await gradeBtn(label).tap();
  }

  // Grading the last card has to end the run and bring the Today page back by itself.
  await expect(home(page)).toBeVisible();
  await expect(page.locator('.nav-btn.on')).toHaveAttribute('data-nav', 'home');
  await expect(page.locator('#toast')).toHaveText('✓ 今日打卡已完成');
  // Ten words are learned although eleven gradings were made, and 10 / 1603 = 0.62% rounds to 1%.
  await expect(home(page).locator('.figure')).toHaveText(['1连续打卡(天)', '10已学单词', '0已掌握', '1%中考词覆盖']);
  // Eleven gradings for a goal of ten would be 110%; the ring stops at 100%.
  await expectRing(page, 100, '0');
  await expect(home(page).locator('.goal-line')).toHaveText('今日目标完成 🎉');
  // Only the word graded 忘了 is in the wrong list. 模糊 on the fifth card does not put that word
  // there.
  await expect(home(page).locator('.goal-sub')).toHaveText('待复习 0 个 · 错词 1 个，点「错词本」清一清');
  // The task line agrees with the goal line: nothing of today's new words is left.
  expect(await textOf(home(page).locator('.task-line'))).toBe('待复习：0 个\u3000今日新词：0 个\u3000错词：1 个\u3000收藏：0 个');
  await expect(home(page).locator('.task-bar > i')).toHaveAttribute('style', 'width: 100%');
  await expect(home(page).locator('.task-tip')).toHaveText('今天已打卡，继续保持！');
  await expect(home(page).locator('.cal-day.today')).toHaveClass(/done/);
  await expect(home(page).locator('.cal-tip')).toHaveText('今天已打卡 ✓');

  const stored = (await readState(page))!;
  const tomorrow = '2026-08-13';
  // The third word ends at the same stage and due date as the others after its second round, but
  // its wrong mark stays, since 模糊 does not clear it.
  expect(stored.prog).toEqual(
    Object.fromEntries(group.map((w, i) => [w, { stage: 1, due: tomorrow, wrong: i === 2 }])),
  );
  // Insertion order is the order the words were first graded.
  expect(Object.keys(stored.prog as object)).toEqual(group);
  // The log counts gradings, so the repeated card makes it 11 for 10 words.
  expect(stored.log).toEqual({ [TODAY]: { learn: 11, quiz: 0 } });
  expect(stored.checkins).toEqual([TODAY]);
  await shot(page, 'home-after-first-group');
});

test('听写 starts a dictation round and shows it on the Quiz page', async ({ page }) => {
  await openApp(page, { clock: T0 });
  await card(page, '快捷入口').getByRole('button', { name: '听写' }).tap();
  // The shortcut must do both things, start the round and change the page; the check on the mode
  // below shows the first.
  await expect(page.locator('#page-quiz')).toBeVisible();
  await expect(page.locator('.nav-btn.on')).toHaveAttribute('data-nav', 'quiz');
  // Opening the Quiz page must not replace the dictation round with the default one.
  await expect(page.locator('#page-quiz .quiz-mode.on')).toHaveText('🎧 听写');
});

test('at 360 px five-digit Today figures stay inside their quarter', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // 12,345 days in a row from 1 January 1993 end on 19 October 2026, the day set on the clock, so
  // the streak is the whole list. Working in UTC keeps the cut-off date text from slipping by a
  // day.
  const checkins = Array.from({ length: 12_345 }, (_, i) => new Date(Date.UTC(1993, 0, 1) + i * 86_400_000).toISOString().slice(0, 10));
  // Stage 4 counts as mastered, and the due date lies ahead of the clock so that no review comes
  // due.
  const prog = Object.fromEntries(Array.from({ length: 99 }, (_, i) => [`word${i}`, { stage: 4, due: '2027-01-01', wrong: false }]));
  await openApp(page, { clock: '2026-10-19T09:00:00+08:00', state: { checkins, prog } });
  await expect(page.locator('[data-figure=streak] .figure-num')).toHaveText('12345');
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#page-home .figure')].map((cell) => {
      const num = cell.querySelector<HTMLElement>('.figure-num')!;
      // The cell is compared with the box of the number inside it. A negative result would mean
      // that the number runs over the cell's edge.
      const c = cell.getBoundingClientRect();
      const n = num.getBoundingClientRect();
      // Room on each side, clear of the 1 px dividers.
      return Math.min(n.left - c.left, c.right - n.right);
    }),
  );
  // Each cell is checked on its smaller side, so a number pushed against one edge fails even when
  // there is plenty of room on the other.
  for (const room of overflow) expect(room).toBeGreaterThanOrEqual(4);
});
