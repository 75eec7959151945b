/*
 * Checks the row slice worked out for rows 100 px high, from both ends of a long list to empty and
 * unmeasured cases.
 */
import { rowWindow } from './receipt-window';

describe('rowWindow', () => {
  // Scrolled to 10000, the first row is 100 and 6 + 1 rows show, giving 100 - 6 = 94 and 100 + 7 +
  // 6 = 113.
  it.each([
    ['the top of a long list', 0, 600, 5000, { start: 0, end: 13 }],
    ['a scrolled long list', 100 * 100, 600, 5000, { start: 94, end: 113 }],
    ['the bottom of a long list', 100 * 4994, 600, 5000, { start: 4988, end: 5000 }],
    ['a short list', 0, 600, 3, { start: 0, end: 3 }],
    ['a scroll position past a list that shrank', 100 * 4000, 600, 10, { start: 4, end: 10 }],
    ['an empty list', 0, 600, 0, { start: 0, end: 0 }],
    ['an unmeasured viewport', 0, 0, 5000, { start: 0, end: 8 }],
  ])('covers %s', (_, scrollTop, height, count, window) => {
    expect(rowWindow(scrollTop, height, 100, count)).toEqual(window);
  });
});
