/*
 * Checks that `ConsoleQueries` sends its arguments unchanged and shapes whatever comes back into
 * rows, texts and change results. Its two clients, `RestApiProvider` and
 * `RestApiDashboardProvider`, are replaced by stubs that resolve to the same answer, so one call
 * of `queriesAnswering` can serve several queries in a test. Answers of the wrong kind get as much
 * attention as good ones, since the screens rely on lists and texts being there.
 */
import { TestBed } from '@angular/core/testing';
import { RestApiProvider } from '../rest-api/rest-api';
import { RestApiDashboardProvider } from '../rest-api-dashboard/rest-api-dashboard';
import { ConsoleQueries } from './console-queries';

function queriesAnswering(answer: unknown) {
  // Makes a separate mock for each operation, so the calls of one are not counted for another. The
  // unused rest parameter gives the mock a signature that accepts arguments.
  const answering = () => vi.fn(async (..._args: unknown[]) => answer);
  const restApi = {
    getCasterList: answering(),
    getCampaignList: answering(),
    getFormlist: answering(),
    getServicelist: answering(),
    getUserList: answering(),
    deleteCampaign: answering(),
  };
  const dashboardApi = {
    getDashboardData2: answering(),
    getDashboardDataDetail: answering(),
    getSiteinfo: answering(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: RestApiProvider, useValue: restApi },
      { provide: RestApiDashboardProvider, useValue: dashboardApi },
    ],
  });
  return { restApi, dashboardApi, queries: TestBed.inject(ConsoleQueries) };
}

describe('ConsoleQueries', () => {
  // An answer that is no list must give an empty one and not throw, whichever of the two clients
  // it came from.
  it.each([[{}], [null], ['text'], [0]])('takes the list answer %j as empty lists', async (answer) => {
    const { queries } = queriesAnswering(answer);
    expect(await queries.casters('u1', 'u1')).toEqual([]);
    expect(await queries.campaigns('u1', 'u1')).toEqual([]);
    expect(await queries.orders('u1', 'u1')).toEqual([]);
    expect(await queries.services('u1', 'u1')).toEqual([]);
    expect(await queries.members()).toEqual([]);
    expect(await queries.top5('u1')).toEqual([]);
  });

  // The number `3` and the space in `'u 1'` must arrive as given: converting or encoding them is
  // not done at this layer.
  it('sends what it is given, the orders and services with empty dates', async () => {
    const { restApi, queries } = queriesAnswering([]);
    await queries.casters(3, 'u 1');
    await queries.orders(3, 'u 1');
    await queries.services(3, 'u 1');
    await queries.deleteCampaign(12);
    expect(restApi.getCasterList).toHaveBeenCalledWith(3, 'u 1');
    expect(restApi.getFormlist).toHaveBeenCalledWith(3, 'u 1', '', '');
    expect(restApi.getServicelist).toHaveBeenCalledWith(3, 'u 1', '', '');
    expect(restApi.deleteCampaign).toHaveBeenCalledWith(12);
  });

  it('shapes rows for the screen and keeps the keys that go back to a server as sent', async () => {
    // The same records are read as campaigns and then as casters. A campaign's `idx` stays the
    // number `8`, while a caster's becomes the text `'8'` and its `f11` stays the number `5`. The
    // `null` entry gives a blank campaign with an `undefined` key.
    const { queries } = queriesAnswering([{ idx: 8, title: 'Spring Sale', f1: 'Pine Cafe', f11: 5 }, null]);
    const [campaign, blank] = await queries.campaigns('u1', 'u1');
    expect(campaign).toMatchObject({ idx: 8, title: 'Spring Sale', username: '' });
    expect(blank).toMatchObject({ idx: undefined, title: '' });
    const [caster] = await queries.casters('u1', 'u1');
    expect(caster).toMatchObject({ f1: 'Pine Cafe', f11: 5, idx: '8' });
  });

  it('reads the detail record into texts, blank for an answer that is not one', async () => {
    const { queries } = queriesAnswering('not a record');
    const detail = await queries.detail('u1');
    expect(Object.values(detail).every((text) => text === '')).toBe(true);
  });

  it('reports every counter as changed when the site information is not a record', async () => {
    const { queries } = queriesAnswering(null);
    // With `null` as the answer there is no counter to match the remembered `1`s, so four are
    // reported, in this order. `member` is passed in as well but is not among them.
    const lastSeen = { caster: 1, campaign: 1, form: 1, service: 1, member: 1 };
    expect((await queries.changes(lastSeen)).changed).toEqual(['caster', 'campaign', 'form', 'service']);
  });
});
