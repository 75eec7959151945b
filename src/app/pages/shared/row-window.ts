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

/**
 * Where each row starts, rows being as high as `heightOf` says: `count + 1` offsets, the last
 * being the height of the whole list.
 */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let index = 0; index < count; index++) offsets[index + 1] = offsets[index] + heightOf(index);
  return offsets;
}

/**
 * The rows that a viewport of `height` scrolled to `scrollTop` needs, the rows starting at
 * `offsets` (see `rowOffsets`): those of the step of `STEP_SCREENS` screens that the position lies
 * in, the screen after it and `spare` rows either side. Rows may be of any height.
 */
export function rowWindow(
  scrollTop: number,
  height: number,
  offsets: ArrayLike<number>,
  spare = SPARE_ROWS,
): RowWindow {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  // An unmeasured viewport is taken as one row high.
  const screen = height > 0 ? height : offsets[1];
  const step = STEP_SCREENS * screen;
  const anchor = Math.floor(Math.max(0, scrollTop) / step) * step;
  const start = Math.max(0, rowAt(offsets, anchor) - spare);
  // One more than reaches the bottom: a viewport scrolled part-way through a row shows a sliver of the next.
  const end = Math.min(count, rowAt(offsets, anchor + step + screen) + 2 + spare);
  return { start, end: Math.max(start, end) };
}

/**
 * The most rows a window of a viewport `height` high holds when no row is lower than `rowHeight`:
 * the number of row elements to keep, so that the slots stay as they are while the list scrolls.
 */
export function windowCapacity(height: number, rowHeight: number, spare = SPARE_ROWS): number {
  const screen = height > 0 ? height : rowHeight;
  return Math.ceil(((STEP_SCREENS + 1) * screen) / Math.max(1, rowHeight)) + 3 + 2 * spare;
}

/** The row at `y` px from the list's top: the last one starting at or above it. */
export function rowAt(offsets: ArrayLike<number>, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  if (high < 0) return 0;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The element that shows row `index` of a window, out of `capacity` kept ones. A row keeps its
 * element while it stays in the window, so a step refills only the elements of the rows it brings
 * in instead of building them and dropping others.
 */
export function rowSlot(index: number, capacity: number): number {
  return index % Math.max(1, capacity);
}
