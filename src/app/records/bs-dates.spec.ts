/*
 * Checks the quarter, day-text and same-day helpers on dates built from local parts, where month
 * index 2 means March.
 */
import { dayText, isToday, quarterOf } from './bs-dates';

describe('quarterOf', () => {
  it.each([
    [0, 1],
    [2, 1],
    [3, 2],
    [5, 2],
    [6, 3],
    [9, 4],
    [11, 4],
  ])('month index %i is quarter %i', (month, quarter) => {
    // Day 15 is far enough from both month ends that local time and UTC name the same month.
    expect(quarterOf(new Date(2024, month, 15))).toBe(quarter);
  });
});

describe('dayText', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(2025, 10, 12, 0, 0), '2025-11-12'],
    [new Date(2024, 11, 31), '2024-12-31'],
  ])('names %s as %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('isToday', () => {
  // A fixed clock passed as the second argument keeps the results independent of the day the tests
  // run.
  const now = new Date(2024, 2, 5, 10, 0);

  it.each([
    [new Date(2024, 2, 5, 23, 30), true],
    [new Date(2024, 2, 5, 0, 0), true],
    [new Date(2024, 2, 4, 23, 59), false],
    [new Date(2024, 2, 6, 0, 0), false],
    [new Date(Number.NaN), false],
  ])('%s is today: %s', (date, expected) => {
    expect(isToday(date, now)).toBe(expected);
  });
});
