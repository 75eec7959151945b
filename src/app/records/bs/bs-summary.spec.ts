/*
 * Checks that the summary carries over its four counts unconverted, so the text '3' stays a text,
 * and that `extra` is left out.
 */
import { bsSummary } from './bs-summary';

describe('bsSummary', () => {
  it('keeps the four values as received', () => {
    expect(bsSummary({ totalCnt: 10, nonwork: '3', nonSchedule: 2, work: 5, extra: 1 })).toEqual({
      totalCnt: 10,
      nonwork: '3',
      nonSchedule: 2,
      work: 5,
    });
  });

  // A list, a text and null have none of the named fields, so they act like a record lacking them.
  it.each([[{ totalCnt: 4 }], [[1, 2]], ['x'], [null]])(
    'leaves missing values without a value for %j',
    (answer) => {
      const summary = bsSummary(answer);
      expect(summary.nonwork).toBeUndefined();
      expect(summary.work).toBeUndefined();
    },
  );
});
