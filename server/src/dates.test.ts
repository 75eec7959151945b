import { describe, expect, it } from 'vitest';
import { addDays, addOneMonth, dayHourIn, hourStartIn, momentOf, monthDaysUpTo } from './dates';

describe('order periods and month days', () => {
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

describe('the company’s clock', () => {
  it.each([
    // 00:30 in Seoul on 1 February is 31 January in UTC and in Los Angeles.
    ['2027-01-31T15:30:00Z', 'Asia/Seoul', '2027-02-01', 0, '2027-01-31T15:00:00.000Z'],
    ['2027-01-31T15:30:00Z', 'America/Los_Angeles', '2027-01-31', 7, '2027-01-31T15:00:00.000Z'],
    // A zone half an hour off UTC starts its hours at half past.
    ['2027-01-31T15:45:10Z', 'Asia/Kolkata', '2027-01-31', 21, '2027-01-31T15:30:00.000Z'],
  ])('reads %s in %s as %s, hour %i, which began at %s', (at, zone, day, hour, hourStart) => {
    const moment = new Date(at);
    expect(dayHourIn(moment, zone)).toEqual({ day, hour });
    expect(hourStartIn(moment, zone).toISOString()).toBe(hourStart);
    expect(momentOf(day, hour, zone).toISOString()).toBe(hourStart);
  });

  it('finds the moment an hour begins across a change of offset', () => {
    // Los Angeles moves from UTC-8 to UTC-7 at 02:00 on 14 March 2027.
    expect(momentOf('2027-03-14', 1, 'America/Los_Angeles').toISOString()).toBe('2027-03-14T09:00:00.000Z');
    expect(momentOf('2027-03-14', 3, 'America/Los_Angeles').toISOString()).toBe('2027-03-14T10:00:00.000Z');
  });
});
