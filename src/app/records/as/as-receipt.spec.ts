/*
 * Checks how server answers are turned into what the dashboard shows: counts with their
 * unprocessed sum, list elements, and receipts as display texts with status labels. The inputs mix
 * numbers, digit texts, null and missing fields, because the results differ between them.
 */
import { asCounts, asReceipt, michuri, readAsList, readSummary } from './as-receipt';

describe('AS answers', () => {
  it('sums process2 to process5 into the unprocessed count', () => {
    expect(michuri({ process2: 1, process3: 0, process4: 2, process5: 0 })).toBe(3);
    // 1 + 2 + 0 + 4 gives 7 only when the digit texts are converted first; a plain + would join
    // them as text.
    expect(michuri({ process2: '1', process3: '2', process4: 0, process5: 4 })).toBe(7);
  });

  it('adds only the counts that are there, and has none when all four are missing', () => {
    expect(michuri({ process2: 1, process4: 2 })).toBe(3);
    expect(michuri({ process2: 'x', process3: null })).toBeUndefined();
    expect(michuri({})).toBeUndefined();
  });

  it('copies the ten counts and nothing else from a summary answer', () => {
    const summary = readSummary({ total: 9, process0: 1, process6: 4, wait: 2, null_data: 0, extra: 5 });
    expect(summary).toMatchObject({ total: 9, process0: 1, process6: 4, wait: 2, null_data: 0 });
    // Five of the ten fields are not in the answer, yet their keys exist with undefined as the
    // value.
    expect(Object.keys(summary)).toHaveLength(10);
    expect(readSummary([])).toEqual(readSummary({}));
  });

  it('keeps a list answer as the very array and reads anything else as an empty list', () => {
    const list = [{ RCTNO: 'A' }];
    expect(readAsList(list)).toBe(list);
    for (const answer of [{}, null, 'text', 3, undefined]) expect(readAsList(answer)).toEqual([]);
  });

  it('shapes a receipt into the texts it shows and both labels of its status', () => {
    // Null, a nested object and a field left out come out as blank text, while the number 17
    // becomes its digits.
    const receipt = asReceipt({ RCTNO: 17, RQTNM: 'Han Mart', prdname: null, RCTST: '6', FRMNM: { a: 1 } });
    expect(receipt).toMatchObject({
      RCTNO: '17',
      RQTNM: 'Han Mart',
      prdname: '',
      FRMNM: '',
      RSPAM: '',
      idx: '',
    });
    expect(receipt.listStatus).toBeDefined();
    expect(receipt.todayStatus).toBeDefined();
    for (const value of [null, 'text', []]) {
      expect(asReceipt(value)).toMatchObject({ RCTNO: '', listStatus: undefined, todayStatus: undefined });
    }
  });

  it('shows each count as text, leaves a missing one absent and sums the unprocessed ones', () => {
    const { counts, michuri: unprocessed } = asCounts({
      total: 9,
      process0: null,
      process2: '2',
      process3: 1,
    });
    // A null count was received and shows as blank, whereas wait was not sent and stays undefined.
    // The sum below is 2 + 1.
    expect(counts).toMatchObject({ total: '9', process0: '', process2: '2', wait: undefined });
    expect(unprocessed).toBe(3);
    expect(asCounts({}).michuri).toBeUndefined();
  });
});
