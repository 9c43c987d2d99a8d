/*
 * Drives the Study page through touches and checks both what the card shows and what is stored in
 * localStorage. Each test seeds a state and a clock through openApp, reaches a run by the nav bar,
 * the Today page or the More panel, then grades cards by button or swipe and reads the record back
 * with readState. The helpers move the page clock past the card's settling time before they touch
 * it, so they need a test that installed the clock. The last test instead clicks inside the page,
 * to see the order of saving and drawing.
 */
import type { Locator, Page } from '@playwright/test';
import { dismissSplash, expect, hostCalls, openApp, readState, shot, STATE_KEY, test } from './support/app';
import { tapMoreCell } from './support/pages';
import { CARD_SETTLE_MS } from '../src/study/study';
import { ROOTS } from '../src/data/roots';

/**
 * 09:00 at +08:00 is 01:00 UTC, so the calendar date is 5 March in both zones.
 */
const T0 = '2026-03-05T09:00:00+08:00';
const TODAY = '2026-03-05';
/**
 * The due date of a new word after its first 记得 or 模糊: stage 1 comes back one day later.
 */
const TOMORROW = '2026-03-06';

/**
 * Locators look their element up again at each use, so one card object stays good while cards
 * change and pages are left and reopened.
 */
const card = (page: Page) => ({
  progress: page.locator('#study-progress'),
  word: page.locator('#study-word'),
  phonetic: page.locator('#study-phonetic'),
  gloss: page.locator('#study-gloss'),
  reveal: page.locator('#study-reveal'),
  fav: page.locator('#study-fav'),
  speak: page.locator('#study-speak'),
});

/**
 * Limited to the card and to the exact name, as a name is otherwise matched as a substring.
 */
const gradeButton = (page: Page, label: '忘了' | '模糊' | '记得') =>
  page.locator('#study-card').getByRole('button', { name: label, exact: true });

/** A tap on a grade button once the card has settled (a tap in its first moments is not taken). */
async function grade(page: Page, label: '忘了' | '模糊' | '记得'): Promise<void> {
  await page.clock.runFor(CARD_SETTLE_MS);
  await gradeButton(page, label).tap();
}

/** Unfolds the book row above the card and taps a book's chip; the row folds back. */
async function chooseBook(page: Page, label: string): Promise<void> {
  // This tap toggles the row, so the row must be folded when the helper is called; if it were
  // open, the tap would fold it and hide the chips.
  await page.locator('#study-book-toggle').tap();
  await page.locator('#study-book-chips').getByRole('button', { name: label, exact: true }).tap();
  await expect(page.locator('#study-book-chips')).toBeHidden();
  await expect(page.locator('#study-book-toggle b')).toHaveText(label);
}

async function openStudy(page: Page): Promise<void> {
  await page.locator('[data-nav=study]').tap();
  await expect(page.locator('#page-study')).toBeVisible();
}

async function wordOnCard(page: Page): Promise<string> {
  // Reads the text once and does not wait for a new word. After a grading, wait for the progress
  // line first if the next card may not be drawn yet.
  const w = await card(page).word.textContent();
  return (w ?? '').trim();
}

async function expectToast(page: Page, text: string): Promise<void> {
  // Text and class are checked separately, because matching text alone does not show that the
  // toast is up.
  await expect(page.locator('#toast')).toHaveText(text);
  await expect(page.locator('#toast')).toHaveClass(/show/);
}

/**
 * A real one-finger touch, as the WebView delivers it: start at the middle of `from`, move
 * horizontally by dx (and vertically by dy), lift the finger there.
 */
async function swipe(page: Page, from: Locator, dx: number, dy = 0): Promise<void> {
  // boundingBox gives null for an element that is not visible, and there would be no point to
  // start from.
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to touch');
  // The horizontal path is centred on the element: with dx 60 the finger goes from 30 px left of
  // the middle to 30 px right of it. Vertically it starts at the middle and travels the whole of
  // dy.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await page.clock.runFor(CARD_SETTLE_MS);
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // f is the part of the path covered: 0 is the start, 0.5 halfway, 1 the end.
  const to = (f: number) => [{ x: x + dx * f, y: y + dy * f }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: to(0) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: to(0.5) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: to(1) });
  // The protocol wants an empty list for touchEnd, so the finger is lifted where the last move
  // left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('a new-word run', () => {
  test('忘了 re-asks the word last; the last grading checks in and returns to the Today page', async ({ page }) => {
    await openApp(page, { clock: T0, state: { start: 0, daily: 10 } });
    await openStudy(page);
    const c = card(page);
    await expect(c.progress).toHaveText('新词 1 / 10');
    await expect(c.gloss).toHaveText('点「显示释义」查看');

    const words: string[] = [];
    // The only 忘了 is at index 2, the third card; the checks on the total and on words[2] depend on
    // that place.
    const plan = ['记得', '模糊', '忘了', '记得', '记得', '记得', '记得', '记得', '记得', '记得'] as const;
    for (const [i, g] of plan.entries()) {
      // Grading the third card 忘了 adds one card to the run, so the total is 10 for i = 0 to 2 and
      // 11 from i = 3 on.
      await expect(c.progress).toHaveText(`新词 ${i + 1} / ${i < 3 ? 10 : 11}`);
      words.push(await wordOnCard(page));
      await grade(page, g);
    }
    // Ten different words: the forgotten one was not asked again before the rest of the group was
    // through.
    expect(new Set(words).size).toBe(10);
    // The forgotten third word comes back as card 11 of 11.
    await expect(c.progress).toHaveText('新词 11 / 11');
    await expect(c.word).toHaveText(words[2]!);
    await expect(c.gloss).toHaveText('点「显示释义」查看');
    await grade(page, '模糊');

    await expect(page.locator('#page-home')).toBeVisible();
    await expect(page.locator('#page-study')).toBeHidden();
    await expect(page.locator('.nav-btn.on')).toHaveAttribute('data-nav', 'home');
    await expectToast(page, '✓ 今日打卡已完成');

    const s = (await readState(page))!;
    const prog = s.prog as Record<string, unknown>;
    // Keys keep the order in which they were added, so this also checks that the re-asked word
    // kept its third place and got no second entry.
    expect(Object.keys(prog)).toEqual(words);
    // 记得 and 模糊 leave the same entry for a new word.
    const learned = { stage: 1, due: TOMORROW, wrong: false };
    expect(prog[words[0]!]).toEqual(learned);
    expect(prog[words[1]!]).toEqual(learned);
    // 模糊 after 忘了 leaves the word in the wrong-word book.
    expect(prog[words[2]!]).toEqual({ stage: 1, due: TOMORROW, wrong: true });
    for (const w of words.slice(3)) expect(prog[w]).toEqual(learned);
    // Gradings are counted, not words: ten cards plus the re-asked one make 11.
    expect(s.log).toEqual({ [TODAY]: { learn: 11, quiz: 0 } });
    expect(s.checkins).toEqual([TODAY]);

    // The finished run leaves no current word: the next visit loads the next group.
    await openStudy(page);
    await expect(c.progress).toHaveText('新词 1 / 10');
    expect(words).not.toContain(await wordOnCard(page));
  });

  test('a card shows its phonetic, speaks, and reveals the whole gloss on request', async ({ page }) => {
    await openApp(page, { clock: T0, host: { app: true, tts: true }, state: { fav: ['round'] } });
    await tapMoreCell(page, '收藏');
    const c = card(page);
    await expect(c.progress).toHaveText('收藏 1 / 1');
    await expect(c.word).toHaveText('round');
    await expect(c.phonetic).toHaveText(/^\/.+\/$/);
    await expect(c.reveal).toBeVisible();
    await shot(page, 'study-card');

    await c.speak.tap();
    // The spoken word is the call's second argument. Comparing the whole list also proves that one
    // tap made one call; the poll gives the call time to arrive.
    await expect.poll(async () => (await hostCalls(page, 'playWord')).map((call) => call.args[1])).toEqual(['round']);

    await c.reveal.tap();
    await expect(c.reveal).toBeHidden();
    await expect(c.gloss).toContainText('n. 圆');
    await expect(c.gloss).toContainText('；');
    await shot(page, 'study-card-gloss');
    // A long gloss scrolls inside the card; nothing sticks out of it.
    const overflow = await page.evaluate(() => {
      const cardBox = document.querySelector('#study-card')!.getBoundingClientRect();
      const gloss = document.querySelector('#study-gloss')!;
      const sticksOut = [...document.querySelectorAll('#study-card *')].some((el) => {
        const r = el.getBoundingClientRect();
        // Elements without width are hidden and skipped, and half a pixel is allowed for
        // fractional layout. Only the left and right edges are compared.
        return r.width > 0 && (r.right > cardBox.right + 0.5 || r.left < cardBox.left - 0.5);
      });
      // Text that is too wide does not widen its element's box, so the gloss is also asked for its
      // scroll width.
      return sticksOut || gloss.scrollWidth > gloss.clientWidth;
    });
    expect(overflow).toBe(false);
  });
});

test.describe('swipes', () => {
  test('59 px does nothing, 60 px grades: right 记得, left 忘了; touches from outside the card are ignored', async ({ page }) => {
    await openApp(page, { clock: T0, state: { start: 0, daily: 5 } });
    await openStudy(page);
    const c = card(page);
    const first = await wordOnCard(page);

    // One pixel short of the threshold in both directions; neither may grade or move the run on.
    await swipe(page, c.word, 59);
    await swipe(page, c.word, -59);
    await expect(c.progress).toHaveText('新词 1 / 5');
    // The seeded record holds no prog, so a missing one counts as empty.
    expect((await readState(page))?.prog ?? {}).toEqual({});

    await swipe(page, c.word, 60);
    await expect(c.progress).toHaveText('新词 2 / 5');
    const second = await wordOnCard(page);
    await swipe(page, c.word, -60);
    // 忘了 moves on to card 3 and puts the word back at the end, so the total grows from 5 to 6.
    await expect(c.progress).toHaveText('新词 3 / 6');

    // Starting on the book row, not the study card.
    await swipe(page, page.locator('.book-bar-title'), 200);
    await expect(c.progress).toHaveText('新词 3 / 6');

    // Starting on the card and lifted far below it still counts.
    await swipe(page, c.progress, 90, 420);
    await expect(c.progress).toHaveText('新词 4 / 6');

    const prog = (await readState(page))!.prog as Record<string, unknown>;
    expect(prog[first]).toEqual({ stage: 1, due: TOMORROW, wrong: false });
    // A forgotten new word stays at stage 0 and is due the same day.
    expect(prog[second]).toEqual({ stage: 0, due: TODAY, wrong: true });
    // Three swipes graded, so three entries; the 59 px ones and the one on the book row left none.
    expect(Object.keys(prog)).toHaveLength(3);
  });

  test('with no word to grade a swipe says so', async ({ page }) => {
    // zk holds 1603 words, so position 5000 lies past its end and no new word is left.
    await openApp(page, { clock: T0, state: { book: 'zk', start: 5000 } });
    await openStudy(page);
    await swipe(page, card(page).word, 80);
    await expectToast(page, '先加载一个单词。');
    expect((await readState(page))?.log ?? {}).toEqual({});
  });
});

test.describe('without new words', () => {
  test('the empty card, and every button on it says why nothing happens', async ({ page }) => {
    await openApp(page, { clock: T0, state: { book: 'zk', start: 5000 } });
    await openStudy(page);
    const c = card(page);
    await expect(c.progress).toHaveText('当前词库新词已学完，换个词库或去复习吧');
    await expect(c.word).toHaveText('—');
    await expect(c.phonetic).toHaveText('');
    await expect(c.gloss).toHaveText('没有可学的词了');
    await expect(c.fav).toHaveText('☆收藏');
    // The word boundaries keep the pattern from matching "on" inside a longer class name such as
    // "button".
    await expect(c.fav).not.toHaveClass(/\bon\b/);
    await shot(page, 'study-empty');

    await c.speak.tap();
    await expectToast(page, '现在没有可发音的单词，先换个词库或复习旧词。');
    await c.fav.tap();
    await expectToast(page, '现在没有可收藏的单词。');
    await c.reveal.tap();
    await expectToast(page, '先加载一个单词。');
    await grade(page, '记得');
    // The grade button has its own message, longer than the one a swipe or the reveal button
    // gives.
    await expectToast(page, '先加载一个单词再评分。');
    const s = (await readState(page)) ?? {};
    expect(s.fav ?? []).toEqual([]);
    expect(s.log ?? {}).toEqual({});
  });

  test('grading with an empty queue loads a group of the new book without grading it', async ({ page }) => {
    // Positions count from 0: 1600, 1601 and 1602 are the last of the 1603 words.
    await openApp(page, { clock: T0, state: { book: 'zk', start: 1600 } });
    await openStudy(page);
    // zk has three words from position 1600 on; learn them to empty the book.
    for (let i = 1; i <= 3; i++) {
      await expect(card(page).progress).toHaveText(`新词 ${i} / 3`);
      await grade(page, '记得');
    }
    await expectToast(page, '✓ 今日打卡已完成');
    await openStudy(page);
    await expect(card(page).progress).toHaveText('当前词库新词已学完，换个词库或去复习吧');

    await chooseBook(page, '雅思');
    // The chip moves; the card stays empty until a button asks for a word.
    await expect(page.locator('.study-books .chip.on')).toHaveText('雅思');
    await expect(card(page).word).toHaveText('—');
    // With no word on the card this tap only fetches a group. The record checked below still has
    // three entries and learn 3, so nothing was graded.
    await grade(page, '模糊');
    await expectToast(page, '先加载一个单词再评分。');
    await expect(card(page).progress).toHaveText('新词 1 / 20');
    await expect(card(page).gloss).toHaveText('点「显示释义」查看');
    const s = (await readState(page))!;
    expect(Object.keys(s.prog as object)).toHaveLength(3);
    expect(s.log).toEqual({ [TODAY]: { learn: 3, quiz: 0 } });
  });

  test('学新词 with the book used up stays on the Today page; the Study page then shows the empty card', async ({ page }) => {
    await openApp(page, { clock: T0, state: { book: 'zk', start: 5000 } });
    // Unlike the nav bar, this button opens the Study page only if there is a word to learn.
    await page.locator('#page-home').getByRole('button', { name: '学新词', exact: true }).tap();
    await expectToast(page, '新词学完了');
    await expect(page.locator('#page-home')).toBeVisible();
    await expect(page.locator('.nav-btn.on')).toHaveAttribute('data-nav', 'home');
    await openStudy(page);
    await expect(card(page).progress).toHaveText('当前词库新词已学完，换个词库或去复习吧');
    await expect(card(page).word).toHaveText('—');
  });

  for (const [cell, message] of [
    ['错词本', '错词本是空的'],
    ['收藏', '还没有收藏的词，学习时点 ☆ 收藏'],
  ] as const) {
    test(`the More panel's ${cell} with nothing in it says "${message}" and stays put`, async ({ page }) => {
      // The one favourite is in no book, so the 收藏 run has no card to show although the stored
      // list is not empty. No progress is stored, so 错词本 is empty too.
      await openApp(page, { clock: T0, state: { fav: ['not-a-catalogue-word'] } });
      // Starts from the list page, so that staying put can be told apart from a return to the
      // Today page.
      await page.locator('[data-nav=list]').tap();
      await tapMoreCell(page, cell);
      await expect(page.locator('#more')).toBeHidden();
      await expectToast(page, message);
      await expect(page.locator('#page-list')).toBeVisible();
    });
  }
});

test.describe('favourites', () => {
  test('a favourites run keeps an unfavourited word; the button turns to ☆ and back', async ({ page }) => {
    // Three favourites are stored, but the unknown word gets no card, hence 1 / 2. ability is not
    // due until April and is still shown: a favourites run does not go by due dates.
    await openApp(page, {
      clock: T0,
      state: { fav: ['abandon', 'no-such-word', 'ability'], prog: { ability: { stage: 4, due: '2026-04-01', wrong: false } } },
    });
    await tapMoreCell(page, '收藏');
    const c = card(page);
    await expect(c.progress).toHaveText('收藏 1 / 2');
    await expect(c.word).toHaveText('abandon');
    await expect(c.fav).toHaveText('★收藏');
    await expect(c.fav).toHaveClass(/\bon\b/);

    await c.fav.tap();
    await expectToast(page, '已取消收藏「abandon」');
    await expect(c.fav).toHaveText('☆收藏');
    await expect(c.fav).not.toHaveClass(/\bon\b/);
    // The unknown word stays in the stored list; it is passed over for the run, not deleted.
    expect((await readState(page))!.fav).toEqual(['no-such-word', 'ability']);
    // The run's cards were fixed when it began, so removing the favourite takes no card away.
    await expect(c.progress).toHaveText('收藏 1 / 2');

    await grade(page, '记得');
    await expect(c.progress).toHaveText('收藏 2 / 2');
    await expect(c.word).toHaveText('ability');
    await expect(c.fav).toHaveText('★收藏');
    // The first tap removes ability, the second adds it again.
    await c.fav.tap();
    await c.fav.tap();
    await expectToast(page, '已收藏「ability」★');
    // Removing and adding again moves the word to the end.
    expect((await readState(page))!.fav).toEqual(['no-such-word', 'ability']);

    await grade(page, '记得');
    await expectToast(page, '✓ 今日打卡已完成');
    await expect(page.locator('#page-home')).toBeVisible();
    const prog = (await readState(page))!.prog as Record<string, unknown>;
    expect(prog.abandon).toEqual({ stage: 1, due: TOMORROW, wrong: false });
    // Stage 4 goes to 5, and the due date is 30 days after the day of grading: 5 March plus 30 is
    // 4 April. The old due date of 1 April plays no part.
    expect(prog.ability).toEqual({ stage: 5, due: '2026-04-04', wrong: false });
  });
});

test.describe('learning book', () => {
  test('switching the book mid-run keeps the remaining cards and names the new book with its size', async ({ page }) => {
    const seed = { start: 800, daily: 3 };
    await openApp(page, { clock: T0, state: seed });
    await openStudy(page);
    // A first run without a switch shows which three cards the group holds.
    const group: string[] = [];
    // Grades the whole group once just to learn its words; the same seed must give the same three
    // cards after the reload.
    for (let i = 0; i < 3; i++) {
      group.push(await wordOnCard(page));
      await grade(page, '记得');
    }
    await expect(page.locator('#page-home')).toBeVisible();

    // seedState fills only the first load of a tab, so the seed is written back by hand. Without
    // this the reload would find the three words already learned.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [STATE_KEY, JSON.stringify(seed)] as const);
    await page.reload();
    // The reload shows the splash again, and openApp's own dismissal covered only the first load.
    // hasClock moves the page clock on so that the splash is removed.
    await dismissSplash(page, { hasClock: true });
    await openStudy(page);
    const c = card(page);
    await expect(c.word).toHaveText(group[0]!);
    await grade(page, '记得');
    await expect(c.word).toHaveText(group[1]!);

    await chooseBook(page, '中考');
    await expectToast(page, '当前学习词库已切换为「中考」（1603 词），新词和测验从这个词库出。');
    await expect(page.locator('.study-books .chip.on')).toHaveText('中考');
    await expect(page.locator('.study-books .chip')).toHaveText(['雅思', '四级', '六级', '考研', '托福', 'GRE', '高考', '中考', '全部词库']);
    expect((await readState(page))!.book).toBe('zk');
    // Only the book for later groups changes; the run stays at its second card with the words
    // picked before the switch.
    await expect(c.progress).toHaveText('新词 2 / 3');
    await expect(c.word).toHaveText(group[1]!);

    await grade(page, '记得');
    await expect(c.progress).toHaveText('新词 3 / 3');
    await expect(c.word).toHaveText(group[2]!);
    await grade(page, '记得');
    await expectToast(page, '✓ 今日打卡已完成');

    await openStudy(page);
    await chooseBook(page, '全部词库');
    await expectToast(page, '当前学习词库已切换为「全部词库」（14942 词），新词和测验从这个词库出。');
    expect((await readState(page))!.book).toBe('all');
  });
});

test.describe('root card', () => {
  test("shows the day's root and steps through all sixteen, wrapping", async ({ page }) => {
    await openApp(page, { clock: T0 });
    await openStudy(page);
    // Counts whole UTC days since 1970 and takes the remainder by 16. T0 falls on day 20517, which
    // gives index 5, so the first tap leads to index 6.
    const day = Math.floor(new Date(T0).getTime() / 86400000) % 16;
    const head = page.locator('#root-head');
    await expect(head).toHaveText(`${ROOTS[day]!.affix}\u3000${ROOTS[day]!.meaning}`);
    await expect(page.locator('#root-examples')).toHaveText(ROOTS[day]!.examples);
    const next = page.getByRole('button', { name: '换一个词根' });
    await next.tap();
    await expect(head).toHaveText(`${ROOTS[(day + 1) % 16]!.affix}\u3000${ROOTS[(day + 1) % 16]!.meaning}`);
    // Fifteen more taps after the first make sixteen, a full round back to the day's root.
    for (let i = 1; i < 16; i++) await next.tap();
    await expect(head).toHaveText(`${ROOTS[day]!.affix}\u3000${ROOTS[day]!.meaning}`);
  });
});

test.describe('saving a grade', () => {
  test('each graded card is in the stored record before the next card is drawn', async ({ page }) => {
    // Every write of the record notes the word the card then shows and the graded word's entry in
    // the text written: a save after the next card was drawn, or one left for later, shows here.
    await page.addInitScript(() => {
      const writes: { shown: string; text: string }[] = [];
      (window as unknown as { __e2eWrites: typeof writes }).__e2eWrites = writes;
      // The prototype's method is replaced before the app's own scripts run, so the app's writes
      // to the record pass through the wrapper.
      const real = Storage.prototype.setItem;
      Storage.prototype.setItem = function setItem(this: Storage, key: string, value: string) {
        real.call(this, key, value);
        // sessionStorage shares this prototype, hence the check on the object. The key is spelled
        // out because the function runs in the page, where the test's STATE_KEY does not exist.
        if (this === window.localStorage && key === 'lexhub') {
          writes.push({ shown: document.querySelector('#study-word')?.textContent?.trim() ?? '', text: value });
        }
      };
    });
    await openApp(page, { clock: T0, state: { start: 0, daily: 5 } });
    await openStudy(page);
    // Four gradings in a group of five: the run does not end here, so there is a next card to
    // compare after each click.
    for (const [i, label] of (['记得', '忘了', '模糊', '记得'] as const).entries()) {
      // Only the position is matched, because 忘了 raises the total partway through.
      await expect(card(page).progress).toHaveText(new RegExp(`^新词 ${i + 1} / `));
      const word = await wordOnCard(page);
      // The click below bypasses the grade helper, so the settling time has to be passed here.
      await page.clock.runFor(CARD_SETTLE_MS);
      const seen = await page.evaluate(
        ([name, graded]) => {
          const writes = (window as unknown as { __e2eWrites: { shown: string; text: string }[] }).__e2eWrites;
          // Emptied in place: the wrapper keeps pushing to this same array, and a new one would
          // never receive its notes.
          writes.length = 0;
          const button = Array.from(document.querySelectorAll<HTMLElement>('#study-card button')).find((b) => b.textContent?.trim() === name);
          // click() runs the handlers before it returns, so a save put off to a timer or promise
          // would be missing from the notes read next.
          button!.click();
          // Read in the same task as the click, before any frame could be drawn.
          const entryIn = (text: string) => (JSON.parse(text) as { prog: Record<string, unknown> }).prog[graded!];
          return {
            writes: writes.map((w) => ({ shown: w.shown, entry: entryIn(w.text) })),
            next: document.querySelector('#study-word')?.textContent?.trim(),
          };
        },
        [label, word] as const,
      );
      // Exactly one write for each grading: none would mean a late save, two a needless one.
      expect(seen.writes, `${label} on ${word}`).toHaveLength(1);
      // The card still showed the graded word while the record was being written.
      expect(seen.writes[0]!.shown).toBe(word);
      expect(seen.writes[0]!.entry).toMatchObject(label === '忘了' ? { due: TODAY, wrong: true } : { due: TOMORROW });
      // By the end of the same click the next card is in place, so the save came between the
      // grading and the drawing.
      expect(seen.next).not.toBe(word);
    }
  });
});
