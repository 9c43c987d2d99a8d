import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHost } from '../host/host';
import { fakeShell, timerDeps } from '../../test/fixtures/fake-shell';
import { createSpeech } from './speech';
import type { OfflineSynth } from './offline-speech';
import type { SpeechPlatform } from './speech-platform';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

const flush = () => vi.advanceTimersByTimeAsync(0);
/** A WAV file's first bytes, "RIFF". */
const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46]);
const silent = () => undefined;

interface Options {
  /** AndroidApp operations; false for no shell at all. */
  app?: Parameters<typeof fakeShell>[0]['app'];
  tts?: Parameters<typeof fakeShell>[0]['tts'];
  accent?: string;
  /** What the offline synthesiser gives: a WAV (the default), none, an error; false when it failed to load. */
  synth?: 'wav' | 'none' | 'throws' | false;
  /** Whether the page has Web Audio to play the WAV; without it the WAV plays as a data address. */
  webAudio?: boolean;
  systemSpeak?: SpeechPlatform['systemSpeak'];
  /** False: the offline chain has not been loaded yet (bootSynth not run). */
  isBooted?: boolean;
}

async function setup(opts: Options = {}) {
  const shell = fakeShell({
    app: opts.app === undefined ? { playWord: silent, playAudio: silent, stopVoice: silent } : opts.app,
    tts: opts.tts ?? false,
  });
  const host = createHost(shell.win, timerDeps());
  const toasts: [string, number | undefined][] = [];
  const offline: unknown[][] = [];
  const kind = opts.synth ?? 'wav';
  const synth: OfflineSynth = {
    ready: () => Promise.resolve(kind !== false),
    synthesize: (text, o) => {
      if (kind === false) return Promise.resolve(null);
      if (kind === 'throws') return Promise.reject(new Error('engine broke'));
      offline.push(['synth.speak', text, o.speed, o.amplitude]);
      return Promise.resolve(kind === 'wav' ? WAV : null);
    },
  };
  const platform: SpeechPlatform = {
    playWav: () => opts.webAudio ?? true,
    playDataUrl: (url) => offline.push(['playDataUrl', url]),
    stopSound: () => offline.push(['synth.stop']),
    systemSpeak: opts.systemSpeak ?? ((text, lang, rate) => offline.push(['systemSpeak', text, lang, rate])),
  };
  const speech = createSpeech({
    deps: timerDeps(),
    host,
    accent: () => opts.accent,
    toast: (msg, ms) => toasts.push([msg, ms]),
    synth,
    platform,
  });
  if (opts.isBooted !== false) await speech.synthReady();
  const answer = async (id: string, state: string) => {
    host.callbacks.onVoiceEvent(id, state);
    await flush();
  };
  /** The shell's playback requests, as [op, id, word or address, …]. */
  const plays = () => shell.calls.filter((c) => c.op.startsWith('play')).map((c) => [c.op, ...c.args]);
  /** What the offline chain was asked to say, without the synthesiser's stops. */
  const spoken = () => offline.filter((c) => c[0] !== 'synth.stop');
  return { shell, speech, toasts, offline, spoken, answer, plays };
}

const youdao = (audio: string, type = 2) => `https://dict.youdao.com/dictvoice?audio=${audio}&type=${type}`;
const baidu = (text: string, spd = 5, lan = 'en') =>
  `https://fanyi.baidu.com/gettts?lan=${lan}&text=${text}&spd=${spd}&source=web`;

describe('a request without text', () => {
  it.each([undefined, null, ''])('%j shows the message and says nothing', async (text) => {
    const t = await setup();
    t.speech.speak(text);
    await flush();
    expect(t.toasts).toEqual([['没有可发音的内容。', undefined]]);
    expect(t.shell.calls).toEqual([]);
    expect(t.spoken()).toEqual([]);
  });

  it('tests for emptiness before trimming, so blanks alone go on', async () => {
    const t = await setup({ app: false });
    t.speech.speak('   ');
    await flush();
    expect(t.toasts).toEqual([]);
    expect(t.spoken()).toEqual([['synth.speak', '', 161, 100]]);
  });
});

describe('before the offline chain has loaded', () => {
  it('a request waits for it and then speaks; of two waiting requests only the newer one does', async () => {
    const t = await setup({ app: false, isBooted: false });
    t.speech.speak('apple');
    t.speech.speak('pear');
    expect(t.spoken()).toEqual([]);
    await vi.waitFor(() => expect(t.spoken()).toEqual([['synth.speak', 'pear', 161, 100]]));
    t.speech.speak('plum');
    expect(t.spoken().map((c) => c[1])).toEqual(['pear', 'plum']);
  });
});

describe('words through the word player', () => {
  it.each([
    { text: "don't", word: "don't" },
    { text: 'well-known', word: 'well-known' },
    { text: 'I', word: 'i' },
    { text: '  Apple ', word: 'apple' },
  ])('"$text" plays "$word" after stopping what played before', async ({ text, word }) => {
    const t = await setup();
    t.speech.speak(text);
    expect(t.shell.calls.map((c) => c.op)).toEqual(['stopVoice', 'playWord']);
    expect(t.plays()).toEqual([['playWord', 'v1', word, 'us', 1]]);
    expect(t.offline).toEqual([['synth.stop']]);
    await t.answer('v1', 'done');
    expect(t.toasts).toEqual([]);
    expect(t.spoken()).toEqual([]);
  });

  it.each([
    { accent: 'uk', expected: 'uk' },
    { accent: 'us', expected: 'us' },
    { accent: undefined, expected: 'us' },
  ])('passes accent $accent as $expected', async ({ accent, expected }) => {
    const t = await setup({ accent });
    t.speech.speak('apple');
    expect(t.plays()[0]?.[3]).toBe(expected);
  });

  it('speakSlow plays the word at rate 0.7', async () => {
    const t = await setup();
    t.speech.speakSlow('apple');
    expect(t.plays()).toEqual([['playWord', 'v1', 'apple', 'us', 0.7]]);
  });

  it('without stopVoice the word still plays', async () => {
    const t = await setup({ app: { playWord: silent } });
    t.speech.speak('apple');
    expect(t.plays()).toEqual([['playWord', 'v1', 'apple', 'us', 1]]);
  });
});

describe('phrases: word voice, then sentence speech', () => {
  it('plays the word voice as typed and stops when it played', async () => {
    const t = await setup({ accent: 'uk' });
    t.speech.speak('Ice Cream');
    expect(t.plays()).toEqual([['playAudio', 'v1', youdao('Ice%20Cream', 1), 1]]);
    await t.answer('v1', 'done');
    expect(t.plays()).toHaveLength(1);
    expect(t.toasts).toEqual([]);
  });

  it('falls to sentence speech at rate 1 when the word voice fails, slowness in "spd"', async () => {
    const t = await setup();
    t.speech.speakSlow('look up to');
    expect(t.plays()).toEqual([['playAudio', 'v1', youdao('look%20up%20to'), 0.7]]);
    await t.answer('v1', 'error');
    expect(t.plays()[1]).toEqual(['playAudio', 'v2', baidu('look%20up%20to', 3), 1]);
    await t.answer('v2', 'done');
    expect(t.toasts).toEqual([]);
    expect(t.spoken()).toEqual([]);
  });

  it('falls back offline only when both voices failed', async () => {
    const t = await setup();
    t.speech.speak('ice cream');
    await t.answer('v1', 'error');
    await t.answer('v2', 'error');
    expect(t.toasts).toEqual([['联网真人发音不可达，已用离线发音。下载离线语音包后没网也能听真人发音。', 3500]]);
    expect(t.spoken()).toEqual([['synth.speak', 'ice cream', 161, 100]]);
  });
});

describe('sentences: chunk by chunk', () => {
  const fifty = (c: string) => c.repeat(49) + '.';
  const long = `${fifty('a')} ${fifty('b')} ${fifty('c')}`;

  it('plays each chunk only after the one before answered "done"', async () => {
    const t = await setup();
    t.speech.speak(long);
    expect(t.plays()).toEqual([['playAudio', 'v1', baidu(`${fifty('a')}%20${fifty('b')}`), 1]]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.plays()).toHaveLength(1);
    await t.answer('v1', 'done');
    expect(t.plays()[1]).toEqual(['playAudio', 'v2', baidu(fifty('c')), 1]);
    await t.answer('v2', 'done');
    expect(t.plays()).toHaveLength(2);
    expect(t.toasts).toEqual([]);
    expect(t.spoken()).toEqual([]);
  });

  it('stops at the first failed chunk and says the whole text offline', async () => {
    const t = await setup();
    t.speech.speak(long);
    await t.answer('v1', 'done');
    await t.answer('v2', 'error');
    expect(t.plays()).toHaveLength(2);
    expect(t.toasts).toEqual([['联网真人发音不可达，已用离线发音。下载离线语音包后没网也能听真人发音。', 3500]]);
    expect(t.spoken()).toEqual([['synth.speak', long, 161, 100]]);
  });

  it.each([
    { text: 'look forward to it', sent: 'look%20forward%20to%20it' },
    { text: 'covid-19', sent: 'covid-19' },
  ])('"$text" is sentence speech', async ({ text, sent }) => {
    const t = await setup();
    t.speech.speak(text);
    expect(t.plays()).toEqual([['playAudio', 'v1', baidu(sent), 1]]);
  });

  it('speakSlow asks the sentence service for "spd" 3 at host rate 1', async () => {
    const t = await setup();
    t.speech.speakSlow('How are you?');
    expect(t.plays()).toEqual([['playAudio', 'v1', baidu('How%20are%20you%3F', 3), 1]]);
  });
});

describe('a failed road falls back to offline speech', () => {
  const throwing = () => {
    throw new Error('bridge broke');
  };
  const cases: { name: string; app?: Options['app']; text: string; fail: (t: Awaited<ReturnType<typeof setup>>) => Promise<unknown> }[] = [
    { name: 'an error answer', text: 'apple', fail: (t) => t.answer('v1', 'error') },
    { name: 'the 20000 ms time-out', text: 'apple', fail: () => vi.advanceTimersByTimeAsync(20000) },
    { name: 'a throwing call', app: { playWord: throwing }, text: 'apple', fail: flush },
    { name: 'a missing playAudio', app: { playWord: silent }, text: 'Hello there.', fail: flush },
  ];
  it.each(cases)('$name', async ({ app, text, fail }) => {
    const t = await setup(app ? { app } : {});
    t.speech.speak(text);
    await fail(t);
    expect(t.toasts).toEqual([['联网真人发音不可达，已用离线发音。下载离线语音包后没网也能听真人发音。', 3500]]);
    expect(t.spoken()).toEqual([['synth.speak', text, 161, 100]]);
  });

  it('does not give up one unit before the time-out', async () => {
    const t = await setup();
    t.speech.speak('apple');
    await vi.advanceTimersByTimeAsync(19999);
    expect(t.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toasts).toHaveLength(1);
  });

  it('an answer other than done or error leaves the wait running to its time-out', async () => {
    const t = await setup();
    t.speech.speak('apple');
    await t.answer('v1', 'start');
    await vi.advanceTimersByTimeAsync(19000);
    expect(t.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.toasts).toEqual([['联网真人发音不可达，已用离线发音。下载离线语音包后没网也能听真人发音。', 3500]]);
  });

  it('and the real answer still ends it', async () => {
    const t = await setup();
    t.speech.speak('apple');
    await t.answer('v1', 'start');
    await t.answer('v1', 'done');
    await vi.advanceTimersByTimeAsync(20000);
    expect(t.toasts).toEqual([]);
    expect(t.spoken()).toEqual([]);
  });

  it('shows the message once within 30 s, and again after', async () => {
    const t = await setup();
    t.speech.speak('apple');
    await t.answer('v1', 'error');
    await vi.advanceTimersByTimeAsync(29000);
    t.speech.speak('pear');
    await t.answer('v2', 'error');
    expect(t.toasts).toHaveLength(1);
    expect(t.spoken().map((c) => c[1])).toEqual(['apple', 'pear']);
    await vi.advanceTimersByTimeAsync(1000); // exactly 30000 ms after the first showing
    t.speech.speak('plum');
    await t.answer('v3', 'error');
    expect(t.toasts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    t.speech.speak('fig');
    await t.answer('v4', 'error');
    expect(t.toasts).toEqual([
      ['联网真人发音不可达，已用离线发音。下载离线语音包后没网也能听真人发音。', 3500],
      ['联网真人发音不可达，已用离线发音。下载离线语音包后没网也能听真人发音。', 3500],
    ]);
  });
});

describe('a newer request supersedes an older one', () => {
  it('the older ends without message or fallback; only the newer can fall back', async () => {
    const t = await setup();
    t.speech.speak('apple');
    t.speech.speak('pear');
    expect(t.shell.callsOf('stopVoice')).toHaveLength(2);
    await t.answer('v1', 'error');
    expect(t.toasts).toEqual([]);
    expect(t.spoken()).toEqual([]);
    await t.answer('v2', 'error');
    expect(t.toasts).toEqual([['联网真人发音不可达，已用离线发音。下载离线语音包后没网也能听真人发音。', 3500]]);
    expect(t.spoken()).toEqual([['synth.speak', 'pear', 161, 100]]);
  });

  it('a superseded request that times out ends silently', async () => {
    const t = await setup();
    t.speech.speak('apple');
    await vi.advanceTimersByTimeAsync(10000);
    t.speech.speak('pear');
    await t.answer('v2', 'done');
    await vi.advanceTimersByTimeAsync(10000);
    expect(t.toasts).toEqual([]);
    expect(t.spoken()).toEqual([]);
  });

  it('a superseded sentence plays no further chunk', async () => {
    const t = await setup();
    t.speech.speak('First one. '.repeat(12));
    t.speech.speak('pear');
    await t.answer('v1', 'done');
    expect(t.plays().map((p) => p[1])).toEqual(['v1', 'v2']);
  });

  it('a superseded phrase does not try sentence speech', async () => {
    const t = await setup();
    t.speech.speak('ice cream');
    t.speech.speak('pear');
    await t.answer('v1', 'error');
    expect(t.plays().map((p) => p[1])).toEqual(['v1', 'v2']);
  });
});

describe('Chinese text', () => {
  it('goes online as "lan" "zh"; when that fails the Chinese-only message replaces the fallback', async () => {
    const t = await setup({ tts: { speak: () => 'ok' } });
    t.speech.speak('你好');
    await flush();
    expect(t.plays()).toEqual([['playAudio', 'v1', baidu('%E4%BD%A0%E5%A5%BD', 5, 'zh'), 1]]);
    await t.answer('v1', 'error');
    expect(t.toasts.map((m) => m[0])).toEqual(['联网真人发音不可达，已用离线发音。下载离线语音包后没网也能听真人发音。', '中文朗读需要联网真人语音，当前无网或接口不可达。']);
    expect(t.spoken()).toEqual([]);
    expect(t.shell.callsOf('speak')).toEqual([]);
  });

  it.each([
    { name: 'alone, without the shell, it shows the Chinese-only message at once', text: '你好', toasts: [['中文朗读需要联网真人语音，当前无网或接口不可达。', undefined]], spoken: [] },
    { name: 'mixed with an English word it is spoken offline', text: '苹果 apple', toasts: [], spoken: [['synth.speak', '苹果 apple', 161, 100]] },
  ])('$name', async ({ text, toasts, spoken }) => {
    const t = await setup({ app: false });
    t.speech.speak(text);
    await flush();
    expect(t.toasts).toEqual(toasts);
    expect(t.spoken()).toEqual(spoken);
  });
});

describe('the offline chain', () => {
  it('without the shell speaks offline with no fallback message', async () => {
    const t = await setup({ app: false });
    t.speech.speak('hello');
    await flush();
    expect(t.offline).toEqual([['synth.stop'], ['synth.speak', 'hello', 161, 100]]);
    expect(t.toasts).toEqual([]);
  });

  it('plays the raw WAV as a data address when the synthesiser cannot play', async () => {
    const t = await setup({ app: false, webAudio: false });
    t.speech.speak('hello');
    await flush();
    expect(t.spoken()).toEqual([
      ['synth.speak', 'hello', 161, 100],
      ['playDataUrl', 'data:audio/wav;base64,UklGRg=='],
    ]);
  });

  it('goes on to the system voice of the shell when the synthesiser gives nothing', async () => {
    const t = await setup({ app: false, tts: { speak: () => 'queued', speakRate: () => 'ok' }, synth: 'none' });
    t.speech.speak('hello');
    await flush();
    t.speech.speak('hello', 1);
    await flush();
    expect(t.shell.calls.map((c) => [c.op, ...c.args])).toEqual([
      ['speak', 'hello'],
      ['speakRate', 'hello', 1],
    ]);
    expect(t.spoken().filter((c) => c[0] === 'systemSpeak')).toEqual([]);
  });

  it('goes on past a throwing synthesiser and a refusing system voice to speech synthesis', async () => {
    const t = await setup({
      app: false,
      tts: { speak: () => 'busy' },
      synth: 'throws',
    });
    t.speech.speak('hello');
    await flush();
    expect(t.spoken()).toEqual([['systemSpeak', 'hello', 'en-US', 0.92]]);
    expect(t.toasts).toEqual([]);
  });

  it('a synthesiser that failed to load passes straight on', async () => {
    const t = await setup({ app: false, synth: false });
    t.speech.speak('hello');
    await flush();
    expect(t.spoken()).toEqual([['systemSpeak', 'hello', 'en-US', 0.92]]);
  });

  it('tells the user when even speech synthesis fails', async () => {
    const t = await setup({
      app: false,
      synth: false,
      systemSpeak: () => {
        throw new Error('no speechSynthesis');
      },
    });
    t.speech.speak('hello');
    await flush();
    expect(t.toasts).toEqual([['发音失败，请把媒体音量调大再试。', undefined]]);
  });

  describe('speakSlow', () => {
    it.each<{ name: string; opts: Options; said: unknown[][] }>([
      { name: 'gives synthesiser speed 96', opts: { app: false }, said: [['synth.speak', 'apple', 96, 100]] },
      {
        name: 'gives speakRate 0.55 to the system voice of the shell',
        opts: { app: false, tts: { speakRate: () => 'ok' }, synth: false },
        said: [['speakRate', 'apple', 0.55]],
      },
      { name: 'gives system rate 0.55', opts: { app: false, synth: false }, said: [['systemSpeak', 'apple', 'en-US', 0.55]] },
    ])('$name', async ({ opts, said }) => {
      const t = await setup(opts);
      t.speech.speakSlow('apple');
      await flush();
      expect([...t.spoken(), ...t.shell.callsOf('speakRate').map((args) => ['speakRate', ...args])]).toEqual(said);
    });
  });
});

describe('a synthesiser still loading', () => {
  /** A synthesiser whose loading ends when the test says; it gives each text back as its "WAV". */
  function lateSynth() {
    const played: string[] = [];
    let load!: () => void;
    let loads = 0;
    const loaded = new Promise<void>((resolve) => (load = resolve));
    const synth: OfflineSynth = {
      ready: () => (loads++, loaded.then(() => true)),
      synthesize: (text) => loaded.then(() => new TextEncoder().encode(text)),
    };
    const platform: SpeechPlatform = {
      playWav: (wav) => (played.push(new TextDecoder().decode(wav)), true),
      playDataUrl: silent,
      stopSound: silent,
      systemSpeak: silent,
    };
    return { played, load, synth, platform, loads: () => loads };
  }

  it('serves the newest request once it is ready, and only that one', async () => {
    const late = lateSynth();
    const speech = createSpeech({
      deps: timerDeps(),
      host: createHost({}, timerDeps()),
      accent: () => 'us',
      toast: silent,
      synth: late.synth,
      platform: late.platform,
    });
    speech.bootSynth();
    speech.speak('first');
    speech.speak('second');
    await flush();
    expect(late.played).toEqual([]);
    late.load();
    await expect(speech.synthReady()).resolves.toBe(true);
    await flush();
    expect(late.played).toEqual(['second']);
  });

  it('a request made before start-up booted the synthesiser is spoken once it loads', async () => {
    const late = lateSynth();
    const speech = createSpeech({
      deps: timerDeps(),
      host: createHost({}, timerDeps()),
      accent: () => 'us',
      toast: silent,
      synth: late.synth,
      platform: late.platform,
    });
    speech.speak('hello');
    speech.bootSynth();
    late.load();
    await speech.synthReady();
    await flush();
    expect(late.played).toEqual(['hello']);
  });

  it('drops the waiting request when a newer one goes online', async () => {
    const late = lateSynth();
    const shell = fakeShell({ app: { playWord: silent } });
    const speech = createSpeech({
      deps: timerDeps(),
      host: createHost(shell.win, timerDeps()),
      accent: () => 'us',
      toast: silent,
      synth: late.synth,
      platform: late.platform,
    });
    delete shell.win.AndroidApp;
    speech.speak('offline one');
    shell.win.AndroidApp = { playWord: silent };
    speech.speak('apple');
    late.load();
    await speech.synthReady();
    await flush();
    expect(late.played).toEqual([]);
  });
});
