import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHost, type VoiceDownload } from '../host/host';
import { fakeShell, timerDeps } from '../../test/fixtures/fake-shell';
import { downloadOneWord, runVoicePack, type RunContext } from './voice-pack-run';
import type { RunCounts } from './voice-pack';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const flush = () => vi.advanceTimersByTimeAsync(0);
const words = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${String.fromCharCode(97 + i)}`);

/**
 * A fake shell whose downloads wait until the test answers them, with a store of recordings so
 * that a word found stored already answers existed.
 */
function shellWithPack(opts: { stored?: string[] } = {}) {
  const stored = new Set(opts.stored ?? []);
  const waiting: { id: string; word: string; accent: string }[] = [];
  let mostWaiting = 0;
  const shell = fakeShell({
    app: {
      playWord: () => undefined,
      downloadWord: (id, word, accent) => {
        waiting.push({ id: String(id), word: String(word), accent: String(accent) });
        mostWaiting = Math.max(mostWaiting, waiting.length);
      },
    },
  });
  const host = createHost(shell.win, timerDeps());
  /** Answers the oldest waiting download: ok stores the word; a stored word answers existed. */
  const answer = (ok: boolean) => {
    const d = waiting.shift();
    if (!d) throw new Error('nothing waiting');
    const existed = stored.has(d.word);
    if (ok) stored.add(d.word);
    host.callbacks.onVoiceDownload(d.id, ok, ok && !existed ? 12000 : 0, ok && existed);
    return d;
  };
  return { shell, host, waiting, answer, stored, mostWaiting: () => mostWaiting };
}

function context(download: (w: string) => Promise<VoiceDownload>) {
  let isStop = false;
  const steps: RunCounts[] = [];
  const failStops: number[] = [];
  const ctx: RunContext = {
    download,
    isStopAsked: () => isStop,
    askStop: () => {
      isStop = true;
    },
    onStep: (c) => steps.push(c),
    onFailStop: () => failStops.push(steps.length),
  };
  return { ctx, steps, failStops, stop: () => ctx.askStop() };
}

/** A download that answers at once, by word: the list gives the answers of successive attempts. */
function scripted(script: Record<string, boolean[]>, fallback = true) {
  const calls: string[] = [];
  const download = (w: string): Promise<VoiceDownload> => {
    calls.push(w);
    const ok = script[w]?.shift() ?? fallback;
    return Promise.resolve({ ok, bytes: ok ? 1000 : 0, existed: false });
  };
  return { calls, download };
}

describe('downloadOneWord', () => {
  it('fails at once without the voice side of the bridge', async () => {
    const shell = fakeShell({ app: { downloadWord: () => undefined } });
    const host = createHost(shell.win, timerDeps());
    await expect(downloadOneWord(host, 'apple', 'us')).resolves.toEqual({ ok: false, bytes: 0, existed: false });
    expect(shell.callsOf('downloadWord')).toEqual([]);
  });

  it('passes a "d" id, the word and the accent ("us" when unset), and gives the answer', async () => {
    const { host, shell } = shellWithPack();
    const first = downloadOneWord(host, 'apple', '');
    const second = downloadOneWord(host, 'pear', 'uk');
    expect(shell.callsOf('downloadWord')).toEqual([
      ['d1', 'apple', 'us'],
      ['d2', 'pear', 'uk'],
    ]);
    host.callbacks.onVoiceDownload('d2', 'true', '9000', false);
    host.callbacks.onVoiceDownload('d1', true, undefined, 1);
    // A second answer for an id that was answered is dropped.
    host.callbacks.onVoiceDownload('d1', false, 0, false);
    await expect(first).resolves.toEqual({ ok: true, bytes: 0, existed: true });
    await expect(second).resolves.toEqual({ ok: true, bytes: 9000, existed: false });
  });

  it('fails after 25000 ms without an answer, and a late answer changes nothing', async () => {
    const { host } = shellWithPack();
    let answer: VoiceDownload | undefined;
    void downloadOneWord(host, 'apple', 'us').then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(24999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ ok: false, bytes: 0, existed: false });
    host.callbacks.onVoiceDownload('d1', true, 5, false);
    await flush();
    expect(answer).toEqual({ ok: false, bytes: 0, existed: false });
  });

  it('fails when the call throws', async () => {
    const shell = fakeShell({
      app: {
        playWord: () => undefined,
        downloadWord: () => {
          throw new Error('no disk');
        },
      },
    });
    const host = createHost(shell.win, timerDeps());
    await expect(downloadOneWord(host, 'apple', 'us')).resolves.toMatchObject({ ok: false });
  });
});

describe('runVoicePack', () => {
  it('never has more than three downloads waiting, and takes every word once', async () => {
    const p = shellWithPack();
    const list = words('w', 10);
    const { ctx, steps } = context((w) => downloadOneWord(p.host, w, 'us'));
    let counts: RunCounts | undefined;
    void runVoicePack(list, ctx).then((c) => (counts = c));
    const asked: string[] = [];
    while (counts === undefined) {
      await flush();
      if (p.waiting.length === 0) break;
      expect(p.waiting.length).toBeLessThanOrEqual(3);
      asked.push(p.answer(true).word);
    }
    await flush();
    expect(p.mostWaiting()).toBe(3);
    expect(asked.sort()).toEqual([...list].sort());
    expect(counts).toEqual({ total: 10, done: 10, fresh: 10, skipped: 0, failed: 0, bytes: 120000 });
    expect(steps.map((s) => s.done)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('tries a failing word three times at most and counts it once', async () => {
    const s = scripted({ wa: [false, false, true], wb: [false, false, false] });
    const { ctx } = context(s.download);
    const counts = await runVoicePack(['wa', 'wb', 'wc'], ctx);
    expect(s.calls.filter((w) => w === 'wa')).toHaveLength(3);
    expect(s.calls.filter((w) => w === 'wb')).toHaveLength(3);
    expect(s.calls.filter((w) => w === 'wc')).toHaveLength(1);
    expect(counts).toEqual({ total: 3, done: 3, fresh: 2, skipped: 0, failed: 1, bytes: 2000 });
  });

  it('goes on after 11 failed words, a success and 11 more failures', async () => {
    const failing = [...words('f', 11), 'good', ...words('g', 11), 'last'];
    const s = scripted(Object.fromEntries(failing.filter((w) => w !== 'good' && w !== 'last').map((w) => [w, [false, false, false]])));
    const { ctx, failStops } = context(s.download);
    const counts = await runVoicePack(failing, ctx);
    expect(failStops).toEqual([]);
    expect(counts).toMatchObject({ total: 24, done: 24, failed: 22, fresh: 2 });
  });

  it('stops after 12 failed words in a row; the words in flight finish without a retry', async () => {
    const list = words('f', 20);
    const s = scripted({}, false);
    const { ctx, failStops, steps } = context(s.download);
    const counts = await runVoicePack(list, ctx);
    // The 12th failure (after the first step and 11 more) asks the stop; the two other workers were on their first attempt of words 13 and 14.
    expect(failStops).toEqual([12]);
    expect(counts).toMatchObject({ total: 20, done: 14, failed: 14 });
    expect(s.calls).toHaveLength(12 * 3 + 2);
    expect(steps.at(-1)?.done).toBe(14);
  });

  it('a stop lets the attempts in flight finish, retries nothing and takes no new word', async () => {
    const p = shellWithPack();
    const list = words('w', 9);
    const { ctx, stop } = context((w) => downloadOneWord(p.host, w, 'us'));
    let counts: RunCounts | undefined;
    void runVoicePack(list, ctx).then((c) => (counts = c));
    await flush();
    p.answer(true);
    p.answer(true);
    await flush();
    expect(p.waiting.map((d) => d.word)).toEqual(['wc', 'wd', 'we']);
    stop();
    p.answer(false);
    p.answer(true);
    p.answer(true);
    await flush();
    expect(p.waiting).toEqual([]);
    expect(counts).toEqual({ total: 9, done: 5, fresh: 4, skipped: 0, failed: 1, bytes: 48000 });
  });

  it('a second run over the same words skips the stored ones', async () => {
    const p = shellWithPack({ stored: ['wa', 'wb'] });
    const list = words('w', 5);
    const { ctx } = context((w) => downloadOneWord(p.host, w, 'us'));
    let counts: RunCounts | undefined;
    void runVoicePack(list, ctx).then((c) => (counts = c));
    while (counts === undefined) {
      await flush();
      if (p.waiting.length === 0) break;
      p.answer(true);
    }
    await flush();
    expect(counts).toEqual({ total: 5, done: 5, fresh: 3, skipped: 2, failed: 0, bytes: 36000 });
  });

  it('reads the accent afresh for every download', async () => {
    const p = shellWithPack();
    let accent = 'us';
    const { ctx } = context((w) => downloadOneWord(p.host, w, accent));
    const run = runVoicePack(words('w', 5), ctx);
    await flush();
    accent = 'uk';
    while (p.waiting.length > 0) {
      p.answer(true);
      await flush();
    }
    await run;
    expect(p.shell.callsOf('downloadWord').map((a) => a[2])).toEqual(['us', 'us', 'us', 'uk', 'uk']);
  });

  it('an empty list ends at once', async () => {
    const s = scripted({});
    const { ctx } = context(s.download);
    await expect(runVoicePack([], ctx)).resolves.toMatchObject({ total: 0, done: 0 });
    expect(s.calls).toEqual([]);
  });
});
