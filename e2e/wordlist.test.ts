/*
 * Exercises the word list page: its book and status chips, search, sorting, paging, detail sheet
 * and layout on a narrow phone. Expected rows are worked out from the vocabulary records with
 * plain filters and sorts, so the page is compared with the data and not with itself. A test seeds
 * saved state under a fixed date, opens the list, acts through the small locator helpers, and then
 * reads rows, counters or the saved state. The tapping helpers exist because rows change height as
 * they come into view, which moves the pager underneath them.
 */
import type { Locator, Page } from '@playwright/test';
import { vocabRecords } from '../test/fixtures/vocab-rows';
import type { VocabRow } from '../test/fixtures/row-catalogue';
import { expect, hostCalls, openApp, readState, shot, test, type HostOptions } from './support/app';

// The catalogue as the app ships it, to know what each book holds without recomputing the page.
const VOCAB_RAW: VocabRow[] = vocabRecords().map((r) => [r.w, r.p, r.t, r.f, r.c, r.g]);
/**
 * Filtering keeps the catalogue's order, which the tests take as the page's default order by
 * frequency. An index into this list is therefore also a place on the page: below 50 means page 1.
 */
const IELTS = VOCAB_RAW.filter((r) => (r[5] & 1) !== 0);

const CLOCK = '2025-03-10T09:00:00+08:00';
/**
 * Must stay the same day as CLOCK, as due dates in the saved state are plain dates measured
 * against it.
 */
const TODAY = '2025-03-10';

async function openList(page: Page, state: object = {}, host?: HostOptions): Promise<void> {
  // The host key is left out altogether when no host is given, so openApp falls back on its own
  // default.
  await openApp(page, { state, clock: CLOCK, ...(host ? { host } : {}) });
  await page.locator('[data-nav=list]').tap();
  await expect(page.locator('#page-list')).toBeVisible();
}

const list = (page: Page) => page.locator('#page-list');
const rows = (page: Page) => list(page).locator('.wl-row');
/**
 * Reads whatever is there at once, without waiting. Callers first wait on a counter or a row, or
 * poll this function, or they may get the rows from before a redraw.
 */
const rowWords = (page: Page) => rows(page).locator('.wl-word').allTextContents();
const countLine = (page: Page) => list(page).locator('.wl-count');
const pageLine = (page: Page) => list(page).locator('.wl-page-line');
/**
 * Names match as substrings, which is why "四级" finds a chip that also carries its word count.
 */
const chip = (page: Page, row: 'books' | 'status', name: string | RegExp) =>
  list(page).locator(`.wl-${row}-row .chip`, { hasText: name });
/**
 * The anchors demand the whole word, so "on" does not pick the row of "one". The word goes into
 * the pattern unescaped and must therefore hold no characters special to regular expressions.
 */
const rowOf = (page: Page, word: string): Locator =>
  rows(page).filter({ has: page.locator('.wl-word', { hasText: new RegExp(`^${word}$`) }) });

// Rows away from the screen are laid out only as they come near it, so a control below them
// settles a frame after it is scrolled to; a finger taps it then, and so does this.
async function tapSettled(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // Two frames are needed: the first callback runs before that frame is laid out, so only in the
  // second is the layout caused by the scroll certain to be done.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await target.tap();
}

/**
 * A finger's tap on a button that reads inactive (Playwright's own tap would wait for it to become
 * active). The rows above it settle their heights as they come into view, so the tap waits until
 * the button stands still under the point it aims at.
 */
async function tapInactive(page: Page, target: Locator): Promise<void> {
  // The centre measured by the previous poll; null means there is none yet, or that the button was
  // covered.
  let at: { x: number; y: number } | null = null;
  await expect
    .poll(async () => {
      // Scrolls, lets two frames pass and measures the centre, then asks which element lies at
      // that point. If something else covers it, the sample is null and cannot count as still.
      const now = await target.evaluate(async (el) => {
        el.scrollIntoView({ block: 'center' });
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const r = el.getBoundingClientRect();
        const p = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        const hit = document.elementFromPoint(p.x, p.y);
        return hit && el.contains(hit) ? p : null;
      });
      // Needs two samples in a row with the same centre, so the first poll can never succeed. With
      // centres at y = 300, 320 and 320, the third poll is the one that passes.
      const isStill = now !== null && at !== null && now.x === at.x && now.y === at.y;
      at = now;
      return isStill;
    })
    .toBe(true);
  // A raw touch at the point skips the wait for an enabled button. The point is set here, because
  // the poll ends only when the last sample was not null.
  await page.touchscreen.tap(at!.x, at!.y);
}

// The list is long: a full-page picture would shrink to nothing, so these show the phone's screen.
async function screen(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });
}

async function search(page: Page, text: string): Promise<void> {
  // Replaces the whole text in one input; a test that cares about single keystrokes types them
  // itself.
  await list(page).locator('.wl-search').fill(text);
}

/**
 * The panel must be opened before its option can be tapped. It returns without waiting for the new
 * order.
 */
async function chooseSort(page: Page, label: string): Promise<void> {
  await list(page).locator('.sort-wrap .glass-btn').tap();
  await list(page).locator('.glass-opt', { hasText: label }).tap();
}

test('the page opens on the IELTS book, by frequency, 50 rows at a time', async ({ page }) => {
  // Opened with no saved state, so what follows are the page's defaults for book, status and sort.
  await openList(page);
  await expect(list(page).locator('h2')).toHaveText('词汇表（全词库共 14942 词）');
  await expect(list(page).locator('.wl-note')).toHaveText(
    '雅思打底，四级、六级、考研、托福、GRE、高考、中考往上加。按词频从高到低，最有用的先学。',
  );
  await expect(list(page).locator('.wl-search')).toHaveAttribute('placeholder', '搜索单词或中文，如 significant / 重要…');
  const books = list(page).locator('.wl-books-row .chip');
  await expect(books).toHaveCount(9);
  // The number on the chip is compared with the filtered records, so it follows the data, while
  // the total of 14942 is written out and has to be updated when the catalogue changes.
  await expect(books.first()).toHaveText(`雅思 ${IELTS.length}`);
  await expect(books.last()).toHaveText('全部词库 14942');
  await expect(books.last().locator('small')).toHaveText('14942');
  await expect(list(page).locator('.wl-books-row .chip.on')).toHaveText(/^雅思/);
  await expect(list(page).locator('.wl-status-row .chip')).toHaveText(['全部状态', '未学', '学习中', '已掌握', '待复习', '错词', '收藏']);
  await expect(list(page).locator('.wl-status-row .chip.on')).toHaveText('全部状态');
  await expect(list(page).locator('.sort-wrap .glass-btn')).toHaveText('按词频 ▾');
  await expect(countLine(page)).toHaveText(`共 ${IELTS.length} 词，显示第 1–50 个`);
  // Rounding up gives a partly filled last page its own number: 120 words make 3 pages, 100 make
  // 2.
  await expect(pageLine(page)).toHaveText(`第 1 / ${Math.ceil(IELTS.length / 50)} 页`);
  // Compares order as well as content, which shows that the default sort follows the catalogue.
  expect(await rowWords(page)).toEqual(IELTS.slice(0, 50).map((r) => r[0]));

  // "on" suits a full look at one row: it has stars, a phonetic, a gloss with several senses and
  // more than one book.
  const second = rowOf(page, 'on');
  await expect(second.locator('.wl-stars')).toHaveText('★★★★★');
  await expect(second.locator('.wl-ph')).toHaveText('/ɒn/');
  await expect(second.locator('.wl-gloss')).toHaveText('prep. 在...之上；adv. ...上去；a. 正起作用的；[计] 打开');
  await expect(second.locator('.wl-books')).toHaveText('雅思 · 高考 · 中考');
  await expect(second.locator('.wl-tag')).toHaveText('未学');
  await expect(second.locator('.wl-fav')).toHaveText('☆');
  await expect(list(page).locator('.wl-jump-field')).toHaveAttribute('placeholder', '页码');
  await expect(list(page).locator('.wl-jump-field')).toHaveAttribute('inputmode', 'numeric');
  await expect(list(page).locator('.wl-jump-caption')).toHaveText('输入页数直接跳到该页');
  await screen(page, 'wordlist');
});

test.describe('search', () => {
  test('"重要" finds the words whose gloss holds it', async ({ page }) => {
    await openList(page);
    await search(page, '重要');
    // A separate plain filter over the glosses; the page's ranking is deliberately not repeated
    // here.
    const expected = IELTS.filter((r) => r[2].includes('重要'));
    await expect(countLine(page)).toHaveText(`共 ${expected.length} 词，显示第 1–${expected.length} 个`);
    const shown = await rowWords(page);
    // Both sides are sorted because the page ranks its matches by relevance. This line checks
    // which words are found, and the next check covers the order that matters.
    expect([...shown].sort()).toEqual(expected.map((r) => r[0]).sort());
    // The words that mean 重要 come before those that only mention it.
    expect(shown.slice(0, 2)).toEqual(['important', 'significant']);
    await expect(rows(page).first().locator('.wl-gloss')).toContainText('重要');
  });


  test('a query in capitals finds the same words as in lower case, also in glosses', async ({ page }) => {
    await openList(page);
    await chip(page, 'books', '全部词库').tap();
    // The two pairs cover different paths: "aband" matches the words themselves, while "dos" also
    // has to match capitals inside a gloss.
    for (const [upper, lower] of [
      ['ABAND', 'aband'],
      ['DOS', 'dos'],
    ] as const) {
      await search(page, lower);
      // The lower-case result is the yardstick; the upper-case run below must reproduce both its
      // rows and its count.
      const lowerWords = await rowWords(page);
      const lowerCount = await countLine(page).textContent();
      // Typed key by key: every keystroke redraws, and the field keeps what was typed.
      await search(page, '');
      await list(page).locator('.wl-search').pressSequentially(upper);
      // Guards the redraw on each key: a field rebuilt along the way could lose letters, or show
      // the lower-cased query instead of the typed one.
      await expect(list(page).locator('.wl-search')).toHaveValue(upper);
      await expect(countLine(page)).toHaveText(lowerCount!);
      await expect.poll(() => rowWords(page)).toEqual(lowerWords);
    }
    // "include" is found only through the "DOS" of its gloss.
    await expect.poll(() => rowWords(page)).toContain('include');
  });

  test('markup typed into the search stays text and finds nothing', async ({ page }) => {
    const dialogs: string[] = [];
    // Listening comes before the page opens so that no dialog is missed. With a listener attached,
    // Playwright leaves the closing to it, and a dialog left open would hang the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openList(page);
    const markup = '<img src=x onerror=alert(1)>';
    await search(page, markup);
    await expect(list(page).locator('.wl-search')).toHaveValue(markup);
    await expect(list(page).locator('.wl-empty')).toHaveText('没有符合的词');
    await expect(rows(page)).toHaveCount(0);
    // An empty result counts from 0 to 0, not from 1 to 0, yet the pager still speaks of one page.
    await expect(countLine(page)).toHaveText('共 0 词，显示第 0–0 个');
    await expect(pageLine(page)).toHaveText('第 1 / 1 页');
    // One page: neither pager button has anywhere to go, and neither looks as if it had.
    await expect(list(page).locator('.wl-pager .btn[aria-disabled=true]')).toHaveText(['上一页', '下一页']);
    // The count of image elements shows that the query was never turned into an element, even one
    // whose handler had not run yet.
    await expect(list(page).locator('img')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });
});

test('status chips follow the stored progress; the wrong flag tags a word 错词 whatever its stage', async ({ page }) => {
  // Neighbouring words from the first page, so all four rows can be seen without paging, and their
  // order in the filtered lists is known.
  const [learning, mastered, graduated, fresh] = [IELTS[10]![0], IELTS[11]![0], IELTS[12]![0], IELTS[13]![0]];
  // Against 2025-03-10 the first word is overdue at stage 1, the second is at stage 4 and not due
  // yet, and the third has an old date but stage 5. The fourth has no record at all.
  await openList(page, {
    prog: {
      [learning]: { stage: 1, due: '2025-03-09', wrong: true },
      [mastered]: { stage: 4, due: '2025-03-20', wrong: true },
      [graduated]: { stage: 5, due: '2025-03-01', wrong: false },
    },
  });
  await expect(rowOf(page, learning).locator('.wl-tag')).toHaveText('错词');
  await expect(rowOf(page, mastered).locator('.wl-tag')).toHaveText('错词');
  await expect(rowOf(page, graduated).locator('.wl-tag')).toHaveText('已掌握');
  await expect(rowOf(page, fresh).locator('.wl-tag')).toHaveText('未学');

  // 待复习 holds only the first word: the second is due later, and at stage 5 an old date no longer
  // counts. 已掌握 takes stages 4 and 5, the wrong flag notwithstanding.
  const cases: [string, string[]][] = [
    ['学习中', [learning]],
    ['已掌握', [mastered, graduated]],
    ['待复习', [learning]],
    ['错词', [learning, mastered]],
  ];
  for (const [name, expected] of cases) {
    await chip(page, 'status', name).tap();
    // Waiting for the chip to light up comes first because reading the rows does not wait.
    await expect(list(page).locator('.wl-status-row .chip.on')).toHaveText(name);
    expect(await rowWords(page)).toEqual(expected);
  }
  await chip(page, 'status', '学习中').tap();
  await expect(rowOf(page, learning).locator('.wl-tag')).toHaveText('错词');
  await expect(rowOf(page, learning).locator('.wl-tag')).toHaveClass(/tone-red/);
  await chip(page, 'status', '全部状态').tap();
  await rowOf(page, IELTS[8]![0]).scrollIntoViewIfNeeded();
  await screen(page, 'wordlist-tags');
  await chip(page, 'status', '未学').tap();
  // Words without a record count as 未学, so exactly the three seeded ones drop out.
  await expect(countLine(page)).toHaveText(`共 ${IELTS.length - 3} 词，显示第 1–50 个`);
});

test('按星级 through the glass select puts the five-star words first, the most frequent first', async ({ page }) => {
  await openList(page);
  await chooseSort(page, '按星级');
  await expect(list(page).locator('.sort-wrap .glass-btn')).toHaveText('按星级 ▾');
  // A rank of 0 means no rank; as a plain number it would sort first, so it becomes a value larger
  // than the real ranks.
  const rank = (r: VocabRow) => r[3] || 1e9;
  // Stars go down, then rank goes up, then catalogue position decides. With equal stars, ranks 7,
  // 0 and 3 come out as 3, 7, 0. Carrying the index makes the last tie-break explicit.
  const byStars = IELTS.map((r, i) => ({ r, i }))
    .sort((a, b) => b.r[4] - a.r[4] || rank(a.r) - rank(b.r) || a.i - b.i)
    .map(({ r }) => r[0]);
  expect(await rowWords(page)).toEqual(byStars.slice(0, 50));
  await expect(rows(page).first().locator('.wl-stars')).toHaveText('★★★★★');

  await chooseSort(page, '按字母');
  const alpha = await rowWords(page);
  // Compared in lower case because capitals come before small letters in code order. It samples
  // the first two rows and does not check the whole page.
  expect(alpha[0]!.toLowerCase() <= alpha[1]!.toLowerCase()).toBe(true);
  expect(alpha[0]!.toLowerCase().startsWith('a')).toBe(true);
});

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 }, screen: { width: 360, height: 640 } });

  test('"放弃" in the whole catalogue lists abandon first, not the frequent go', async ({ page }) => {
    await openList(page);
    await chip(page, 'books', '全部词库').tap();
    await search(page, '放弃');
    // Waits for the ranked result before the rows are read in one go below.
    await expect(rows(page).locator('.wl-word').first()).toHaveText('abandon');
    const shown = await rowWords(page);
    expect(shown[1]).toBe('relinquish');
    // If "go" were not listed, indexOf would give -1 and fail this check too, so it also proves
    // that the word is found.
    expect(shown.indexOf('go')).toBeGreaterThan(shown.indexOf('relinquish'));
    // 按字母 is the learner's own order and stays alphabetical.
    await chooseSort(page, '按字母');
    // The second row is checked because "abandon" leads in both orders and could not show that the
    // sort had changed.
    await expect(rows(page).locator('.wl-word').nth(1)).toHaveText('abandonment');
  });
});

test.describe('pages', () => {
  // 120 favourites make a result of exactly 120 words under 收藏.
  const favs = IELTS.slice(0, 120).map((r) => r[0]);

  test('120 results make three pages; the last holds rows 101 to 120 and 下一页 stays there', async ({ page }) => {
    // The favourites are the first 120 words of the default book, so the result keeps their order
    // and fills pages of 50, 50 and 20.
    await openList(page, { fav: favs });
    await chip(page, 'status', '收藏').tap();
    await expect(countLine(page)).toHaveText('共 120 词，显示第 1–50 个');
    await expect(pageLine(page)).toHaveText('第 1 / 3 页');
    const back = list(page).getByRole('button', { name: '上一页' });
    const next = list(page).getByRole('button', { name: '下一页' });
    // At an end the button reads and looks inactive; a tap on it still does nothing.
    await expect(back).toHaveAttribute('aria-disabled', 'true');
    await expect(next).toHaveAttribute('aria-disabled', 'false');
    await tapInactive(page, back);
    await expect(pageLine(page)).toHaveText('第 1 / 3 页');
    // Waits for each page before tapping again, so two taps cannot fall on the same page.
    for (const expected of ['第 2 / 3 页', '第 3 / 3 页']) {
      await tapSettled(page, next);
      await expect(pageLine(page)).toHaveText(expected);
    }
    await expect(back).toHaveAttribute('aria-disabled', 'false');
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await tapInactive(page, next);
    await expect(pageLine(page)).toHaveText('第 3 / 3 页');
    await expect(countLine(page)).toHaveText('共 120 词，显示第 101–120 个');
    // Page 3 starts at index 100, so 20 words are left and the last page is not padded to 50.
    expect(await rowWords(page)).toEqual(favs.slice(100));
    expect(await page.evaluate(() => scrollY)).toBe(0);
    await list(page).locator('.wl-jump').scrollIntoViewIfNeeded();
    await screen(page, 'wordlist-pager');
  });

  test('jumping clamps 0, −3 and 999 into the pages; no number asks for one', async ({ page }) => {
    await openList(page, { fav: favs });
    await chip(page, 'status', '收藏').tap();
    const field = list(page).locator('.wl-jump-field');
    const jump = list(page).getByRole('button', { name: '跳转' });
    // The order is chosen so that each jump changes the page: 1 to 2, back to 1, on to 3, back to
    // 1. A jump that was ignored could not pass as clamped.
    for (const [typed, expected] of [
      ['2', '第 2 / 3 页'],
      ['0', '第 1 / 3 页'],
      ['999', '第 3 / 3 页'],
      ['-3', '第 1 / 3 页'],
    ] as const) {
      await field.fill(typed);
      await tapSettled(page, jump);
      await expect(pageLine(page)).toHaveText(expected);
      // The field keeps what was typed even when the page was clamped: it still says 999 on page
      // 3.
      await expect(field).toHaveValue(typed);
    }
    await field.fill('');
    await tapSettled(page, jump);
    await expect(page.locator('#toast')).toHaveText('请输入页码（1-3）');
    // The text alone would also match a toast that is no longer shown; the class tells that it is
    // on screen.
    await expect(page.locator('#toast')).toHaveClass(/show/);
    await expect(pageLine(page)).toHaveText('第 1 / 3 页');
  });

  test('changing the book, the status, the sort or the search goes back to page 1', async ({ page }) => {
    await openList(page);
    // Uses the jump field and leaves the page total open, as that differs with the filters in
    // force.
    const toPage3 = async () => {
      await list(page).locator('.wl-jump-field').fill('3');
      await tapSettled(page, list(page).getByRole('button', { name: '跳转' }));
      await expect(pageLine(page)).toHaveText(/^第 3 \//);
    };
    // The changes pile up: the sort, the search and the status all apply within 四级. After each of
    // the first three, more than 100 words must remain, or page 3 would not exist and the next
    // jump would be clamped.
    const changes: [string, () => Promise<void>][] = [
      ['book', () => chip(page, 'books', '四级').tap()],
      ['sort', () => chooseSort(page, '按字母')],
      ['search', () => search(page, 'a')],
      ['status', () => chip(page, 'status', '未学').tap()],
    ];
    for (const [name, change] of changes) {
      await toPage3();
      await change();
      // The name is passed as the message, so a failure tells which of the four changes kept the
      // old page.
      await expect(pageLine(page), name).toHaveText(/^第 1 \//);
      await expect(countLine(page), name).toHaveText(/显示第 1–50 个$/);
    }
    // The book chosen first must survive the three later changes.
    await expect(list(page).locator('.wl-books-row .chip.on')).toHaveText(/^四级/);
  });
});

test.describe('detail sheet', () => {
  test('shows the word whole and its favourite toggle turns the row star behind it', async ({ page }) => {
    const w = 'on';
    // The saved record supplies the stage and the date that the status line of the sheet has to
    // repeat.
    await openList(page, { prog: { [w]: { stage: 2, due: '2025-03-12', wrong: false } } }, { app: true, tts: true });
    await rowOf(page, w).locator('.wl-main').tap();
    const sheet = page.locator('#modal');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.wd-word')).toHaveText(w);
    await expect(sheet.locator('.wd-ph')).toHaveText('/ɒn/');
    await expect(sheet.locator('.wd-gloss')).toHaveText('prep. 在...之上；adv. ...上去；a. 正起作用的；[计] 打开');
    await expect(sheet.locator('.wd-status')).toHaveText('状态：学习中（阶段2） · 下次复习：2025-03-12 · 柯林斯 ★★★★★');
    await expect(sheet.locator('.wd-tags')).toHaveText('所属词库：雅思 · 高考 · 中考');
    await expect(sheet.locator('.wd-h')).toHaveText('例句');
    await expect(sheet.locator('.wd-ex-text').first()).toHaveText('The circus traveled on to the next city.');
    await screen(page, 'wordlist-detail');

    await sheet.getByRole('button', { name: '🔊 发音' }).tap();
    // Comparing the full list of words shows that one tap makes one call, not just that some call
    // was made.
    await expect.poll(async () => (await hostCalls(page, 'playWord')).map((c) => c.args[1])).toEqual(['on']);
    await sheet.locator('.wd-ex-say').first().tap();
    // The sentence is part of an encoded argument, so it is decoded before the comparison.
    await expect
      .poll(async () => (await hostCalls(page, 'playAudio')).map((c) => decodeURIComponent(String(c.args[1]))))
      .toEqual([expect.stringContaining('The circus traveled on to the next city.')]);

    await expect(sheet.getByRole('button', { name: '☆ 收藏' })).toHaveAttribute('aria-pressed', 'false');
    await sheet.getByRole('button', { name: '☆ 收藏' }).tap();
    await expect(sheet.getByRole('button', { name: '★ 已收藏' })).toHaveAttribute('aria-pressed', 'true');
    // Checked while the sheet is still open: the row behind it must follow at once and not wait
    // for the sheet to close.
    await expect(rowOf(page, w).locator('.wl-fav')).toHaveText('★');
    expect((await readState(page))!.fav).toEqual([w]);

    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect(sheet).toBeHidden();
  });

  test('the row star toggles the favourite without opening the sheet', async ({ page }) => {
    const w = IELTS[2]![0];
    await openList(page);
    await rowOf(page, w).locator('.wl-fav').tap();
    await expect(rowOf(page, w).locator('.wl-fav')).toHaveText('★');
    await expect(page.locator('#modal')).toBeHidden();
    // Reads the saved state, so the star is known to be stored and not merely drawn.
    expect((await readState(page))!.fav).toEqual([w]);
  });

  test('📌 加入今日复习 makes the word due today and the Today page counts it', async ({ page }) => {
    const w = IELTS[5]![0];
    const graduated = IELTS[6]![0];
    // Two starting points are needed because the outcome differs: one word has no record yet, the
    // other is at stage 5 with a date still ahead.
    await openList(page, { prog: { [graduated]: { stage: 5, due: '2025-04-01', wrong: false } } });
    const homeText = () => page.locator('#page-home').innerText();
    // Gives undefined while the line is absent from the page, so the poll at the end goes on until
    // the number appears.
    const dueOnHome = async () => /待复习：(\d+) 个/.exec(await homeText())?.[1];

    for (const word of [w, graduated]) {
      await rowOf(page, word).locator('.wl-main').tap();
      await page.locator('#modal').getByRole('button', { name: '📌 加入今日复习' }).tap();
      await expect(page.locator('#toast')).toHaveText(`「${word}」已加入今日复习，点「复习旧词」就能学。`);
      // Adding the word leaves the sheet open, so it has to be closed before the next row can be
      // tapped.
      await expect(page.locator('#modal')).toBeVisible();
      await page.locator('#modal').getByRole('button', { name: '关闭' }).tap();
    }
    const prog = (await readState(page))!.prog as Record<string, unknown>;
    expect(prog[w]).toEqual({ stage: 0, due: TODAY, wrong: false });
    // A graduated word comes back at stage 4: still mastered, and really due today.
    expect(prog[graduated]).toEqual({ stage: 4, due: TODAY, wrong: false });
    // Putting a word up for review is not studying it, so the study log must stay empty.
    expect((await readState(page))!.log ?? {}).toEqual({});
    await expect(rowOf(page, w).locator('.wl-tag')).toHaveText('学习中');
    await expect(rowOf(page, graduated).locator('.wl-tag')).toHaveText('已掌握');
    await chip(page, 'status', '待复习').tap();
    // The two words are neighbours in the catalogue, and the filtered list keeps that order.
    expect(await rowWords(page)).toEqual([w, graduated]);

    await page.locator('[data-nav=home]').tap();
    await expect.poll(dueOnHome).toBe('2');
  });
});

test('a chip row that scrolls sideways fades at the edge it goes on past, and not at an end', async ({ page }) => {
  // Set before the app opens, so the row is laid out narrow from the start.
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await page.locator('[data-nav=list]').tap();
  const row = page.locator('#page-list .wl-books-row');
  const fades = () =>
    row.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { start: cs.getPropertyValue('--row-fade-start'), end: cs.getPropertyValue('--row-fade-end') };
    });
  // A precondition: if all the chips fitted, there would be nothing to scroll and the fades below
  // would mean nothing.
  expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect(await fades()).toEqual({ start: '0px', end: '56px' });
  await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth / 2 }));
  // Polled because the fades are updated in response to the scroll, shortly after it.
  await expect.poll(fades).toEqual({ start: '56px', end: '56px' });
  // The target lies beyond the largest scroll position; the browser clamps it, which lands exactly
  // on the end.
  await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(fades).toEqual({ start: '56px', end: '0px' });
});

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // Each is missing from the default 雅思 list but found in the whole catalogue.
  for (const query of ['abandon', '苹果']) {
    test(`「${query}」 outside the 雅思 list says how many the whole catalogue has and switches there in one tap`, async ({ page }) => {
      const q = query.toLowerCase();
      // Matches the word or its gloss, as the page's search does; the lower-cased query leaves
      // Chinese text unchanged.
      const everywhere = VOCAB_RAW.filter((r) => r[0].toLowerCase().includes(q) || r[2].includes(q));
      expect(everywhere.length).toBeGreaterThan(0);
      // Together with the check above it, this makes sure that the query still fits the scenario:
      // if the IELTS book gained such a word, this would fail here with a clear cause.
      expect(IELTS.filter((r) => r[0].toLowerCase().includes(q) || r[2].includes(q))).toEqual([]);

      await openList(page);
      await search(page, query);
      const empty = list(page).locator('.wl-empty');
      await expect(empty).toContainText('没有符合的词');
      await expect(empty).toContainText(`全部词库里有 ${everywhere.length} 个符合的词。`);
      const toAll = empty.getByRole('button', { name: '在全部词库中查看' });
      // The button must be on the small screen without scrolling, as one tap is all the user
      // should need.
      await expect(toAll).toBeInViewport();
      await shot(page, `wordlist-elsewhere-360-${everywhere.length}`);

      await toAll.tap();
      await expect(chip(page, 'books', '全部词库')).toHaveAttribute('aria-pressed', 'true');
      // The filter is kept: the same search, now over every book.
      await expect(list(page).locator('.wl-search')).toHaveValue(query);
      // The count line names the full total, but a page ends at 50: with 120 matches it would read
      // 1–50, with 8 it would read 1–8.
      await expect(countLine(page)).toHaveText(`共 ${everywhere.length} 词，显示第 1–${Math.min(50, everywhere.length)} 个`);
      expect((await rowWords(page)).length).toBe(Math.min(50, everywhere.length));
      if (query === 'abandon') expect(await rowWords(page)).toContain('abandon');
    });
  }

  test('a search no book has shows only 没有符合的词', async ({ page }) => {
    // No gloss of the catalogue holds it.
    expect(VOCAB_RAW.filter((r) => r[2].includes('可持续'))).toEqual([]);
    await openList(page);
    await search(page, '可持续');
    await expect(list(page).locator('.wl-empty')).toHaveText('没有符合的词');
    // The offer to switch books appears only when the whole catalogue has something to show.
    await expect(list(page).getByRole('button', { name: '在全部词库中查看' })).toHaveCount(0);
  });
});
