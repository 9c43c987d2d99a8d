/*
 * Checks that features needing phonetics and glosses wait for that data and then finish what the
 * user asked for. A test installs a route that holds the file's request, opens the app, uses one
 * feature, checks that it shows nothing premature, and then releases the request. The route has to
 * be in place before the app opens, or the request could slip through. Expected texts are taken
 * from the same vocabulary records that the fixtures provide.
 */
import type { Page, Route } from '@playwright/test';
import { vocabRecords } from '../test/fixtures/vocab-rows';
import { expect, openApp, test } from './support/app';
import { tapMoreCell } from './support/pages';

// The phonetics and glosses are a file of their own, fetched once the Today page is on screen.
// Each test holds that file back, uses a feature that shows them, and lets it through.

const CLOCK = '2026-05-20T09:00:00+08:00';
/**
 * Keyed by the word exactly as recorded; if a word occurred twice, the later record would win.
 */
const GLOSS_OF = new Map(vocabRecords().map((r) => [r.w, r.t]));
/**
 * The lowest bit of g marks the IELTS book, which is the one the word list opens on.
 */
const IELTS_WITH_IMPORTANT = vocabRecords().filter((r) => (r.g & 1) !== 0 && r.t.includes('重要'));

/** Holds back the phonetics-and-glosses file until `release`; `asked` counts the requests held. */
async function holdGlosses(page: Page): Promise<{ asked: () => number; release: () => Promise<void> }> {
  const held: Route[] = [];
  let isReleased = false;
  // The middle of the file name is left open because it varies from build to build.
  await page.route(/\/assets\/vocab-glosses-[^/]+\.txt$/, (route) => {
    if (isReleased) return route.continue();
    held.push(route);
  });
  return {
    asked: () => held.length,
    async release() {
      // Set before the loop: a request that arrives while the held ones are being continued then
      // passes straight through instead of being held with nobody left to release it. splice(0)
      // empties the list as it is read, so no route is continued twice, and asked() falls back to
      // 0.
      isReleased = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('a card waits for its phonetic and gloss, then shows them; a grade before that grades nothing', async ({ page }) => {
  const glosses = await holdGlosses(page);
  await openApp(page, { clock: CLOCK, state: { fav: ['round'] } });
  // The Today page is drawn without them, and they are asked for right after.
  await expect(page.locator('#page-home [data-key="task"]').first()).toBeVisible();
  // Waiting for the request proves that the file is really held; otherwise the checks below could
  // pass merely because nothing had been asked for.
  await expect.poll(glosses.asked).toBe(1);

  await tapMoreCell(page, '收藏');
  // "1" is pressed while the card has no content yet, so it must not be taken as a grade for the
  // word about to appear.
  await page.keyboard.press('1');
  await expect(page.locator('#page-study')).toBeVisible();
  await expect(page.locator('#study-word')).not.toHaveText('round');
  await expect(page.locator('#study-phonetic')).toHaveText('');

  await glosses.release();
  await expect(page.locator('#study-word')).toHaveText('round');
  await expect(page.locator('#study-progress')).toHaveText('收藏 1 / 1');
  await expect(page.locator('#study-phonetic')).toHaveText(/^\/.+\/$/);
  await page.locator('#study-reveal').tap();
  // Only the first sense, up to the "；", is compared, so the card is free to lay out the remaining
  // senses differently.
  await expect(page.locator('#study-gloss')).toContainText(GLOSS_OF.get('round')!.split('；')[0]!);
  // No saved state at all also reads as undefined here, which is right: either way the early key
  // press left no progress for the word.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('lexhub') ?? '{}').prog?.round)).toBeUndefined();
});

test('the word list and a search in Chinese wait for the glosses, then show rows with them', async ({ page }) => {
  const glosses = await holdGlosses(page);
  await openApp(page, { clock: CLOCK });
  await page.locator('[data-nav=list]').tap();
  const list = page.locator('#page-list');
  // The query goes in while the glosses are missing and is not typed again, so the rows below must
  // come from the page redrawing by itself.
  await list.locator('.wl-search').fill('重要');
  await expect(list.locator('.wl-row')).toHaveCount(0);

  await glosses.release();
  // The range ends at the full count, which holds only while the matches fit on one page.
  await expect(list.locator('.wl-count')).toHaveText(
    `共 ${IELTS_WITH_IMPORTANT.length} 词，显示第 1–${IELTS_WITH_IMPORTANT.length} 个`,
  );
  const first = list.locator('.wl-row').first();
  await expect(first.locator('.wl-word')).toHaveText(IELTS_WITH_IMPORTANT[0]!.w);
  await expect(first.locator('.wl-gloss')).toHaveText(IELTS_WITH_IMPORTANT[0]!.t);
});

test('dictation asked for before the glosses starts as dictation once they are in', async ({ page }) => {
  const glosses = await holdGlosses(page);
  await openApp(page, { clock: CLOCK });
  await tapMoreCell(page, '听写');
  const quiz = page.locator('#page-quiz');
  await expect(quiz).toBeVisible();
  // Answer options would mean that the choice quiz had started in place of dictation.
  await expect(quiz.locator('.quiz-option')).toHaveCount(0);

  await glosses.release();
  // The page's own start (看词选义) did not overtake the dictation that was asked for.
  const field = quiz.locator('input[type=text], input:not([type])').first();
  // A text field is what tells dictation from the choice quiz, so this check and the absence of
  // options belong together.
  await expect(field).toBeVisible();
  await expect(quiz.locator('.quiz-option')).toHaveCount(0);
});

test('看词选义 shows glosses as its options once they are in', async ({ page }) => {
  const glosses = await holdGlosses(page);
  await openApp(page, { clock: CLOCK });
  await page.locator('[data-nav=quiz]').tap();
  const options = page.locator('#page-quiz .quiz-option-text');
  await expect(options).toHaveCount(0);
  await glosses.release();
  await expect(options).toHaveCount(4);
  // Each option must be a complete gloss of the catalogue, so an empty or cut-off text fails;
  // which option is the right one is not examined.
  for (const text of await options.allTextContents()) expect([...GLOSS_OF.values()]).toContain(text);
});

test('a translation asked for before the glosses answers from them once they are in', async ({ page }) => {
  const glosses = await holdGlosses(page);
  await openApp(page, { clock: CLOCK });
  await tapMoreCell(page, '翻译');
  await page.locator('#trans-input').fill('fact');
  // Tapped once, before the release: the answer has to arrive without a second tap. The exact name
  // keeps out other buttons whose names merely contain 翻译.
  await page.locator('#page-trans').getByRole('button', { name: '翻译', exact: true }).tap();
  await glosses.release();
  await expect(page.locator('#trans-result')).toHaveText(GLOSS_OF.get('fact')!);
});
