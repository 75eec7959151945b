/*
 * Pins the reading of status codes, and that the list and the calendar, which both rely on it,
 * agree on which visits are open.
 */
import { bsStatus } from './bs-list';
import { scheduleEvent } from './bs-events';
import { bsStatusCode } from './bs-status';

describe('bsStatusCode', () => {
  it.each([
    [0, 0],
    ['0', 0],
    ['00', 0],
    [1, 1],
    ['01', 1],
    [2, 2],
    [-1, -1],
    [0.5, undefined],
    ['', undefined],
    [' 1', undefined],
    ['1.0', undefined],
    ['one', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('reads %j as %j', (status, code) => {
    expect(bsStatusCode(status)).toBe(code);
  });

  // The fault this rule mends: the list read "00" as open while the calendar read it as done.
  it.each([0, '0', '00', 1, '1', 2, undefined])('list and calendar agree on %j', (status) => {
    // For 2 and undefined the list has no state, so this is false, matching the calendar's done
    // title.
    const open = bsStatus(status)?.kind === 'BsListFix';
    // The start must be readable: without an event the optional chain would give undefined, which
    // is not false.
    const scheduled = scheduleEvent({ start: '2024-03-05', title: 'A', worker: 'W', status })?.title.includes(
      'BS예정',
    );
    expect(scheduled).toBe(open);
  });
});
