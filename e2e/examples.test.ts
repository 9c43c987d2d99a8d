/*
 * Checks where the shipped example sentences appear: in the word sheet, on the back of the
 * flashcard and in the quiz feedback. The expected texts come from the app's own data, where words
 * and sentences are matched by position, and are compared with what the page draws. Tests open the
 * app on a fixed day. The sheet tests search for their word through findWord, while the card and
 * quiz tests seed the stored state so that the wanted word comes up by itself. Recorded requests
 * and host calls show when the sentence file is loaded and what is spoken.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { vocabRecords } from '../test/fixtures/vocab-rows';
import { expect, hostCalls, openApp, shot, test, trackRequests, type OpenOptions } from './support/app';

// The word data and the sentences as the app ships them, read as data (Playwright's loader takes no JSON import).
const WORDS = vocabRecords().map((r) => r.w);
/**
 * The field x is one long string with a line per word, in the order of WORDS, and tabs between the
 * sentences of a word. Dropping empty lines here would shift the later words onto wrong lines.
 */
const SENTENCES = (JSON.parse(readFileSync(new URL('../src/data/examples.json', import.meta.url), 'utf8')) as { x: string }).x.split('\n');
/**
 * A word listed twice takes the line of its last record. An empty line gives [], the sign of a
 * word without sentences, and the square brackets are stripped so the result compares with the
 * plain text on the page. A word that is not in WORDS gives index -1 and throws.
 */
const sentencesOf = (w: string) => SENTENCES[WORDS.lastIndexOf(w)]!.split('\t').filter(Boolean).map((s) => s.replace(/[[\]]/g, ''));

const CLOCK = '2025-03-10T09:00:00+08:00';
const FACT = 'First you must collect all the facts of the case.';
/**
 * The build puts a hash in the file name, so the pattern fixes the name's start and leaves the
 * rest open.
 */
const isExamplesFile = (url: string) => /\/assets\/examples-[\w-]+\.js$/.test(url);

const sheet = (page: Page) => page.locator('#modal');

/**
 * The anchors keep "fact" from also matching a longer word that contains it. The word goes into
 * the pattern unescaped, so pass plain letters.
 */
const rowOf = (page: Page, word: string) =>
  page.locator('#page-list .wl-row', { has: page.locator('.wl-word', { hasText: new RegExp(`^${word}$`) }) }).locator('.wl-main');

/** Finds the word in the whole catalogue ("fact" is in no IELTS list) and opens its sheet. */
async function findWord(page: Page, word: string): Promise<void> {
  await page.locator('[data-nav=list]').tap();
  await page.locator('#page-list .wl-books-row .chip', { hasText: '全部词库' }).tap();
  await page.locator('#page-list .wl-search').fill(word);
  await rowOf(page, word).tap();
  // Waiting for the heading means callers read the sheet of this word and not a half-opened one.
  await expect(sheet(page).locator('.wd-word')).toHaveText(word);
}

async function openSheet(page: Page, word: string, options: OpenOptions = {}): Promise<void> {
  // The options are spread last, so a caller that passes its own clock replaces CLOCK.
  await openApp(page, { clock: CLOCK, ...options });
  await findWord(page, word);
}

test.describe('the word sheet', () => {
  test('"fact" shows WordNet\'s sentences, each with its own speaker, and the English definition; the file is fetched only then', async ({ page }) => {
    // Recording has to start before the app opens, or a fetch at start-up would go unseen.
    const requests = trackRequests(page);
    await openApp(page, { clock: CLOCK, host: { app: true, tts: true } });
    expect(requests.filter(isExamplesFile), 'fetched at start-up').toEqual([]);

    await findWord(page, 'fact');
    const s = sheet(page);
    // Given an array, toHaveText checks the number and the order of the sentences as well as their
    // text.
    await expect(s.locator('.wd-ex-text')).toHaveText(sentencesOf('fact'));
    await expect(s.locator('.wd-ex-text').first()).toHaveText(FACT);
    // The word's use is bold, as text styling: the sentence reads the same without it.
    await expect(s.locator('.wd-ex-text').first().locator('b.ex-word')).toHaveText('facts');
    await expect(s.locator('.wd-def')).toHaveText(['n. a piece of information about circumstances that exist or events that have occurred']);
    const speakers = s.getByRole('button', { name: '朗读例句' });
    await expect(speakers).toHaveCount(3);
    expect(requests.filter(isExamplesFile)).toHaveLength(1);
    await shot(page, 'examples-sheet-fact');

    // Each speaker says its own sentence, through the sentence voice.
    await speakers.nth(1).tap();
    // The sentence travels URL-encoded in the second argument of playAudio, so it is decoded
    // before the comparison. Polling allows for a call that comes some time after the tap.
    await expect
      .poll(async () => (await hostCalls(page, 'playAudio')).map((c) => decodeURIComponent(String(c.args[1]))))
      .toEqual([expect.stringContaining(sentencesOf('fact')[1]!)]);

    // By keyboard: the sheet opens on 🔊 发音, and the last speaker is one step back.
    await s.getByRole('button', { name: '关闭' }).tap();
    await rowOf(page, 'fact').tap();
    await expect(s.getByRole('button', { name: '🔊 发音' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(speakers.nth(2)).toBeFocused();
    await page.keyboard.press('Enter');
    // The whole list is compared, so this also shows that reopening the sheet spoke nothing by
    // itself: one call from the tap, one from Enter.
    await expect
      .poll(async () => (await hostCalls(page, 'playAudio')).map((c) => decodeURIComponent(String(c.args[1]))))
      .toEqual([expect.stringContaining(sentencesOf('fact')[1]!), expect.stringContaining(sentencesOf('fact')[2]!)]);
    // The sheet has been closed and opened again by now, and the second opening must reuse the
    // loaded sentences.
    expect(requests.filter(isExamplesFile), 'fetched once').toHaveLength(1);
  });

  test('a word WordNet has no sentence for keeps the template sentence and shows no definition', async ({ page }) => {
    // Guards the test's premise: if the data gained a sentence for "the", the checks below would
    // be about the wrong case.
    expect(sentencesOf('the')).toEqual([]);
    await openSheet(page, 'the');
    await expect(sheet(page).locator('.wd-ex-text')).toHaveText(['I often see the word "the" in IELTS reading.']);
    await expect(sheet(page).locator('.ex-word')).toHaveCount(0);
    await expect(sheet(page).locator('.wd-defs')).toHaveCount(0);
    await expect(sheet(page).getByRole('button', { name: '朗读例句' })).toHaveCount(1);
  });

  for (const size of [
    { name: '360×640 at the largest font', viewport: { width: 360, height: 640 }, font: 20 },
    { name: '390×844', viewport: { width: 390, height: 844 }, font: 16 },
  ]) {
    test(`three sentences fit the sheet's width at ${size.name}`, async ({ page }) => {
      await page.setViewportSize(size.viewport);
      // "abandon": a verb and a noun definition and three sentences.
      await openSheet(page, 'abandon', { state: { font: size.font } });
      await expect(sheet(page).locator('.wd-ex')).toHaveCount(3);
      const overflow = await sheet(page).evaluate((el) => {
        const box = el.querySelector('.wd')!.getBoundingClientRect();
        // Collects the parts that stick out of the sheet's content box on either side. Half a
        // pixel is allowed for fractional layout positions.
        return [...el.querySelectorAll('.wd-ex, .wd-gloss, .wd-ex-say')].filter((n) => {
          const r = n.getBoundingClientRect();
          return r.left < box.left - 0.5 || r.right > box.right + 0.5;
        }).length;
      });
      expect(overflow).toBe(0);
      await shot(page, `examples-sheet-abandon-${size.viewport.width}`);
    });
  }
});

test.describe('the flashcard', () => {
  for (const size of [
    { name: '390×844', viewport: { width: 390, height: 844 }, font: 16 },
    { name: '360×640 at the largest font', viewport: { width: 360, height: 640 }, font: 20 },
  ]) {
    test(`its back shows the first sentence inside the gloss box, the grade buttons stay put (${size.name})`, async ({ page }) => {
      await page.setViewportSize(size.viewport);
      // "fact" is the first new word of the whole catalogue from its own position on.
      await openApp(page, { clock: CLOCK, state: { book: 'all', start: WORDS.indexOf('fact'), font: size.font } });
      await page.getByRole('button', { name: '学新词' }).tap();
      const card = page.locator('#study-card');
      await expect(card.locator('#study-word')).toHaveText('fact');
      // Measured from the card's top: the reveal moves focus to 记得, which may scroll the page.
      const gradeTop = () =>
        card.evaluate((el) => el.querySelector('[data-key="grade-2"]')!.getBoundingClientRect().top - el.getBoundingClientRect().top);
      // Taken before the reveal and compared exactly afterwards, so a gloss box that grows by even
      // one pixel with the sentence fails the test.
      const before = await gradeTop();
      await card.locator('#study-reveal').tap();
      await expect(card.locator('.sc-example')).toHaveText(FACT);
      await expect(card.locator('.sc-example b.ex-word')).toHaveText('facts');
      expect(await gradeTop()).toBe(before);
      await shot(page, `examples-card-${size.viewport.width}`);
    });
  }

  test('a word without a sentence shows only its gloss on the back', async ({ page }) => {
    await openApp(page, { clock: CLOCK, state: { book: 'all', start: WORDS.indexOf('the') } });
    await page.getByRole('button', { name: '学新词' }).tap();
    await expect(page.locator('#study-word')).toHaveText('the');
    await page.locator('#study-reveal').tap();
    await expect(page.locator('#study-gloss')).toContainText('art.');
    await expect(page.locator('.sc-example')).toHaveCount(0);
  });
});

test.describe('quiz feedback', () => {
  test('explains with a real sentence of the answer word, within the screen at 360×640 and the largest font', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // A wrong-word round of one word always asks "fact".
    await openApp(page, { clock: CLOCK, state: { font: 20, prog: { fact: { stage: 1, due: '2025-03-10', wrong: true } } } });
    await page.locator('[data-nav=quiz]').tap();
    await page.locator('#page-quiz .quiz-mode', { hasText: '🔥 错词专项测验' }).tap();
    // The first option may be right or wrong; the sentence is expected in the feedback either way.
    await page.locator('#page-quiz .quiz-option').first().tap();
    const example = page.locator('#page-quiz .quiz-explain-text .small');
    await expect(example).toHaveText(`例句：${FACT}`);
    await expect(example.locator('b.ex-word')).toHaveText('facts');
    // A scroll width above the 360 px viewport would mean that the long sentence made the page
    // scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await shot(page, 'examples-quiz-feedback-360');
  });
});
