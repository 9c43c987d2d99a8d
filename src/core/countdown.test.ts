/*
 * Drives the countdown with hand-made timers, so a run of 600 seconds takes 600 plain function
 * calls and no real time. The helper catches the interval callback, calls it in a loop and reports
 * the first figure, the last `onTick` values and how many there were.
 */
import { describe, expect, it } from 'vitest';
import { createCountdown } from './countdown';

/** Runs a countdown of `sec` seconds for `ticks` interval calls; what `onTick` last got. */
function run(sec: number, ticks: number) {
  let tick: (() => void) | undefined;
  const timers = {
    setInterval: (fn: () => void) => ((tick = fn), 1),
    // Dropping the callback makes `tick?.()` do nothing after a stop, as with a cleared interval.
    clearInterval: () => void (tick = undefined),
  };
  const seen: { figure: string; isDone: boolean }[] = [];
  const first = createCountdown(timers, (figure, isDone) => seen.push({ figure, isDone })).start(sec);
  for (let i = 0; i < ticks; i++) tick?.();
  return { first, last: seen.at(-1), count: seen.length };
}

describe('the one-second countdown (focus timer and speaking timers)', () => {
  it.each([
    { name: 'the first tick', sec: 1500, ticks: 1, figure: '24:59', isDone: false },
    { name: 'a minute in', sec: 600, ticks: 60, figure: '09:00', isDone: false },
    { name: 'one second left', sec: 600, ticks: 599, figure: '00:01', isDone: false },
    { name: 'the last tick', sec: 600, ticks: 600, figure: '时间到', isDone: true },
  ])('$name: $figure', ({ sec, ticks, figure, isDone }) => {
    expect(run(sec, ticks).last).toEqual({ figure, isDone });
  });

  it('starts from the whole time and stops itself at zero', () => {
    // Five calls more than there are seconds: the 600th clears the callback, so the count stays
    // 600.
    const r = run(600, 605);
    expect(r.first).toBe('10:00');
    expect(r.count).toBe(600);
  });
});
