/**
 * Heights of the bars of a chart, in the chart's own unit: the tallest possible bar is `max` at
 * `top` (by default the largest value, at least 1), and every bar shows at least `min`, so a zero
 * still shows where its day is.
 */
export function barHeights(values: readonly number[], opts: { max: number; min: number; top?: number }): number[] {
  const top = opts.top ?? Math.max(1, ...values);
  return values.map((v) => Math.max(opts.min, Math.round((v / top) * opts.max)));
}
