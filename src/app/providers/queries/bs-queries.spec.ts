/*
 * Checks how `BsQueries` turns raw answers into visits, calendar events and summary counts, and
 * which values it leaves as sent. The real service runs over a stubbed `RestApiProvider` whose
 * three operations resolve to the one answer a test supplies.
 */
import { TestBed } from '@angular/core/testing';
import { RestApiProvider } from '../rest-api/rest-api';
import { BsQueries } from './bs-queries';

function queriesAnswering(answer: unknown) {
  const api = {
    getBsListSearch: vi.fn(async () => answer),
    getBsSchedule: vi.fn(async () => answer),
    getBsScheduleSummary: vi.fn(async () => answer),
  };
  TestBed.configureTestingModule({ providers: [{ provide: RestApiProvider, useValue: api }] });
  return { api, queries: TestBed.inject(BsQueries) };
}

describe('BsQueries', () => {
  it('shapes each visit into its row and the texts a search compares, keeping its key as sent', async () => {
    // The number `2` in `members` becomes the text `'2'`, since a search compares texts, but
    // `bs_idx` stays the number `9` in `row`. The entry that is no record still gives a visit with
    // blank texts, so positions match the answer.
    const { api, queries } = queriesAnswering([
      { bs_idx: 9, name: 'Oak Hall', customer_code: 'OH-1', worker: 'Yoon', members: 2, status: '0' },
      'not a visit',
    ]);
    const visits = await queries.visits('C1', '2026-12', 'current');
    expect(api.getBsListSearch).toHaveBeenCalledWith('C1', '2026-12', 'current');
    expect(visits[0]).toMatchObject({
      name: 'Oak Hall',
      customer_code: 'OH-1',
      worker: 'Yoon',
      members: '2',
    });
    expect(visits[0].row.bs_idx).toBe(9);
    expect(visits[1]).toMatchObject({ name: '', customer_code: '', worker: '', members: '' });
    expect(visits[1].row.bs_idx).toBeUndefined();
  });

  it.each([[{}], [null], ['text']])('takes the answer %j as no visits and no events', async (answer) => {
    const { queries } = queriesAnswering(answer);
    expect(await queries.visits('C1', '2026-12', 'current')).toEqual([]);
    expect((await queries.schedule('C1', '2026-12', 'current')).events).toEqual([]);
  });

  it('keeps the schedule answer as received beside its events', async () => {
    // The second record has no `start` and gives no event, so two records yield one event.
    const answer = [{ title: 'Oak Hall', start: '2026-12-24 10:00:00', status: '0' }, { title: 'no start' }];
    const { queries } = queriesAnswering(answer);
    const schedule = await queries.schedule('C1', '2026-12', 'current');
    // `toBe` demands the same array, not an equal copy: the record without an event must still be
    // there.
    expect(schedule.records).toBe(answer);
    expect(schedule.events).toHaveLength(1);
  });

  it('keeps the summary counts as sent and leaves a missing one absent', async () => {
    // `null` and absent are kept apart: `work` stays `null`, while `nonSchedule`, which was not
    // sent, reads as `undefined`. The counts keep their types too, `4` as a number and `'1'` as a
    // text.
    const { api, queries } = queriesAnswering({ totalCnt: 4, nonwork: '1', work: null });
    expect(await queries.summary('C1', '2026-12', 4)).toEqual({
      totalCnt: 4,
      nonwork: '1',
      nonSchedule: undefined,
      work: null,
    });
    expect(api.getBsScheduleSummary).toHaveBeenCalledWith('C1', '2026-12', 4);
  });
});
