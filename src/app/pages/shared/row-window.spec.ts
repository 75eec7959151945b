/*
 * Pins the arithmetic that picks which rows of a long list are built and which kept element shows
 * each. rowWindow gives a range, end excluded, that jumps in steps; windowCapacity bounds its
 * length, and rowSlot spreads row indexes over that many elements. The two must agree, since a
 * window longer than the capacity would put two rows on one element.
 */
import { rowSlot, rowWindow, windowCapacity } from './row-window';

// Rows of 100 px in a viewport of 600 px: 7 rows in view (with the sliver of the next), steps of 14.
describe('rowWindow', () => {
  // At 10000 px the first row in view is 100 and its anchor 7 * 14 = 98, so the window runs from
  // 98 - 3 = 95 to 98 + 14 + 7 + 3 = 122.
  it.each([
    ['the top of a long list', 0, 600, 5000, { start: 0, end: 24 }],
    ['a scrolled long list', 100 * 100, 600, 5000, { start: 95, end: 122 }],
    ['the bottom of a long list', 100 * 4994, 600, 5000, { start: 4981, end: 5000 }],
    ['a short list', 0, 600, 3, { start: 0, end: 3 }],
    ['a scroll position past a list that shrank', 100 * 4000, 600, 10, { start: 0, end: 10 }],
    ['an empty list', 0, 600, 0, { start: 0, end: 0 }],
    ['an unmeasured viewport', 0, 0, 5000, { start: 0, end: 9 }],
    ['an overscrolled (negative) position', -80, 600, 5000, { start: 0, end: 24 }],
  ])('covers %s', (_, scrollTop, height, count, window) => {
    expect(rowWindow(scrollTop, height, 100, count)).toEqual(window);
  });

  it('holds every row in view and never more rows than the capacity, wherever the list is scrolled', () => {
    const capacity = windowCapacity(650, 100);
    // 37 shares no factor with 100, so the scan meets every offset within a row; 499350 is 5000 *
    // 100 - 650, the furthest scroll.
    for (let scrollTop = 0; scrollTop <= 499_350; scrollTop += 37) {
      const { start, end } = rowWindow(scrollTop, 650, 100, 5000);
      expect(end - start).toBeLessThanOrEqual(capacity);
      expect(start).toBeLessThanOrEqual(Math.floor(scrollTop / 100));
      expect(end).toBeGreaterThanOrEqual(Math.min(5000, Math.ceil((scrollTop + 650) / 100)));
    }
  });

  it('stays put while the list scrolls within a step, and moves a whole step at once', () => {
    const windows = [0, 700, 1399, 1400, 2799, 2800].map((top) => rowWindow(top, 600, 100, 5000));
    expect(windows.map(({ start }) => start)).toEqual([0, 0, 0, 11, 11, 25]);
  });
});

describe('rowSlot', () => {
  it('gives every row of any window its own element, and keeps it while the row stays in the window', () => {
    const capacity = windowCapacity(600, 100);
    const slots = (scrollTop: number) => {
      const { start, end } = rowWindow(scrollTop, 600, 100, 5000);
      return new Map(
        Array.from({ length: end - start }, (_, i) => [start + i, rowSlot(start + i, capacity)]),
      );
    };
    for (const scrollTop of [0, 100 * 7, 100 * 7 + 40, 100 * 4994]) {
      const window = slots(scrollTop);
      expect(new Set(window.values()).size).toBe(window.size);
    }
    const before = slots(1399);
    // The window goes from rows 0-23 to rows 11-37, so rows 11 to 23 must keep their slots, while
    // row 27 takes slot 0, which row 0 gave up.
    const after = slots(1400);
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
