import type { Page } from '@playwright/test';
import { expect, openApp, pauseClock, readState, shownWord, test } from './support/app';
import { CARD_SETTLE_MS } from '../src/study/study';

const T0 = '2026-03-05T09:00:00+08:00';
const TODAY = '2026-03-05';

const learned = (page: Page) => page.locator('#page-home [data-figure=learned] .figure-num');

test('two tabs: grades in one, a star in the other and both study ticks all end up in the stored record', async ({ page, context }) => {
  await openApp(page, { clock: T0, state: { daily: 3 } });
  const other = await context.newPage();
  // The second tab opens on what the first stored: no seeding of its own.
  await openApp(other);

  // Taps wait for frames, which only the tab in front gets promptly.
  await page.bringToFront();
  await page.getByRole('button', { name: '学新词' }).tap();
  const graded: string[] = [];
  for (let i = 0; i < 3; i++) {
    graded.push(await shownWord(page));
    // A tap in a card's first moments counts for the card before it: let each card settle.
    await page.clock.runFor(CARD_SETTLE_MS);
    await page.locator('#study-card').getByRole('button', { name: '记得', exact: true }).tap();
  }
  await expect(page.locator('#page-home')).toBeVisible();

  // The other tab, on its Today page the whole time, shows the three words without a tap.
  await expect(learned(other)).toHaveText('3');

  // Its first card comes from the record it took up: the three graded words are not new there.
  await other.bringToFront();
  await other.locator('[data-nav=study]').tap();
  const starred = ((await other.locator('#study-word').textContent()) ?? '').trim();
  expect(graded).not.toContain(starred);
  await other.locator('#study-fav').tap();
  await expect(other.locator('#study-fav')).toHaveAttribute('aria-pressed', 'true');

  // Past a study tick in both tabs, each writing the whole record.
  await page.clock.runFor(31_000);
  const s = (await readState(page))!;
  expect(Object.keys(s.prog as object).sort()).toEqual([...graded].sort());
  expect(s.fav).toEqual([starred]);
  expect(s.checkins).toEqual([TODAY]);
  expect((s.log as Record<string, { learn: number }>)[TODAY]!.learn).toBe(3);
  expect(s.studySec).toBeGreaterThanOrEqual(30);
  // And the first tab shows the star the other one set.
  await page.bringToFront();
  await page.locator('[data-nav=list]').tap();
  await page.locator('#page-list .wl-status-row').getByRole('button', { name: '收藏' }).tap();
  await expect(page.locator('#page-list .wl-row .wl-word')).toHaveText([starred]);
});

/**
 * Another tab of the app writes a record: the one it read, changed by `change`. Like every record
 * the app writes it holds `prog` (the seeded one may not): a text without it is no record to take up.
 */
async function writeFromOtherTab(other: Page, change: (s: Record<string, unknown>) => void): Promise<void> {
  const s = { prog: {}, ...(await readState(other))! };
  change(s);
  await other.evaluate((text) => localStorage.setItem('lexhub', text), JSON.stringify(s));
}

test('a record taken up from another tab during a study run keeps the run and shows the new record on its card', async ({ page, context }) => {
  await openApp(page, { clock: T0, state: { daily: 3 } });
  const other = await context.newPage();
  await openApp(other);
  await page.bringToFront();
  await page.getByRole('button', { name: '学新词' }).tap();
  const first = ((await page.locator('#study-word').textContent()) ?? '').trim();
  await expect(page.locator('#study-fav')).toHaveAttribute('aria-pressed', 'false');

  await writeFromOtherTab(other, (s) => {
    s.fav = [first];
    s.book = 'cet4';
  });

  // The card on screen is the same word, now starred, under the other tab's book.
  await expect(page.locator('#study-fav')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('#study-word')).toHaveText(first);
  await expect(page.locator('#page-study .chip[aria-pressed=true]')).toHaveText('四级');
  // The run goes on with its own queue, and its grading keeps what the other tab wrote.
  await page.clock.runFor(CARD_SETTLE_MS);
  await page.locator('#study-card').getByRole('button', { name: '记得', exact: true }).tap();
  await expect(page.locator('#study-word')).not.toHaveText(first);
  const s = (await readState(page))!;
  expect(Object.keys(s.prog as object)).toEqual([first]);
  expect(s.fav).toEqual([first]);
  expect(s.book).toBe('cet4');
});

test('a record taken up from another tab during a quiz round keeps the question and redraws the controls', async ({ page, context }) => {
  await openApp(page, { clock: T0, state: { quizLimit: 5 } });
  const other = await context.newPage();
  await openApp(other);
  await page.bringToFront();
  await page.locator('[data-nav=quiz]').tap();
  const word = page.locator('#page-quiz .quiz-word');
  await expect(word).not.toHaveText('');
  const asked = ((await word.textContent()) ?? '').trim();
  const limitChip = (label: string) => page.locator('#page-quiz .quiz-setting .chip', { hasText: label });
  await expect(limitChip('5题')).toHaveAttribute('aria-pressed', 'true');

  await writeFromOtherTab(other, (s) => {
    s.quizLimit = 20;
  });

  await expect(limitChip('20题')).toHaveAttribute('aria-pressed', 'true');
  await expect(word).toHaveText(asked);
  // The question still takes its answer, in the round that was running.
  await page.locator('#page-quiz [data-key=option-1]').tap();
  await expect(page.locator('#page-quiz .quiz-feedback .quiz-verdict')).toBeVisible();
  await expect(page.locator('#page-quiz .quiz-round')).toContainText('1');
  expect((await readState(page))!.quizLimit).toBe(20);
});

test.describe('two tabs at the same instant', () => {
  async function onStudy(p: Page): Promise<void> {
    await p.bringToFront();
    await p.locator('[data-nav=study]').tap();
    await shownWord(p);
    await p.clock.runFor(CARD_SETTLE_MS);
  }
  const remember = (p: Page) => p.locator('#study-card').getByRole('button', { name: '记得', exact: true });
  const storedLearn = async (p: Page) => ((await readState(p))?.log as Record<string, { learn: number }> | undefined)?.[TODAY]?.learn;

  test('gradings made in both tabs within milliseconds are all kept', async ({ page, context }) => {
    const due = { stage: 1, due: '2026-03-04', wrong: false };
    await openApp(page, { clock: T0, state: { daily: 5, prog: { fact: due, round: due, ability: due } } });
    const other = await context.newPage();
    await openApp(other, { clock: T0 });
    // One tab learns new words while the other reviews the three due ones.
    await onStudy(page);
    await other.bringToFront();
    await other.getByRole('button', { name: '复习旧词' }).tap();
    await other.clock.runFor(CARD_SETTLE_MS);
    const graded: string[] = [];
    for (let round = 0; round < 3; round++) {
      for (const p of [page, other]) graded.push(((await p.locator('#study-word').textContent()) ?? '').trim());
      await Promise.all([remember(page).tap(), remember(other).tap()]);
      await page.clock.runFor(CARD_SETTLE_MS);
      await other.clock.runFor(CARD_SETTLE_MS);
    }
    expect(new Set(graded).size).toBe(6);
    // Every grading is in the stored record, whichever tab made it (the tab that joined them last
    // writes at its next study tick at the latest).
    await page.clock.runFor(30_000);
    await other.clock.runFor(30_000);
    await expect
      .poll(async () => {
        const prog = ((await readState(page))?.prog ?? {}) as Record<string, { stage: number }>;
        return graded.filter((w) => (prog[w]?.stage ?? 0) >= (['fact', 'round', 'ability'].includes(w) ? 2 : 1)).length;
      })
      .toBe(6);
    const learn = await storedLearn(page);
    expect(learn).toBeGreaterThanOrEqual(3);
    expect(learn).toBeLessThanOrEqual(6);
  });

  test('a tap just after the other tab saved still grades', async ({ page, context }) => {
    await openApp(page, { clock: T0, state: { daily: 5 } });
    const other = await context.newPage();
    await openApp(other, { clock: T0 });
    await onStudy(page);
    await onStudy(other);
    // The other tab's clock stands still from here: its tap comes at the instant it took up the save.
    await pauseClock(other);
    await other.evaluate(() => window.addEventListener('storage', () => ((window as unknown as { __heard: boolean }).__heard = true)));
    await page.bringToFront();
    await remember(page).tap();
    await other.waitForFunction(() => (window as unknown as { __heard?: boolean }).__heard === true);
    await other.bringToFront();
    await remember(other).tap();
    await expect.poll(() => storedLearn(page)).toBe(2);
    await expect(other.locator('#study-progress')).toHaveText('新词 2 / 5');
  });

  test('a broken text another document stores is never taken up: the tab keeps its record and puts it back', async ({ page, context }) => {
    await openApp(page, { clock: T0, state: { daily: 5, prog: { fact: { stage: 2, due: '2026-03-09', wrong: false } } } });
    await expect(learned(page)).toHaveText('1');
    const other = await context.newPage();
    await other.goto('/e2e-blank');
    await other.evaluate(() => localStorage.setItem('lexhub', '{"prog":{"fact":{"sta'));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lexhub.unreadable'))).toBe('{"prog":{"fact":{"sta');
    await expect.poll(async () => Object.keys(((await readState(page))?.prog ?? {}) as object)).toEqual(['fact']);
    await expect(learned(page)).toHaveText('1');
  });
});
