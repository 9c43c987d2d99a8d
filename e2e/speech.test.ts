import { test, expect } from './support/app';
import {
  audioProbe,
  audioStarts,
  speakOnPage,
  speakPageToasts as toasts,
  speakWhenReady,
  startSpeakPage,
  type SpeakPage,
} from './support/speak-page/harness.mjs';

// The router on a bare page of its own (e2e/support/speak-page), with no shell: what a phone without
// the Android app, or a plain browser, does when a speaker button is tapped.
test.describe.configure({ mode: 'default' });

let served: SpeakPage;
test.beforeAll(async () => {
  served = await startSpeakPage();
});
test.afterAll(async () => {
  await served?.close();
});

test('speak("hello") without a shell is said by the offline synthesiser from data inside the app', async ({ page }) => {
  const requests: { url: string; type: string }[] = [];
  page.on('request', (r) => requests.push({ url: r.url(), type: r.resourceType() }));
  await page.addInitScript(audioProbe);
  await page.goto(served.url);
  await page.waitForFunction(() => 'speakPage' in window);
  const beforeSpeak = requests.length;

  // Asked before the synthesiser has loaded: the request waits for it and is then spoken.
  await speakOnPage(page, 'hello');
  await expect.poll(async () => (await audioStarts(page)).length).toBe(1);
  const [sound] = await audioStarts(page);
  expect(sound!.kind).toBe('webaudio');
  expect(sound!.seconds).toBeGreaterThan(0.2);
  expect(sound!.peak).toBeGreaterThan(0.05);
  expect(await toasts(page)).toEqual([]);

  // The synthesiser stayed off the page's start: the offline chain's code came with the request,
  // the engine and its data as the worker's script, both the app's own files, and nothing was
  // fetched for them: no XHR, no fetch, no other host.
  const synthScripts = requests.slice(beforeSpeak).filter((r) => r.type === 'script').map((r) => new URL(r.url).pathname);
  expect(synthScripts).toEqual([expect.stringMatching(/offline-chain-.*\.js$/), expect.stringMatching(/synth-worker-.*\.js$/)]);
  expect(requests.slice(0, beforeSpeak).some((r) => /synth-/.test(r.url))).toBe(false);
  expect(requests.filter((r) => r.type !== 'document' && r.type !== 'script')).toEqual([]);
  expect(requests.filter((r) => new URL(r.url).origin !== served.origin)).toEqual([]);
});

const OFFLINE_CASES = [
  {
    name: "without Web Audio the synthesiser's WAV plays as a data address",
    text: 'hello',
    hasWebAudio: false,
    sound: { kind: 'audio', src: expect.stringMatching(/^data:audio\/wav;base64,UklGR/) },
  },
  { name: 'a text that begins with a hyphen is spoken offline like any other', text: '-able', hasWebAudio: true, sound: { kind: 'webaudio' } },
];

for (const c of OFFLINE_CASES) {
  test(c.name, async ({ page }) => {
    if (!c.hasWebAudio) {
      await page.addInitScript(() => {
        delete (window as { AudioContext?: unknown }).AudioContext;
        delete (window as { webkitAudioContext?: unknown }).webkitAudioContext;
      });
    }
    await page.addInitScript(audioProbe);
    await page.goto(served.url);
    await speakWhenReady(page, c.text);
    await expect.poll(async () => (await audioStarts(page)).length).toBe(1);
    const [sound] = await audioStarts(page);
    expect(sound).toMatchObject(c.sound);
    expect(sound!.seconds).toBeGreaterThan(0.2);
    expect(await toasts(page)).toEqual([]);
  });
}

test.describe('where the synthesiser cannot run in a worker, it speaks from the page itself', () => {
  const cases = [
    {
      name: 'no Worker at all',
      setup: () => {
        delete (window as { Worker?: unknown }).Worker;
      },
    },
    {
      name: 'a worker that dies while it starts',
      setup: () => {
        (window as { Worker?: unknown }).Worker = class {
          onerror: ((e: Event) => void) | null = null;
          onmessage: unknown = null;
          constructor() {
            setTimeout(() => this.onerror?.(new Event('error')), 0);
          }
          postMessage() {}
          terminate() {}
        };
      },
    },
  ];
  for (const { name, setup } of cases) {
    test(name, async ({ page }) => {
      const scripts: string[] = [];
      page.on('request', (r) => r.resourceType() === 'script' && scripts.push(new URL(r.url()).pathname));
      await page.addInitScript(setup);
      await page.addInitScript(audioProbe);
      await page.goto(served.url);
      await speakOnPage(page, 'hello');
      await expect.poll(async () => (await audioStarts(page)).length).toBe(1);
      const [sound] = await audioStarts(page);
      expect(sound!.seconds).toBeGreaterThan(0.2);
      expect(sound!.peak).toBeGreaterThan(0.05);
      // The page imports the worker's own file: the engine ships once.
      expect(scripts).toEqual(expect.arrayContaining([expect.stringMatching(/synth-worker-.*\.js$/)]));
      expect(await toasts(page)).toEqual([]);
    });
  }
});
