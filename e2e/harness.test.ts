/*
 * Checks the test support itself: the emulated phone and its clock, the fake Android shell, and
 * the contrast checker. The app tests open the real app with a given state, then move the page
 * clock by hand to see timers and delayed shell answers arrive. The contrast tests need no app;
 * they set a tiny page of their own with known colours and run measureContrast and belowContrast
 * on it.
 */
import { answerVoice, expect, hostAnswers, hostCalls, openApp, readState, setHostBehaviour, test, trackRequests } from './support/app';
import { belowContrast, measureContrast } from './support/contrast';

test('the app opens as a phone in Shanghai, with the stored state it was given', async ({ page }) => {
  const requests = trackRequests(page);
  await openApp(page, { state: { daily: 30, e2eMarker: 'kept as stored' }, clock: '2025-03-01T09:30:00+08:00' });

  await expect(page).toHaveTitle('墨帆');
  await expect(page.locator('#splash')).toHaveCount(0);
  const env = await page.evaluate(() => ({
    width: innerWidth,
    touch: navigator.maxTouchPoints > 0,
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    language: navigator.language,
    hour: new Date().getHours(),
  }));
  // Hour 9 holds only when both the clock and the zone are applied: the same moment is 01:30 in
  // UTC.
  expect(env).toEqual({ width: 390, touch: true, zone: 'Asia/Shanghai', language: 'zh-CN', hour: 9 });
  expect(await readState(page)).toMatchObject({ daily: 30, e2eMarker: 'kept as stored' });
  expect(requests[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);

  // The timer is set inside the page, so it runs on the page's clock. Moving that clock by 60,000
  // ms must fire it without a real minute passing.
  await page.evaluate(() => {
    const w = window as unknown as { e2eFired: boolean };
    w.e2eFired = false;
    setTimeout(() => (w.e2eFired = true), 60_000);
  });
  const fired = () => page.evaluate(() => (window as unknown as { e2eFired: boolean }).e2eFired);
  expect(await fired()).toBe(false);
  await page.clock.runFor(60_000);
  expect(await fired()).toBe(true);
});

test('the fake shell records calls and answers through the app callbacks on the clock', async ({ page }) => {
  await openApp(page, {
    host: { app: ['playWord', 'voiceStats'], tts: true, behaviour: { playWord: { answer: 'late', ms: 5_000 } } },
    clock: '2025-03-01T09:30:00+08:00',
  });

  const probe = await page.evaluate(() => {
    const w = window as unknown as Record<string, Record<string, unknown> | undefined>;
    // The shell object is called directly, past the app's own code, to test the fake alone. The id
    // v-harness is what later picks these answers out of others.
    const app = w.AndroidApp!;
    (app.playWord as (...a: unknown[]) => void)('v-harness', 'hello', 'us', 1);
    return { playWord: typeof app.playWord, httpGet: typeof app.httpGet, stats: (app.voiceStats as () => string)() };
  });
  expect(probe.playWord).toBe('function');
  // The host was given a list of method names, so a method outside the list must be absent, as on
  // a shell that lacks it.
  expect(probe.httpGet).toBe('undefined');
  expect(JSON.parse(probe.stats)).toHaveProperty('us');

  const calls = await hostCalls(page, 'playWord');
  expect(calls.at(-1)).toMatchObject({ obj: 'AndroidApp', op: 'playWord', args: ['v-harness', 'hello', 'us', 1] });
  const isOurs = (a: { args: unknown[] }) => a.args[0] === 'v-harness';
  // The answer is set to come 5,000 ms late, so none may be there yet; it arrives once the clock
  // has moved that far.
  expect((await hostAnswers(page, 'onVoiceEvent')).filter(isOurs)).toEqual([]);
  await page.clock.runFor(5_000);
  expect((await hostAnswers(page, 'onVoiceEvent')).filter(isOurs)).toMatchObject([{ args: ['v-harness', 'done'] }]);

  // Sends a second event for the same id by hand, apart from the behaviour set up at the start.
  await answerVoice(page, 'v-harness', 'error');
  await setHostBehaviour(page, { throws: ['voiceStats'] });
  const threw = await page.evaluate(() => {
    try {
      ((window as unknown as Record<string, Record<string, () => unknown>>).AndroidApp!.voiceStats!)();
      return false;
    } catch {
      return true;
    }
  });
  expect(threw).toBe(true);
  // Two answers for our id: the delayed "done" and the "error" sent by hand. The throwing
  // voiceStats adds none.
  expect((await hostAnswers(page, 'onVoiceEvent')).filter(isOurs)).toHaveLength(2);
});

// A line whose lower part runs under the fixed bar, as a chip row near the foot of a page can: the
// contrast checker rates it over the pixels where it shows, and a line that reads well there passes
// however dark the bar is, while one too faint there is still found.
for (const { label, color, isLow } of [
  { label: 'reads well on its chip', color: '#04201c', isLow: false },
  { label: 'is too faint on its chip', color: '#bae6fd', isLow: true },
]) {
  test(`the contrast checker rates a line half under the bar where it shows: one that ${label}`, async ({ page }) => {
    await page.setContent(`<meta name="viewport" content="width=device-width, initial-scale=1">
      <body style="margin:0;background:#0b1020">
      <button style="position:absolute;top:300px;left:20px;padding:8px 14px;border:0;border-radius:999px;
        font:16px/1 sans-serif;background:#38bdf8;color:${color}">Current list</button>
      <div id="bar" style="position:fixed;left:0;right:0;bottom:0;background:#11213c"></div></body>`);
    // The bar's top is set from the measured text line, at 70% of its height, so the lower 30% is
    // covered whatever the font's metrics are.
    await page.evaluate(() => {
      const range = document.createRange();
      range.selectNodeContents(document.querySelector('button')!);
      const line = range.getBoundingClientRect();
      document.getElementById('bar')!.style.top = `${line.top + line.height * 0.7}px`;
    });
    const rows = await measureContrast(page);
    expect(rows.map((r) => r.text)).toEqual(['Current list']);
    // The text must be listed in both cases; only the faint colour may be reported as too low.
    expect(belowContrast(rows).length).toBe(isLow ? 1 : 0);
  });
}

test('the contrast checker measures again a screen whose texts move while it is shot', async ({ page }) => {
  await page.setContent(`<meta name="viewport" content="width=device-width, initial-scale=1">
    <body style="margin:0;padding:20px;background:#0b1020">
      <button style="padding:8px 14px;border:0;border-radius:999px;font:16px/1 sans-serif;background:#38bdf8;color:#04201c">Current list</button></body>`);
  // As a page drawing its next step would: the first time the texts are hidden for the
  // screenshot, a block comes in above the chip and pushes it down.
  await page.evaluate(() => {
    const observer = new MutationObserver(() => {
      // Disconnecting first makes the shift happen once. Otherwise each later class change would
      // push the chip down again and the screen would not come to rest.
      observer.disconnect();
      const block = document.createElement('div');
      block.style.height = '120px';
      document.body.prepend(block);
    });
    // Relies on measureContrast changing the class of the root element when it hides the texts. If
    // it hid them another way, the block would not appear and the test would prove nothing.
    observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  });
  const rows = await measureContrast(page);
  expect(rows.map((r) => r.text)).toEqual(['Current list']);
  // Boxes taken before the shift and pixels taken after it would not belong together, so a good
  // rating here depends on measuring anew.
  expect(belowContrast(rows)).toEqual([]);
});
