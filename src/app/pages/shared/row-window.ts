/** The slice of a long list that a scrolled viewport shows, with a few rows either side. */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/** Rows built either side of those in view, so a short scroll finds its rows already there. */
export const SPARE_ROWS = 6;

/** Rows of a fixed height: which ones a viewport of `height` scrolled to `scrollTop` needs. */
export function rowWindow(
  scrollTop: number,
  height: number,
  rowHeight: number,
  count: number,
  spare = SPARE_ROWS,
): RowWindow {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const start = Math.max(0, Math.min(first, count) - spare);
  const end = Math.min(count, first + rowsInView(height, rowHeight) + spare);
  return { start, end: Math.max(start, end) };
}

/** The most rows a window of a viewport `height` high can hold: the number of row elements to keep. */
export function windowCapacity(height: number, rowHeight: number, spare = SPARE_ROWS): number {
  return rowsInView(height, rowHeight) + 2 * spare;
}

/**
 * The element that shows row `index` of a window, out of `capacity` kept ones. A row keeps its
 * element while it stays in the window, so a scroll by one row refills one element instead of
 * building one and dropping another.
 */
export function rowSlot(index: number, capacity: number): number {
  return index % Math.max(1, capacity);
}

// One more than fits: a viewport scrolled part-way through a row shows a sliver of the next.
function rowsInView(height: number, rowHeight: number): number {
  return Math.ceil(Math.max(height, rowHeight) / rowHeight) + 1;
}
