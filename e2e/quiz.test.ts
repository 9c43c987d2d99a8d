import type { Locator, Page } from '@playwright/test';
import { catalogueOf } from '../src/core/catalogue';
import { vocabRecords } from '../test/fixtures/vocab-rows';
import { expect, hostCalls, openApp, pauseClock, readState, shot, test, type HostOptions } from './support/app';
import { tapMoreCell } from './support/pages';

const T0 = '2026-05-17T09:00:00+08:00';
const TODAY = '2026-05-17';
// The app's own word data, as the page gets it.
const cat = catalogueOf(vocabRecords());
const IELTS = cat.bookWords('ielts');
const words = (from: number, to: number, book = 'ielts') => new Set(cat.bookWords(book).slice(from, to).map((r) => r.w));
const FAVS = ['I', 'a', 'the', 'of'];

const box = (page: Page) => page.locator('#page-quiz .quiz-box');
const roundLine = (page: Page) => page.locator('#page-quiz .quiz-round');
const toast = (page: Page) => page.locator('#toast.show');
const modeButton = (page: Page, name: string) => page.locator('#page-quiz .quiz-mode', { hasText: name });
const chip = (page: Page, name: string) => page.locator('#page-quiz .chip', { hasText: new RegExp(`^${name}$`) });
const button = (page: Page, name: string) => page.locator('#page-quiz').getByRole('button', { name, exact: true });

async function openQuiz(page: Page, options: { state?: object; host?: HostOptions } = {}): Promise<void> {
  await openApp(page, { clock: T0, ...options });
  // Timers move only when the test says so from here on.
  await pauseClock(page);
  await page.locator('[data-nav=quiz]').tap();
  await expect(box(page)).toBeVisible();
}

async function shownWord(page: Page): Promise<string> {
  return (await box(page).locator('.quiz-word').innerText()).trim();
}

/** The option buttons and, by the catalogue, which of them carries the answer. */
async function optionsOf(page: Page): Promise<{ options: Locator; right: number; texts: string[] }> {
  const options = box(page).locator('.quiz-option');
  await expect(options).toHaveCount(4);
  const texts = (await options.allInnerTexts()).map((t) => t.trim());
  const word = await box(page).locator('.quiz-word').count();
  let right: number;
  if (word > 0) {
    const gloss = cat.record(await shownWord(page))!.t;
    right = texts.indexOf(gloss);
  } else {
    const gloss = (await box(page).locator('.quiz-gloss').innerText()).trim();
    right = texts.findIndex((w) => cat.record(w)?.t === gloss);
  }
  expect(right).toBeGreaterThanOrEqual(0);
  return { options, right, texts };
}

/** Answers the choice question on screen, rightly or not; returns the tapped option's text. */
async function answerChoice(page: Page, isRight: boolean): Promise<string> {
  const { options, right, texts } = await optionsOf(page);
  const i = isRight ? right : (right + 1) % 4;
  await options.nth(i).tap();
  await expect(box(page).locator('.quiz-verdict')).toBeVisible();
  return texts[i]!;
}

const nextButton = (page: Page) => box(page).locator('.quiz-next');

test.describe('a round of 看词选义', () => {
  test('ten answers to the result, a stored record and a round clock that stops', async ({ page }) => {
    await openQuiz(page);
    const quiz = page.locator('#page-quiz');
    await expect(quiz.locator('h2')).toHaveText('测验');
    await expect(quiz.locator('.quiz-mode')).toHaveText(['看词选义', '看义选词', '拼写', '🎧 听写', '🔥 错词专项测验']);
    await expect(quiz.locator('.quiz-caption')).toHaveText(['每轮题量', '出题范围']);
    await expect(quiz.locator('.quiz-setting').first().locator('.chip')).toHaveText(['5题', '10题', '20题', '不限']);
    await expect(quiz.locator('.quiz-setting').last().locator('.chip')).toHaveText(['当前词库', '已学词', '收藏', '错词']);
    await expect(quiz.locator('.chip.on')).toHaveText(['10题', '当前词库']);
    await expect(quiz.locator('.quiz-score')).toHaveText('累计答对 0 / 0');
    await expect(roundLine(page)).toHaveText('本轮 0/10 题 · 对 0 · 连对 0（最高 0）· 用时 00:00');
    await expect(quiz.locator('.quiz-history-card h3')).toHaveText('测验历史');
    await expect(quiz.locator('.quiz-trend-empty')).toHaveText('完成一轮测验后，这里显示正确率趋势。');
    await expect(quiz.locator('.quiz-history-empty')).toHaveText('暂无测验记录');

    // 看词选义 shows the word of the 300-word window at the start offset and its phonetic.
    const word = await shownWord(page);
    expect(words(800, 1100).has(word)).toBe(true);
    const rec = cat.record(word)!;
    if (rec.p) await expect(box(page).locator('.quiz-phonetic')).toHaveText(`/${rec.p}/`);

    await page.clock.runFor(3000);
    await expect(roundLine(page)).toHaveText('本轮 0/10 题 · 对 0 · 连对 0（最高 0）· 用时 00:03');

    // Seven right, one wrong, two right.
    const plan = [true, true, true, true, true, true, true, false, true, true];
    for (const [i, isRight] of plan.entries()) {
      const answerWord = await shownWord(page);
      await answerChoice(page, isRight);
      const options = box(page).locator('.quiz-option');
      // A second tap on an answered question counts nothing.
      await options.first().tap({ force: true });
      for (let k = 0; k < 4; k++) await expect(options.nth(k)).toBeDisabled();
      if (isRight) {
        await expect(box(page).locator('.quiz-verdict')).toHaveText('✓ 答对了');
        await expect(box(page).locator('.quiz-option.right')).toHaveCount(1);
        if (i === 0) await shot(page, 'quiz-choice-right');
      } else {
        await expect(box(page).locator('.quiz-verdict')).toHaveText(`✗ 正确答案：${answerWord}`);
        await expect(box(page).locator('.quiz-verdict b')).toHaveText(answerWord);
        // A wrong pick marks only itself.
        await expect(box(page).locator('.quiz-option.wrong')).toHaveCount(1);
        await expect(box(page).locator('.quiz-option.right')).toHaveCount(0);
        await shot(page, 'quiz-choice-wrong');
      }
      const a = cat.record(answerWord)!;
      await expect(box(page).locator('.quiz-explain-text')).toContainText(`${a.p ? `/${a.p}/ ` : ''}${a.t}`);
      await expect(box(page).locator('.quiz-explain-text')).toContainText('例句：');
      const right = plan.slice(0, i + 1).filter(Boolean).length;
      await expect(quiz.locator('.quiz-score')).toHaveText(`累计答对 ${right} / ${i + 1}`);
      await expect(nextButton(page)).toHaveText(i === 9 ? '查看结算' : '下一题');
      if (i < 9) await nextButton(page).tap();
    }
    await expect(roundLine(page)).toHaveText(/^本轮 10\/10 题 · 对 9 · 连对 2（最高 7）· 用时 00:0\d$/);

    await nextButton(page).tap();
    const result = box(page).locator('.quiz-result');
    await expect(result.locator('.quiz-result-title')).toHaveText('🏁 本轮完成');
    await expect(result.locator('.quiz-result-score')).toHaveText('9 / 10 题 · 90%');
    await expect(result).toContainText(/最高连对 7 · 用时 00:0\d/);
    await expect(result.getByRole('button', { name: '再来一轮' })).toBeVisible();

    const state = (await readState(page))!;
    expect(state.quizHistory).toEqual([{ date: TODAY, mode: '看词选义', total: 10, right: 9, sec: expect.any(Number) }]);
    expect(state.quiz).toEqual({ right: 9, total: 10 });
    expect(state.log).toEqual({ [TODAY]: { learn: 0, quiz: 10 } });
    expect(state.checkins).toEqual([TODAY]);
    expect(state.prog).toEqual({});

    const stopped = await roundLine(page).innerText();
    await page.clock.runFor(5000);
    await expect(roundLine(page)).toHaveText(stopped);

    await expect(quiz.locator('.quiz-trend .bar-col')).toHaveCount(1);
    await expect(quiz.locator('.quiz-trend .bar-top')).toHaveText('90%');
    await expect(quiz.locator('.quiz-trend .bar-day')).toHaveText('05-17');
    await expect(quiz.locator('.quiz-trend .bar-fill')).toHaveAttribute('style', 'height: 72px');
    const sec = (state.quizHistory as { sec: number }[])[0]!.sec;
    await expect(quiz.locator('.quiz-history li')).toHaveText([`${TODAY} · 看词选义 · 9/10 题 · 90% · ${sec}秒`]);
    await shot(page, 'quiz-result');

    // The finished round's page, shown again, starts a new 看词选义 round.
    await page.locator('[data-nav=home]').tap();
    await page.locator('[data-nav=quiz]').tap();
    await expect(roundLine(page)).toHaveText('本轮 0/10 题 · 对 0 · 连对 0（最高 0）· 用时 00:00');
    await expect(box(page).locator('.quiz-word')).toBeVisible();
  });

  test('a pending question stays when the page is shown again, and 再来一轮 keeps the mode', async ({ page }) => {
    await openQuiz(page, { state: { quizLimit: 5 } });
    await modeButton(page, '看义选词').tap();
    const gloss = await box(page).locator('.quiz-gloss').innerText();
    await page.locator('[data-nav=list]').tap();
    await page.locator('[data-nav=quiz]').tap();
    await expect(box(page).locator('.quiz-gloss')).toHaveText(gloss);
    for (let i = 0; i < 5; i++) {
      await answerChoice(page, true);
      await nextButton(page).tap();
    }
    await expect(box(page).locator('.quiz-result-score')).toHaveText('5 / 5 题 · 100%');
    // The finished round's line stays as it was when another limit is chosen for the next round.
    const finished = await roundLine(page).innerText();
    expect(finished).toMatch(/^本轮 5\/5 题 · 对 5 ·/);
    await chip(page, '20题').tap();
    await expect(chip(page, '20题')).toHaveClass(/on/);
    await page.clock.runFor(2000);
    await expect(roundLine(page)).toHaveText(finished);
    await button(page, '再来一轮').tap();
    await expect(roundLine(page)).toHaveText('本轮 0/20 题 · 对 0 · 连对 0（最高 0）· 用时 00:00');
    await expect(box(page).locator('.quiz-gloss')).toBeVisible();
    await expect(modeButton(page, '看义选词')).toHaveClass(/on/);
    expect(((await readState(page))!.quizHistory as unknown[])[0]).toMatchObject({ mode: '看义选词', total: 5, right: 5 });
  });
});

/** Which of the four favourites is asked, read from the hint. */
async function dictWord(page: Page): Promise<string> {
  await button(page, '提示').tap();
  const hint = await box(page).locator('.quiz-hint').innerText();
  const found = FAVS.filter((w) => hint.startsWith(`提示：首字母 ${w[0]}，共 ${w.length} 个字母 · `));
  expect(found).toHaveLength(1);
  return found[0]!;
}

const field = (page: Page) => box(page).getByPlaceholder('输入英文单词');

test.describe('dictation', () => {
  const host: HostOptions = { app: true, tts: true };
  const dictState = { fav: FAVS, quizRange: 'fav', quizLimit: 0 };

  test('the dictation box, the hint, an empty answer and "i" for "I"', async ({ page }) => {
    await openQuiz(page, { state: dictState, host });
    await modeButton(page, '🎧 听写').tap();
    await expect(modeButton(page, '🎧 听写')).toHaveClass(/on/);
    await expect(box(page).locator('.circle-btn')).toHaveText(['🔊再听一遍', '🐢慢速听', '💡提示']);
    await expect(box(page).locator('.quiz-dict-line')).toHaveText('听发音，写出这个单词 · 本轮已答 0 题，对 0 题');
    await expect(box(page).locator('.quiz-hint')).toHaveText('');
    await expect(box(page).locator('.quiz-word, .quiz-gloss')).toHaveCount(0);
    await expect(field(page)).toHaveAttribute('autocomplete', 'off');
    await expect(field(page)).toHaveAttribute('autocapitalize', 'off');
    await expect(field(page)).toHaveAttribute('autocorrect', 'off');
    await expect(field(page)).toHaveAttribute('spellcheck', 'false');
    await expect(field(page)).not.toBeFocused();
    await page.clock.runFor(350);
    await expect(field(page)).toBeFocused();

    // Nothing typed, or blanks only: a toast, and nothing counts.
    await button(page, '提交').tap();
    await expect(toast(page)).toHaveText('先输入你听到的单词，再点提交。');
    await field(page).fill('   ');
    await field(page).press('Enter');
    await expect(toast(page)).toHaveText('先输入你听到的单词，再点提交。');
    await expect(box(page).locator('.quiz-verdict')).toHaveCount(0);
    await expect(roundLine(page)).toHaveText(/^本轮 0 题 · 对 0 ·/);
    expect((await readState(page))?.quiz ?? { right: 0, total: 0 }).toEqual({ right: 0, total: 0 });

    await shot(page, 'quiz-dictation');
    // Answer until "I" has come: each word typed in the other letter case, with blanks around.
    let sawI = false;
    let answered = 0;
    while (!sawI && answered < 40) {
      const word = await dictWord(page);
      const sense = cat.record(word)!.t.split('；')[0];
      await expect(box(page).locator('.quiz-hint')).toHaveText(`提示：首字母 ${word[0]}，共 ${word.length} 个字母 · ${sense}`);
      const typed = word === 'I' ? 'i' : ` ${word.toUpperCase()} `;
      await field(page).fill(typed);
      await field(page).press('Enter');
      answered++;
      await expect(box(page).locator('.quiz-verdict')).toHaveText('✓ 拼对了');
      await expect(roundLine(page)).toHaveText(new RegExp(`^本轮 ${answered} 题 · 对 ${answered} ·`));
      // Answered: Enter and 提交 do nothing more.
      await field(page).press('Enter');
      await expect(button(page, '提交')).toBeDisabled();
      sawI = word === 'I';
      await nextButton(page).tap();
      await expect(box(page).locator('.quiz-dict-line')).toHaveText(`听发音，写出这个单词 · 本轮已答 ${answered} 题，对 ${answered} 题`);
    }
    expect(sawI).toBe(true);
    expect((await readState(page))!.quiz).toEqual({ right: answered, total: answered });

    // A wrong spelling shows the right one in bold.
    const word = await dictWord(page);
    await field(page).fill('zzz');
    await button(page, '提交').tap();
    await expect(box(page).locator('.quiz-verdict')).toHaveText(`✗ 正确拼写：${word}`);
    await expect(box(page).locator('.quiz-verdict b')).toHaveText(word);
    await shot(page, 'quiz-dictation-wrong');
  });

  test('the word goes to the shell 300 ms after the question, slowly on 慢速听', async ({ page }) => {
    await openQuiz(page, { state: dictState, host });
    await modeButton(page, '🎧 听写').tap();
    const word = await dictWord(page);
    await page.clock.runFor(299);
    expect(await hostCalls(page, 'playWord')).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(async () => (await hostCalls(page, 'playWord')).map((c) => c.args.slice(1))).toEqual([[word.toLowerCase(), 'us', 1]]);
    await page.clock.runFor(100);
    await button(page, '慢速听').tap();
    await expect.poll(async () => (await hostCalls(page, 'playWord')).at(-1)?.args.slice(1)).toEqual([word.toLowerCase(), 'us', 0.7]);
    await page.clock.runFor(100);
    await button(page, '再听一遍').tap();
    await expect.poll(async () => (await hostCalls(page, 'playWord')).length).toBe(3);
  });

  test('the delayed word is the one on screen when it is due, and never a choice question’s answer', async ({ page }) => {
    await openQuiz(page, { state: dictState, host });
    await modeButton(page, '🎧 听写').tap();
    await page.clock.runFor(100);
    // 看义选词 asks for the word: saying it would give the answer away.
    await modeButton(page, '看义选词').tap();
    await page.clock.runFor(500);
    expect(await hostCalls(page, 'playWord')).toEqual([]);

    await modeButton(page, '🎧 听写').tap();
    await page.clock.runFor(100);
    await field(page).fill('x');
    await button(page, '提交').tap();
    await nextButton(page).tap();
    const word = await dictWord(page);
    await page.clock.runFor(200);
    expect(await hostCalls(page, 'playWord')).toEqual([]);
    await page.clock.runFor(100);
    await expect.poll(async () => (await hostCalls(page, 'playWord')).map((c) => c.args[1])).toEqual([word.toLowerCase()]);
  });

  test('the More panel’s 听写 starts a dictation round on the Quiz page', async ({ page }) => {
    await openApp(page, { clock: T0, state: dictState, host });
    await pauseClock(page);
    await tapMoreCell(page, '听写');
    await expect(page.locator('#page-quiz')).toBeVisible();
    await expect(box(page).locator('.quiz-dict-line')).toHaveText('听发音，写出这个单词 · 本轮已答 0 题，对 0 题');
    await page.clock.runFor(300);
    await expect.poll(async () => (await hostCalls(page, 'playWord')).length).toBe(1);
  });
});

test.describe('ranges', () => {
  test('收藏 with 3 favourites: its toast, then words of the window at the start offset', async ({ page }) => {
    await openQuiz(page, { state: { fav: ['I', 'a', 'the'], quizRange: 'fav' } });
    await expect(toast(page)).toHaveText('收藏词不足4个，本轮先从当前词库出题。');
    const window = words(800, 1100);
    for (let i = 0; i < 4; i++) {
      expect(window.has(await shownWord(page))).toBe(true);
      await answerChoice(page, true);
      await nextButton(page).tap();
    }
  });

  test('已学词 with fewer than 4 learned words: its toast', async ({ page }) => {
    const entry = { stage: 1, due: TODAY, wrong: false };
    await openQuiz(page, { state: { prog: { fact: entry, ocean: entry }, quizRange: 'learned' } });
    await expect(toast(page)).toHaveText('已学词不足4个，本轮先从当前词库出题。');
    expect(words(800, 1100).has(await shownWord(page))).toBe(true);
  });

  test('错词 with an empty wrong-word book in 看义选词: no toast, the book’s first 300 words', async ({ page }) => {
    await openQuiz(page, { state: { quizRange: 'wrong', start: 800 } });
    await modeButton(page, '看义选词').tap();
    await expect(toast(page)).toHaveCount(0);
    const glosses = new Set(IELTS.slice(0, 300).map((r) => r.t));
    for (let i = 0; i < 4; i++) {
      const gloss = (await box(page).locator('.quiz-gloss').innerText()).trim();
      expect(glosses.has(gloss)).toBe(true);
      await answerChoice(page, false);
      await nextButton(page).tap();
    }
  });

  test('a start offset past the end of the book asks its first 300 words', async ({ page }) => {
    await openQuiz(page, { state: { book: 'zk', start: 2000 } });
    const first = words(0, 300, 'zk');
    for (let i = 0; i < 4; i++) {
      expect(first.has(await shownWord(page))).toBe(true);
      await answerChoice(page, true);
      await nextButton(page).tap();
    }
  });

  test('the chips store the settings with their toasts; a range changed mid-round waits for the next round', async ({ page }) => {
    await openQuiz(page, { state: { fav: FAVS } });
    await chip(page, '5题').tap();
    await expect(toast(page)).toHaveText('每轮 5 题，答完自动结算。');
    await expect(chip(page, '5题')).toHaveClass(/on/);
    await chip(page, '不限').tap();
    await expect(toast(page)).toHaveText('每轮不限题量。');
    await expect(roundLine(page)).toHaveText(/^本轮 0 题 ·/);
    await chip(page, '收藏').tap();
    await expect(toast(page)).toHaveText('出题范围：收藏，下一轮生效。');
    await expect(chip(page, '收藏')).toHaveClass(/on/);
    expect(await readState(page)).toMatchObject({ quizLimit: 0, quizRange: 'fav' });

    // This round goes on with the book window...
    const window = words(800, 1100);
    for (let i = 0; i < 4; i++) {
      await answerChoice(page, true);
      await nextButton(page).tap();
      expect(window.has(await shownWord(page))).toBe(true);
    }
    // ...and the next one asks the favourites.
    await modeButton(page, '看词选义').tap();
    for (let i = 0; i < 4; i++) {
      expect(FAVS).toContain(await shownWord(page));
      await answerChoice(page, true);
      await nextButton(page).tap();
    }
  });
});

test.describe('the wrong-word round', () => {
  test('an empty wrong-word book refuses it while a dictation question stays, and 下一题 goes on with dictation', async ({ page }) => {
    await openQuiz(page, { state: { fav: FAVS, quizRange: 'fav' } });
    await modeButton(page, '🎧 听写').tap();
    await page.clock.runFor(400);
    await field(page).fill('th');
    await modeButton(page, '🔥 错词专项测验').tap();
    await expect(toast(page)).toHaveText('错词本是空的，先做几道测验，答错的词会自动进来。');
    await expect(box(page).locator('.quiz-dict-line')).toHaveText('听发音，写出这个单词 · 本轮已答 0 题，对 0 题');
    await expect(field(page)).toHaveValue('th');
    await expect(modeButton(page, '🎧 听写')).toHaveClass(/on/);
    await button(page, '提交').tap();
    await nextButton(page).tap();
    await expect(box(page).locator('.quiz-dict-line')).toHaveText(/本轮已答 1 题/);
    await expect(field(page)).toHaveValue('');
    await expect(roundLine(page)).toHaveText(/^本轮 1\/10 题/);
  });

  test('a wrong answer puts a word being learned into the wrong-word book, and the round asks it', async ({ page }) => {
    const entry = { stage: 2, due: '2026-05-20', wrong: false };
    const learned = ['fact', 'ocean', 'afford', 'regime'];
    await openQuiz(page, { state: { prog: Object.fromEntries(learned.map((w) => [w, entry])), quizRange: 'learned' } });
    const missed = await shownWord(page);
    expect(learned).toContain(missed);
    await answerChoice(page, false);
    expect((await readState(page))!.prog).toMatchObject({ [missed]: { stage: 2, due: '2026-05-20', wrong: true } });

    await modeButton(page, '🔥 错词专项测验').tap();
    await expect(modeButton(page, '🔥 错词专项测验')).toHaveClass(/on/);
    await expect(box(page).locator('.quiz-gloss')).toHaveText(cat.record(missed)!.t);
    const { texts } = await optionsOf(page);
    expect(texts).toContain(missed);
    await answerChoice(page, true);
    await expect(box(page).locator('.quiz-verdict')).toHaveText('✓ 答对了');
    // A right answer leaves the flag.
    expect(((await readState(page))!.prog as Record<string, { wrong: boolean }>)[missed]!.wrong).toBe(true);
  });
});

test.describe('limits and records', () => {
  test('a limit changed from 20 to 5 after 7 answers ends the round at the next answer', async ({ page }) => {
    await openQuiz(page, { state: { quizLimit: 20 } });
    for (let i = 0; i < 7; i++) {
      await answerChoice(page, i % 2 === 0);
      await expect(nextButton(page)).toHaveText('下一题');
      await nextButton(page).tap();
    }
    await chip(page, '5题').tap();
    await expect(roundLine(page)).toHaveText(/^本轮 7\/5 题/);
    await answerChoice(page, true);
    await expect(nextButton(page)).toHaveText('查看结算');
    await nextButton(page).tap();
    await expect(box(page).locator('.quiz-result-score')).toHaveText('5 / 8 题 · 63%');
    expect((await readState(page))!.quizHistory).toMatchObject([{ mode: '看词选义', total: 8, right: 5 }]);
  });

  test('不限 never finishes and never writes a record', async ({ page }) => {
    await openQuiz(page, { state: { quizLimit: 0 } });
    for (let i = 0; i < 12; i++) {
      await answerChoice(page, true);
      await expect(nextButton(page)).toHaveText('下一题');
      await nextButton(page).tap();
    }
    await expect(roundLine(page)).toHaveText(/^本轮 12 题 · 对 12 · 连对 12（最高 12）· 用时/);
    await modeButton(page, '拼写').tap();
    await expect(box(page).locator('.quiz-gloss')).toBeVisible();
    await expect(roundLine(page)).toHaveText(/^本轮 0 题/);
    await shot(page, 'quiz-spell');
    // 拼写: the word for the gloss, found in the book window.
    const gloss = (await box(page).locator('.quiz-gloss').innerText()).trim();
    const candidates = IELTS.slice(800, 1100).filter((r) => r.t === gloss);
    expect(candidates.length).toBeGreaterThan(0);
    await field(page).fill(candidates[0]!.w);
    await button(page, '提交').tap();
    await expect(box(page).locator('.quiz-verdict')).toHaveText(candidates.length === 1 ? '✓ 拼对了' : /^✓ 拼对了|✗ 正确拼写：/);
    await expect(nextButton(page)).toHaveText('下一题');
    // The score line shows the typed answer from the next question on.
    await expect(page.locator('#page-quiz .quiz-score')).toHaveText('累计答对 12 / 12');
    await nextButton(page).tap();
    await expect(page.locator('#page-quiz .quiz-score')).toHaveText(/^累计答对 1[23] \/ 13$/);
    const state = (await readState(page))!;
    expect(state.quizHistory).toEqual([]);
    expect(state.quiz).toMatchObject({ total: 13 });
  });

  test('imported history entries that are not records leave the page working', async ({ page }) => {
    const quizHistory = [null, { date: '2026-05-16', mode: '拼写', total: 4, right: 3, sec: 20 }, 5];
    await openQuiz(page, { state: { quizHistory, quizLimit: 5 } });
    const quiz = page.locator('#page-quiz');
    await expect(quiz.locator('.quiz-trend .bar-day')).toHaveText(['05-16']);
    await expect(quiz.locator('.quiz-history li')).toHaveText(['2026-05-16 · 拼写 · 3/4 题 · 75% · 20秒']);
    for (let i = 0; i < 5; i++) {
      await answerChoice(page, true);
      await nextButton(page).tap();
    }
    await expect(quiz.locator('.quiz-history li').first()).toHaveText(/^2026-05-17 · 看词选义 · 5\/5 题 · 100% · \d+秒$/);
  });

  test('the 31st record drops the oldest; the trend shows the last 10 and the list the last 5', async ({ page }) => {
    const days = Array.from({ length: 30 }, (_, i) => `2026-04-${String(i + 1).padStart(2, '0')}`);
    const quizHistory = days.map((date, i) => ({ date, mode: i === 29 ? '<img src=x onerror=alert(1)>' : '拼写', total: 10, right: i % 11, sec: 60 + i }));
    quizHistory[25]!.right = 0;
    await openQuiz(page, { state: { quizHistory, quizLimit: 5 } });
    const quiz = page.locator('#page-quiz');
    await expect(quiz.locator('.quiz-history li').first()).toHaveText('2026-04-30 · <img src=x onerror=alert(1)> · 7/10 题 · 70% · 89秒');
    await expect(quiz.locator('.quiz-trend .bar-fill').nth(5)).toHaveAttribute('style', 'height: 8px');
    await expect(quiz.locator('.quiz-trend .bar-top').nth(5)).toHaveText('0%');

    for (let i = 0; i < 5; i++) {
      await answerChoice(page, i !== 2);
      await nextButton(page).tap();
    }
    await expect(box(page).locator('.quiz-result-score')).toHaveText('4 / 5 题 · 80%');
    const stored = (await readState(page))!.quizHistory as { date: string; mode: string }[];
    expect(stored).toHaveLength(30);
    expect(stored[0]!.date).toBe('2026-04-02');
    expect(stored[29]).toMatchObject({ date: TODAY, mode: '看词选义', total: 5, right: 4 });

    await expect(quiz.locator('.quiz-trend .bar-col')).toHaveCount(10);
    await expect(quiz.locator('.quiz-trend .bar-day')).toHaveText([
      '04-22', '04-23', '04-24', '04-25', '04-26', '04-27', '04-28', '04-29', '04-30', '05-17',
    ]);
    await expect(quiz.locator('.quiz-history li')).toHaveCount(5);
    await expect(quiz.locator('.quiz-history li').first()).toHaveText(/^2026-05-17 · 看词选义 · 4\/5 题 · 80% · \d+秒$/);
    await expect(quiz.locator('.quiz-history li').last()).toHaveText('2026-04-27 · 拼写 · 4/10 题 · 40% · 86秒');
    await shot(page, 'quiz-history');
  });
});

test('in 听写, 💡 提示 and 🔊 leave the focus in the answer field; the result shows the new total', async ({ page }) => {
  await openApp(page, { clock: '2026-05-17T09:00:00+08:00', state: { fav: ['I', 'a', 'the', 'of'], quizRange: 'fav', quizLimit: 5 } });
  await pauseClock(page);
  await page.locator('[data-nav=quiz]').tap();
  await page.locator('#page-quiz .quiz-mode', { hasText: '🎧 听写' }).tap();
  const field = page.locator('#page-quiz .quiz-field');
  await page.clock.runFor(400);
  await expect(field).toBeFocused();
  await field.pressSequentially('th');
  for (const caption of ['提示', '再听一遍', '慢速听']) {
    await page.locator('#page-quiz .quiz-dict-buttons .circle-btn', { hasText: caption }).tap();
    await expect(field).toBeFocused();
  }
  await expect(page.locator('#page-quiz .quiz-hint')).toHaveText(/^提示：首字母 /);
  await expect(field).toHaveValue('th');

  // Five typed answers: the score line under the result counts all five, not four.
  for (let i = 0; i < 5; i++) {
    await field.fill('x');
    await page.locator('#page-quiz .quiz-submit').tap();
    await page.locator('#page-quiz .quiz-next').tap();
  }
  await expect(page.locator('#page-quiz .quiz-result-title')).toHaveText('🏁 本轮完成');
  await expect(page.locator('#page-quiz .quiz-score')).toHaveText('累计答对 0 / 5');
});
