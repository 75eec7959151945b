import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListenerName } from '../app';
import { startTestServer, type TestServer } from '../test-support';
import { CLAIMS, PAGE_ROUTES } from './claims';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ args: ['--mode', 'session'] });
});
afterAll(() => server.close());

const API = '/api/api/v1';
const CS = '/admin/manage';

async function sessionOf(id: string, password = server.core.settings.demoPassword): Promise<string> {
  const response = await fetch(`${server.urls.api}${API}/login/${id}/${encodeURIComponent(password)}/t/p`, {
    method: 'POST',
  });
  const session = ((await response.json()) as { session?: string }).session;
  if (!session) throw new Error(`no session for ${id}`);
  return session;
}

interface Call {
  readonly route: string;
  readonly on: ListenerName;
  readonly path: string;
  /** A JSON body: the call is a POST. */
  readonly json?: unknown;
}

/** The status of a call with `session`: a page by its ticket, anything else with the header. */
async function statusOf(call: Call, session: string): Promise<number> {
  const auth = { authorization: `Bearer ${session}` };
  let address = `${server.urls[call.on]}${call.path}`;
  if (PAGE_ROUTES.has(call.route)) {
    const response = await fetch(`${server.urls.api}${API}/page_ticket`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ page: call.path.split('?')[0] }),
    });
    const { ticket } = (await response.json()) as { ticket: string };
    address += `${call.path.includes('?') ? '&' : '?'}ticket=${ticket}`;
  }
  const response = await fetch(address, {
    method: call.json === undefined ? 'GET' : 'POST',
    headers: PAGE_ROUTES.has(call.route) ? {} : { ...auth, 'content-type': 'application/json' },
    body: call.json === undefined ? undefined : JSON.stringify(call.json),
  });
  await response.arrayBuffer();
  return response.status;
}

/** Keys of field1's own records (company C001), read from the seed. */
function field1Records() {
  const one = (sql: string) => server.core.db.prepare(sql).get() as Record<string, string | number>;
  const caster = one("SELECT idx, prdcode FROM cs_casters WHERE user_code = 'field1' ORDER BY idx LIMIT 1");
  return {
    rctno: encodeURIComponent(
      String(one("SELECT RCTNO FROM receipts WHERE company_code = 'C001' LIMIT 1")['RCTNO']),
    ),
    visit: one("SELECT bs_idx FROM bs_visits WHERE company_code = 'C001' LIMIT 1")['bs_idx'],
    caster: caster['idx'],
    prdcode: encodeURIComponent(String(caster['prdcode'])),
    campaign: one("SELECT idx FROM cs_campaigns WHERE user_code = 'field1' ORDER BY idx LIMIT 1")['idx'],
    order: one("SELECT idx FROM cs_forms WHERE user_code = 'field1' ORDER BY idx LIMIT 1")['idx'],
  };
}

describe('every claim a route makes', () => {
  it("is held against the session: another company's or member's record is refused 403, the owner's is not", async () => {
    const r = field1Records();
    const company = { as_company_code: 'C001', viewMonth: '' };
    const member = (path: string) => `${path}?auth=1&user_code=field1`;
    // By route pattern; the one call of each names field1's record in the way its route's rule reads.
    const calls: Call[] = [
      {
        route: `${API}/getDashboardSummary/1`,
        on: 'api',
        path: `${API}/getDashboardSummary/1`,
        json: company,
      },
      {
        route: `${API}/getAsList/1`,
        on: 'api',
        path: `${API}/getAsList/1`,
        json: { ...company, status: '0' },
      },
      { route: `${API}/getBsSchedule/1`, on: 'api', path: `${API}/getBsSchedule/1`, json: company },
      {
        route: `${API}/getBsListSearch/1`,
        on: 'api',
        path: `${API}/getBsListSearch/1`,
        json: { ...company, status: '' },
      },
      {
        route: `${API}/getBsScheduleSummary/1`,
        on: 'api',
        path: `${API}/getBsScheduleSummary/1`,
        json: { ...company, quarter: '1' },
      },
      {
        route: `${API}/member/admin_list_api.php`,
        on: 'api',
        path: member(`${API}/member/admin_list_api.php`),
      },
      {
        route: `${API}/product/prd_list_api.php`,
        on: 'api',
        path: member(`${API}/product/prd_list_api.php`),
      },
      {
        route: `${API}/campaign/campaign_list_api.php`,
        on: 'api',
        path: member(`${API}/campaign/campaign_list_api.php`),
      },
      {
        route: `${API}/form/form_list_api.php`,
        on: 'api',
        path: `${member(`${API}/form/form_list_api.php`)}&sdate=&edate=`,
      },
      {
        route: `${API}/form/member_list_api.php`,
        on: 'api',
        path: member(`${API}/form/member_list_api.php`),
      },
      {
        route: `${API}/product/prd_save_api.php`,
        on: 'api',
        path: `${API}/product/prd_save_api.php?campaign_id=${r.campaign}&idx=${r.caster}`,
      },
      {
        route: `${API}/member/campaign_save_ajax.php`,
        on: 'api',
        path: `${API}/member/campaign_save_ajax.php?id=field1&campaign_id=${r.campaign}`,
      },
      { route: '/app/as_detail_app/:id', on: 'web', path: `/app/as_detail_app/${r.rctno}` },
      { route: '/app/as_detail_view_app/:id', on: 'web', path: `/app/as_detail_view_app/${r.rctno}` },
      { route: '/app/as_fix_detail_app/:id', on: 'web', path: `/app/as_fix_detail_app/${r.rctno}` },
      { route: '/as_manage/as_detail_app/:id', on: 'web', path: `/as_manage/as_detail_app/${r.rctno}` },
      { route: '/app/bs_detail_app/:id', on: 'web', path: `/app/bs_detail_app/${r.visit}` },
      { route: '/app/bs_fix_detail_app/:id', on: 'web', path: `/app/bs_fix_detail_app/${r.visit}` },
      {
        route: '/app/bs_schedule_detail_app/:company/:date',
        on: 'web',
        path: '/app/bs_schedule_detail_app/C001/2026-03-16',
      },
      { route: '/app/as_alarm_app/:company', on: 'web', path: '/app/as_alarm_app/C001' },
      {
        route: `${CS}/main/dashboard_user_api.php`,
        on: 'caster',
        path: `${CS}/main/dashboard_user_api.php?user_code=field1`,
      },
      {
        route: `${CS}/main/dashboard_user_detail_api.php`,
        on: 'caster',
        path: `${CS}/main/dashboard_user_detail_api.php?user_code=field1`,
      },
      {
        route: `${CS}/main/dashboard_user_chart_api.php`,
        on: 'caster',
        path: `${CS}/main/dashboard_user_chart_api.php?user_code=field1`,
      },
      {
        route: `${CS}/main/user_chart.php`,
        on: 'caster',
        path: `${CS}/main/user_chart.php?user_code=field1`,
      },
      {
        route: `${CS}/main/m_dashboard_app2.php`,
        on: 'caster',
        path: `${CS}/main/m_dashboard_app2.php?user_code=field1`,
      },
      {
        route: `${CS}/main/m_dashboard_app_hourly.php`,
        on: 'caster',
        path: `${CS}/main/m_dashboard_app_hourly.php?caster_id=${r.prdcode}`,
      },
      {
        route: `${CS}/campaign/campaign_input_app.php`,
        on: 'caster',
        path: `${CS}/campaign/campaign_input_app.php?mode=ban_update&idx=${r.campaign}`,
      },
      {
        route: `${CS}/campaign/input_user_app.php`,
        on: 'caster',
        path: `${CS}/campaign/input_user_app.php?mode=update&idx=field1`,
      },
      {
        route: `${CS}/product/prd_caster_input_app_user.php`,
        on: 'caster',
        path: `${CS}/product/prd_caster_input_app_user.php?mode=update&prdcode=${r.prdcode}`,
      },
      {
        route: `${CS}/form/form_input_order_app.php`,
        on: 'caster',
        path: `${CS}/form/form_input_order_app.php?mode=s2&user_code=field1`,
      },
      {
        route: `${CS}/form/form_list_view_app.php`,
        on: 'caster',
        path: `${CS}/form/form_list_view_app.php?idx=${r.order}`,
      },
      {
        route: `${CS}/member/admin_input_user_app.php`,
        on: 'caster',
        path: `${CS}/member/admin_input_user_app.php?mode=update&user_code=field1`,
      },
      // Last: choosing a campaign changes it.
      {
        route: `${API}/campaign/campaign_save_api.php`,
        on: 'api',
        path: `${API}/campaign/campaign_save_api.php?idx=${r.campaign}`,
      },
    ];
    const claiming = [...CLAIMS.keys()].filter((route) => {
      const rule = CLAIMS.get(route)!;
      return rule({ body: {}, query: {}, params: {} }, server.core.repositories.owners).length > 0;
    });
    expect(new Set(calls.map((call) => call.route))).toEqual(new Set(claiming));

    await fetch(`${server.urls.api}${API}/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'outsider1', password: 'outsider password' }),
    });
    // field2 is of field1's company but another member; the outsider has no company.
    const [field1, field2, outsider] = [
      await sessionOf('field1'),
      await sessionOf('field2'),
      await sessionOf('outsider1', 'outsider password'),
    ];
    for (const call of calls) {
      const byCompany = call.on === 'web' || call.json !== undefined;
      expect(await statusOf(call, byCompany ? outsider : field2), call.path).toBe(403);
      expect(await statusOf(call, field1), `${call.path} for its owner`).toBe(200);
    }
  });
});
