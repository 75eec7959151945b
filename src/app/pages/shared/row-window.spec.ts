import { rowSlot, rowWindow, windowCapacity } from './row-window';

describe('rowWindow', () => {
  it.each([
    ['the top of a long list', 0, 600, 5000, { start: 0, end: 13 }],
    ['a scrolled long list', 100 * 100, 600, 5000, { start: 94, end: 113 }],
    ['the bottom of a long list', 100 * 4994, 600, 5000, { start: 4988, end: 5000 }],
    ['a short list', 0, 600, 3, { start: 0, end: 3 }],
    ['a scroll position past a list that shrank', 100 * 4000, 600, 10, { start: 4, end: 10 }],
    ['an empty list', 0, 600, 0, { start: 0, end: 0 }],
    ['an unmeasured viewport', 0, 0, 5000, { start: 0, end: 8 }],
    ['an overscrolled (negative) position', -80, 600, 5000, { start: 0, end: 13 }],
  ])('covers %s', (_, scrollTop, height, count, window) => {
    expect(rowWindow(scrollTop, height, 100, count)).toEqual(window);
  });

  it('never holds more rows than the capacity, wherever the list is scrolled', () => {
    const capacity = windowCapacity(650, 100);
    for (const scrollTop of [0, 30, 650, 12_345, 499_950]) {
      const { start, end } = rowWindow(scrollTop, 650, 100, 5000);
      expect(end - start).toBeLessThanOrEqual(capacity);
    }
  });
});

describe('rowSlot', () => {
  it('gives every row of any window its own element, and keeps it while the row stays in view', () => {
    const capacity = windowCapacity(600, 100);
    const slots = (start: number, end: number) =>
      new Map(Array.from({ length: end - start }, (_, i) => [start + i, rowSlot(start + i, capacity)]));
    for (const scrollTop of [0, 100 * 7, 100 * 7 + 40, 100 * 4994]) {
      const { start, end } = rowWindow(scrollTop, 600, 100, 5000);
      expect(new Set(slots(start, end).values()).size).toBe(end - start);
    }
    const before = slots(94, 113);
    const after = slots(95, 114);
    for (const [row, slot] of after) if (before.has(row)) expect(before.get(row)).toBe(slot);
  });

  it('copes with a capacity of zero', () => {
    expect(rowSlot(5, 0)).toBe(0);
  });
});
