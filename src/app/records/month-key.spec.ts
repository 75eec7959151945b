/*
 * Checks the month key with given dates and then with a faked clock, for the zero padding and the
 * turn of a month.
 */
import { getNowDate } from './month-key';

describe('getNowDate', () => {
  // Months count from 0 in the `Date` constructor, so 9 is October and gives "10".
  it.each([
    [new Date(2024, 0, 1, 0, 0), '202401.'],
    [new Date(2024, 9, 31, 23, 59), '202410.'],
    [new Date(1999, 11, 15), '199912.'],
    [new Date(2025, 2, 1), '202503.'],
  ])('keys %s as %s', (date, key) => {
    expect(getNowDate(date)).toBe(key);
  });

  it('follows the local calendar at each call', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2024, 0, 31, 23, 59, 59));
      expect(getNowDate()).toBe('202401.');
      vi.setSystemTime(new Date(2024, 1, 1, 0, 0, 1));
      expect(getNowDate()).toBe('202402.');
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });
});
