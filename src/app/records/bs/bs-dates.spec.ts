import { dayText, isToday, quarterOf } from './bs-dates';

// The unit tests run in Asia/Seoul (UTC+9) and in America/Los_Angeles (UTC-8/-7): the first minutes
// of a local month are still the previous month in UTC east of it, and its last minutes are already
// the next month in UTC west of it, so each rule below fails in one zone if it reads the UTC calendar.
describe('quarterOf', () => {
  it.each([
    [new Date(2024, 0, 1, 0, 10), 1],
    [new Date(2024, 2, 31, 23, 50), 1],
    [new Date(2024, 3, 1, 0, 10), 2],
    [new Date(2024, 5, 30, 23, 50), 2],
    [new Date(2024, 6, 1, 0, 10), 3],
    [new Date(2024, 8, 30, 23, 50), 3],
    [new Date(2024, 9, 1, 0, 10), 4],
    [new Date(2024, 11, 31, 23, 50), 4],
  ])('local %s is in quarter %i', (now, quarter) => {
    expect(quarterOf(now)).toBe(quarter);
  });
});

describe('dayText', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
    [new Date(2025, 10, 12, 0, 0), '2025-11-12'],
    [new Date(2024, 11, 31, 23, 30), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 30), '2025-01-01'],
    [new Date(2024, 1, 29, 0, 5), '2024-02-29'],
  ])('names %s as %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });
});

describe('isToday', () => {
  it.each([
    [new Date(2024, 2, 5, 10, 0), new Date(2024, 2, 5, 23, 30), true],
    [new Date(2024, 2, 5, 10, 0), new Date(2024, 2, 5, 0, 0), true],
    [new Date(2024, 2, 5, 10, 0), new Date(2024, 2, 4, 23, 59), false],
    [new Date(2024, 2, 5, 10, 0), new Date(2024, 2, 6, 0, 0), false],
    [new Date(2024, 2, 5, 0, 30), new Date(2024, 2, 5, 23, 30), true],
    [new Date(2024, 2, 5, 23, 30), new Date(2024, 2, 5, 0, 30), true],
    [new Date(2024, 2, 5, 0, 30), new Date(2024, 2, 4, 23, 30), false],
    [new Date(2024, 2, 5, 23, 30), new Date(2024, 2, 6, 0, 30), false],
    [new Date(2024, 2, 5, 10, 0), new Date(Number.NaN), false],
  ])('at %s, %s is today: %s', (now, date, expected) => {
    expect(isToday(date, now)).toBe(expected);
  });
});
