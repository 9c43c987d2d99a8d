import { answerVoice, expect, hostAnswers, hostCalls, openApp, readState, setHostBehaviour, test, trackRequests } from './support/app';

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
  expect(env).toEqual({ width: 390, touch: true, zone: 'Asia/Shanghai', language: 'zh-CN', hour: 9 });
  expect(await readState(page)).toMatchObject({ daily: 30, e2eMarker: 'kept as stored' });
  expect(requests[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);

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
    const app = w.AndroidApp!;
    (app.playWord as (...a: unknown[]) => void)('v-harness', 'hello', 'us', 1);
    return { playWord: typeof app.playWord, httpGet: typeof app.httpGet, stats: (app.voiceStats as () => string)() };
  });
  expect(probe.playWord).toBe('function');
  expect(probe.httpGet).toBe('undefined');
  expect(JSON.parse(probe.stats)).toHaveProperty('us');

  const calls = await hostCalls(page, 'playWord');
  expect(calls.at(-1)).toMatchObject({ obj: 'AndroidApp', op: 'playWord', args: ['v-harness', 'hello', 'us', 1] });
  const isOurs = (a: { args: unknown[] }) => a.args[0] === 'v-harness';
  expect((await hostAnswers(page, 'onVoiceEvent')).filter(isOurs)).toEqual([]);
  await page.clock.runFor(5_000);
  expect((await hostAnswers(page, 'onVoiceEvent')).filter(isOurs)).toMatchObject([{ args: ['v-harness', 'done'] }]);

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
  expect((await hostAnswers(page, 'onVoiceEvent')).filter(isOurs)).toHaveLength(2);
});
