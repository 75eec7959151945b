import { afterAll, describe, expect, it } from 'vitest';
import { getJson, getPage, query } from './console/test-kit';
import { postJson, sendPageForm, startTestServer, type TestServer } from './test-support';

type Row = Record<string, unknown>;

// 00:30 on 1 February in Seoul: still 31 January in UTC (15:30) and in Los Angeles (07:30).
const NEAR_MIDNIGHT = new Date('2027-01-31T15:30:00Z');
const TODAY = '2027-02-01';

const zoneAtStart = process.env['TZ'];
afterAll(() => {
  if (zoneAtStart === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zoneAtStart;
});

/**
 * Every day and hour the back end stores or computes is the company's, whatever zone its process
 * runs in: each case runs the same back end in another process zone.
 */
describe.each(['UTC', 'America/Los_Angeles'])('in a process running in %s', (zone) => {
  let server: TestServer;
  const api = () => `${server.urls.api}/api/api/v1`;
  const cs = () => `${server.urls.caster}/admin/manage`;
  const field1 = { auth: 'field1', user_code: 'field1' };

  it('seeds, lists and counts on the day and in the month of Seoul', async () => {
    process.env['TZ'] = zone;
    expect(new Date(NEAR_MIDNIGHT).getDate()).toBe(31);
    server = await startTestServer({ now: () => NEAR_MIDNIGHT });

    const today = (
      await postJson(`${api()}/getAsList/1`, { as_company_code: 'C001', viewMonth: '', status: 'current' })
    ).body as Row[];
    expect(today.length).toBeGreaterThan(0);
    expect(new Set(today.map((row) => row['RCTDT']))).toEqual(new Set([TODAY]));
    const summary = (
      await postJson(`${api()}/getDashboardSummary/1`, { as_company_code: 'C001', viewMonth: '' })
    ).body as Row;
    expect(Number(summary['total'])).toBeGreaterThanOrEqual(today.length);

    await postJson(`${server.urls.token}/admin/token.php`, { token: 'zone-phone-1' });
    const registered = server.core.db
      .prepare('SELECT view_month FROM push_tokens WHERE token = ?')
      .get('zone-phone-1') as Row;
    expect(registered['view_month']).toBe('202702.');
  });

  it('dates new campaigns and orders, and counts the caster service’s "today" and hours, in Seoul', async () => {
    const campaign = await sendPageForm(
      `${cs()}/campaign/campaign_input_app.php?${query({ mode: 'ban_insert', user_code: 'field1' })}`,
      { title: '새벽 행사', code: '새벽 한정', pmd_admin: '', link: '', body: '' },
    );
    expect(campaign.status).toBe(200);
    const campaigns = (await getJson(`${api()}/campaign/campaign_list_api.php?${query(field1)}`))
      .body as Row[];
    expect(campaigns.find((row) => row['title'] === '새벽 행사')?.['wdate']).toBe(TODAY);

    const order = await sendPageForm(
      `${cs()}/form/form_input_order_app.php?${query({ mode: 's2', user_code: 'field1' })}`,
      { service: '2', name: '늘봄24 새벽점', contact: '010-2222-3333', memo: '' },
    );
    expect(order.status).toBe(200);
    const [newest] = (
      await getJson(`${api()}/form/form_list_api.php?${query({ ...field1, sdate: '', edate: '' })}`)
    ).body as Row[];
    expect(newest).toEqual(
      expect.objectContaining({ name: '늘봄24 새벽점', sdate: TODAY, edate: '2027-03-01' }),
    );

    const detail = (
      await getJson(`${cs()}/main/dashboard_user_detail_api.php?${query({ user_code: 'field1' })}`)
    ).body as Row;
    expect(detail['today']).toBe(TODAY);
    const chart = (
      await getJson(`${cs()}/main/dashboard_user_chart_api.php?${query({ user_code: 'field1' })}`)
    ).body as { labels: string[] };
    expect(chart.labels.at(-1)).toBe(TODAY);

    // The hourly page lists the hours of today up to the current one: only 00:00, counted.
    const hourly = await getPage(
      `${cs()}/main/m_dashboard_app_hourly.php?${query({ caster_id: 'VC-1001' })}`,
    );
    expect(hourly.html).toContain(TODAY);
    expect(hourly.html.match(/<td>\d\d:00<\/td>/g)).toEqual(['<td>00:00</td>']);
    const slots = server.core.db
      .prepare('SELECT day, MAX(hour) AS hour FROM cs_stats WHERE day = (SELECT MAX(day) FROM cs_stats)')
      .get() as Row;
    expect(slots).toEqual({ day: TODAY, hour: 0 });
    await server.close();
  });
});
