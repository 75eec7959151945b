/*
 * Pins how schedule records become calendar events: the start is read as an instant and moved back
 * nine hours, the end follows an hour later, and the title joins the record's title, state and
 * worker. The list form keeps the order of the answer and leaves out records that yield no event.
 */
import { scheduleEvent, scheduleEvents } from './bs-events';

const HOUR = 3_600_000;

describe('scheduleEvent', () => {
  it('runs a date-only visit from 15:00 to 16:00 UTC of the day before', () => {
    const event = scheduleEvent({
      start: '2024-03-05',
      title: '누리마트 강남점',
      status: 0,
      worker: '김철수',
    });
    expect(event?.startTime.toISOString()).toBe('2024-03-04T15:00:00.000Z');
    expect(event?.endTime.toISOString()).toBe('2024-03-04T16:00:00.000Z');
    expect(event?.allDay).toBe(false);
  });

  it('starts nine hours before a local time and honours an offset', () => {
    const local = scheduleEvent({ start: '2024-03-05 14:00:00' });
    // Read as 14:00 device time, less nine hours, this is 05:00 on the same local day, so the
    // expectation holds in whichever zone the tests run.
    expect(local?.startTime.getTime()).toBe(new Date(2024, 2, 5, 5, 0).getTime());
    expect(local!.endTime.getTime() - local!.startTime.getTime()).toBe(HOUR);
    const offset = scheduleEvent({ start: '2024-03-05T14:00:00+09:00' });
    // 14:00 at +09:00 is 05:00 UTC, and the shift of nine hours then leads to 20:00 UTC on March
    // 4th.
    expect(offset?.startTime.toISOString()).toBe('2024-03-04T20:00:00.000Z');
    expect(offset?.endTime.toISOString()).toBe('2024-03-04T21:00:00.000Z');
  });

  // Only a status whose code is 0 is titled as scheduled; 2 and an absent status both fall to the
  // done text.
  it.each([
    [0, 'A BS예정 W'],
    ['0', 'A BS예정 W'],
    [1, 'A BS완료 W'],
    [2, 'A BS완료 W'],
    ['00', 'A BS예정 W'],
    [undefined, 'A BS완료 W'],
  ])('titles status %j as %j', (status, title) => {
    expect(scheduleEvent({ start: '2024-03-05', title: 'A', worker: 'W', status })?.title).toBe(title);
  });

  it('shows absent title and worker as empty text', () => {
    // The blanks belong to the state text, so they remain when both neighbours are empty.
    expect(scheduleEvent({ start: '2024-03-05', status: 0 })?.title).toBe(' BS예정 ');
  });

  it('places no event for a record whose start cannot be read', () => {
    expect(scheduleEvent({ start: 'tomorrow', title: 'A', status: 0 })).toBeUndefined();
    expect(scheduleEvent('not a record')).toBeUndefined();
  });
});

describe('scheduleEvents', () => {
  it('keeps the order of the answer and skips unreadable records', () => {
    // "2024-02-30" has the right form but exceeds the 29 days of that February, so its record
    // drops out.
    const events = scheduleEvents([
      { start: '2024-03-07', title: 'c' },
      { start: '2024-02-30', title: 'bad' },
      { start: '2024-03-01', title: 'a' },
      { start: '2024-03-04', title: 'b' },
    ]);
    expect(events.map((event) => event.title)).toEqual(['c BS완료 ', 'a BS완료 ', 'b BS완료 ']);
  });

  it.each([[{}], [null], ['text'], [{ start: '2024-03-05' }]])(
    'gives no events for the non-list answer %j',
    (answer) => {
      expect(scheduleEvents(answer)).toEqual([]);
    },
  );
});
