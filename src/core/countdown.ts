import { fmtT } from './days';

/** What both speaking timers show when they run out. */
export const TIME_UP = '时间到';

export interface CountdownStep {
  secLeft: number;
  isDone: boolean;
  /** mm:ss while time is left, 时间到 at the end. */
  figure: string;
}

/** One second off; the count never goes below zero and ends the run when it gets there. */
export function tickDown(secLeft: number): CountdownStep {
  const left = Math.max(0, secLeft - 1);
  const isDone = left === 0;
  return { secLeft: left, isDone, figure: isDone ? TIME_UP : fmtT(left) };
}

export interface Countdown {
  /** Starts a run of `sec` seconds, ending any run before it; gives the first figure. */
  start(sec: number): string;
  stop(): void;
}

/**
 * The one-second countdown of the focus timer and both speaking pages: one run at a time, stopped
 * by itself when it gets to zero. `onTick` gets each new figure, and `isDone` on the last one.
 * It counts ticks, not clock time, so a stalled timer just finishes later.
 */
export function createCountdown(
  timers: { setInterval(fn: () => void, ms: number): number; clearInterval(handle: number): void },
  onTick: (figure: string, isDone: boolean) => void,
): Countdown {
  let handle: number | undefined;
  let secLeft = 0;
  const stop = () => {
    if (handle !== undefined) timers.clearInterval(handle);
    handle = undefined;
  };
  return {
    start(sec) {
      stop();
      secLeft = sec;
      handle = timers.setInterval(() => {
        const step = tickDown(secLeft);
        secLeft = step.secLeft;
        if (step.isDone) stop();
        onTick(step.figure, step.isDone);
      }, 1000);
      return fmtT(secLeft);
    },
    stop,
  };
}
