import type { Deps } from '../core/deps';
import type { AppOp, TtsOp } from './host';

/** One call the app made into the fake shell. */
export interface ShellCall {
  obj: 'AndroidApp' | 'AndroidTTS';
  op: string;
  args: unknown[];
}

type Impl = (...args: unknown[]) => unknown;

export interface FakeShell {
  /** Stands in for the page's window: holds the bridge objects and receives the callbacks. */
  win: Record<string, unknown>;
  calls: ShellCall[];
  /** The calls of one operation, oldest first. */
  callsOf(op: string): unknown[][];
}

/**
 * A recording stand-in for the native shell, for unit tests. Each listed operation records its
 * arguments and returns what its implementation returns; `false` leaves the object out entirely.
 */
export function fakeShell(opts: {
  app?: Partial<Record<AppOp, Impl>> | false;
  tts?: Partial<Record<TtsOp, Impl>> | false;
}): FakeShell {
  const calls: ShellCall[] = [];
  const win: Record<string, unknown> = {};
  const build = (obj: ShellCall['obj'], impls: Partial<Record<string, Impl>>): Record<string, Impl> => {
    const target: Record<string, Impl> = {};
    for (const [op, impl] of Object.entries(impls)) {
      target[op] = (...args: unknown[]) => {
        calls.push({ obj, op, args });
        return impl?.(...args);
      };
    }
    return target;
  };
  if (opts.app) win.AndroidApp = build('AndroidApp', opts.app);
  if (opts.tts) win.AndroidTTS = build('AndroidTTS', opts.tts);
  return { win, calls, callsOf: (op) => calls.filter((c) => c.op === op).map((c) => c.args) };
}

/** Deps whose timers and clock follow Vitest's fake timers once they are installed. */
export function timerDeps(): Pick<Deps, 'now' | 'setTimeout' | 'clearTimeout'> {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (handle) => clearTimeout(handle),
  };
}
