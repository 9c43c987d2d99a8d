/**
 * A fake of the native Android shell, installed in the page before the app's own scripts run.
 *
 * The shell's JavascriptInterface objects are plain objects with plain methods, so the app probes
 * them with `typeof AndroidApp.playWord === 'function'`; the fake looks the same. Asynchronous
 * operations answer through the app's global callbacks on the page's own timers, so a test that
 * installed Playwright's clock decides when an answer lands.
 */
import type { Page } from '@playwright/test';

export const APP_OPS = [
  'playWord',
  'playAudio',
  'stopVoice',
  'downloadWord',
  'voiceStats',
  'deleteVoicePack',
  'httpGet',
  'pickImage',
  'copyText',
  'getVersionCode',
  'getVersionName',
  'downloadUpdate',
  'installUpdate',
  'openInstallPermissionSettings',
  'getAppIcon',
  'setAppIcon',
] as const;
export const TTS_OPS = ['speak', 'speakRate', 'shareText'] as const;

export type AppOp = (typeof APP_OPS)[number];
export type TtsOp = (typeof TTS_OPS)[number];
export type HostOp = AppOp | TtsOp;
/** Operations that answer later through a callback. */
export type AsyncOp = 'playWord' | 'playAudio' | 'downloadWord' | 'httpGet' | 'pickImage' | 'downloadUpdate' | 'installUpdate';
/** Operations whose return value is their whole answer. */
export type SyncOp = Exclude<HostOp, AsyncOp>;

/**
 * - done: a success answer after `ms` (default 20)
 * - error: a failure answer after `ms`
 * - never: no answer at all
 * - throw: the call itself throws
 * - late: a success answer after `ms` (default 30000, past every time-out of the app)
 * - twice: the success answer two times, `ms` apart
 */
export type Answer = 'done' | 'error' | 'never' | 'throw' | 'late' | 'twice';

export interface BehaviourDetail {
  answer: Answer;
  ms?: number;
  /** httpGet: the body for every address, or per address substring (first match wins; no match answers ok false). */
  body?: string | Record<string, string>;
  /** downloadWord: size of a new recording (default 12000) and whether it was stored already (default false). */
  bytes?: number;
  existed?: boolean;
  /**
   * downloadWord: keep a voice pack per accent, as the shell does. A word stored before answers
   * existed; `voiceStats` (unless given in `returns`) counts the stored words and `deleteVoicePack`
   * empties the accent's pack.
   */
  keep?: boolean;
  /** pickImage: the picked image (default a 1×1 PNG). */
  dataUrl?: string;
  /** pickImage error, downloadUpdate error: the message passed back. */
  message?: string;
  /** downloadUpdate: [percent, bytesDone, bytesTotal] reports before the result. */
  progress?: Array<[number, number, number]>;
  /** installUpdate: the state a success answers with (default "ok"; "need_permission" for that path). */
  state?: string;
}

export type Behaviour = Answer | BehaviourDetail;

export interface HostOptions {
  /** true: every operation; a list: only those; false or missing: no `AndroidApp`; 'throw': reading `AndroidApp` throws. */
  app?: boolean | 'throw' | readonly AppOp[];
  /** The same for `AndroidTTS`. */
  tts?: boolean | 'throw' | readonly TtsOp[];
  /** Per asynchronous operation; 'done' when not given. */
  behaviour?: Partial<Record<AsyncOp, Behaviour>>;
  /** Return values of synchronous operations, replacing the defaults. */
  returns?: Partial<Record<SyncOp, unknown>>;
  /** Synchronous operations whose call throws. */
  throws?: readonly SyncOp[];
  /** Operations whose property read throws, so that even probing them fails. */
  probeThrows?: readonly HostOp[];
}

export interface HostCall {
  obj: 'AndroidApp' | 'AndroidTTS';
  op: HostOp;
  args: unknown[];
  /** Date.now() in the page at the call (the fake clock's time when one is installed). */
  t: number;
}

export interface HostAnswer {
  cb: string;
  args: unknown[];
  t: number;
  /** false when the app had no such global callback installed. */
  delivered: boolean;
}

interface FakeHostHandle {
  calls: HostCall[];
  answers: HostAnswer[];
  configure(patch: HostOptions): void;
  answer(cb: string, args: unknown[]): void;
}

/**
 * The in-page half. Playwright sends this function's source to the page, so it must not refer to
 * anything outside itself.
 */
function fakeHostInPage(initial: HostOptions): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__fakeHost) return;

  const ALL_APP = [
    'playWord', 'playAudio', 'stopVoice', 'downloadWord', 'voiceStats', 'deleteVoicePack', 'httpGet',
    'pickImage', 'copyText', 'getVersionCode', 'getVersionName', 'downloadUpdate', 'installUpdate',
    'openInstallPermissionSettings', 'getAppIcon', 'setAppIcon',
  ];
  const ALL_TTS = ['speak', 'speakRate', 'shareText'];
  const ASYNC = new Set(['playWord', 'playAudio', 'downloadWord', 'httpGet', 'pickImage', 'downloadUpdate', 'installUpdate']);
  const DEFAULT_RETURNS: Record<string, unknown> = {
    voiceStats: '{"us":{"count":0,"bytes":0},"uk":{"count":0,"bytes":0}}',
    getVersionCode: 12,
    getVersionName: '2.0.1',
    getAppIcon: 'classic',
    setAppIcon: 'ok',
    speak: 'ok',
    speakRate: 'ok',
  };
  const PIXEL_PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  const config: HostOptions = { ...initial };
  // The kept voice pack: accent → word → bytes.
  const pack: Record<string, Record<string, number>> = {};
  const calls: HostCall[] = [];
  const answers: HostAnswer[] = [];

  const deliver = (cb: string, args: unknown[]): void => {
    const fn = w[cb];
    answers.push({ cb, args, t: Date.now(), delivered: typeof fn === 'function' });
    if (typeof fn === 'function') (fn as (...a: unknown[]) => void)(...args);
  };
  // Looked up at each use: Playwright's clock may replace setTimeout after this script ran.
  const later = (ms: number, fn: () => void): void => {
    window.setTimeout(fn, ms);
  };

  const detail = (op: string): BehaviourDetail => {
    const b = config.behaviour?.[op as AsyncOp] ?? 'done';
    return typeof b === 'string' ? { answer: b } : b;
  };

  // The callbacks one answer consists of, for success (ok) or failure.
  const replies = (op: string, args: unknown[], d: BehaviourDetail, ok: boolean): Array<[string, unknown[]]> => {
    const id = args[0];
    switch (op) {
      case 'playWord':
      case 'playAudio':
        return [['onVoiceEvent', [id, ok ? 'done' : 'error']]];
      case 'downloadWord': {
        if (!ok) return [['onVoiceDownload', [id, false, 0, false]]];
        if (!d.keep) return [['onVoiceDownload', [id, true, d.existed ? 0 : (d.bytes ?? 12000), d.existed ?? false]]];
        const store = (pack[String(args[2])] ??= {});
        const word = String(args[1]);
        const existed = word in store;
        if (!existed) store[word] = d.bytes ?? 12000;
        return [['onVoiceDownload', [id, true, existed ? 0 : store[word], existed]]];
      }
      case 'httpGet': {
        const url = String(args[1]);
        let body: string | undefined = typeof d.body === 'string' ? d.body : '';
        if (d.body && typeof d.body === 'object') {
          const key = Object.keys(d.body).find((k) => url.includes(k));
          body = key === undefined ? undefined : d.body[key];
        }
        return ok && body !== undefined ? [['onHttpResult', [id, true, body]]] : [['onHttpResult', [id, false, '']]];
      }
      case 'pickImage':
        return ok ? [['onImagePicked', [d.dataUrl ?? PIXEL_PNG]]] : [['onImageError', [d.message ?? '']]];
      case 'downloadUpdate': {
        const progress = (d.progress ?? [[40, 4000, 10000], [100, 10000, 10000]]).map(
          (p): [string, unknown[]] => ['onUpdateProgress', [id, ...p]],
        );
        return ok
          ? [...progress, ['onUpdateDownloaded', [id, true, d.message ?? '']]]
          : [...progress.slice(0, 1), ['onUpdateDownloaded', [id, false, d.message ?? 'network']]];
      }
      case 'installUpdate':
        return [['onUpdateInstall', [ok ? (d.state ?? 'ok') : 'error']]];
      default:
        return [];
    }
  };

  const callAsync = (op: string, args: unknown[]): void => {
    const d = detail(op);
    if (d.answer === 'throw') throw new Error(`${op} failed in the shell`);
    if (d.answer === 'never') return;
    const ms = d.ms ?? (d.answer === 'late' ? 30000 : 20);
    const times = d.answer === 'twice' ? 2 : 1;
    const send = () => {
      for (const [cb, cbArgs] of replies(op, args, d, d.answer !== 'error')) deliver(cb, cbArgs);
    };
    for (let i = 1; i <= times; i++) later(ms * i, send);
  };

  const callSync = (op: string, args: unknown[]): unknown => {
    if (config.throws?.includes(op as SyncOp)) throw new Error(`${op} failed in the shell`);
    const returns = config.returns as Record<string, unknown> | undefined;
    if (returns && op in returns) return returns[op];
    if (detail('downloadWord').keep) {
      if (op === 'deleteVoicePack') pack[String(args[0])] = {};
      if (op === 'voiceStats') {
        const stats: Record<string, { count: number; bytes: number }> = { us: { count: 0, bytes: 0 }, uk: { count: 0, bytes: 0 } };
        for (const [accent, words] of Object.entries(pack)) {
          const sizes = Object.values(words);
          stats[accent] = { count: sizes.length, bytes: sizes.reduce((a, b) => a + b, 0) };
        }
        return JSON.stringify(stats);
      }
    }
    return DEFAULT_RETURNS[op];
  };

  const build = (objName: 'AndroidApp' | 'AndroidTTS', spec: HostOptions['app'] | HostOptions['tts'], all: string[]) => {
    delete w[objName];
    if (!spec) return;
    if (spec === 'throw') {
      Object.defineProperty(w, objName, {
        configurable: true,
        get() {
          throw new Error(`${objName} is not reachable`);
        },
      });
      return;
    }
    const offered = spec === true ? all : all.filter((op) => (spec as readonly string[]).includes(op));
    const obj: Record<string, unknown> = {};
    for (const op of offered) {
      const method = (...args: unknown[]): unknown => {
        calls.push({ obj: objName, op: op as HostOp, args: JSON.parse(JSON.stringify(args)) as unknown[], t: Date.now() });
        if (ASYNC.has(op)) {
          callAsync(op, args);
          return undefined;
        }
        return callSync(op, args);
      };
      if (config.probeThrows?.includes(op as HostOp)) {
        Object.defineProperty(obj, op, {
          enumerable: true,
          get() {
            throw new Error(`${op} is not reachable`);
          },
        });
      } else {
        obj[op] = method;
      }
    }
    w[objName] = obj;
  };

  const rebuild = () => {
    build('AndroidApp', config.app, ALL_APP);
    build('AndroidTTS', config.tts, ALL_TTS);
  };

  const handle: FakeHostHandle = {
    calls,
    answers,
    configure(patch) {
      const merged: HostOptions = { ...config, ...patch };
      if (patch.behaviour) merged.behaviour = { ...config.behaviour, ...patch.behaviour };
      if (patch.returns) merged.returns = { ...config.returns, ...patch.returns };
      Object.assign(config, merged);
      if ('app' in patch || 'tts' in patch || 'probeThrows' in patch) rebuild();
    },
    answer: deliver,
  };
  Object.defineProperty(w, '__fakeHost', { value: handle, enumerable: false });
  rebuild();
}

/** Installs the fake shell for every page load that follows. Call before `page.goto`. */
export async function installFakeHost(page: Page, options: HostOptions): Promise<void> {
  await page.addInitScript(fakeHostInPage, options);
}

/** Every host call of this page load so far, optionally of one operation. */
export async function hostCalls(page: Page, op?: HostOp): Promise<HostCall[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { __fakeHost?: FakeHostHandle }).__fakeHost?.calls ?? [],
  );
  return op ? calls.filter((c) => c.op === op) : calls;
}

/** The texts the shell was asked to say as sentences (the online sentence voice carries its text in the address). */
export async function spokenSentences(page: Page): Promise<Array<string | null>> {
  return (await hostCalls(page, 'playAudio')).map((c) => new URL(String(c.args[1])).searchParams.get('text'));
}

/** Every callback the fake shell made so far, optionally of one callback name. */
export async function hostAnswers(page: Page, cb?: string): Promise<HostAnswer[]> {
  const answers = await page.evaluate(
    () => (window as unknown as { __fakeHost?: FakeHostHandle }).__fakeHost?.answers ?? [],
  );
  return cb ? answers.filter((a) => a.cb === cb) : answers;
}

/**
 * Changes the fake shell in the running page. `behaviour` entries merge with the current ones;
 * `app`, `tts` and `probeThrows` rebuild the bridge objects. A reload goes back to the options
 * given to `installFakeHost`.
 */
export async function setHostBehaviour(page: Page, patch: HostOptions): Promise<void> {
  await page.evaluate((p) => {
    const host = (window as unknown as { __fakeHost?: FakeHostHandle }).__fakeHost;
    if (!host) throw new Error('no fake host in this page: pass `host` to openApp');
    host.configure(p);
  }, patch);
}

/** Calls one of the app's global callbacks as the shell would, recorded like the automatic answers. */
export async function answerHost(page: Page, cb: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([name, cbArgs]) => {
      const host = (window as unknown as { __fakeHost?: FakeHostHandle }).__fakeHost;
      if (!host) throw new Error('no fake host in this page: pass `host` to openApp');
      host.answer(name, cbArgs);
    },
    [cb, args] as const,
  );
}

/** Answers a playback as the shell would: `onVoiceEvent(id, state)`. */
export async function answerVoice(page: Page, id: string, state: string): Promise<void> {
  await answerHost(page, 'onVoiceEvent', id, state);
}
