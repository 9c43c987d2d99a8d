/*
 * Drives the app's update flow through the page: the silent check after start-up, postponing,
 * download and install through a faked shell, and the manual check on the card. Where the page
 * fetches the manifest itself, routeManifest has to run before openApp, and runSilentCheck then
 * moves the page clock and waits until the shared list of asked addresses fills. From there a test
 * taps the sheet, plays the shell's part with answerHost, and reads the sheet, the toast, the
 * stored state or the recorded host calls. The Chinese texts are compared as shown, so rewording
 * the app means changing them here too.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_UPDATE_BASE } from '../scripts/update-base.mjs';
import { answerHost, APP_OPS, hostAnswers, expect, hostCalls, openApp, pauseClock, readState, shot, test, type HostOptions } from './support/app';
import { tapMoreCell } from './support/pages';

// The suite runs against a build without VITE_UPDATE_BASE, so the app asks the default base.
const BASE = DEFAULT_UPDATE_BASE;
/**
 * 09:00 at +08:00 is 01:00 UTC, so the calendar day is 2026-12-24 in both zones. The stored
 * postponement day is compared with that date, and midnight is hours away from anything a test
 * does without jumping the clock.
 */
const T0 = '2026-12-24T09:00:00+08:00';
/**
 * Matches on the end of the address, whatever the host, and insists on a numeric t. A request
 * without that number is not routed and never reaches the list of asked addresses.
 */
const MANIFEST = /\/version\.json\?t=\d+$/;

/** The shell without its own HTTP client, so the manifest is fetched by the page and routed here. */
const shell = (extra: Omit<HostOptions, 'app'> = {}): HostOptions => ({
  app: APP_OPS.filter((op) => op !== 'httpGet'),
  ...extra,
});

/** Serves the manifest (an object as JSON, a string as it stands) and lists the addresses asked for. */
async function routeManifest(page: Page, body: object | string): Promise<string[]> {
  // Callers get this same array before any request has been made; the route handler goes on
  // filling it. That is why they poll its length instead of reading it once.
  const asked: string[] = [];
  await page.route(MANIFEST, async (route) => {
    asked.push(route.request().url());
    // The allow-origin header lets the page read the answer when the base lies on another origin.
    // A string body is sent under the JSON type as well, so malformed content fails at parsing and
    // not because of its type.
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  });
  return asked;
}

/** Lets the 2600 ms timer fire and the manifest request finish. */
async function runSilentCheck(page: Page, asked: string[]): Promise<void> {
  // Needs a page opened with a clock, as the callers do with T0. runFor fires the timers that fall
  // due on the way, so exactly 2600 ms is enough.
  await page.clock.runFor(2600);
  // Without this wait a test that expects nothing to be shown would also pass when no check was
  // made at all.
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // A same-origin round trip after the manifest's: by its end the manifest's answer was read.
  await page.evaluate(() => fetch(location.href).then((r) => r.text()));
}

/**
 * These helpers build locators, which look the element up anew at each use. They therefore stay
 * valid after a reload or when the sheet redraws its content.
 */
const sheet = (page: Page) => page.locator('#modal');
const main = (page: Page) => sheet(page).locator('.upd-main');
const status = (page: Page) => sheet(page).locator('.upd-status');
const toast = (page: Page) => page.locator('#toast');

/**
 * Code 13 is one above the app's own 12. The notes hold tags, a bare ampersand and a lone
 * less-than sign, which would be altered or turned into elements if they were inserted as HTML.
 */
const NEWER = { versionCode: 13, versionName: '2.1.0', notes: '新增 <b>单词卡</b> & 统计\n修复 a<b 的显示\n<img src=x onerror=alert(1)>' };

test.describe('silent check after start-up', () => {
  test('a newer version opens the sheet with its notes shown as typed, on several lines', async ({ page }) => {
    const asked = await routeManifest(page, NEWER);
    await openApp(page, { host: shell(), clock: T0 });
    await runSilentCheck(page, asked);
    await expect(sheet(page)).toBeVisible();
    // The time in ms since the epoch makes each address new.
    const t = Number(asked[0]!.slice(`${BASE}version.json?t=`.length));
    // The slice above cuts by length alone, so the number in t means something only once the
    // prefix is known to match.
    expect(asked[0]!.startsWith(`${BASE}version.json?t=`)).toBe(true);
    // The two bounds place the request between 09:00:02.600 and 09:01:00. The lower one shows that
    // the full delay had passed; the upper one leaves room for a clock that runs on during
    // start-up.
    expect(t).toBeGreaterThanOrEqual(new Date(T0).getTime() + 2600);
    expect(t).toBeLessThan(new Date(T0).getTime() + 60_000);
    await expect(sheet(page).locator('.upd-title')).toHaveText('🎉 发现新版本 2.1.0');
    await expect(sheet(page).locator('.upd-current')).toHaveText('当前版本 2.0.1，更新后学习进度保留。');
    const lines = sheet(page).locator('.upd-line');
    // An array makes the check cover the number and order of the lines as well as their text, so
    // the two line breaks must give exactly three elements.
    await expect(lines).toHaveText(['新增 <b>单词卡</b> & 统计', '修复 a<b 的显示', '<img src=x onerror=alert(1)>']);
    await expect(sheet(page).locator('.upd-notes b, .upd-notes img')).toHaveCount(0);
    // Three lines are drawn one above the other.
    const tops = await lines.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    expect(tops[1]!).toBeGreaterThan(tops[0]!);
    expect(tops[2]!).toBeGreaterThan(tops[1]!);
    await expect(main(page)).toHaveText('立即更新');
    await expect(main(page)).toBeFocused();
    await expect(sheet(page).locator('.upd-snooze')).toBeVisible();
    await expect(sheet(page).locator('.upd-bar')).toBeHidden();
    await shot(page, 'update-sheet');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toBeHidden();
  });

  // Only a numeric code above the installed one counts as newer. The quoted '13' would pass a
  // loose comparison with 12, so it shows that the type matters. In the last row a reported 0
  // taken at face value would make 12 look newer.
  const quiet: { name: string; body: object | string; host?: HostOptions }[] = [
    { name: 'the same version code', body: { versionCode: 12 } },
    { name: 'a quoted version code', body: { versionCode: '13' } },
    { name: 'a body that is not JSON', body: '<html>oops</html>' },
    { name: 'the same code as a shell that reports 13', body: { versionCode: 13 }, host: shell({ returns: { getVersionCode: 13 } }) },
    { name: 'code 12 when the shell reports 0 (12 is used)', body: { versionCode: 12 }, host: shell({ returns: { getVersionCode: 0 } }) },
  ];
  for (const c of quiet) {
    test(`${c.name}: nothing is shown`, async ({ page }) => {
      const asked = await routeManifest(page, c.body);
      await openApp(page, { host: c.host ?? shell(), clock: T0 });
      await runSilentCheck(page, asked);
      await expect(sheet(page)).toBeHidden();
      // A silent check keeps its failures to itself. The same quoted code produces a failure toast
      // when the check is started by hand on the card.
      await expect(toast(page)).not.toHaveClass(/show/);
    });
  }

  test('a shell that reports version code 0 is offered 13', async ({ page }) => {
    const asked = await routeManifest(page, { versionCode: 13 });
    await openApp(page, { host: shell({ returns: { getVersionCode: 0 } }), clock: T0 });
    await runSilentCheck(page, asked);
    await expect(sheet(page)).toBeVisible();
    // This manifest has neither a name nor notes: the title ends after its fixed words and a stock
    // sentence takes the place of the notes. Playwright normalises white space in string
    // comparisons, so the trailing blank itself is not being tested.
    await expect(sheet(page).locator('.upd-title')).toHaveText('🎉 发现新版本 ');
    await expect(sheet(page).locator('.upd-line')).toHaveText(['修复问题，完善功能。']);
  });

  test('the shell’s own HTTP client is used when it has one', async ({ page }) => {
    // Here app is true instead of the filtered list from shell(), so httpGet stays available. No
    // route is set and no list of asked addresses exists, which is why the clock is moved directly
    // and the recorded host call is examined.
    await openApp(page, {
      host: { app: true, behaviour: { httpGet: { answer: 'done', body: { 'version.json?t=': JSON.stringify(NEWER) } } } },
      clock: T0,
    });
    await page.clock.runFor(2600);
    await expect(sheet(page)).toBeVisible();
    const calls = await hostCalls(page, 'httpGet');
    expect(calls).toHaveLength(1);
    // The dots of the base are escaped, since an unescaped dot in a pattern would accept any
    // character in that place.
    expect(String(calls[0]!.args[1])).toMatch(new RegExp(`^${BASE.replace(/[.]/g, '\\.')}version\\.json\\?t=\\d+$`));
  });
});

test.describe('postponing', () => {
  test('稍后提醒 holds on the same day and the sheet comes back the next day', async ({ page }) => {
    const asked = await routeManifest(page, NEWER);
    await openApp(page, { host: shell(), clock: T0 });
    await runSilentCheck(page, asked);
    await sheet(page).locator('.upd-snooze').tap();
    await expect(sheet(page)).toBeHidden();
    await expect(toast(page)).toHaveText('好的，明天再提醒你更新。也可以随时在「我的 → 应用更新」手动检查。');
    // What is stored is a calendar day without a time, so the hold is tied to the date and not to
    // a span of 24 hours.
    expect((await readState(page))?.updateSnooze).toBe('2026-12-24');

    // A restart later the same day stays quiet.
    await page.reload();
    await page.locator('#splash').tap();
    // The list still holds the request of the first start. runSilentCheck waits for a length above
    // zero and would return at once, so the count is taken here and has to grow. The 3100 ms cover
    // the 2600 ms timer with 500 to spare.
    const before = asked.length;
    await page.clock.runFor(3100);
    await expect.poll(() => asked.length).toBeGreaterThan(before);
    await page.evaluate(() => fetch(location.href).then((r) => r.text()));
    await expect(sheet(page)).toBeHidden();

    // The first start of the next day offers it again.
    await page.clock.fastForward('24:00:00');
    // The jump puts the page at about 09:00 on 25 December, past the stored 2026-12-24. Reloading
    // after it makes the whole start happen on the new day.
    await page.reload();
    await page.locator('#splash').tap();
    await page.clock.runFor(3100);
    await expect(sheet(page)).toBeVisible();
  });

  test('tapping beside the sheet neither postpones nor stops anything', async ({ page }) => {
    const asked = await routeManifest(page, NEWER);
    await openApp(page, { host: shell(), clock: T0 });
    await runSilentCheck(page, asked);
    await page.mouse.click(195, 60);
    await expect(sheet(page)).toBeHidden();
    // Closing the sheet is not the same as postponing: no day is stored, so nothing holds back the
    // next offer.
    expect((await readState(page))?.updateSnooze).toBeUndefined();
  });
});

test.describe('download and install through the shell', () => {
  // Common start of this group: on return the sheet is open and its main button offers the update,
  // so the next tap starts the download. The host's behaviour must be chosen beforehand, because
  // it is fixed when the app opens.
  async function offered(page: Page, host: HostOptions, manifest: object = NEWER): Promise<void> {
    const asked = await routeManifest(page, manifest);
    await openApp(page, { host, clock: T0 });
    await runSilentCheck(page, asked);
    await expect(main(page)).toHaveText('立即更新');
  }

  test('progress, download, a permission step and the installer', async ({ page }) => {
    // With 'never' the fake records the calls but does not answer them. The test sends each answer
    // itself and can look at the sheet between two steps.
    await offered(page, shell({ behaviour: { downloadUpdate: 'never', installUpdate: 'never' } }));
    await main(page).tap();
    await expect(main(page)).toHaveText('下载中…');
    await expect(main(page)).toBeDisabled();
    await expect(sheet(page).locator('.upd-snooze')).toHaveCount(0);
    await expect(sheet(page).locator('.upd-bar')).toBeVisible();
    await expect(status(page)).toHaveText('正在下载新版… 0%');
    // The first argument is the id that later answers have to carry. NEWER names no package, so
    // the address falls back to mofan.apk under the base.
    expect((await hostCalls(page, 'downloadUpdate')).map((c) => c.args)).toEqual([['update', `${BASE}mofan.apk`]]);

    // A second tap while downloading does nothing.
    await main(page).tap({ force: true });
    // The forced tap skips Playwright's wait for an enabled button, which would otherwise run into
    // the timeout here. The count staying at one shows that the tap had no effect.
    expect(await hostCalls(page, 'downloadUpdate')).toHaveLength(1);

    // After the id come the percentage, the bytes received and the total. A percentage of -1 means
    // it is unknown, so the amount is shown instead: 5.5 × 1048576 bytes give 5.5 MB.
    await answerHost(page, 'onUpdateProgress', 'update', -1, 5.5 * 1048576, 0);
    await expect(status(page)).toHaveText('正在下载新版… 5.5 MB');
    // With a total of 0 there is no pair of sizes to show, so the status stops after the
    // percentage and the 4000 bytes do not appear.
    await answerHost(page, 'onUpdateProgress', 'update', 40, 4000, 0);
    await expect(status(page)).toHaveText('正在下载新版… 40%');
    await expect(sheet(page).locator('.upd-bar > i')).toHaveAttribute('style', 'width: 40%');
    await answerHost(page, 'onUpdateProgress', 'update', 75, 7.5 * 1048576, 10 * 1048576);
    await expect(status(page)).toHaveText('正在下载新版… 75%（7.5 / 10.0 MB）');

    await answerHost(page, 'onUpdateDownloaded', 'update', true, '');
    await expect(status(page)).toHaveText('下载完成，正在打开安装…');
    // The last report said 75%, so the full bar comes from the result itself and not from a
    // progress report.
    await expect(sheet(page).locator('.upd-bar > i')).toHaveAttribute('style', 'width: 100%');
    // The app asks for the installer by itself once the download has succeeded; no tap comes in
    // between.
    await expect.poll(async () => (await hostCalls(page, 'installUpdate')).length).toBe(1);

    await answerHost(page, 'onUpdateInstall', 'need_permission');
    await expect(status(page)).toHaveText(
      '还差一步：需要允许「墨帆」安装应用。点下面按钮去授权，打开开关后回来点「继续安装」。',
    );
    await expect(main(page)).toHaveText('去授权');
    await expect(main(page)).toBeEnabled();
    await expect(sheet(page).locator('.upd-snooze')).toHaveCount(0);
    await shot(page, 'update-need-permission');
    await main(page).tap();
    expect(await hostCalls(page, 'openInstallPermissionSettings')).toHaveLength(1);
    await expect(main(page)).toHaveText('继续安装');
    // The person goes to the system setting and comes back.
    await page.clock.runFor(3000);
    // This is the second request for the installer, after the automatic one. It comes well after
    // the previous tap in page time, so it is not taken for part of a double tap.
    await main(page).tap();
    expect(await hostCalls(page, 'installUpdate')).toHaveLength(2);

    await answerHost(page, 'onUpdateInstall', 'ok');
    await expect(sheet(page)).toBeHidden();
    await expect(toast(page)).toHaveText('请在系统弹窗里点「安装」，更新完进度保留。');
  });

  test('a double tap on 去授权 opens the setting once and not yet the installer', async ({ page }) => {
    await offered(page, shell({ behaviour: { downloadUpdate: 'never', installUpdate: 'never' } }));
    await main(page).tap();
    await answerHost(page, 'onUpdateDownloaded', 'update', true, '');
    await answerHost(page, 'onUpdateInstall', 'need_permission');
    await expect(main(page)).toHaveText('去授权');
    // With the clock held, both taps fall at the same page time however slow the machine is. The
    // first one relabels the button to 继续安装, and the second must not be taken as a press on that
    // new label.
    await pauseClock(page);
    await main(page).tap();
    await main(page).tap();
    expect(await hostCalls(page, 'openInstallPermissionSettings')).toHaveLength(1);
    expect(await hostCalls(page, 'installUpdate')).toHaveLength(1);
    await expect(main(page)).toHaveText('继续安装');
    await page.clock.runFor(3000);
    await main(page).tap();
    expect(await hostCalls(page, 'installUpdate')).toHaveLength(2);
  });

  test('answers that do not belong to the sheet’s state are dropped', async ({ page }) => {
    await offered(page, shell({ behaviour: { downloadUpdate: 'never', installUpdate: 'never' } }));
    // Before any download runs: a result under a foreign id, twice, and under the right id.
    await answerHost(page, 'onUpdateDownloaded', 'other', true, '');
    await answerHost(page, 'onUpdateDownloaded', 'other', true, '');
    await answerHost(page, 'onUpdateDownloaded', 'update', true, '');
    await answerHost(page, 'onUpdateProgress', 'update', 50, 500, 1000);
    await answerHost(page, 'onUpdateInstall', 'ok');
    // An 'ok' normally closes the sheet and a success normally starts the installer. With no
    // download running neither may happen, even under the right id.
    expect(await hostCalls(page, 'installUpdate')).toHaveLength(0);
    await expect(main(page)).toHaveText('立即更新');
    await expect(sheet(page)).toBeVisible();

    await main(page).tap();
    await answerHost(page, 'onUpdateProgress', 'other', 90, 900, 1000);
    await expect(status(page)).toHaveText('正在下载新版… 0%');
    await answerHost(page, 'onUpdateDownloaded', 'update', false, '网络中断');
    await expect(status(page)).toHaveText('下载失败（网络中断），检查网络后重试。');
    // A success after the failure, and progress after the result, change nothing.
    await answerHost(page, 'onUpdateDownloaded', 'update', true, '');
    // The sheet has left the downloading state, so the matching id is not enough: the 60% must not
    // replace the failure text.
    await answerHost(page, 'onUpdateProgress', 'update', 60, 600, 1000);
    await expect(status(page)).toHaveText('下载失败（网络中断），检查网络后重试。');
    await expect(main(page)).toHaveText('重新下载');
    expect(await hostCalls(page, 'installUpdate')).toHaveLength(0);

    // The retry uses the same id as the failed download. What makes the next success count is that
    // a download is running again.
    await main(page).tap();
    await answerHost(page, 'onUpdateDownloaded', 'update', true, '');
    await expect(status(page)).toHaveText('下载完成，正在打开安装…');
    // A late report must not turn the status back to 70%, and a repeated success must not open the
    // installer a second time.
    await answerHost(page, 'onUpdateProgress', 'update', 70, 700, 1000);
    await answerHost(page, 'onUpdateDownloaded', 'update', true, '');
    await expect(status(page)).toHaveText('下载完成，正在打开安装…');
    expect(await hostCalls(page, 'installUpdate')).toHaveLength(1);
  });

  test('a throwing downloadUpdate shows the failure and offers a new download', async ({ page }) => {
    await offered(page, shell({ behaviour: { downloadUpdate: 'throw' } }));
    await main(page).tap();
    // An exception from the call itself ends like a reported failure: a reason in brackets, an
    // enabled button for another try, and 稍后提醒 back on the sheet after being absent during the
    // download.
    await expect(status(page)).toHaveText('下载失败（bridge），检查网络后重试。');
    await expect(main(page)).toHaveText('重新下载');
    await expect(main(page)).toBeEnabled();
    await expect(sheet(page).locator('.upd-snooze')).toBeVisible();
    await main(page).tap();
    expect(await hostCalls(page, 'downloadUpdate')).toHaveLength(2);
  });

  test('a failed download names the shell’s message; the retry runs it again', async ({ page }) => {
    await offered(page, shell({ behaviour: { downloadUpdate: { answer: 'error', message: '空间不足' } } }));
    await main(page).tap();
    await expect(status(page)).toHaveText('下载失败（空间不足），检查网络后重试。');
    await expect(main(page)).toHaveText('重新下载');
    // The fake shell answers 20 ms after the call: with the clock held, the retry is seen running.
    await pauseClock(page);
    await main(page).tap();
    await expect(main(page)).toHaveText('下载中…');
    expect(await hostCalls(page, 'downloadUpdate')).toHaveLength(2);
  });

  test('an installer that fails offers a new download, without 稍后提醒', async ({ page }) => {
    // The state is neither 'ok' nor 'need_permission', the two answers the other tests use. The
    // download itself succeeds here, so the failure shown belongs to the installer alone.
    await offered(page, shell({ behaviour: { installUpdate: { answer: 'done', state: 'broken' } } }));
    await main(page).tap();
    await expect(status(page)).toHaveText('打开安装器失败，可到「我的 → 应用更新」重试，或重新下载。');
    await expect(main(page)).toHaveText('重新下载');
    await expect(sheet(page).locator('.upd-snooze')).toHaveCount(0);
  });

  test('the fake shell’s whole run: progress then the installer opened', async ({ page }) => {
    await offered(page, shell());
    await main(page).tap();
    await expect(sheet(page)).toBeHidden();
    await expect(toast(page)).toHaveText('请在系统弹窗里点「安装」，更新完进度保留。');
    // The whole list is compared, so the number of callbacks and their order are both fixed: two
    // progress reports, then the result, then the installer's answer.
    expect((await hostAnswers(page)).map((a) => a.cb)).toEqual(['onUpdateProgress', 'onUpdateProgress', 'onUpdateDownloaded', 'onUpdateInstall']);
  });

  // The rows fix the order of preference: an HTTPS apkUrl first, then apkFile under the base, then
  // mofan.apk. The second row carries both fields to show that apkUrl wins.
  const addresses = [
    { name: 'apkFile under the base', manifest: { versionCode: 13, apkFile: 'mofan-2.1.0.apk' }, url: `${BASE}mofan-2.1.0.apk` },
    { name: 'an HTTPS apkUrl', manifest: { versionCode: 13, apkUrl: 'https://cdn.example.net/m.apk', apkFile: 'x.apk' }, url: 'https://cdn.example.net/m.apk' },
    { name: 'an HTTP apkUrl is passed over', manifest: { versionCode: 13, apkUrl: 'http://cdn.example.net/m.apk' }, url: `${BASE}mofan.apk` },
  ];
  for (const a of addresses) {
    test(`package address: ${a.name}`, async ({ page }) => {
      await offered(page, shell({ behaviour: { downloadUpdate: 'never' } }), a.manifest);
      await main(page).tap();
      expect((await hostCalls(page, 'downloadUpdate')).map((c) => c.args[1])).toEqual([a.url]);
    });
  }
});

test('without the shell the package address opens in the browser', async ({ page }) => {
  // An init script runs before the page's own scripts, so the replacement is in place before the
  // app can call or keep window.open.
  await page.addInitScript(() => {
    const opened: unknown[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args[0]);
      // No window is opened, and null is also what the real function returns under noopener. The
      // toast must appear regardless of this result.
      return null;
    };
  });
  const asked = await routeManifest(page, NEWER);
  await openApp(page, { clock: T0 });
  await runSilentCheck(page, asked);
  await main(page).tap();
  await expect(toast(page)).toHaveText('已打开下载地址，下载完成后点安装包更新。');
  expect(await page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened)).toEqual([`${BASE}mofan.apk`]);
  // The sheet stays as it was, offering the update.
  await expect(main(page)).toHaveText('立即更新');
});

test.describe('the update card', () => {
  async function openCard(page: Page): Promise<void> {
    await tapMoreCell(page, '我的');
    await expect(page.locator('#page-me .upd-card')).toBeVisible();
  }
  const check = (page: Page) => page.locator('#page-me .upd-card').getByRole('button', { name: '检查更新' });

  // A reported code of 0 and an empty name count as not reported, so the line falls back to the
  // app's own 2.0.1 and 12. Usable values from the shell take precedence, as the last row shows.
  const versions: { name: string; host?: HostOptions; line: string }[] = [
    { name: 'without the shell', line: '当前版本 2.0.1（12）' },
    { name: 'a shell that reports 0 and no name', host: shell({ returns: { getVersionCode: 0, getVersionName: '' } }), line: '当前版本 2.0.1（12）' },
    { name: 'a shell of version 2.0.3 (14)', host: shell({ returns: { getVersionCode: 14, getVersionName: '2.0.3' } }), line: '当前版本 2.0.3（14）' },
  ];
  for (const v of versions) {
    test(`version line, ${v.name}`, async ({ page }) => {
      await openApp(page, v.host ? { host: v.host } : {});
      await openCard(page);
      await expect(page.locator('#page-me .upd-ver')).toHaveText(v.line);
      await expect(page.locator('#page-me .upd-card')).toContainText(
        '打开应用时会自动联网检查新版，有新版会弹窗提示，点「立即更新」自动下载，下载完点系统「安装」即可，学习进度保留。',
      );
    });
  }

  // Unlike the silent check, a check by hand always has to give an answer here. The array is valid
  // JSON, but its code does not sit at the top level, so it is treated as a failed check and not
  // as being up to date.
  const manual: { name: string; body: object | string; toast: string }[] = [
    { name: 'the same version', body: { versionCode: 12, versionName: '2.0.1' }, toast: '已是最新版本 ✓（2.0.1）' },
    { name: 'a quoted version code', body: { versionCode: '13' }, toast: '检查更新失败：网络不可达或更新服务器未就绪，稍后再试。' },
    { name: 'an array', body: '[{"versionCode":13}]', toast: '检查更新失败：网络不可达或更新服务器未就绪，稍后再试。' },
  ];
  for (const m of manual) {
    test(`a manual check of ${m.name} says so`, async ({ page }) => {
      await routeManifest(page, m.body);
      await openApp(page, { host: shell() });
      await openCard(page);
      await check(page).tap();
      await expect(toast(page)).toHaveText(m.toast);
      await expect(sheet(page)).toBeHidden();
    });
  }

  test('a manual check with no network says the check failed', async ({ page }) => {
    await openApp(page);
    await openCard(page);
    await check(page).tap();
    await expect(toast(page)).toHaveText('检查更新失败：网络不可达或更新服务器未就绪，稍后再试。');
  });

  test('a manual check offers 13 even on a day the update was postponed', async ({ page }) => {
    const asked = await routeManifest(page, NEWER);
    await openApp(page, { host: shell(), state: { updateSnooze: '2026-12-24' }, clock: T0 });
    await runSilentCheck(page, asked);
    // Confirms that the stored day is holding the silent check back, so the sheet that opens
    // further down is due to the tap on the card.
    await expect(sheet(page)).toBeHidden();
    await openCard(page);
    await check(page).tap();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('.upd-title')).toHaveText('🎉 发现新版本 2.1.0');
  });

  test('a check while a download runs shows that download', async ({ page }) => {
    const asked = await routeManifest(page, NEWER);
    await openApp(page, { host: shell({ behaviour: { downloadUpdate: 'never' } }), clock: T0 });
    await runSilentCheck(page, asked);
    await main(page).tap();
    await answerHost(page, 'onUpdateProgress', 'update', 30, 300, 1000);
    await page.mouse.click(195, 60);
    await expect(sheet(page)).toBeHidden();
    // Reports that arrive while the sheet is closed are kept for when it is shown again.
    await answerHost(page, 'onUpdateProgress', 'update', 60, 600, 1000);
    await openCard(page);
    await check(page).tap();
    // The closed sheet keeps its content: wait until the check has shown it again.
    await expect(sheet(page)).toBeVisible();
    await expect(main(page)).toHaveText('下载中…');
    // The report of 60% replaced the earlier 30% while the sheet was closed. 600 and 1000 bytes
    // are both far below a tenth of a megabyte, hence 0.0 on either side.
    await expect(status(page)).toHaveText('正在下载新版… 60%（0.0 / 0.0 MB）');
    await answerHost(page, 'onUpdateDownloaded', 'update', true, '');
    await expect(status(page)).toHaveText('下载完成，正在打开安装…');
  });
});
