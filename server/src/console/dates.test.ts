/*
 * Checks the day arithmetic at the ends of months and years, on fixed days written as text.
 */
import { describe, expect, it } from 'vitest';
import { addDays, addOneMonth, monthDaysUpTo } from './dates';

describe('order periods and month days', () => {
  // For 2026-01-31 the last day of the next month is 28, and min(31, 28) gives 2026-02-28; leap
  // year 2024 gives 29.
  it.each([
    ['2026-03-15', '2026-04-15'],
    ['2026-01-31', '2026-02-28'],
    ['2024-01-31', '2024-02-29'],
    ['2026-12-20', '2027-01-20'],
  ])('one month from %s ends %s', (start, end) => {
    expect(addOneMonth(start)).toBe(end);
  });

  it('steps over month and year ends', () => {
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
  });

  it('lists the month from its first day up to the given day', () => {
    expect(monthDaysUpTo('2026-03-03')).toEqual(['2026-03-01', '2026-03-02', '2026-03-03']);
    expect(monthDaysUpTo('2026-02-28')).toHaveLength(28);
  });
});
