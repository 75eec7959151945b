/** The slice of a long list that a scrolled viewport shows, with rows either side. */
export interface RowWindow {
  readonly start: number;
  readonly end: number;
}

/** Rows built either side of the window's step, so a short scroll back finds its rows already there. */
export const SPARE_ROWS = 3;

/**
 * Screens of rows the window moves by at once. Each refill of the rows, however small, has the
 * page's style, paint and compositing redone, which a slow phone cannot fit in one frame beside a
 * scroll; refilling many rows now and then costs it far fewer late frames than one row every few.
 */
export const STEP_SCREENS = 2;

/** Rows of a fixed height: which ones a viewport of `height` scrolled to `scrollTop` needs. */
export function rowWindow(
  scrollTop: number,
  height: number,
  rowHeight: number,
  count: number,
  spare = SPARE_ROWS,
): RowWindow {
  const inView = rowsInView(height, rowHeight);
  const step = STEP_SCREENS * inView;
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const anchor = Math.floor(Math.min(first, count) / step) * step;
  const start = Math.max(0, anchor - spare);
  const end = Math.min(count, anchor + step + inView + spare);
  return { start, end: Math.max(start, end) };
}

/** The most rows a window of a viewport `height` high can hold: the number of row elements to keep. */
export function windowCapacity(height: number, rowHeight: number, spare = SPARE_ROWS): number {
  return (STEP_SCREENS + 1) * rowsInView(height, rowHeight) + 2 * spare;
}

/**
 * The element that shows row `index` of a window, out of `capacity` kept ones. A row keeps its
 * element while it stays in the window, so a step refills only the elements of the rows it brings
 * in instead of building them and dropping others.
 */
export function rowSlot(index: number, capacity: number): number {
  return index % Math.max(1, capacity);
}

// One more than fits: a viewport scrolled part-way through a row shows a sliver of the next.
function rowsInView(height: number, rowHeight: number): number {
  return Math.ceil(Math.max(height, rowHeight) / rowHeight) + 1;
}
