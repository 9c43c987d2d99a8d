import type { Page } from '@playwright/test';
import { dismissSplash, expect, openApp, readState, shot, test, waitForHomeDrawn } from './support/app';
import { tapMoreCell } from './support/pages';
import { drawnPng } from './support/photo';

// The page loads the lemmatiser's word lists (a few MB) on its first show.
test.describe.configure({ timeout: 60_000 });

const read = (page: Page) => page.locator('#page-read');
const toast = (page: Page) => page.locator('#toast');
const rows = (page: Page) => read(page).locator('.rd-row .rd-word');

// A reading paragraph of the kind the exams set.
const PARAGRAPH =
  'Scientists have long debated whether children learn languages more easily than adults. ' +
  "Recent studies suggest that the brain's flexibility declines gradually, yet motivated adults often achieve remarkable fluency. " +
  "The findings don't support the assumption that acquisition becomes impossible after a critical period, says Dr. Kowalski.";

// Met before: one mastered, one being learned, one in the wrong-word book.
const LEARNER = {
  prog: {
    scientist: { stage: 4, due: '2026-12-30', wrong: false },
    learn: { stage: 1, due: '2026-12-25', wrong: false },
    language: { stage: 2, due: '2026-12-25', wrong: true },
  },
};

async function openReading(page: Page): Promise<void> {
  await tapMoreCell(page, '阅读取词');
  await expect(read(page).getByRole('heading', { name: '📖 阅读取词' })).toBeVisible({ timeout: 15_000 });
}

async function analyse(page: Page, text: string): Promise<void> {
  await read(page).getByRole('textbox', { name: '要取词的英文' }).fill(text);
  await read(page).getByRole('button', { name: '取词', exact: true }).tap();
  // The first 取词 after the page opened may wait for the lemmatiser's word lists.
  await expect(read(page).locator('#rd-notice')).not.toHaveText(/正在载入/, { timeout: 15_000 });
  await expect(read(page).locator('.rd-passage')).toBeVisible();
}

test('an exam paragraph: its unlearned words listed with counts and marked, and 学这些词 studies exactly them', async ({ page }) => {
  await openApp(page, { state: LEARNER, clock: '2026-12-25T09:00:00+08:00' });
  await openReading(page);
  await analyse(page, PARAGRAPH);

  // In order of first appearance; met words are left out; every form counts for its word.
  const words = await rows(page).allTextContents();
  expect(words.slice(0, 5)).toEqual(['have', 'long', 'debate', 'whether', 'children']);
  expect(words).not.toEqual(expect.arrayContaining(['scientist', 'learn', 'language']));
  const adult = read(page).locator('.rd-row', { has: page.locator('.rd-word', { hasText: /^adult$/ }) });
  await expect(adult.locator('.rd-count')).toHaveText('×2');
  await expect(adult.locator('.rd-books')).not.toBeEmpty();
  // "don't" is the verb do, not a word outside the catalogue; the name is outside it.
  expect(words).toContain('do');
  await expect(read(page).locator('.rd-other-word')).toContainText(['kowalski']);
  await expect(read(page).locator('.rd-other-word', { hasText: /^don/ })).toHaveCount(0);

  // The passage marks each catalogue word by its status, with the word list's colours.
  const passage = read(page).locator('.rd-passage');
  await expect(passage.getByRole('button', { name: 'Scientists', exact: true })).toHaveClass(/tone-green/);
  await expect(passage.getByRole('button', { name: 'learn', exact: true })).toHaveClass(/tone-amber/);
  await expect(passage.getByRole('button', { name: 'languages', exact: true })).toHaveClass(/tone-red/);
  await expect(passage.getByRole('button', { name: 'debated', exact: true })).toHaveClass(/rd-new/);
  await expect(passage).toHaveText(PARAGRAPH);

  // A word in the passage opens the word sheet of its catalogue word.
  await passage.getByRole('button', { name: 'debated', exact: true }).tap();
  await expect(page.locator('#modal .wd-word')).toHaveText('debate');
  await page.locator('#modal').getByRole('button', { name: '关闭' }).tap();

  // 学这些词: one card per listed word, graded through the ordinary run.
  await read(page).getByRole('button', { name: '学这些词' }).tap();
  const progress = page.locator('#study-progress');
  await expect(progress).toHaveText(`阅读 1 / ${words.length}`);
  const studied: string[] = [];
  for (let i = 0; i < words.length; i++) {
    await expect(progress).toHaveText(`阅读 ${i + 1} / ${words.length}`);
    studied.push((await page.locator('#study-word').textContent()) ?? '');
    await page.locator('#page-study').getByRole('button', { name: '记得' }).press('Enter');
  }
  await expect(toast(page)).toHaveText('✓ 今日打卡已完成');
  expect(studied).toEqual(words);
  const stored = (await readState(page))!;
  const prog = stored.prog as Record<string, { stage: number }>;
  for (const w of words) expect(prog[w], w).toMatchObject({ stage: 1 });
  expect(stored.checkins).toEqual(['2026-12-25']);

  // Back on the page the list is empty now, and the marks say so.
  await openReading(page);
  await expect(rows(page)).toHaveCount(0);
  await expect(read(page).locator('.rd-passage').getByRole('button', { name: 'debated', exact: true })).toHaveClass(/tone-amber/);
});

test('the list: only the current book, favourites, ticked words to today’s review, words outside the catalogue', async ({ page }) => {
  await openApp(page, { state: { book: 'zk' }, clock: '2026-12-25T09:00:00+08:00' });
  await openReading(page);
  await analyse(page, 'The astronaut repaired the satellite with Zhang Wei. The satellite works again.');
  const all = await rows(page).allTextContents();
  expect(all).toContain('satellite');
  const sat = read(page).locator('.rd-row', { has: page.locator('.rd-word', { hasText: /^satellite$/ }) });
  await expect(sat.locator('.rd-count')).toHaveText('×2');

  await read(page).getByRole('button', { name: /只看当前词库/ }).tap();
  await expect(read(page).getByRole('button', { name: /只看当前词库/ })).toHaveAttribute('aria-pressed', 'true');
  const inBook = await rows(page).allTextContents();
  expect(inBook.length).toBeLessThan(all.length);
  expect(inBook).not.toContain('astronaut');

  await read(page).getByRole('button', { name: '全部加入收藏' }).tap();
  await expect(toast(page)).toHaveText(`已把 ${inBook.length} 个词加入收藏 ★`);
  expect((await readState(page))!.fav).toEqual(inBook);

  await read(page).getByRole('button', { name: /只看当前词库/ }).tap();
  await read(page).getByRole('checkbox', { name: '勾选 astronaut' }).check();
  await read(page).getByRole('button', { name: '加入今日复习' }).tap();
  await expect(toast(page)).toHaveText('已把 1 个词加入今日复习，点「复习旧词」就能学。');
  expect((await readState(page))!.prog).toEqual({ astronaut: { stage: 0, due: '2026-12-25', wrong: false } });
  await expect(rows(page)).not.toContainText(['astronaut']);

  // Names are kept apart and go into 我的生词 like the translator's words outside the catalogue.
  await expect(read(page).locator('.rd-other-word')).toHaveText(['zhang', 'wei']);
  await read(page).getByRole('button', { name: '收藏 zhang' }).tap();
  await expect(toast(page)).toHaveText('已收藏「zhang」到我的生词（词库外）★');
  await expect(read(page).getByRole('button', { name: '收藏 zhang' })).toHaveAttribute('aria-pressed', 'true');
  await expect(read(page).getByRole('button', { name: '收藏 zhang' })).toHaveText('★ 已收藏');
  expect((await readState(page))!.myWords).toEqual(['zhang']);
});

test('markup in a passage stays text, a long text is cut with a message, and passages are kept, reopened and deleted', async ({ page }) => {
  await openApp(page, { clock: '2026-12-25T09:00:00+08:00' });
  await openReading(page);
  const hostile = 'Look <img src=x onerror=alert(1)> at <b>this</b> picture.';
  await analyse(page, hostile);
  await expect(read(page).locator('.rd-passage')).toHaveText(hostile);
  await expect(read(page).locator('.rd-passage img, .rd-passage b')).toHaveCount(0);

  const long = 'study '.repeat(4000);
  await analyse(page, long);
  await expect(read(page).locator('#rd-notice')).toHaveText(/^文字太长，只取了前 \d+ 个字符（上限 20000）。$/);
  const study = read(page).locator('.rd-row', { has: page.locator('.rd-word', { hasText: /^study$/ }) });
  await expect(study.locator('.rd-count')).toHaveText('×3333');

  await page.reload();
  await waitForHomeDrawn(page);
  await dismissSplash(page, { hasClock: true });
  await openReading(page);
  const saved = read(page).locator('.rd-saved-row');
  await expect(saved).toHaveCount(2);
  await expect(saved.first()).toContainText('2026-12-25');
  await saved.nth(1).locator('.rd-reopen').tap();
  await expect(read(page).locator('.rd-passage')).toHaveText(hostile);
  // Read again, it moves to the top.
  await expect(saved.first()).toContainText('Look <img');
  await saved.first().getByRole('button', { name: /^删除/ }).tap();
  await expect(saved).toHaveCount(1);
  const stored = (await readState(page))!.readings as { text: string }[];
  expect(stored).toHaveLength(1);
  expect(stored[0]!.text.length).toBeLessThanOrEqual(20000);
});

test('a saved passage comes back through a backup and an import in another profile', async ({ browser, page }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, { clock: '2026-12-25T09:00:00+08:00' });
  await openReading(page);
  await analyse(page, 'Reading every day builds vocabulary.');
  await tapMoreCell(page, '我的');
  await page.getByRole('button', { name: '导出备份' }).tap();
  await expect(toast(page)).toHaveText('备份已复制，粘贴保存到备忘录或发给自己即可。');
  const text = await page.evaluate(() => navigator.clipboard.readText());

  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    const fresh = await other.newPage();
    await openApp(fresh, { clock: '2026-12-26T09:00:00+08:00' });
    await openReading(fresh);
    await expect(read(fresh).locator('.rd-saved-row')).toHaveCount(0);
    await tapMoreCell(fresh, '我的');
    await fresh.getByRole('textbox', { name: '备份文本' }).fill(text);
    await fresh.getByRole('button', { name: '导入恢复' }).tap();
    await fresh.locator('#modal').getByRole('button', { name: '导入并替换' }).tap();
    await expect(toast(fresh)).toHaveText('导入成功，进度已恢复 ✓');
    await openReading(fresh);
    const saved = read(fresh).locator('.rd-saved-row');
    await expect(saved).toHaveCount(1);
    await expect(saved).toContainText('Reading every day builds vocabulary.');
    await expect(saved).toContainText('2026-12-25');
  } finally {
    await other.close();
  }
});

test('the Translate page hands an English text over to the reading page', async ({ page }) => {
  await openApp(page);
  await tapMoreCell(page, '翻译');
  await page.locator('#trans-input').fill('The children went home.');
  await page.locator('#page-trans').getByRole('button', { name: '翻译', exact: true }).tap();
  await expect(page.locator('#trans-source')).not.toBeEmpty();
  await page.getByRole('button', { name: '把这段文字的生词挑出来' }).tap();
  await expect(read(page)).toBeVisible();
  await expect(read(page).getByRole('textbox', { name: '要取词的英文' })).toHaveValue('The children went home.');
  await expect(rows(page)).toContainText(['the', 'children', 'go', 'home']);
});

test('a photographed paragraph is read offline and its words studied like a typed one', async ({ page }) => {
  // Recognition runs the real engine and model in the page: loading them takes seconds on a busy machine.
  test.setTimeout(150_000);
  await openApp(page, { clock: '2026-12-25T09:00:00+08:00' });
  await openReading(page);
  const png = await drawnPng(page, ['Farmers harvest wheat', 'in autumn.'], { width: 1100, fontPx: 52 });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), read(page).getByRole('button', { name: '选图片' }).tap()]);
  await chooser.setFiles({ name: 'page.png', mimeType: 'image/png', buffer: png });
  await expect(read(page).locator('#rd-ocr-status')).toHaveText('图片已选好，点「识别并取词」。');
  // The picture takes its height once decoded; taps below it wait for that.
  const img = read(page).getByRole('img', { name: '待识别图片' });
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalHeight > 0)).toBe(true);
  await read(page).getByRole('button', { name: '识别并取词' }).tap();
  await expect(read(page).locator('#rd-ocr-status')).toHaveText('识别完成，已填入取词框。', { timeout: 120_000 });
  await expect(read(page).getByRole('textbox', { name: '要取词的英文' })).toHaveValue(/Farmers harvest wheat\s+in autumn\./);
  await expect(rows(page)).toHaveText(['farmer', 'harvest', 'wheat', 'in', 'autumn']);
  await expect(read(page).locator('.rd-passage').getByRole('button', { name: 'Farmers', exact: true })).toHaveClass(/rd-new/);

  // From the keyboard: below the picture the button is a long scroll away, and 学这些词 works the same either way.
  await read(page).getByRole('button', { name: '学这些词' }).press('Enter');
  for (let i = 1; i <= 5; i++) {
    await expect(page.locator('#study-progress')).toHaveText(`阅读 ${i} / 5`);
    await page.locator('#page-study').getByRole('button', { name: '模糊' }).press('Enter');
  }
  await expect(toast(page)).toHaveText('✓ 今日打卡已完成');
  const prog = (await readState(page))!.prog as Record<string, unknown>;
  expect(Object.keys(prog).sort()).toEqual(['autumn', 'farmer', 'harvest', 'in', 'wheat']);
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test(`at ${size.width}×${size.height} the page fits the screen and the passage is walked by keyboard`, async ({ page }) => {
    await page.setViewportSize(size);
    await openApp(page, { state: LEARNER, clock: '2026-12-25T09:00:00+08:00' });
    await openReading(page);
    await analyse(page, PARAGRAPH);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await shot(page, `reading-${size.width}x${size.height}`);
    await read(page).locator('.rd-passage-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/reading-${size.width}x${size.height}-passage.png` });

    // One Tab stop for the whole passage; arrows walk its words, Enter opens one, Esc gives focus back.
    const passage = read(page).locator('.rd-passage');
    await passage.getByRole('button', { name: 'Scientists', exact: true }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(passage.getByRole('button', { name: 'long', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#modal .wd-word')).toHaveText('long');
    await page.keyboard.press('Escape');
    await expect(page.locator('#modal')).toBeHidden();
    await expect(passage.getByRole('button', { name: 'long', exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(read(page).locator('.rd-only-book')).toBeFocused();
  });
}

// A long passage: a sentence of catalogue words over and over in paragraphs, far more words than
// are drawn at once, and at its very end words the learner has met.
const SENTENCE = 'The students read the long story again and wrote what they learned.';
const SENTENCE_WORDS = SENTENCE.match(/[a-z]+/gi)!;
const ENDING = 'At last the scientist debated languages.';
const LONG = `${Array.from({ length: 40 }, () => Array(6).fill(SENTENCE).join(' ')).join('\n')}\n${ENDING}`;
const LONG_WORDS = 40 * 6 * SENTENCE_WORDS.length + ENDING.split(' ').length;

/** Where the keyboard is among the passage's words, and on which. */
const focusedWord = (page: Page) =>
  page.evaluate(() => {
    const words = [...document.querySelectorAll('#page-read .rd-w')];
    return { at: words.indexOf(document.activeElement!), text: document.activeElement?.textContent };
  });

test.describe('a long passage', () => {
  // With the clock still, the page draws no more of the passage on its own while it is idle: what
  // is drawn past the first words is drawn because the reader scrolled or walked there.
  test.beforeEach(async ({ page }) => {
    await openApp(page, { state: LEARNER, clock: '2026-12-25T09:00:00+08:00', isClockPaused: true });
    await openReading(page);
    await analyse(page, LONG);
    await expect(read(page).locator('.rd-end')).toBeAttached();
  });

  test('words far down are drawn as the reader scrolls, marked, and open the word sheet; then the whole text is there', async ({ page }) => {
    const passage = read(page).locator('.rd-passage');
    expect(await passage.locator('.rd-w').count()).toBeLessThan(LONG_WORDS);
    const last = passage.getByRole('button', { name: 'languages', exact: true });
    // What the screen showed of the box was drawn at once; the page scrolled to the box's bottom draws on.
    const atOnce = await passage.locator('.rd-w').count();
    await passage.evaluate((box) => box.scrollIntoView({ block: 'end' }));
    await expect.poll(() => passage.locator('.rd-w').count()).toBeGreaterThan(atOnce);
    // Each time the reader reaches the end of what is drawn, more words come.
    while ((await last.count()) === 0) {
      const drawn = await passage.locator('.rd-w').count();
      await passage.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
      await expect.poll(() => passage.locator('.rd-w').count()).toBeGreaterThan(drawn);
    }
    await expect(last).toHaveClass(/tone-red/);
    await expect(passage.getByRole('button', { name: 'scientist', exact: true })).toHaveClass(/tone-green/);
    await last.tap();
    await expect(page.locator('#modal .wd-word')).toHaveText('language');
    await page.locator('#modal').getByRole('button', { name: '关闭' }).tap();

    // Left alone, the page draws the rest when idle: every word, and the text as typed.
    await page.clock.runFor(2_000);
    await expect(read(page).locator('.rd-end')).not.toBeAttached();
    await expect(passage.locator('.rd-w')).toHaveCount(LONG_WORDS);
    await expect(passage).toHaveText(LONG);
  });

  test('its lists come when the page is idle, and their actions take every word meanwhile', async ({ page }) => {
    // Under the passage's box, off the screen: the rows are drawn after the passage, the summary
    // and the actions at once.
    await expect(read(page).locator('#rd-summary')).toHaveText(/^共 \d+ 个词库词，\d+ 个还没学$/);
    await expect(read(page).locator('.rd-row')).toHaveCount(0);
    await read(page).getByRole('button', { name: '全部加入收藏' }).tap();
    const fav = (await readState(page))!.fav as string[];
    await expect(toast(page)).toHaveText(`已把 ${fav.length} 个词加入收藏 ★`);

    await page.clock.runFor(2_000);
    await expect(rows(page)).toHaveText(fav);
    expect(fav.slice(0, 4)).toEqual(['the', 'student', 'read', 'long']);
    expect(fav).toContain('debate');
    const the = read(page).locator('.rd-row', { has: page.locator('.rd-word', { hasText: /^the$/ }) });
    await expect(the.locator('.rd-count')).toHaveText(`×${40 * 6 * 2 + 1}`);
    await read(page).getByRole('checkbox', { name: '勾选 debate' }).check();
    await read(page).getByRole('button', { name: '加入今日复习' }).tap();
    await expect(toast(page)).toHaveText('已把 1 个词加入今日复习，点「复习旧词」就能学。');
  });

  test('the keyboard walks on past the drawn words, to the very end and back', async ({ page }) => {
    const passage = read(page).locator('.rd-passage');
    const drawn = await passage.locator('.rd-w').count();
    // The keyboard on the last drawn word, as a walk there leaves it; not scrolled to, so that
    // nothing but the next key press draws on.
    await page.evaluate((at) => {
      const words = document.querySelectorAll<HTMLElement>('#page-read .rd-w');
      words[0]!.removeAttribute('tabindex');
      words[at]!.tabIndex = 0;
      words[at]!.focus({ preventScroll: true });
    }, drawn - 1);
    await page.keyboard.press('ArrowRight');
    expect(await focusedWord(page)).toEqual({ at: drawn, text: SENTENCE_WORDS[drawn % SENTENCE_WORDS.length] });
    await page.keyboard.press('ArrowLeft');
    expect(await focusedWord(page)).toEqual({ at: drawn - 1, text: SENTENCE_WORDS[(drawn - 1) % SENTENCE_WORDS.length] });

    await page.keyboard.press('End');
    expect(await focusedWord(page)).toEqual({ at: LONG_WORDS - 1, text: 'languages' });
    await expect(read(page).locator('.rd-end')).not.toBeAttached();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await expect(page.locator('#modal .wd-word')).toHaveText('debate');
    // A status changed in the sheet shows at once, on the same word, with the keyboard still on it.
    await page.locator('#modal').getByRole('button', { name: '📌 加入今日复习' }).tap();
    await page.keyboard.press('Escape');
    await expect(page.locator('#modal')).toBeHidden();
    expect(await focusedWord(page)).toEqual({ at: LONG_WORDS - 2, text: 'debated' });
    await expect(passage.getByRole('button', { name: 'debated', exact: true })).toHaveClass(/tone-amber/);
    await expect(passage.locator('.rd-w')).toHaveCount(LONG_WORDS);

    await page.keyboard.press('Home');
    expect(await focusedWord(page)).toEqual({ at: 0, text: 'The' });
  });
});
