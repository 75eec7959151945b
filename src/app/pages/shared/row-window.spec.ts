import { rowAt, rowOffsets, rowSlot, rowWindow } from './row-window';

const even = (count: number, height = 100) => rowOffsets(count, () => height);

// Rows of 100 px in a viewport of 600 px: steps of 1200 px (12 rows).
describe('rowWindow', () => {
  it.each([
    ['the top of a long list', 0, 600, 5000, { start: 0, end: 23 }],
    ['a scrolled long list', 100 * 100, 600, 5000, { start: 93, end: 119 }],
    ['the bottom of a long list', 100 * 4994, 600, 5000, { start: 4989, end: 5000 }],
    ['a short list', 0, 600, 3, { start: 0, end: 3 }],
    ['a scroll position past a list that shrank', 100 * 4000, 600, 10, { start: 6, end: 10 }],
    ['an empty list', 0, 600, 0, { start: 0, end: 0 }],
    ['an unmeasured viewport', 0, 0, 5000, { start: 0, end: 8 }],
    ['an overscrolled (negative) position', -80, 600, 5000, { start: 0, end: 23 }],
  ])('covers %s', (_, scrollTop, height, count, window) => {
    expect(rowWindow(scrollTop, height, even(count))).toEqual(window);
  });

  it('holds every row in view wherever a list of rows of any height is scrolled', () => {
    // Rows of 40 to 400 px, as long names and crews make them.
    const heights = Array.from({ length: 3000 }, (_, index) => 40 + ((index * 7919) % 361));
    const offsets = rowOffsets(heights.length, (index) => heights[index]);
    const total = offsets[heights.length];
    for (let scrollTop = 0; scrollTop <= total - 650; scrollTop += 137) {
      const { start, end } = rowWindow(scrollTop, 650, offsets);
      expect(offsets[start]).toBeLessThanOrEqual(scrollTop);
      expect(offsets[end]).toBeGreaterThanOrEqual(scrollTop + 650);
    }
  });

  it('stays put while the list scrolls within a step, and moves a whole step at once', () => {
    const windows = [0, 700, 1199, 1200, 2399, 2400].map((top) => rowWindow(top, 600, even(5000)));
    expect(windows.map(({ start }) => start)).toEqual([0, 0, 0, 9, 9, 21]);
  });
});

describe('rowAt', () => {
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [150, 1],
    [350, 2],
    [10_000, 2],
    [-5, 0],
  ])('finds the row at %i px among rows of 100, 200 and 50 px: %i', (y, row) => {
    const heights = [100, 200, 50];
    expect(
      rowAt(
        rowOffsets(3, (index) => heights[index]),
        y,
      ),
    ).toBe(row);
  });
});

describe('rowSlot', () => {
  it('gives every row of any window its own element, and keeps it while the row stays in the window', () => {
    const offsets = even(5000);
    const windows = [0, 700, 740, 1199, 1200, 499_400].map((top) => rowWindow(top, 600, offsets));
    const capacity = Math.max(...windows.map(({ start, end }) => end - start));
    const slots = ({ start, end }: { start: number; end: number }) =>
      new Map(Array.from({ length: end - start }, (_, i) => [start + i, rowSlot(start + i, capacity)]));
    for (const window of windows.map(slots)) expect(new Set(window.values()).size).toBe(window.size);
    const before = slots(windows[3]);
    const after = slots(windows[4]);
    let kept = 0;
    for (const [row, slot] of after)
      if (before.has(row)) {
        expect(before.get(row)).toBe(slot);
        kept += 1;
      }
    expect(kept).toBeGreaterThan(0);
  });

  it('copes with a capacity of zero', () => {
    expect(rowSlot(5, 0)).toBe(0);
  });
});
