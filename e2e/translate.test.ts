import type { Page, Route } from '@playwright/test';
import type { LearningState } from '../src/core/state';
import {
  answerHost,
  expect,
  hostCalls,
  openApp,
  readState as readRaw,
  setHostBehaviour,
  shot,
  test,
  trackRequests,
  type HostOptions,
} from './support/app';
import { tapMoreCell } from './support/pages';

/**
 * The cast only gives the record its type and checks nothing at run time; null means that no
 * record is stored.
 */
const readState = async (page: Page) => (await readRaw(page)) as unknown as LearningState | null;

/**
 * 09:00 at +08:00 is 01:00 UTC on the same day, so the date is TODAY in both zones.
 */
const CLOCK = '2026-12-24T09:00:00+08:00';
const TODAY = '2026-12-24';
/**
 * The closing `**` matches whatever query follows, so one route catches the lookups of different
 * texts.
 */
const YOUDAO = 'https://dict.youdao.com/jsonapi**';
const MYMEMORY = 'https://api.mymemory.translated.net/get**';
/**
 * Parsed as HTML, this would make an image whose failed load sets `__pwned`; shown as text, it
 * leaves that unset.
 */
const MARKUP = '<img src=x onerror="window.__pwned=1">';

async function openTrans(page: Page, opts: { host?: HostOptions; state?: object; clock?: string } = {}): Promise<void> {
  // A caller that leaves out `clock` gets CLOCK, on which the dates expected in history and
  // progress depend.
  await openApp(page, { clock: opts.clock ?? CLOCK, ...opts });
  await tapMoreCell(page, '翻译');
  await expect(page.locator('#page-trans h2', { hasText: '🌐 翻译' })).toBeVisible();
}

const trans = (page: Page) => page.locator('#page-trans');
const input = (page: Page) => page.locator('#trans-input');
const result = (page: Page) => page.locator('#trans-result');
const source = (page: Page) => page.locator('#trans-source');
const toast = (page: Page) => page.locator('#toast');
/**
 * Read once, without the retries of `expect(locator)`, so both labels must already be up to date
 * when this is called.
 */
const bar = async (page: Page) => [await page.locator('#trans-from').textContent(), await page.locator('#trans-to').textContent()];

/** The shell's GETs for the two translators (the update check asks through the same operation). */
async function serviceCalls(page: Page): Promise<[string, string][]> {
  // The arguments are a request id and the URL; tests keep the id to answer that very request
  // later through `onHttpResult`.
  return (await hostCalls(page, 'httpGet'))
    .map((c) => c.args as [string, string])
    .filter(([, url]) => /dict\.youdao\.com|mymemory/.test(url));
}

async function translate(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  // `exact` matters because 识别并翻译 also contains 翻译 and would match as well once it is visible.
  await trans(page).getByRole('button', { name: '翻译', exact: true }).tap();
}

/** Answers a service as a CORS-open JSON endpoint and records what it was asked. */
function serve(page: Page, pattern: string, body: string | ((url: URL) => string)): Promise<string[]> & { urls: string[] } {
  const urls: string[] = [];
  const done = page.route(pattern, (route: Route) => {
    const url = new URL(route.request().url());
    // The address is kept as a raw string so that tests can compare its exact encoding, such as
    // %E6%94%BE for 放.
    urls.push(route.request().url());
    // The page and the service have different origins: without the allow-origin header the browser
    // would withhold the answer from the app.
    return route.fulfill({
      status: 200,
      headers: { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : body(url),
    });
  });
  // `urls` is the very array the route pushes to, so a test can read it at any time without
  // awaiting the returned promise.
  return Object.assign(done.then(() => urls), { urls });
}

test('the page as first shown, and "Apple" answered from the catalogue without network', async ({ page }) => {
  // Tracking starts before the app opens, so requests made during start-up are in the list too.
  const requests = trackRequests(page);
  await openTrans(page);
  expect(await bar(page)).toEqual(['自动检测', '中文']);
  await expect(input(page)).toHaveAttribute('placeholder', '输入要翻译的英文或中文…');
  await expect(result(page)).toHaveText('译文会显示在这里');
  await expect(source(page)).toHaveText('');
  await expect(trans(page).locator('.trans-history')).toHaveCount(0);
  await expect(trans(page)).toContainText('暂无翻译历史');
  await expect(trans(page).getByRole('button', { name: '识别并翻译' })).toBeHidden();
  await expect(trans(page).getByRole('img', { name: '待识别图片' })).toBeHidden();
  await shot(page, 'translate-empty');

  await translate(page, 'Apple');
  // The replacement puts `；` before the bracket, which gives the same text as the history entry
  // below: n. 苹果, 家伙；[医] 苹果.
  await expect(result(page)).toHaveText('n. 苹果, 家伙[医] 苹果'.replace('[', '；[').replace('；', '；'));
  await expect(source(page)).toHaveText("来源：本地词典（离线）· /'æpl/ 高考 · 中考 · 英→中");
  const state = await readState(page);
  // The history keeps the source as typed, capital included, although the catalogue's word is
  // "apple".
  expect(state?.transHistory).toEqual([{ src: 'Apple', dst: 'n. 苹果, 家伙；[医] 苹果', dir: 'en2zh', date: TODAY }]);
  await expect(trans(page).locator('.history-row')).toHaveText(['n. 苹果, 家伙；[医] 苹果Apple · 2026-12-24']);
  // The update check is the only thing that may have gone out.
  expect(requests.filter((u) => !u.startsWith('http://127.0.0.1') && !/\/version\.json\?/.test(u))).toEqual([]);
  // Nothing of the OCR engine is fetched before a recognition.
  expect(requests.filter((u) => u.includes('/ocr/') || u.includes('ocr-engine'))).toEqual([]);
  await shot(page, 'translate-apple');
});

test('the Youdao dictionary answers a word in its three shapes', async ({ page }) => {
  // The first shape gives one line per `trs` entry, its parts joined by a space: "n. 放弃" and "遗弃"
  // become "n. 放弃 遗弃". The other two shapes give a single line joined by `；`, as in "abandon；give
  // up".
  const answers: Record<string, string> = {
    glorpish: JSON.stringify({ ec: { word: [{ trs: [{ tr: [{ l: { i: ['n. 放弃', '遗弃'] } }] }, { tr: [{ l: { i: ['n. 放纵'] } }] }] }] } }),
    '放弃': JSON.stringify({ ce: { word: [{ trs: [{ tr: [{ l: { i: ['abandon'] } }, { l: { i: ['give up'] } }] }] }] } }),
    frobnicate: JSON.stringify({ web_trans: { 'web-translation': [{ trans: [{ value: '捣鼓' }, { value: '摆弄' }] }] } }),
  };
  const youdao = serve(page, YOUDAO, (url) => answers[url.searchParams.get('q') ?? ''] ?? '{}');
  const mymemory = serve(page, MYMEMORY, '{}');
  await openTrans(page);

  await translate(page, 'glorpish');
  await expect(source(page)).toHaveText('来源：有道词典（联网） · 英→中');
  await expect(result(page).locator('div')).toHaveText(['n. 放弃 遗弃', 'n. 放纵']);

  await translate(page, '放弃');
  await expect(source(page)).toHaveText('来源：有道词典（联网） · 中→英');
  await expect(result(page)).toHaveText('abandon；give up');

  await translate(page, 'frobnicate');
  await expect(source(page)).toHaveText('来源：有道词典（联网） · 英→中');
  await expect(result(page)).toHaveText('捣鼓；摆弄');

  expect(youdao.urls).toEqual([
    'https://dict.youdao.com/jsonapi?q=glorpish',
    'https://dict.youdao.com/jsonapi?q=%E6%94%BE%E5%BC%83',
    'https://dict.youdao.com/jsonapi?q=frobnicate',
  ]);
  // A dictionary answer ends the search: the sentence translator is not asked as well.
  expect(mymemory.urls).toEqual([]);
});

test('MyMemory for sentences; its warning text is refused and the offline gloss answers', async ({ page }) => {
  // The warning comes in the same field as a translation and with status 200, so only its wording
  // tells the two apart. "give up" gets a real answer, any other text the warning.
  const mymemory = serve(page, MYMEMORY, (url) =>
    JSON.stringify({
      responseData: {
        translatedText: url.searchParams.get('q') === 'give up' ? '放弃' : 'MYMEMORY WARNING: YOU USED ALL AVAILABLE FREE TRANSLATIONS',
      },
    }),
  );
  const youdao = serve(page, YOUDAO, '{}');
  await openTrans(page);

  await translate(page, 'give up');
  await expect(source(page)).toHaveText('来源：MyMemory（联网） · 英→中');
  await expect(result(page)).toHaveText('放弃');

  await translate(page, 'I give up');
  await expect(source(page)).toHaveText('来源：离线词典逐词翻译（接口不可达或无网） · 英→中');
  // The gloss has one line per word, in the order typed.
  await expect(result(page).locator('div')).toHaveText(['I：我', 'give：弹性, 适应性', 'up：向上的, 起床的, 涨的']);
  expect(mymemory.urls).toEqual([
    'https://api.mymemory.translated.net/get?q=give%20up&langpair=en|zh-CN',
    'https://api.mymemory.translated.net/get?q=I%20give%20up&langpair=en|zh-CN',
  ]);
  // Neither text passes the dictionary word test.
  expect(youdao.urls).toEqual([]);
});

test('through the shell: both requests time out after 12 s each, then the offline gloss answers', async ({ page }) => {
  await openTrans(page, { host: { app: ['httpGet'], behaviour: { httpGet: 'never' } } });
  await translate(page, '一二三四五六七八');
  await expect(result(page)).toHaveText('翻译中…');
  await expect.poll(async () => (await serviceCalls(page)).map(([, url]) => url)).toEqual([
    'https://dict.youdao.com/jsonapi?q=%E4%B8%80%E4%BA%8C%E4%B8%89%E5%9B%9B%E4%BA%94%E5%85%AD%E4%B8%83%E5%85%AB',
  ]);
  // 11 s is still inside the first request's 12 s, so no second request may exist yet; the 1.5 s
  // that follow bring the total to 12.5 s and cross the limit.
  await page.clock.runFor(11_000);
  expect(await serviceCalls(page)).toHaveLength(1);
  await page.clock.runFor(1_500);
  await expect.poll(async () => (await serviceCalls(page)).length).toBe(2);
  // Skips the first call and takes the id of the second, which is answered below, after its
  // time-out.
  const [, [lateId, url]] = (await serviceCalls(page)) as [[string, string], [string, string]];
  expect(url).toContain('langpair=zh-CN|en');
  // The second request went out between 12 s and 12.5 s, so running to 24.5 s covers its own full
  // 12 s.
  await page.clock.runFor(12_000);
  await expect(source(page)).toHaveText('来源：离线词典逐词翻译（接口不可达或无网） · 中→英');
  // An answer after the time-out changes nothing.
  await answerHost(page, 'onHttpResult', lateId, true, JSON.stringify({ responseData: { translatedText: 'late' } }));
  await expect(source(page)).toHaveText(/离线词典/);
});

test('without the shell, a translator that never answers is given up after 12 s', async ({ page }) => {
  const asked: string[] = [];
  // Held without an answer: only the app's own time-out ends the wait.
  await page.route(MYMEMORY, (route) => {
    asked.push(route.request().url());
  });
  await openTrans(page);
  await translate(page, 'give up');
  // The request must be out before the clock is run; otherwise the time-out might not have been
  // set when the 11 s pass.
  await expect.poll(() => asked.length).toBe(1);
  await page.clock.runFor(11_000);
  await expect(result(page)).toHaveText('翻译中…');
  // "give up" goes to this one translator only, so a single time-out leads straight to the offline
  // gloss.
  await page.clock.runFor(1_500);
  await expect(source(page)).toHaveText('来源：离线词典逐词翻译（接口不可达或无网） · 英→中');
  await expect(result(page).locator('div')).toHaveText(['give：弹性, 适应性', 'up：向上的, 起床的, 涨的']);
});

test('a pasted half emoji is sent as the replacement character and the translation comes', async ({ page }) => {
  const mymemory = serve(page, MYMEMORY, JSON.stringify({ responseData: { translatedText: '再见' } }));
  await openTrans(page);
  // Made in the page: a lone surrogate would not survive the trip through the test's protocol.
  await input(page).evaluate((el: HTMLTextAreaElement) => {
    // 0xD83D is the first half of a surrogate pair. Alone it has no UTF-8 form, and
    // `encodeURIComponent` throws on it, so it must become U+FFFD, sent as %EF%BF%BD.
    el.value = `see you ${String.fromCharCode(0xd83d)}`;
    // Setting `value` from a script fires no event, so the app would not hear of the new text
    // without this one.
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await trans(page).getByRole('button', { name: '翻译', exact: true }).tap();
  await expect(result(page)).toHaveText('再见');
  expect(mymemory.urls).toEqual(['https://api.mymemory.translated.net/get?q=see%20you%20%EF%BF%BD&langpair=en|zh-CN']);
});

test('no shell and no network: the offline answer comes at once, and nothing found shows the failure text', async ({ page }) => {
  await openTrans(page);
  await translate(page, 'I know');
  await expect(result(page).locator('div')).toHaveText(['I：我', 'know：知道, 了解, 认识, 确信']);
  await expect(source(page)).toHaveText('来源：离线词典逐词翻译（接口不可达或无网） · 英→中');

  await translate(page, '12345');
  await expect(result(page)).toHaveText('没翻出来：接口不可达且离线词典无此内容。检查网络后重试。');
  await expect(source(page)).toHaveText('');
  expect((await readState(page))?.transHistory).toHaveLength(1);

  // Blank input is turned away with a toast, and the previous result stays on the page.
  await input(page).fill('   ');
  await trans(page).getByRole('button', { name: '翻译', exact: true }).tap();
  await expect(toast(page)).toHaveText('先输入要翻译的内容。');
  await expect(result(page)).toHaveText('没翻出来：接口不可达且离线词典无此内容。检查网络后重试。');
});

test('the lemmatiser loads with the Translate page, never at start-up', async ({ page }) => {
  const requests = trackRequests(page);
  const lemmatiser = () => requests.filter((u) => /\/wink-lemmatizer-[\w-]+\.js$/.test(u));
  await openApp(page, { clock: CLOCK });
  // Finding none here is what shows that the later request comes from opening the Translate page.
  expect(lemmatiser()).toEqual([]);
  await tapMoreCell(page, '翻译');
  await expect.poll(() => lemmatiser().length).toBe(1);
});

test('offline, a form shows the word it was found as, an unknown word says so, and the found word is collected', async ({ page }) => {
  await openTrans(page);
  await translate(page, 'went frobnicate');
  await expect(source(page)).toHaveText('来源：离线词典逐词翻译（接口不可达或无网） · 英→中');
  // An unknown word keeps its line with a note, and the answer still counts because the other word
  // was found.
  await expect(result(page).locator('div')).toHaveText([/^went → go：去, 走/, 'frobnicate：（离线词典无此词）']);

  // One inflected word: collected as the catalogue word the result showed.
  await translate(page, 'went');
  await expect(result(page)).toHaveText(/^went → go：/);
  await trans(page).getByRole('button', { name: '☆ 收藏生词' }).tap();
  await expect(toast(page)).toHaveText('已收藏「go」并加入今日复习队列 ★');

  // The catalogue's capitals are found as typed or not, and kept when collected.
  await translate(page, 'monday');
  await expect(source(page)).toHaveText(/^来源：本地词典（离线）/);
  await expect(result(page)).toHaveText('n. 星期一');
  await trans(page).getByRole('button', { name: '☆ 收藏生词' }).tap();
  await expect(toast(page)).toHaveText('已收藏「Monday」并加入今日复习队列 ★');

  // An offline Chinese-to-English answer offers its English word.
  await translate(page, '环境保护');
  // Two English words are on offer here; the collect button takes the first, "environment".
  await expect(result(page).locator('div')).toHaveText(['环境：environment', '保护：protection']);
  await trans(page).getByRole('button', { name: '☆ 收藏生词' }).tap();
  await expect(toast(page)).toHaveText('已收藏「environment」并加入今日复习队列 ★');

  const state = await readState(page);
  expect(state?.fav).toEqual(['go', 'Monday', 'environment']);
  // All three words are in the catalogue, so they become favourites and none goes to the learner's
  // own list.
  expect(state?.myWords).toEqual([]);
  expect(state?.transHistory.map((e) => e.src)).toEqual(['环境保护', 'monday', 'went', 'went frobnicate']);
});

test('a late older translation never replaces the newer result, but still goes into the history', async ({ page }) => {
  await openTrans(page, { host: { app: ['httpGet'], behaviour: { httpGet: 'never' } } });
  await translate(page, 'give up');
  await translate(page, 'look up');
  await expect.poll(async () => (await serviceCalls(page)).length).toBe(2);
  // The log is in call order, so the first id belongs to "give up" and the second to "look up";
  // answering them in reverse makes the older one late.
  const [[olderId], [newerId]] = (await serviceCalls(page)) as [[string, string], [string, string]];
  const body = (t: string) => JSON.stringify({ responseData: { translatedText: t } });
  await answerHost(page, 'onHttpResult', newerId, true, body('查找'));
  await expect(result(page)).toHaveText('查找');
  await answerHost(page, 'onHttpResult', olderId, true, body('放弃'));
  // History is ordered by when answers arrive, so the late 放弃 is on top. Waiting for it also
  // proves that the late answer was handled before the result is checked for being unchanged.
  await expect(trans(page).locator('.history-dst')).toHaveText(['放弃', '查找']);
  await expect(result(page)).toHaveText('查找');
  await expect(input(page)).toHaveValue('look up');
  // Copying takes what is shown.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await trans(page).getByRole('button', { name: '复制译文' }).tap();
  await expect(toast(page)).toHaveText('译文已复制。');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('查找');
});

test('text from the network shows as typed, markup included', async ({ page }) => {
  serve(page, MYMEMORY, JSON.stringify({ responseData: { translatedText: MARKUP } }));
  await openTrans(page);
  await translate(page, 'an image please');
  await expect(result(page)).toHaveText(MARKUP);
  await expect(trans(page).locator('.history-dst')).toHaveText([MARKUP]);
  await expect(page.locator('#page-trans img[src=x]')).toHaveCount(0);
  // Checked beside the missing element because the handler could have run even if the image had
  // been removed again.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('a translation of two paragraphs keeps its lines and the blank line between them', async ({ page }) => {
  serve(page, MYMEMORY, JSON.stringify({ responseData: { translatedText: '第一段。\n\n第二段。' } }));
  await openTrans(page);
  await translate(page, 'First part.\n\nSecond part.');
  const lines = result(page).locator('div');
  // The blank line is a `div` of its own, so two paragraphs make three lines.
  await expect(lines).toHaveText(['第一段。', '', '第二段。']);
  const tops = await lines.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  expect(tops[1]!).toBeGreaterThan(tops[0]!);
  // An empty `div` with no height would give the third line the same top as the second, and the
  // paragraphs would run together.
  expect(tops[2]!).toBeGreaterThan(tops[1]!);
});

test('copy, speak and collect buttons', async ({ page }) => {
  await openTrans(page, { host: { app: ['copyText', 'playWord', 'playAudio'] } });
  const tap = (name: string) => trans(page).getByRole('button', { name, exact: true }).tap();
  // With nothing translated yet, each button has its own refusal; the four toasts are checked
  // before the first translation.
  await tap('复制译文');
  await expect(toast(page)).toHaveText('没有可复制的内容。');
  await tap('🔊 读译文');
  await expect(toast(page)).toHaveText('先翻译出译文。');
  await tap('🔊 读原文');
  await expect(toast(page)).toHaveText('先输入原文。');
  await tap('☆ 收藏生词');
  await expect(toast(page)).toHaveText('收藏生词需要先翻译一个英文单词。');

  await translate(page, 'Apple');
  await tap('复制译文');
  await expect(toast(page)).toHaveText('译文已复制。');
  expect((await hostCalls(page, 'copyText')).map((c) => c.args)).toEqual([['n. 苹果, 家伙；[医] 苹果']]);
  await tap('🔊 读原文');
  await tap('🔊 读译文');
  // The two sounds may reach the shell some time after the taps, so the count is awaited before
  // the calls are read.
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.op === 'playWord' || c.op === 'playAudio').length).toBe(2);
  const played = (await hostCalls(page)).filter((c) => c.op === 'playWord' || c.op === 'playAudio');
  // A single catalogue word is asked for in its lower-case form with the accent, whereas the
  // translation goes out as an address with the text encoded in it.
  expect(played[0]).toMatchObject({ op: 'playWord', args: [expect.any(String), 'apple', 'us', 1] });
  expect(played[1]!.op).toBe('playAudio');
  expect(String(played[1]!.args[1])).toContain(encodeURIComponent('n. 苹果, 家伙；[医] 苹果'));

  await tap('☆ 收藏生词');
  await expect(toast(page)).toHaveText('已收藏「apple」并加入今日复习队列 ★');
  await tap('☆ 收藏生词');
  let state = await readState(page);
  // Collecting the same word a second time neither adds a duplicate nor removes it.
  expect(state?.fav).toEqual(['apple']);
  // Stage 0 and due today put the word in today's review.
  expect(state?.prog.apple).toEqual({ stage: 0, due: TODAY, wrong: false });

  await translate(page, 'Frobnicate');
  await tap('☆ 收藏生词');
  await expect(toast(page)).toHaveText('已收藏「frobnicate」到我的生词（词库外）★');
  state = await readState(page);
  expect(state?.myWords).toEqual(['frobnicate']);
});

test('collecting keeps an existing progress entry', async ({ page }) => {
  const entry = { stage: 3, due: '2027-01-02', wrong: true };
  await openTrans(page, { state: { prog: { apple: entry } } });
  await translate(page, 'apple');
  await trans(page).getByRole('button', { name: '☆ 收藏生词' }).tap();
  // Stage 3 and its later due date survive: collecting creates an entry only for a word that has
  // none.
  expect((await readState(page))?.prog.apple).toEqual(entry);
});

test('swap, reuse and clear the history; 50 kept, 20 listed', async ({ page }) => {
  // Fifty entries fill the history to its limit. Each translation has two lines, of which the list
  // shows the first: 译0, followed by w0 and the date.
  const old = Array.from({ length: 50 }, (_, i) => ({ src: `w${i}`, dst: `译${i}\n第二行`, dir: i === 0 ? 'zh2en' : 'en2zh', date: '2026-12-01' }));
  await openTrans(page, { state: { transHistory: old } });
  const rows = trans(page).locator('.history-row');
  await expect(rows).toHaveCount(20);
  await expect(rows.first()).toHaveText('译0w0 · 2026-12-01');

  // Tapping a row restores its text and direction and translates again. As Chinese, "w0" finds
  // nothing, so this attempt adds no entry.
  await rows.first().tap();
  await expect(input(page)).toHaveValue('w0');
  expect(await bar(page)).toEqual(['中文', '英语']);
  await expect(result(page)).toHaveText('没翻出来：接口不可达且离线词典无此内容。检查网络后重试。');

  // No result to move into the input: the same text again, now as English.
  await trans(page).getByRole('button', { name: '交换语言' }).tap();
  expect(await bar(page)).toEqual(['英语', '中文']);
  await expect(input(page)).toHaveValue('w0');
  await expect(source(page)).toHaveText('来源：离线词典逐词翻译（接口不可达或无网） · 英→中');
  await translate(page, 'apple');
  await trans(page).getByRole('button', { name: '交换语言' }).tap();
  // This time there is a result, so the swap moves it into the input and translates it in the
  // other direction.
  expect(await bar(page)).toEqual(['中文', '英语']);
  await expect(input(page)).toHaveValue('n. 苹果, 家伙；[医] 苹果');
  await expect(source(page)).toContainText('中→英');
  let state = await readState(page);
  expect(state?.transHistory).toHaveLength(50);
  expect(state?.transHistory.map((e) => e.src).slice(0, 4)).toEqual(['n. 苹果, 家伙；[医] 苹果', 'apple', 'w0', 'w0']);
  // Three translations were added to 50 entries: "w0" as English, "apple" and the swapped text.
  // The oldest three, w47 to w49, drop out and w46 is last.
  expect(state?.transHistory[49]?.src).toBe('w46');

  await trans(page).getByRole('button', { name: '清空历史' }).tap();
  await expect(toast(page)).toHaveText('翻译历史已清空。');
  await expect(rows).toHaveCount(0);
  await expect(trans(page)).toContainText('暂无翻译历史');
  state = await readState(page);
  expect(state?.transHistory).toEqual([]);
});

test('swapping in "auto" keeps "auto" and translates the last result', async ({ page }) => {
  await openTrans(page);
  await translate(page, 'apple');
  await trans(page).getByRole('button', { name: '交换语言' }).tap();
  // Automatic detection has no opposite to swap to, so the bar stays the same; the Chinese text
  // now in the input makes the direction 中→英.
  expect(await bar(page)).toEqual(['自动检测', '中文']);
  await expect(input(page)).toHaveValue('n. 苹果, 家伙；[医] 苹果');
  await expect(source(page)).toContainText('中→英');
});

test('the shell picks images; its failure and a missing engine file are told', async ({ page }) => {
  await openTrans(page, { host: { app: ['pickImage'], behaviour: { pickImage: { answer: 'error', message: '没有相机权限' } } } });
  await trans(page).getByRole('button', { name: '拍照' }).tap();
  await expect(page.locator('#ocr-status')).toHaveText('没有相机权限');
  await expect(toast(page)).toHaveText('没有相机权限');
  expect((await hostCalls(page, 'pickImage')).map((c) => c.args)).toEqual([[true]]);

  await setHostBehaviour(page, { behaviour: { pickImage: { answer: 'error', message: '' } } });
  await trans(page).getByRole('button', { name: '选图片' }).tap();
  await expect(page.locator('#ocr-status')).toHaveText('选图失败。');

  // A payload that is not a data URL is no picked image.
  await answerHost(page, 'onImagePicked', 'https://example.com/cat.png');
  await expect(page.locator('#ocr-status')).toHaveText('读取图片失败。');
  await expect(trans(page).getByRole('button', { name: '识别并翻译' })).toBeHidden();

  await setHostBehaviour(page, { behaviour: { pickImage: 'done' } });
  await trans(page).getByRole('button', { name: '选图片' }).tap();
  await expect(page.locator('#ocr-status')).toHaveText('图片已选好，点「识别并翻译」。');
  await expect(trans(page).getByRole('img', { name: '待识别图片' })).toBeVisible();
  await expect(trans(page).getByRole('button', { name: '识别并翻译' })).toBeVisible();
  // True stands for the camera and false for the gallery. The payload delivered by hand in between
  // adds no call, as no button was tapped for it.
  expect((await hostCalls(page, 'pickImage')).map((c) => c.args)).toEqual([[true], [false], [false]]);
});

test('without the shell the file chooser opens, with the camera hint only for 拍照', async ({ page }) => {
  await openTrans(page);
  const chooser = page.locator('#ocr-file');
  await expect(chooser).toHaveAttribute('accept', 'image/*');
  // The wait for the chooser starts together with the tap; started afterwards, it could miss an
  // event that had already fired.
  const [camera] = await Promise.all([page.waitForEvent('filechooser'), trans(page).getByRole('button', { name: '拍照' }).tap()]);
  expect(await chooser.getAttribute('capture')).toBe('environment');
  await camera.setFiles([]);
  await expect(page.locator('#ocr-status')).toHaveText('');
  const [gallery] = await Promise.all([page.waitForEvent('filechooser'), trans(page).getByRole('button', { name: '选图片' }).tap()]);
  // Both buttons share one file input, so the camera hint set by 拍照 has to be removed again, or
  // the gallery button would open the camera too.
  expect(await chooser.getAttribute('capture')).toBeNull();
  void gallery;
  // Hidden until an image is picked; a click that still reaches it picks nothing up.
  await trans(page).locator('.photo-card .btn', { hasText: '识别并翻译' }).evaluate((b) => (b as HTMLElement).click());
  await expect(toast(page)).toHaveText('先拍照或选一张图片。');
});

test('a huge result that mixes scripts is drawn in part, and 复制译文 still copies the whole', async ({ page }) => {
  // Each repeat is 8 characters, so the text has 320000, far more than the 5000 that are drawn.
  const huge = '<b>大</b>'.repeat(40_000);
  serve(page, MYMEMORY, JSON.stringify({ responseData: { translatedText: huge } }));
  await openTrans(page);
  await translate(page, 'a very long passage');
  await expect(page.locator('#trans-cut')).toHaveText(`全文共 ${huge.length} 字，这里只显示前 5000 字；点「复制译文」可复制全文。`);
  // 5000 characters are exactly 625 repeats, followed by the ellipsis; the history line below is
  // cut at 120, or 15 repeats.
  expect(await result(page).textContent()).toBe(`${huge.slice(0, 5000)}…`);
  await expect(trans(page).locator('.history-dst')).toHaveText([`${huge.slice(0, 120)}…`]);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await trans(page).getByRole('button', { name: '复制译文' }).tap();
  await expect(toast(page)).toHaveText('译文已复制。');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(huge);
});
