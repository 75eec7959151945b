/*
 * Checks how `AsQueries` passes its arguments on and shapes the answers into receipts and counts.
 * The stub stands in for `RestApiProvider`, one layer below `DashboardRequests`, so the real
 * `DashboardRequests` runs in between. Both stubbed operations give the same answer, and each test
 * calls the one it is about.
 */
import { TestBed } from '@angular/core/testing';
import { RestApiProvider } from '../rest-api/rest-api';
import { AsQueries } from './as-queries';

function queriesAnswering(answer: unknown) {
  const api = {
    getDashboardSummary: vi.fn(async () => answer),
    getAsList: vi.fn(async () => answer),
  };
  TestBed.configureTestingModule({ providers: [{ provide: RestApiProvider, useValue: api }] });
  return { api, queries: TestBed.inject(AsQueries) };
}

describe('AsQueries', () => {
  it('sends the values it is given unchanged and shapes each receipt of the answer', async () => {
    // Numbers become texts, as with `41` to `'41'`. The `null` entry is not dropped but gives a
    // blank receipt, so the result keeps the answer's length and order.
    const { api, queries } = queriesAnswering([{ RCTNO: 41, RQTNM: 'Dal Mart', RCTST: '6', idx: 3 }, null]);
    const receipts = await queries.receipts(7, '2026-12', '6');
    expect(api.getAsList).toHaveBeenCalledWith(7, '2026-12', '6');
    expect(receipts).toHaveLength(2);
    expect(receipts[0]).toMatchObject({ RCTNO: '41', RQTNM: 'Dal Mart', prdname: '', idx: '3' });
    expect(receipts[0].listStatus?.label).toBeTruthy();
    expect(receipts[1]).toMatchObject({ RCTNO: '', RQTNM: '', listStatus: undefined });
  });

  it.each([[{}], [null], ['text'], [5]])('takes the list answer %j as no receipts', async (answer) => {
    const { queries } = queriesAnswering(answer);
    expect(await queries.receipts('C1', '', '0')).toEqual([]);
  });

  it('shows the counts as texts and sums the unprocessed ones', async () => {
    // The sum is numeric over mixed types: `'1'` and `2` give 3, and `total` is not part of it. A
    // `null` count shows as `''`, while one that was not sent stays `undefined`.
    const { api, queries } = queriesAnswering({ total: 12, process2: '1', process5: 2, wait: null });
    const { counts, michuri } = await queries.counts('C/1', '2026-12');
    expect(api.getDashboardSummary).toHaveBeenCalledWith('C/1', '2026-12');
    expect(counts).toMatchObject({
      total: '12',
      process2: '1',
      process5: '2',
      wait: '',
      process0: undefined,
    });
    expect(michuri).toBe(3);
  });

  it('rejects with the client’s failure', async () => {
    // Rejects with a bare string, which has to reach the caller as it is, not wrapped in an
    // `Error`.
    const api = { getAsList: vi.fn(async () => Promise.reject('HTTP 500')) };
    TestBed.configureTestingModule({ providers: [{ provide: RestApiProvider, useValue: api }] });
    await expect(TestBed.inject(AsQueries).receipts('C1', '', '0')).rejects.toBe('HTTP 500');
  });
});
