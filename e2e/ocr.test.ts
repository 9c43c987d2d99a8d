/*
 * Drives picture recognition on the translate page in a real browser, from picking an image to the
 * text in the input and its translation. Where the browser's own file chooser is used, a test
 * draws a PNG in the page, hands it over with choose and taps the recognise button. The status
 * line is the main signal: its wording tells a finished run, an empty picture and a failed load
 * apart. The last group runs its own server on the built app, so that it can shut it down and go
 * on from the offline copy.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startServer } from '../scripts/serve.mjs';
import { CARD_SETTLE_MS } from '../src/study/study';
import { FILES_MISSING, OCR_CACHE } from '../src/translate/ocr-files';
import { expect, openApp, shownWord, test, trackRequests, waitForHomeDrawn } from './support/app';
import { tapMoreCell } from './support/pages';
import { drawnPng } from './support/photo';

// Recognition runs the real engine and model in the page: loading them takes seconds on a busy machine.
test.describe.configure({ timeout: 120_000 });

const trans = (page: Page) => page.locator('#page-trans');
const status = (page: Page) => page.locator('#ocr-status');

/**
 * The wait for the chooser starts together with the tap, because a listener added after the tap
 * could miss the event. It returns only once the status line confirms the picture, so a caller's
 * next tap on the recognise button acts on this image and not on an earlier one.
 */
async function choose(page: Page, name: string, png: Buffer): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trans(page).getByRole('button', { name: '选图片' }).tap()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: png });
  await expect(status(page)).toHaveText('图片已选好，点「识别并翻译」。');
}

test('a photo of English text is read offline, fills the input and is translated English to Chinese', async ({ page }) => {
  // Tracking starts before the app opens, so that requests made during start-up are in the list
  // too.
  const requests = trackRequests(page);
  await openApp(page, { state: { transHistory: [{ src: '苹果', dst: 'apple', dir: 'zh2en', date: '2026-12-01' }] } });
  await tapMoreCell(page, '翻译');
  // A direction other than en2zh first: recognition switches it.
  await trans(page).locator('.history-row').tap();
  // Proves the starting direction: without this check, the later one for 英语 would also pass if
  // recognition had switched nothing.
  await expect(page.locator('#trans-from')).toHaveText('中文');

  await choose(page, 'text.png', await drawnPng(page, ['GOOD MORNING', 'apple <b>tree</b>']));
  await expect(trans(page).getByRole('img', { name: '待识别图片' })).toBeVisible();
  await trans(page).getByRole('button', { name: '识别并翻译' }).tap();
  await expect(status(page)).toHaveText(/^识别中/);
  await expect(status(page)).toHaveText('识别完成，已填入翻译框。', { timeout: 90_000 });
  const text = await trans(page).locator('#trans-input').inputValue();
  expect(text).toMatch(/GOOD MORNING/);
  // Markup in the picture stays text.
  expect(text).toContain('apple <b>tree</b>');
  await expect(page.locator('#trans-from')).toHaveText('英语');
  await expect(page.locator('#trans-to')).toHaveText('中文');
  await expect(page.locator('#trans-source')).toHaveText('来源：离线词典逐词翻译（接口不可达或无网） · 英→中');
  await expect(page.locator('#trans-result div').first()).toHaveText(/^good：/);
  // The recognised text holds a b tag. If the result were inserted as HTML, an element would turn
  // up here and the count would be 1.
  await expect(page.locator('#trans-result b')).toHaveCount(0);
  // filter makes a new array, so this stays a snapshot of the first run that the second run is
  // compared with below.
  const loaded = requests.filter((u) => u.includes('/ocr/'));
  // Cuts each address down to its part after /ocr/, so .../ocr/lang/eng.traineddata.gz becomes
  // lang/eng.traineddata.gz. arrayContaining leaves room for the core file, whose name depends on
  // the browser.
  expect(loaded.map((u) => u.replace(/^.*\/ocr\//, ''))).toEqual(
    expect.arrayContaining(['worker.min.js', 'lang/eng.traineddata.gz']),
  );
  expect(loaded.filter((u) => u.includes('/core/'))).toHaveLength(1);

  // A blank sheet: nothing recognised, the input stays, and the engine is not loaded again.
  await choose(page, 'blank.png', await drawnPng(page, []));
  await trans(page).getByRole('button', { name: '识别并翻译' }).tap();
  await expect(status(page)).toHaveText('没识别到英文文字，换一张清晰、正面的图片试试。', { timeout: 60_000 });
  await expect(trans(page).locator('#trans-input')).toHaveValue(text);
  // Same addresses, same order, same number: one more engine file fetched for the blank sheet
  // would make the lists differ.
  expect(requests.filter((u) => u.includes('/ocr/'))).toEqual(loaded);
  // Only the translators (and the update check) were asked for anything outside the app: the picture never left it.
  const outside = requests.filter((u) => !u.startsWith('http://127.0.0.1'));
  expect(outside.filter((u) => !/^https:\/\/(dict\.youdao\.com|api\.mymemory\.translated\.net)\/|\/version\.json\?/.test(u))).toEqual([]);
});

test('a model that fails to load is told, and the next recognition loads the engine afresh', async ({ page }) => {
  // Only the model gets the 404; the other engine files still load, so the failure comes partway
  // through setting up the engine.
  await page.route('**/ocr/lang/eng.traineddata.gz', (route) => route.fulfill({ status: 404, body: 'gone' }));
  await openApp(page);
  await tapMoreCell(page, '翻译');
  await choose(page, 'text.png', await drawnPng(page, ['HELLO']));
  await trans(page).getByRole('button', { name: '识别并翻译' }).tap();
  await expect(status(page)).toHaveText('识别失败：离线识别引擎没能加载。可把图中英文手动输入翻译框。', { timeout: 90_000 });
  await expect(trans(page).getByRole('img', { name: '待识别图片' })).toBeVisible();

  // The picture is still chosen, so a second tap is enough. It can succeed only if the failed load
  // was not kept as the engine's state.
  await page.unroute('**/ocr/lang/eng.traineddata.gz');
  await trans(page).getByRole('button', { name: '识别并翻译' }).tap();
  await expect(status(page)).toHaveText('识别完成，已填入翻译框。', { timeout: 90_000 });
  await expect(trans(page).locator('#trans-input')).toHaveValue(/HELLO/);
});

test('without the engine in the app the status line says so', async ({ page }) => {
  // The middle of the chunk's file name varies from build to build, so the pattern accepts any
  // characters there except a slash. The route has to be in place before the app opens.
  await page.route(/\/assets\/ocr-engine-[^/]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
  await openApp(page, { host: { app: ['pickImage'] } });
  await tapMoreCell(page, '翻译');
  await trans(page).getByRole('button', { name: '选图片' }).tap();
  await trans(page).getByRole('button', { name: '识别并翻译' }).tap();
  await expect(status(page)).toHaveText('OCR 引擎未加载，请重启应用再试。');
});

test.describe('the web edition offline', () => {
  test.use({ serviceWorkers: 'allow' });
  const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
  const T0 = '2026-03-05T09:00:00+08:00';

  /** The engine's files kept in the offline copy, by their path under ocr/. */
  const keptOcrFiles = (page: Page) =>
    page.evaluate((name) =>
      caches
        .open(name)
        .then((c) => c.keys())
        .then((keys) => keys.map((r) => new URL(r.url).pathname.replace(/^.*\/ocr\//, '')).sort()),
    OCR_CACHE);

  /** Back with no server and no network: the app starts from its offline copy. */
  async function restartOffline(page: Page, server: { close(): Promise<void> }): Promise<void> {
    // Both cuts come before the reload, so that nothing but the service worker can answer it.
    await server.close();
    await page.context().setOffline(true);
    await page.reload();
    await waitForHomeDrawn(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The splash may have gone by itself before the tap, which then fails; that is ignored, since
    // the next line checks the state that matters.
    await page.locator('#splash').tap().catch(() => {});
    await expect(page.locator('#splash')).toHaveCount(0);
    await tapMoreCell(page, '翻译');
  }

  test('after the first finished run the files this browser uses wait offline, and a photo is read with no server', async ({ page }) => {
    // Port 0 lets the system pick a free port, so servers of tests running side by side do not
    // collide.
    const server = await startServer({ root: DIST, port: 0 });
    try {
      // With a daily goal of 1, a single graded card finishes the run. The clock is set so that
      // runFor can move it later.
      await openApp(page, { path: server.url, clock: T0, state: { daily: 1, start: 0 } });
      // ready waits for an active worker. Its registration object cannot be passed out of the
      // page, hence the mapping to undefined.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The starting point: opening the app alone has stored no engine files, so those found later
      // came from the finished run.
      expect(await keptOcrFiles(page)).toEqual([]);

      await page.getByRole('button', { name: '学新词' }).tap();
      await shownWord(page);
      // A card ignores grading in its first moments on screen; the clock is moved past them, or
      // the tap below would count for nothing.
      await page.clock.runFor(CARD_SETTLE_MS);
      await page.locator('#study-card').getByRole('button', { name: '记得', exact: true }).tap();
      await expect(page.locator('#toast')).toHaveText('✓ 今日打卡已完成');
      // In the background: the worker, the one core this browser's engine picks, the English model.
      await expect.poll(() => keptOcrFiles(page), { timeout: 60_000 }).toEqual([
        expect.stringMatching(/^core\/tesseract-core-(relaxedsimd-|simd-)?lstm\.wasm\.js$/),
        'lang/eng.traineddata.gz',
        'worker.min.js',
      ]);

      await restartOffline(page, server);
      await choose(page, 'text.png', await drawnPng(page, ['GOOD MORNING']));
      await trans(page).getByRole('button', { name: '识别并翻译' }).tap();
      await expect(status(page)).toHaveText('识别完成，已填入翻译框。', { timeout: 90_000 });
      expect(await trans(page).locator('#trans-input').inputValue()).toMatch(/GOOD MORNING/);
    } finally {
      // On the normal path the server is already closed by restartOffline, so an error from this
      // second close is swallowed. It matters when a step before that fails.
      await server.close().catch(() => {});
    }
  });

  test('offline before the engine was ever fetched, the status line says so plainly', async ({ page }) => {
    const server = await startServer({ root: DIST, port: 0 });
    try {
      await openApp(page, { path: server.url });
      // Without an active worker the offline reload would find no copy of the app to start from.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await restartOffline(page, server);
      await choose(page, 'text.png', await drawnPng(page, ['GOOD MORNING']));
      await trans(page).getByRole('button', { name: '识别并翻译' }).tap();
      // No study run was finished in this test, so the engine files were not stored. The expected
      // text is the app's own constant and follows any rewording.
      await expect(status(page)).toHaveText(FILES_MISSING);
      // The picture stays, so the learner can try again once online.
      await expect(trans(page).getByRole('img', { name: '待识别图片' })).toBeVisible();
    } finally {
      await server.close().catch(() => {});
    }
  });
});
