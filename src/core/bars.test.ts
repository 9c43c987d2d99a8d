/*
 * Checks how values scale to bar heights, including the least height and the rounding.
 */
import { describe, expect, it } from 'vitest';
import { barHeights } from './bars';

describe('barHeights', () => {
  // With no `top` given, all zeros divide by 1, not 0. For halves, 1 / 8 of 52 is 6.5, which gives
  // 7.
  it.each([
    { name: 'no bars', values: [], opts: { max: 40, min: 4 }, expected: [] },
    { name: 'the largest value is the tallest bar', values: [2, 1, 0], opts: { max: 40, min: 4 }, expected: [40, 20, 4] },
    { name: 'all zero: every bar at the least height', values: [0, 0], opts: { max: 52, min: 4 }, expected: [4, 4] },
    { name: 'a fixed top (percentages)', values: [100, 58, 0], opts: { max: 40, min: 4, top: 100 }, expected: [40, 23, 4] },
    { name: 'halves round up', values: [1, 8], opts: { max: 52, min: 4 }, expected: [7, 52] },
  ])('$name', ({ values, opts, expected }) => {
    expect(barHeights(values, opts)).toEqual(expected);
  });
});
