/** The slice of a long list that a scrolled viewport shows, with a few rows either side. */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/** Rows of a fixed height: which ones a viewport of `height` scrolled to `scrollTop` needs. */
export function rowWindow(
  scrollTop: number,
  height: number,
  rowHeight: number,
  count: number,
  spare = 6,
): RowWindow {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  // One more than fits: a viewport scrolled part-way through a row shows a sliver of the next.
  const shown = Math.ceil(Math.max(height, rowHeight) / rowHeight) + 1;
  const start = Math.max(0, Math.min(first, count) - spare);
  const end = Math.min(count, first + shown + spare);
  return { start, end: Math.max(start, end) };
}
