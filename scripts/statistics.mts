// How the benches sum up their runs and their samples.

/** The middle of `values` (the mean of the two middle ones for an even count); NaN for none. */
export const median = (values: readonly number[]): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The value below which `share` (0 to 1) of `values` lie, by rank. */
export const percentile = (values: readonly number[], share: number): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * share)];

/** The range of `values` in whole units, such as "12-19". */
export const spread = (values: readonly number[]): string =>
  `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;

/** The median of times in ms with their range, such as "14 ms (12-19)". */
export const msWithSpread = (values: readonly number[]): string =>
  `${median(values).toFixed(0)} ms (${spread(values)})`;
