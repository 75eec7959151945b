// How the bench's parts sum up their runs.

/** The middle of `values` (the mean of the two middle ones for an even count); NaN for none. */
export const median = (values) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The range of `values` in whole units, such as "12-19". */
export const spread = (values) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;

/** The median of times in ms with their range, such as "14 ms (12-19)". */
export const msWithSpread = (values) => `${median(values).toFixed(0)} ms (${spread(values)})`;
