/*
 * Checks the work that follows a save by replacing its surroundings: setUp gives createSafetyNet a
 * queue of timers, a fixed stored text and a snapshot store that notes the texts it is handed. A
 * test saves, looks at what is still waiting, then calls flush to let the delay pass.
 */
import { describe, expect, it } from 'vitest';
import { parseState, STORAGE_KEY } from '../core/state';
import { AFTER_SAVE_DELAY_MS, createSafetyNet, RECORD_WARN_CHARS } from './safety-net';
import type { Snapshots } from './snapshot-store';

function setUp(stored: string, loader?: () => Promise<Snapshots>) {
  const timers: { fn: () => void; ms: number }[] = [];
  const toasts: string[] = [];
  const daily: string[] = [];
  const snapshots = {
    // Unlike the real store, this one remembers no day, so a second burst on the same date is
    // noted again.
    takeDailyIfDue: async (_state: unknown, text: () => string | undefined) => void daily.push(text() ?? ''),
  } as unknown as Snapshots;
  const deps = {
    now: () => Date.parse('2026-12-25T09:00:00+08:00'),
    store: { getItem: (k: string) => (k === STORAGE_KEY ? stored : null), setItem: () => undefined, removeItem: () => undefined },
    setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }),
  };
  const afterSave = createSafetyNet(deps, (m) => toasts.push(m), loader ?? (async () => snapshots));
  const flush = async () => {
    // splice empties the queue before the callbacks run; the real zero timeout after it lets the
    // promise chain behind the loader settle.
    for (const t of timers.splice(0)) t.fn();
    await new Promise((done) => setTimeout(done, 0));
  };
  return { afterSave, timers, toasts, daily, flush };
}

describe('after a save', () => {
  it('takes the day’s snapshot later, once for a burst of saves, from the stored text', async () => {
    const { afterSave, timers, daily, flush } = setUp('{"daily":20}');
    afterSave(parseState(null));
    afterSave(parseState(null));
    expect(daily).toEqual([]);
    expect(timers.map((t) => t.ms)).toEqual([AFTER_SAVE_DELAY_MS]);
    await flush();
    expect(daily).toEqual(['{"daily":20}']);
    afterSave(parseState(null));
    await flush();
    expect(daily).toHaveLength(2);
  });

  it('warns once a run when the record passes 4 MB', async () => {
    // The JSON around the letters adds 8 characters, so this text is 8 past the limit, and the
    // small one, 20 letters shorter, is 12 below it.
    const big = setUp(`{"x":"${'a'.repeat(RECORD_WARN_CHARS)}"}`);
    big.afterSave(parseState(null));
    await big.flush();
    big.afterSave(parseState(null));
    await big.flush();
    expect(big.toasts).toEqual(['学习记录已超过 4 MB，快到本机存储的上限了。请到「我的 → 备份与同步」导出一份备份，以免以后无法保存。']);
    const small = setUp(`{"x":"${'a'.repeat(RECORD_WARN_CHARS - 20)}"}`);
    small.afterSave(parseState(null));
    await small.flush();
    expect(small.toasts).toEqual([]);
  });

  it('says nothing when the snapshot store cannot load', async () => {
    const { afterSave, toasts, flush } = setUp('{}', () => Promise.reject(new Error('offline chunk')));
    afterSave(parseState(null));
    await flush();
    expect(toasts).toEqual([]);
  });
});
