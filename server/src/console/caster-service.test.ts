/*
 * Exercises the dashboard routes over HTTP against one server that all the tests share. Most
 * figures are not fixed numbers but are compared between routes: ranking, detail and chart must
 * agree with the caster list and each other. The last block switches a caster off and moves the
 * server's clock; it puts back the clock but not the power, so a test that needs that caster ON
 * belongs before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendPageForm } from '../test-support';
import { casters, getJson, NOON, startConsoleServer, type ConsoleServer, type Row } from './test-kit';

let server: ConsoleServer;
beforeAll(async () => {
  server = await startConsoleServer();
});
afterAll(() => server.close());

const dashboard = async (operation: string, userCode: string) =>
  getJson(`${server.cs}/main/${operation}?user_code=${encodeURIComponent(userCode)}`);
const sum = (rows: Row[], field: string) => rows.reduce((total, row) => total + Number(row[field]), 0);

describe('dashboard API', () => {
  it('ranks every caster of the member by today’s clicks: more rows than the five with dots', async () => {
    const rows = (await dashboard('dashboard_user_api.php', 'field1')).body as Row[];
    // Six is the first count above the five dots, and it stays below the route's limit of
    // TOP_ROWS, 10.
    expect(rows.length).toBeGreaterThanOrEqual(6);
    // Joins the two answers by product code, which is `f11` in the caster list and `prdnum2` in
    // the ranking.
    const names = new Map((await casters(server)).map((row) => [row['f11'], row['f1']]));
    for (const row of rows) expect(row['info_name1']).toBe(names.get(row['prdnum2']));
    const clicks = rows.map((row) => Number(row['click']));
    // Sorts a copy, because sort works in place and would otherwise reorder the array under test.
    // Ties are not checked for their order by impressions.
    expect(clicks).toEqual([...clicks].sort((a, b) => b - a));
    expect(clicks[0]).toBeGreaterThan(0);
  });

  it('answers a detail record whose figures agree with the caster list', async () => {
    const detail = (await dashboard('dashboard_user_detail_api.php', 'field1')).body as Row;
    const rows = await casters(server);
    // objectContaining ignores fields not named here, such as `today` and `m_tphone`.
    expect(detail).toEqual(
      expect.objectContaining({
        tolvan_num: rows.length,
        tolvan_true_num: rows.filter((row) => row['f9'] === 1).length,
        nochul: sum(rows, 'f8_1'),
        click: sum(rows, 'f8'),
        m_id: 'field1',
        m_name: '김현장',
        m_email: expect.stringContaining('@'),
        m_hphone: expect.stringMatching(/^01\d/),
        m_user_code: 'field1',
      }),
    );
    // Without this, a server that counted nothing would pass, since 0 equals 0 above.
    expect(Number(detail['nochul'])).toBeGreaterThan(0);
  });

  it('answers seven days of chart data ending today', async () => {
    const chart = (await dashboard('dashboard_user_chart_api.php', 'field1')).body as Row;
    const detail = (await dashboard('dashboard_user_detail_api.php', 'field1')).body as Row;
    const labels = chart['labels'] as string[];
    expect(labels).toHaveLength(7);
    expect(labels.at(-1)).toBe('2026-03-15');
    // The chart's last point is today, so it has to equal the detail's totals.
    expect((chart['nochul'] as number[]).at(-1)).toBe(detail['nochul']);
    expect((chart['click'] as number[]).at(-1)).toBe(detail['click']);
  });

  // Three outcomes: the ranking has an empty list for an unknown member, the single-record routes
  // have 404, and an empty code is refused by the schema with 400.
  it.each([
    ['dashboard_user_api.php', 'ghost', 200],
    ['dashboard_user_detail_api.php', 'ghost', 404],
    ['dashboard_user_chart_api.php', 'ghost', 404],
    ['dashboard_user_api.php', '', 400],
    ['dashboard_user_detail_api.php', '', 400],
    ['dashboard_user_chart_api.php', '', 400],
  ])('%s for user code %j answers %i', async (operation, userCode, status) => {
    const answer = await dashboard(operation, userCode);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toEqual([]);
  });

  it('takes a user code with URL characters as one value', async () => {
    // Encoded, the & stays inside the value, so the code sought is the unknown
    // 'field1&user_code=x'. Split in two parameters, it could find field1 and answer 200.
    const answer = await getJson(
      `${server.cs}/main/dashboard_user_detail_api.php?user_code=${encodeURIComponent('field1&user_code=x')}`,
    );
    expect(answer.status).toBe(404);
  });
});

describe('counting over time', () => {
  it('adds the hours that pass to powered casters only; a caster switched off stops counting', async () => {
    // Needs at least two casters that are ON: one to keep counting and one to switch off.
    const [first, second] = (await casters(server)).filter((row) => row['f9'] === 1);
    const page = `${server.cs}/product/prd_caster_input_app_user.php?mode=update&prdcode=${encodeURIComponent(String(second['f11']))}`;
    // The form sends all the fields, so the others repeat their present values and only `power`
    // changes. A caster without a campaign sends ''.
    const off = await sendPageForm(page, {
      name: String(second['f1']),
      place: String(second['f2']),
      region1: String(second['f3']),
      region2: String(second['f4']),
      mode: String(second['mode']),
      power: '0',
      campaign_idx: String(second['info_value3'] ?? ''),
    });
    expect(off.status).toBe(200);

    // Two hours, 7,200,000 ms. The list request below makes the server record the playback of that
    // time.
    server.setNow(new Date(NOON.getTime() + 2 * 3_600_000));
    try {
      const later = await casters(server);
      const find = (row: Row) => later.find((entry) => entry['idx'] === row['idx'])!;
      expect(Number(find(first)['f8_1'])).toBeGreaterThan(Number(first['f8_1']));
      expect(find(second)['f8_1']).toBe(second['f8_1']);
      expect(find(second)['f9']).toBe(0);
    } finally {
      // In finally, so that a failed expectation does not leave the shared server two hours ahead.
      server.setNow(NOON);
    }
  });
});
