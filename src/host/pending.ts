import type { Deps } from '../core/deps';

type Timers = Pick<Deps, 'setTimeout' | 'clearTimeout'>;

/**
 * Answers the shell still owes, keyed by callback id.
 *
 * The shell answers through global callbacks at a time of its choosing, maybe never, maybe twice,
 * maybe for an id that already timed out. Each entry therefore settles exactly once: by the first
 * answer for its id, by its time-out, or by `cancel`; anything that arrives later finds no entry
 * and is dropped.
 */
export class PendingAnswers<T> {
  private readonly entries = new Map<string, { settle: (answer: T) => void; timer: number | undefined }>();

  constructor(private readonly timers: Timers) {}

  /**
   * Opens an entry and gives the promise of its answer. With a `timeoutMs` the entry settles with
   * `onTimeout` when no answer came in time; without one it waits for its answer.
   */
  open(id: string, timeoutMs: number | undefined, onTimeout: T): Promise<T> {
    return new Promise<T>((resolve) => {
      const timer =
        timeoutMs === undefined ? undefined : this.timers.setTimeout(() => this.answer(id, onTimeout), timeoutMs);
      this.entries.set(id, { settle: resolve, timer });
    });
  }

  /**
   * Settles the entry of `id` with `answer`; false when no entry was pending (late, unknown,
   * second). Also used to settle at once when the call that should have answered threw.
   */
  answer(id: string, answer: T): boolean {
    const entry = this.entries.get(id);
    if (!entry) return false;
    this.entries.delete(id);
    if (entry.timer !== undefined) this.timers.clearTimeout(entry.timer);
    entry.settle(answer);
    return true;
  }
}

/** Callback ids "v1", "v2", …: each prefix keeps its own counter, so the first id carries 1. */
export function idCounter(prefix: string): () => string {
  let seq = 0;
  return () => {
    seq += 1;
    return prefix + String(seq);
  };
}
