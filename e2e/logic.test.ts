/*
 * Drives the Logic practice page in a browser on a fixed, stopped clock, so that the day's topic,
 * the rewrite item, the dates in the log and the countdown can all be worked out beforehand.
 * Expected texts are taken from the content lists, picked by day number. The tests open the page
 * through one helper, except the last, which starts the app without the fixed clock and watches
 * script requests. Where scoring is tested, an answer is checked twice: in the redrawn record card
 * and in the stored `logicLog`.
 */
import type { Locator, Page } from '@playwright/test';
import { FRAMEWORKS, LOGIC_REWRITE, LOGIC_TOPICS } from '../src/data/logic-content';
import { dismissSplash, expect, openApp, readState, shot, spokenSentences, test, trackRequests, type OpenOptions } from './support/app';
import { tapMoreCell } from './support/pages';

// Thursday 20 August 2026, 10:00 in Shanghai.
const T0 = '2026-08-20T10:00:00+08:00';
/**
 * The date expected on records made during a test. It has to stay the Shanghai calendar day of T0;
 * the trend chart shortens it to 08-20.
 */
const TODAY = '2026-08-20';
/**
 * Counts whole UTC days since 1970. 10:00 in Shanghai is 02:00 UTC on the same date, which gives
 * 20685. A T0 before 08:00 would fall on the previous UTC day and select another topic and rewrite
 * item.
 */
const DAY_INDEX = Math.floor(new Date(T0).getTime() / 86400000);
/**
 * 20685 % 14 = 7, the eighth topic. The 换一题 check uses the same cycle of 14, so the two numbers
 * have to change together.
 */
const TOPIC = LOGIC_TOPICS[DAY_INDEX % 14]!;
/**
 * 20685 % 6 = 3. The index is kept apart from the item because two tests also need the item after
 * it, (3 + 1) % 6 = 4.
 */
const REWRITE_AT = DAY_INDEX % 6;
const REWRITE = LOGIC_REWRITE[REWRITE_AT]!;

const logic = (page: Page) => page.locator('#page-logic');
const card = (page: Page, cls: string): Locator => logic(page).locator(`.card.${cls}`);
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Reads the stored state, not the page. A missing state or log becomes an empty list, so "nothing
 * logged" can be compared with []. Records run from oldest to newest.
 */
const logOf = async (page: Page) => ((await readState(page))?.logicLog ?? []) as Array<Record<string, unknown>>;

/** Opens the app on the clock, stops time, and shows the Logic page through the More panel. */
async function openLogic(page: Page, options: OpenOptions = {}): Promise<void> {
  // Timers move only when the test says so.
  await openApp(page, { clock: T0, isClockPaused: true, ...options });
  await tapMoreCell(page, '逻辑');
  // The page's code is fetched on first show, so the helper returns only when the record card is
  // visible.
  await expect(card(page, 'record-card')).toBeVisible();
}

/**
 * `fill` replaces what the box holds. That matters because the box keeps its text after a check,
 * and a second answer must not be added to the first.
 */
async function typeAnswer(page: Page, text: string): Promise<void> {
  await card(page, 'topic-card').getByRole('textbox', { name: '你的回答' }).fill(text);
}

test('the page shows the frameworks, the day’s topic and rewrite item, and an empty record', async ({ page }) => {
  // The host is needed for the speech check below, which reads the sentences handed to the app
  // shell.
  await openLogic(page, { host: { app: true } });
  await expect(page.locator('[data-nav=more]')).toHaveClass(/\bon\b/);
  await expect(logic(page).locator('.card > h2')).toHaveText(['🧠 说话逻辑训练', '🎯 每日话题练习', '✂️ 改写练习', '📈 练习记录']);

  const fw = card(page, 'frameworks-card');
  await expect(fw.locator('.lead')).toHaveText('好表达 = 结论先行，短句拆开说。下面三个框架，日常聊天和口语考试都够用。');
  await expect(fw.locator('.lead b')).toHaveText('结论先行');
  await expect(fw.locator('h3')).toHaveText(FRAMEWORKS.map((f) => f.heading));
  await expect(fw.locator('.framework').nth(0).locator('.step')).toHaveText(['观点 Point', '→ 原因 Reason', '→ 例子 Example', '→ 重申 Point']);
  await expect(fw.locator('.framework').nth(2).locator('.step')).toHaveText(['问题 Problem', '→ 原因 Cause', '→ 方案 Solution']);
  await expect(fw.locator('li')).toHaveText(['删废话开头：「现在就是」「那个」「然后然后」', '结论放第一句，一句话一个意思', '原因 because，例子 for example，结果 so']);

  // Each speaker says the first two sentences of its example's English.
  await fw.locator('.framework').nth(1).getByRole('button', { name: '朗读英文例子' }).tap();
  // The shell answers each chunk on the page's clock, which the test has stopped.
  await expect
    .poll(async () => {
      // Each pass of the poll moves page time by 100 ms, letting the shell answer the chunk it
      // has. On a clock that stood still the second sentence would not follow the first.
      await page.clock.runFor(100);
      return (await spokenSentences(page)).join(' ');
    })
    .toBe(`${FRAMEWORKS[1]!.en[0]} ${FRAMEWORKS[1]!.en[1]}`);

  const topic = card(page, 'topic-card');
  await expect(topic.locator('.topic-q')).toHaveText(TOPIC.q);
  await expect(topic.locator('.topic-en')).toHaveText(TOPIC.en);
  await expect(topic.locator('.topic-hint')).toHaveText(`提示：${TOPIC.hint}`);
  // The timer element is there from the start but stays empty until a countdown is started.
  await expect(topic.getByRole('timer')).toHaveText('');
  await expect(topic.getByRole('textbox')).toHaveAttribute('placeholder', '用结论→原因→例子回答上面的话题，打字进来…');

  const rw = card(page, 'rewrite-card');
  await expect(rw.locator('.rewrite-src')).toHaveText(`原话：${REWRITE.bad}`);
  await expect(rw.locator('.option')).toHaveText([...REWRITE.opts]);

  const rec = card(page, 'record-card');
  // Without records the average and the filler count show a dash, because 0 would read as a real
  // result.
  await expect(rec.locator('.figure')).toHaveText(['0练习次数', '-平均分', '-最近废话词']);
  await expect(rec.locator('.trend-empty')).toHaveText('做一次每日话题练习，这里显示废话词趋势。');
  await expect(rec.locator('.history-empty')).toHaveText('暂无练习记录');
  await shot(page, 'logic-first');
});

test('checking an answer scores it, writes a record and redraws the record card', async ({ page }) => {
  await openLogic(page);
  const topic = card(page, 'topic-card');
  const rec = card(page, 'record-card');
  const result = topic.locator('.result');

  await button(topic, '检查结构').tap();
  await expect(result).toHaveText('先把你的回答打进来，再检查结构。');
  // A space, an ideographic space and a newline: not an empty string, but nothing to check either,
  // so it must be refused in the same way.
  await typeAnswer(page, ' \u3000\n');
  await button(topic, '检查结构').tap();
  await expect(result).toHaveText('先把你的回答打进来，再检查结构。');
  // Refused attempts are not practice, so neither of the two taps may leave a record.
  expect(await logOf(page)).toEqual([]);

  // Fails all five checks at once: one single sentence, the two fillers 那个 and 然后然后, no 因为 and no
  // 比如.
  const answer = '那个，我觉得周末应该出去走走，然后然后在家太闷了。';
  await typeAnswer(page, answer);
  await button(topic, '检查结构').tap();
  await expect(result.locator('.result-score')).toHaveText('9 分');
  await expect(result.locator('.check-lines li')).toHaveText([
    '⬜ 结论先行（第一句给观点）',
    '⬜ 有原因（因为…）',
    '⬜ 有例子（比如…）',
    '⬜ 没有废话词（发现 2 个）',
    '⬜ 短句表达（1 句）',
  ]);
  // One tip for each failed check, in the order of the checks. The filler tip names 然后然后 before
  // 那个, although the answer has them the other way round, so it does not follow the order of
  // appearance.
  await expect(result.locator('.tips li')).toHaveText([
    '• 第一句先给结论，别绕弯子：我认为…／我的问题是…',
    '• 加上原因：因为…（because…）',
    '• 加上例子：比如…（for example…）',
    '• 删掉废话词：「然后然后」 「那个」，共 2 个',
    '• 拆成短句：一句话一个意思，每句别太长',
  ]);
  await expect(result.locator('.sample-box')).toHaveText(`改好版参考：${TOPIC.sample}`);
  await expect(result.locator('.sample-box b')).toHaveText(TOPIC.sample);
  // The typed text is not repeated in the result, and the box keeps it.
  await expect(result).not.toContainText('周末应该');
  await expect(topic.getByRole('textbox')).toHaveValue(answer);
  // The record holds just these four fields; the typed answer is not written to the log.
  expect(await logOf(page)).toEqual([{ date: TODAY, type: 'topic', score: 9, fillers: 2 }]);
  await expect(rec.locator('.figure')).toHaveText(['1练习次数', '9分平均分', '2个最近废话词']);
  await expect(rec.locator('.trend .bar-col')).toHaveText(['2 08-20']);
  // A single bar is also the highest one, so it gets the full 40px.
  await expect(rec.locator('.trend .bar-fill')).toHaveAttribute('style', 'height: 40px');
  await expect(rec.locator('.history li')).toHaveText([`${TODAY} · 话题练习 · 9 分 · 废话词 2 个`]);

  await typeAnswer(page, TOPIC.sample);
  await button(topic, '检查结构').tap();
  await expect(result.locator('.result-score')).toHaveText('100 分');
  await expect(result.locator('.check-lines li')).toHaveText([
    '✅ 结论先行（第一句给观点）',
    '✅ 有原因（因为…）',
    '✅ 有例子（比如…）',
    '✅ 没有废话词',
    '✅ 短句表达（4 句）',
  ]);
  await expect(result.locator('.tips li')).toHaveText(['• 结构完整，结论、原因、例子都有。保持这个节奏开口说。']);
  // (9 + 100) / 2 = 54.5, shown rounded as 55. The filler figure is not an average: it comes from
  // the newest check alone and so drops from 2 to 0.
  await expect(rec.locator('.figure')).toHaveText(['2练习次数', '55分平均分', '0个最近废话词']);
  // Bars run from oldest to newest. The highest count, 2, keeps 40px, and a count of 0 still gets
  // a 4px stub so that the practice stays visible.
  expect(await rec.locator('.trend .bar-fill').evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.height))).toEqual(['40px', '4px']);
  await shot(page, 'logic-checked');

  // 换一题 moves to the next topic and clears the result; the answer box keeps its text.
  await button(topic, '🔀 换一题').tap();
  await expect(topic.locator('.topic-q')).toHaveText(LOGIC_TOPICS[(DAY_INDEX + 1) % 14]!.q);
  await expect(result).toBeEmpty();
  await expect(topic.getByRole('textbox')).toHaveValue(TOPIC.sample);

  // The log survives a restart and the card draws it.
  await page.reload();
  // The app now starts from its stored state alone, so the splash and the More panel have to be
  // passed again before the card can be read.
  await dismissSplash(page, { hasClock: true });
  await tapMoreCell(page, '逻辑');
  await expect(card(page, 'record-card').locator('.figure')).toHaveText(['2练习次数', '55分平均分', '0个最近废话词']);
});

test('the log keeps the newest 60 records, and imported values stay plain text', async ({ page }) => {
  // Fills the log exactly to its limit. Entry 59 is the last and therefore the newest, and its
  // date carries markup in place of a day.
  const old = Array.from({ length: 60 }, (_, i) => ({ date: i === 59 ? '<img src=x onerror=alert(1)>' : '2026-07-01', type: 'topic', score: 50, fillers: 1 }));
  await openLogic(page, { state: { logicLog: old } });
  const rec = card(page, 'record-card');
  await expect(rec.locator('.figure')).toHaveText(['60练习次数', '50分平均分', '1个最近废话词']);
  // History shows the newest record first, so the last array entry is the top row, with its markup
  // as literal characters. The count of `img` elements below confirms that it was not parsed.
  await expect(rec.locator('.history li').first()).toHaveText('<img src=x onerror=alert(1)> · 话题练习 · 50 分 · 废话词 1 个');
  await expect(rec.locator('img')).toHaveCount(0);

  await typeAnswer(page, TOPIC.sample);
  await button(card(page, 'topic-card'), '检查结构').tap();
  await expect(rec.locator('.history li').first()).toHaveText(`${TODAY} · 话题练习 · 100 分 · 废话词 0 个`);
  const log = await logOf(page);
  // The new record would be the 61st, so the oldest one drops out and the new one takes the last
  // place, index 59.
  expect(log).toHaveLength(60);
  expect(log[59]).toEqual({ date: TODAY, type: 'topic', score: 100, fillers: 0 });
  await expect(rec.locator('.figure').first()).toHaveText('60练习次数');
  // The trend is limited to ten bars, however long the log is.
  await expect(rec.locator('.trend .bar-col')).toHaveCount(10);
});

test('the rewrite card logs once per drawing', async ({ page }) => {
  await openLogic(page);
  const rw = card(page, 'rewrite-card');
  const options = rw.locator('.option');
  // Picks a different option that is still within the three: a right answer at 1 gives 2, one at 2
  // wraps to 0.
  const wrongAt = (REWRITE.ans + 1) % 3;

  await options.nth(wrongAt).tap();
  // The right option is marked even though another was tapped, since the feedback sends the
  // learner to the green sentence.
  await expect(options.nth(REWRITE.ans)).toHaveClass(/\bright\b/);
  await expect(options.nth(wrongAt)).toHaveClass(/\bwrong\b/);
  for (let i = 0; i < 3; i++) await expect(options.nth(i)).toBeDisabled();
  await expect(rw.locator('.rewrite-feedback')).toHaveText(`✗ 再看看绿色那句。${REWRITE.why}`);
  expect(await logOf(page)).toEqual([{ date: TODAY, type: 'rewrite', score: 0, fillers: 0 }]);
  await expect(card(page, 'record-card').locator('.history li')).toHaveText([`${TODAY} · 改写练习 · 0 分`]);
  await shot(page, 'logic-rewrite-wrong');

  // A second tap changes nothing and logs nothing.
  await options.nth(REWRITE.ans).tap({ force: true });
  // The forced tap skips Playwright's wait for an enabled button. It hit the right option, yet the
  // feedback still reports the first, wrong choice.
  await expect(rw.locator('.rewrite-feedback')).toHaveText(`✗ 再看看绿色那句。${REWRITE.why}`);
  expect(await logOf(page)).toHaveLength(1);

  // Showing the page again draws the same item unanswered, and it logs again.
  await page.locator('[data-nav=home]').tap();
  await tapMoreCell(page, '逻辑');
  // Being answered belongs to one drawing of the card and not to the item, so the same item can be
  // answered again here.
  await expect(options.nth(0)).toBeEnabled();
  await expect(rw.locator('.rewrite-feedback')).toBeEmpty();
  await options.nth(REWRITE.ans).tap();
  await expect(rw.locator('.rewrite-feedback')).toHaveText(`✓ 选对了。${REWRITE.why}`);
  await expect(options.nth(REWRITE.ans)).toHaveClass(/\bright\b/);
  await expect(rw.locator('.option.wrong')).toHaveCount(0);
  expect((await logOf(page)).map((r) => r.score)).toEqual([0, 100]);
  // (0 + 100) / 2 = 50. The filler figure stays a dash although both records store `fillers: 0`:
  // rewrite records do not feed it, whereas a topic answer without fillers shows 0个.
  await expect(card(page, 'record-card').locator('.figure')).toHaveText(['2练习次数', '50分平均分', '-最近废话词']);

  // 换一题 redraws the rewrite card unanswered too; 下一题 moves to the next item.
  await button(card(page, 'topic-card'), '🔀 换一题').tap();
  await expect(options.nth(0)).toBeEnabled();
  await button(rw, '下一题').tap();
  await expect(rw.locator('.rewrite-src')).toHaveText(`原话：${LOGIC_REWRITE[(REWRITE_AT + 1) % 6]!.bad}`);
  // Whether option 0 is right does not matter here. This is the third drawing to be answered, so
  // the log must hold three records.
  await options.nth(0).tap();
  expect(await logOf(page)).toHaveLength(3);
});

test('the rewrite options work by keyboard, and focus moves on to 下一题', async ({ page }) => {
  await openLogic(page);
  const rw = card(page, 'rewrite-card');
  await rw.locator('.option').nth(REWRITE.ans).focus();
  await page.keyboard.press('Enter');
  await expect(rw.locator('.rewrite-feedback')).toHaveText(`✓ 选对了。${REWRITE.why}`);
  // Answering disables the options, so focus cannot usefully stay on the chosen one. With focus
  // moved on, the next Enter works without any step in between.
  await expect(button(rw, '下一题')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rw.locator('.rewrite-src')).toHaveText(`原话：${LOGIC_REWRITE[(REWRITE_AT + 1) % 6]!.bad}`);
});

test('the one-minute timer counts down once, restarts from 01:00 and ends with 时间到 and a toast', async ({ page }) => {
  await openLogic(page);
  const topic = card(page, 'topic-card');
  const figure = topic.getByRole('timer');

  await button(topic, '⏱️ 1分钟计时').tap();
  await expect(figure).toHaveText('01:00');
  await page.clock.runFor(1000);
  await expect(figure).toHaveText('00:59');
  await page.clock.runFor(3000);
  await expect(figure).toHaveText('00:56');

  // A second start replaces the first: one second later it shows 00:59, not 00:58.
  await button(topic, '⏱️ 1分钟计时').tap();
  await expect(figure).toHaveText('01:00');
  await page.clock.runFor(1000);
  await expect(figure).toHaveText('00:59');

  // Changing the topic or leaving the page lets it run on.
  await button(topic, '🔀 换一题').tap();
  await page.locator('[data-nav=home]').tap();
  // One second had run when the topic was changed; 58 more make 59, which leaves 00:01.
  await page.clock.runFor(58_000);
  await tapMoreCell(page, '逻辑');
  await expect(figure).toHaveText('00:01');
  await page.clock.runFor(1000);
  await expect(figure).toHaveText('时间到');
  await expect(page.locator('#toast.show')).toHaveText('⏱️ 1分钟到，把你想到的写下来检查结构。');
  // Five more seconds show that the countdown has really stopped: the text does not go below zero
  // or start over.
  await page.clock.runFor(5000);
  await expect(figure).toHaveText('时间到');
});

test('the speaking pages’ code loads on first show, not at start-up', async ({ page }) => {
  // Recording must begin before the app opens. Started later, it would miss the start-up requests
  // and the empty list below would prove nothing.
  const urls = trackRequests(page);
  await openApp(page);
  // A function, because `urls` grows while the test runs and each check has to filter the list as
  // it then stands.
  const practice = () => urls.filter((u) => /\/(logic|ielts)-page-[\w-]+\.js$/.test(u));
  expect(practice()).toEqual([]);
  await tapMoreCell(page, '雅思');
  await expect(page.locator('#page-ielts .q-box')).toHaveCount(10);
  // Opening one speaking page fetches its own script and leaves the other's alone.
  expect(practice()).toEqual([expect.stringMatching(/ielts-page/)]);
  await tapMoreCell(page, '逻辑');
  await expect(card(page, 'record-card')).toBeVisible();
  expect(practice()).toHaveLength(2);
});
