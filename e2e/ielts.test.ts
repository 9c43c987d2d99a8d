/*
 * Drives the IELTS page in a browser: the question lists with their speakers, the writing card and
 * the countdown. Both tests enter through openIelts, which opens the app on a paused clock and
 * reaches the page through the More panel. From there time passes only through page.clock.runFor,
 * so the timer's figures can be stated exactly. The expected questions and essay texts are read
 * from the content module under src/data, so rewording one there needs no change here.
 */
import type { Page } from '@playwright/test';
import { ESSAY_STRUCTURE, ESSAY_TOPICS, TOPICS } from '../src/data/ielts-content';
import { expect, openApp, shot, spokenSentences, test, type OpenOptions } from './support/app';
import { tapMoreCell } from './support/pages';

const T0 = '2026-08-20T10:00:00+08:00';

const ielts = (page: Page) => page.locator('#page-ielts');
const speaking = (page: Page) => ielts(page).locator('.card.speaking-card');
/**
 * Without exact, Playwright matches a name as a substring, and a short label could also hit a
 * longer one.
 */
const button = (page: Page, name: string) => ielts(page).getByRole('button', { name, exact: true });
const figure = (page: Page) => speaking(page).getByRole('timer');

/**
 * The caller's options are spread last, so they add to the paused clock or replace it.
 */
async function openIelts(page: Page, options: OpenOptions = {}): Promise<void> {
  // Timers move only when the test says so.
  await openApp(page, { clock: T0, isClockPaused: true, ...options });
  await tapMoreCell(page, '雅思');
  await expect(speaking(page)).toBeVisible();
}

test('the questions of each part, each with its speaker, and the writing card', async ({ page }) => {
  await openIelts(page, { host: { app: true } });
  await expect(page.locator('[data-nav=more]')).toHaveClass(/\bon\b/);
  // Given an array, toHaveText checks the number and order of the matches too, so an extra card
  // fails here.
  await expect(ielts(page).locator('.card > h2')).toHaveText(['雅思口语自练（离线题库）', '写作 Task 2 常用结构']);
  await expect(speaking(page).locator('.q-text')).toHaveText([...TOPICS[1]]);
  await expect(figure(page)).toHaveText('02:00');
  await expect(speaking(page).locator('.timer-note')).toHaveText('Part 2 建议：准备1分钟，说2分钟。套结构：结论→原因→例子。');

  const writing = ielts(page).locator('.card.writing-card');
  await expect(writing.locator('.structure li')).toHaveText([...ESSAY_STRUCTURE]);
  await expect(writing.locator('h3')).toHaveText('高频话题');
  await expect(writing.locator('.essay-box')).toHaveText([...ESSAY_TOPICS]);
  await expect(writing.getByRole('button')).toHaveCount(0);
  await shot(page, 'ielts-part1');

  // The chosen part is lit and pressed; the others are plain.
  const pressed = () => speaking(page).locator('.part-btns .btn[aria-pressed=true]');
  await expect(pressed()).toHaveText('Part 1');
  await expect(pressed()).not.toHaveClass(/\bplain\b/);
  await expect(speaking(page).locator('.part-btns .btn.plain')).toHaveText(['Part 2', 'Part 3']);
  await button(page, 'Part 2').tap();
  await expect(speaking(page).locator('.q-text')).toHaveText([...TOPICS[2]]);
  await expect(pressed()).toHaveText('Part 2');
  await button(page, 'Part 3').tap();
  await expect(speaking(page).locator('.q-text')).toHaveText([...TOPICS[3]]);
  await expect(pressed()).toHaveText('Part 3');
  await expect(speaking(page).locator('.part-btns .btn[aria-pressed=false]')).toHaveText(['Part 1', 'Part 2']);
  // The count is written out, unlike the texts, so a Part 3 list of another length needs a new
  // number.
  await expect(speaking(page).getByRole('button', { name: '朗读题目' })).toHaveCount(6);

  // The speaker of a question says that question only, whole.
  const q = TOPICS[3][4]!;
  await speaking(page).locator('.q-box', { hasText: q }).getByRole('button', { name: '朗读题目' }).tap();
  await expect
    .poll(async () => {
      // The clock is paused, so each round of the poll moves it 100 ms; speech that waits on a
      // timer would otherwise never come. Joining the sentences rebuilds the whole question, and
      // toBe fails if another question was spoken as well.
      await page.clock.runFor(100);
      return (await spokenSentences(page)).join(' ');
    })
    .toBe(q);

  // Showing the page again keeps the part last asked for.
  await page.locator('[data-nav=home]').tap();
  await tapMoreCell(page, '雅思');
  await expect(speaking(page).locator('.q-text')).toHaveText([...TOPICS[3]]);
});

test('the countdown: 02:00, 01:59, a restart runs one timer, 停止 keeps the figure, the end shows 时间到', async ({ page }) => {
  await openIelts(page);

  await button(page, '2分钟').tap();
  await expect(figure(page)).toHaveText('02:00');
  await page.clock.runFor(1000);
  await expect(figure(page)).toHaveText('01:59');

  // 1分钟 during a running two-minute countdown restarts at 01:00 with only one timer.
  await button(page, '1分钟').tap();
  await expect(figure(page)).toHaveText('01:00');
  // A two-minute timer still running beside the new one would take the figure down twice or show
  // its own time.
  await page.clock.runFor(1000);
  await expect(figure(page)).toHaveText('00:59');

  // Switching parts does not touch the countdown.
  await button(page, 'Part 2').tap();
  // 59 seconds were left, and 59 − 17 gives 00:42.
  await page.clock.runFor(17_000);
  await expect(figure(page)).toHaveText('00:42');

  await button(page, '停止').tap();
  await page.clock.runFor(5000);
  await expect(figure(page)).toHaveText('00:42');

  await button(page, '2分钟').tap();
  // 120 − 119 leaves one second, which then runs out while the home page is showing.
  await page.clock.runFor(119_000);
  await expect(figure(page)).toHaveText('00:01');
  // Leaving the page does not stop it.
  await page.locator('[data-nav=home]').tap();
  await page.clock.runFor(1000);
  await tapMoreCell(page, '雅思');
  await expect(figure(page)).toHaveText('时间到');
  await expect(page.locator('#toast.show')).toHaveCount(0);

  // 停止 after the end must leave 时间到 standing, not bring back a figure.
  await button(page, '停止').tap();
  await page.clock.runFor(3000);
  await expect(figure(page)).toHaveText('时间到');
  await shot(page, 'ielts-time-up');
});
