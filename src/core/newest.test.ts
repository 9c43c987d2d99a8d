import { describe, expect, it } from 'vitest';
import { withNewest } from './newest';

describe('withNewest', () => {
  it.each([
    { name: 'empty, oldest first', list: [], cap: 3, order: 'oldestFirst', expected: [9] },
    { name: 'below the cap, oldest first', list: [1, 2], cap: 3, order: 'oldestFirst', expected: [1, 2, 9] },
    { name: 'at the cap, oldest first: the oldest goes', list: [1, 2, 3], cap: 3, order: 'oldestFirst', expected: [2, 3, 9] },
    { name: 'far past the cap (imported), oldest first', list: [1, 2, 3, 4, 5], cap: 3, order: 'oldestFirst', expected: [4, 5, 9] },
    { name: 'below the cap, newest first', list: [2, 1], cap: 3, order: 'newestFirst', expected: [9, 2, 1] },
    { name: 'at the cap, newest first: the oldest goes', list: [3, 2, 1], cap: 3, order: 'newestFirst', expected: [9, 3, 2] },
  ] as const)('$name', ({ list, cap, order, expected }) => {
    const before = [...list];
    expect(withNewest(list, 9, cap, order)).toEqual(expected);
    expect(list).toEqual(before);
  });
});
