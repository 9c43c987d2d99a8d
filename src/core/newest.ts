/**
 * A history list with one more record at its newest end, cut to the newest `cap`. Lists stored
 * oldest first grow at the end; lists stored newest first grow at the start.
 */
export function withNewest<T>(list: readonly T[], item: T, cap: number, order: 'oldestFirst' | 'newestFirst'): T[] {
  if (order === 'newestFirst') return [item, ...list].slice(0, cap);
  return [...list, item].slice(Math.max(0, list.length + 1 - cap));
}
