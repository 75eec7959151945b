/*
 * Checks the lookup from a receipt's status code to its label and colour in the two label sets,
 * with codes given as numbers or as digit texts.
 */
import { COLOURS, statusLabel } from './status-codes';

describe('statusLabel', () => {
  it.each([
    [0, 'today', '접수', 'green'],
    ['1', 'list', '처리중', 'lightBlue'],
    [2, 'list', '반려', 'red'],
    ['3', 'today', '미결', 'red'],
    [4, 'list', '취소', 'red'],
    [5, 'today', '접수취소', 'yellow'],
    [6, 'list', '처리완료', 'purple'],
    ['6', 'today', '처리완료', 'purple'],
    [8, 'today', '본사이관', 'red'],
    ['8', 'today', '본사이관', 'red'],
  ] as const)('labels %j in the %s set as %s (%s)', (code, set, label, colour) => {
    expect(statusLabel(code, set)).toEqual({ label, colour });
  });

  // Code 8 exists only in the today set, 7 and 9 in neither; the remaining rows are not whole
  // numbers or plain digits and drop out before the lookup.
  it.each([
    [8, 'list'],
    ['8', 'list'],
    [7, 'today'],
    ['7', 'list'],
    [9, 'today'],
    [undefined, 'today'],
    [null, 'list'],
    ['', 'today'],
    ['6a', 'list'],
    [6.5, 'list'],
    [true, 'today'],
  ] as const)('gives no label for %j in the %s set', (code, set) => {
    expect(statusLabel(code, set)).toBeUndefined();
  });

  it('keeps each colour distinct and processed purple, not green', () => {
    expect(new Set(Object.values(COLOURS)).size).toBe(5);
    expect(COLOURS[statusLabel(6, 'list')!.colour]).toBe('#8834e9');
  });
});
