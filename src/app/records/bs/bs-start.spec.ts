/*
 * Pins which start texts denote an instant and in which zone they are read; malformed or
 * impossible ones must give undefined instead of rolling over to a neighbouring day.
 */
import { readStart } from './bs-start';

describe('readStart', () => {
  it('reads a date alone as 00:00 UTC of that day', () => {
    expect(readStart('2024-03-05')?.toISOString()).toBe('2024-03-05T00:00:00.000Z');
  });

  it('reads a time without a zone, after "T" or a blank, as device-local time', () => {
    for (const text of ['2024-03-05T14:30', '2024-03-05 14:30:00', '2024-03-05T14:30:00.000']) {
      expect(readStart(text)?.getTime()).toBe(new Date(2024, 2, 5, 14, 30).getTime());
    }
  });

  // The offset is subtracted from the written time, so 00:30 at -05:30 becomes 06:00 UTC; the
  // fraction ".5" is padded to 500 milliseconds.
  it.each([
    ['2024-03-05T09:00:00+09:00', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05T09:00:00+0900', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05T00:30:00-05:30', '2024-03-05T06:00:00.000Z'],
    ['2024-03-05T10:11:12.5Z', '2024-03-05T10:11:12.500Z'],
  ])('honours the zone of %s', (text, instant) => {
    expect(readStart(text)?.toISOString()).toBe(instant);
  });

  it('keeps years below 100 as written', () => {
    expect(readStart('0099-12-31')?.getUTCFullYear()).toBe(99);
  });

  // Some of these fail the pattern, such as '2024-3-5' with its single digits; others match it and
  // fail a range check, such as '2023-02-29' in a month of 28 days.
  it.each([
    [undefined],
    [null],
    [20240305],
    [''],
    ['soon'],
    ['2024-3-5'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-03-05T24:00'],
    ['2024-03-05T12:60'],
    ['2024-03-05T12:00+25:00'],
    ['2024-03-05 trailing'],
  ])('reads %j as no instant', (text) => {
    expect(readStart(text)).toBeUndefined();
  });
});
