import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendPageForm, TEST_HOST } from '../test-support';
import {
  campaigns,
  casters,
  getPage,
  orders,
  query,
  siteinfo,
  startConsoleServer,
  type ConsoleServer,
} from './test-kit';

let server: ConsoleServer;
beforeAll(async () => {
  server = await startConsoleServer();
});
afterAll(() => server.close());

const page = (path: string, pairs: Record<string, string>) => `${server.cs}${path}?${query(pairs)}`;
/**
 * Takes the product code, which the caster list carries as f11.
 */
const casterPage = (prdcode: string) =>
  page('/product/prd_caster_input_app_user.php', { mode: 'update', prdcode });
const newCampaignPage = () =>
  page('/campaign/campaign_input_app.php', { mode: 'ban_insert', user_code: 'field1' });
const campaignPage = (idx: unknown) =>
  page('/campaign/campaign_input_app.php', { mode: 'ban_update', idx: String(idx) });
const orderPage = (idx: unknown) => page('/form/form_list_view_app.php', { idx: String(idx) });
const servicePage = () => page('/form/form_input_order_app.php', { mode: 's2', user_code: 'field1' });

/**
 * Holds the characters that matter in HTML text and attributes: both angle brackets, double quote,
 * ampersand and apostrophe. An unescaped copy would open an img element.
 */
const MARKUP = '<img src=x onerror=alert(1)>"&\'';

describe('pages the console opens', () => {
  it.each([
    ['/product/prd_caster_input_app_user.php', { mode: 'update', prdcode: 'VC-1001' }],
    ['/campaign/input_user_app.php', { mode: 'update', idx: 'field1' }],
    ['/campaign/campaign_input_app.php', { mode: 'ban_insert', user_code: 'field1' }],
    ['/campaign/campaign_input_app.php', { mode: 'ban_update', idx: '1' }],
    ['/form/form_input_order_app.php', { mode: 's2', user_code: 'field1' }],
    ['/form/form_list_view_app.php', { idx: '1' }],
    ['/member/admin_input_user_app.php', { mode: 'update', user_code: 'field1' }],
    ['/main/m_dashboard_app_hourly.php', { caster_id: 'VC-1001' }],
    ['/main/m_dashboard_app2.php', { user_code: 'field1' }],
    ['/main/user_chart.php', { user_code: 'field1' }],
  ])('%s %j is a framable Korean page without scripts', async (path, pairs) => {
    const answer = await getPage(page(path, pairs));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('content-security-policy')).toContain(`frame-ancestors http://${TEST_HOST}:`);
    expect(answer.html).toContain('<html lang="ko">');
    expect(answer.html).toContain('width=device-width');
    expect(answer.html).not.toMatch(/<script/i);
  });

  // A well-formed key that matches no record gives 404; an unsupported mode, an empty value or a
  // malformed key gives 400. Mode 'insert' with the existing VC-1001 gives 400 because casterOf
  // checks the mode before it looks for the caster.
  it.each([
    ['/product/prd_caster_input_app_user.php', { mode: 'update', prdcode: 'VC-9999' }, 404],
    ['/product/prd_caster_input_app_user.php', { mode: 'insert', prdcode: 'VC-1001' }, 400],
    ['/campaign/campaign_input_app.php', { mode: 'ban_update', idx: '99999' }, 404],
    ['/campaign/campaign_input_app.php', { mode: 'ban_insert', user_code: 'ghost' }, 404],
    ['/campaign/campaign_input_app.php', { mode: 'other', idx: '1' }, 400],
    ['/form/form_list_view_app.php', { idx: '1;DROP' }, 400],
    ['/member/admin_input_user_app.php', { mode: 'update', user_code: '' }, 400],
    ['/main/m_dashboard_app_hourly.php', { caster_id: 'VC-9999' }, 404],
    ['/main/user_chart.php', { user_code: 'ghost' }, 404],
  ])('%s %j answers %i as a page', async (path, pairs, status) => {
    const answer = await getPage(page(path, pairs));
    expect(answer.status).toBe(status);
    expect(answer.html).toContain('class="error"');
  });

  it('draws the chart as inline SVG that fits the 230 pixel frame', async () => {
    const answer = await getPage(page('/main/user_chart.php', { user_code: 'field1' }));
    expect(answer.html).toMatch(/<svg[^>]*viewBox/);
    expect(answer.html).toContain('height:230px');
  });
});

describe('form pages change the records', () => {
  it('saves a caster and answers 200 with a result page, not a redirect', async () => {
    const [caster] = await casters(server);
    const before = await siteinfo(server);
    // The empty campaign_idx means no campaign and comes back as null in info_value3; region2
    // comes back as f4.
    const answer = await sendPageForm(casterPage(String(caster['f11'])), {
      name: '늘봄24 새이름점',
      place: '2층',
      region1: '서울',
      region2: '중구',
      mode: 'false',
      power: '1',
      campaign_idx: '',
    });
    expect(answer.status).toBe(200);
    expect(answer.html).toContain('저장되었습니다.');
    const [after] = await casters(server);
    expect(after).toEqual(
      expect.objectContaining({
        f1: '늘봄24 새이름점',
        f2: '2층',
        f4: '중구',
        mode: 'false',
        info_value3: null,
      }),
    );
    expect((await siteinfo(server))['caster']).not.toBe(before['caster']);
  });

  it('adds and edits campaigns', async () => {
    const added = await sendPageForm(newCampaignPage(), {
      title: '가을 행사',
      code: '가을 한정',
      pmd_admin: '',
      link: 'https://example.com/a',
      body: '',
    });
    expect(added.status).toBe(200);
    const created = (await campaigns(server)).find((row) => row['title'] === '가을 행사')!;
    expect(created).toEqual(expect.objectContaining({ code: '가을 한정', user_code: 'field1' }));
    // A new campaign is offered to the member's casters at once, without any change to the casters
    // themselves.
    expect((await casters(server))[0]['f14']).toContainEqual({ idx: created['idx'], title: '가을 행사' });

    // Posts to the address of the existing row. The empty link is accepted, since a web address is
    // optional.
    const edited = await sendPageForm(campaignPage(created['idx']), {
      title: '가을 대행사',
      code: '가을 한정',
      link: '',
      body: '',
    });
    expect(edited.status).toBe(200);
    expect((await campaigns(server)).find((row) => row['idx'] === created['idx'])!['title']).toBe(
      '가을 대행사',
    );
  });

  it('files a service request as a new one-month order and service', async () => {
    const before = { forms: (await orders(server)).length, counters: await siteinfo(server) };
    const answer = await sendPageForm(servicePage(), {
      service: '2',
      name: '늘봄24 신규점',
      contact: '010-1111-2222',
      memo: '',
    });
    expect(answer.status).toBe(200);
    // Orders come newest first, so the request just filed is row 0. Its dates hold only while the
    // test server's clock stands at 2026-03-15; one calendar month on is 2026-04-15.
    const [newest] = await orders(server);
    expect(newest).toEqual(
      expect.objectContaining({
        name: '늘봄24 신규점',
        option_value17: '010-1111-2222',
        status: '접수',
        status_color: 'primary',
        sdate: '2026-03-15',
        edate: '2026-04-15',
        period: '1개월',
      }),
    );
    expect(await orders(server)).toHaveLength(before.forms + 1);
    const counters = await siteinfo(server);
    expect(counters['form']).not.toBe(before.counters['form']);
    expect(counters['service']).not.toBe(before.counters['service']);
  });

  it('cancels an order once, and only before work starts', async () => {
    // Takes the first order still at 접수, the status a fresh request gets. Once cancelled it is at
    // 취소, so the second attempt meets a state conflict, 409, and the counters stay as they were.
    const open = (await orders(server)).find((row) => row['status'] === '접수')!;
    expect((await sendPageForm(orderPage(open['idx']), { action: 'cancel' })).status).toBe(200);
    const cancelled = (await orders(server)).find((row) => row['idx'] === open['idx'])!;
    expect(cancelled).toEqual(expect.objectContaining({ status: '취소', status_color: 'danger' }));
    const before = await siteinfo(server);
    expect((await sendPageForm(orderPage(open['idx']), { action: 'cancel' })).status).toBe(409);
    expect(await siteinfo(server)).toEqual(before);
  });
});

describe('refused forms change nothing', () => {
  it.each([
    ['a caster without a name', () => casterPage('VC-1002'), { name: ' ', mode: 'true', power: '1' }],
    ['a caster with an unknown mode', () => casterPage('VC-1002'), { name: 'x', mode: 'TRUE', power: '1' }],
    [
      'a caster showing another member’s campaign',
      () => casterPage('VC-1002'),
      { name: 'x', mode: 'true', power: '1', campaign_idx: '5' },
    ],
    [
      'a campaign with a script link',
      newCampaignPage,
      { title: 't', code: 'c', link: 'javascript:alert(1)' },
    ],
    ['a campaign title too long', newCampaignPage, { title: 'x'.repeat(61), code: 'c' }],
    ['a service that does not exist', servicePage, { service: '99', name: 'n', contact: '010' }],
    ['an order action nobody knows', () => orderPage(1), { action: 'delete' }],
  ])('%s answers 400', async (_case, address, fields) => {
    const snapshot = () =>
      server.core.db
        .prepare(
          `SELECT (SELECT json_group_array(json_object('c', value)) FROM cs_counters) AS counters,
                  (SELECT password_hash FROM accounts WHERE id = 'field1') AS hash`,
        )
        .get();
    const before = snapshot();
    const answer = await sendPageForm(address(), fields);
    expect(answer.status).toBe(400);
    expect(answer.html).toContain('저장하지 않았습니다.');
    expect(snapshot()).toEqual(before);
  });
});

describe('refusals read by people', () => {
  // Each value fails a different check: empty, not a key, and 101 characters where 100 is the
  // limit. The page must explain the refusal without repeating the sent text, hence the ECHO
  // marker and the long run of x.
  it.each([
    ['/main/user_chart.php', { user_code: '' }, 'user_code: 값이 필요합니다.'],
    ['/form/form_list_view_app.php', { idx: 'ECHO<b>' }, 'idx: 받을 수 없는 값입니다.'],
    ['/main/m_dashboard_app2.php', { user_code: 'x'.repeat(101) }, 'user_code: 100자 이하로 보내세요.'],
  ])('%s with %j answers a Korean page', async (path, pairs, text) => {
    const { status, html } = await getPage(page(path, pairs));
    expect(status).toBe(400);
    expect(html).toContain('<html lang="ko">');
    expect(html).toContain(text);
    expect(html).not.toContain('ECHO');
    expect(html).not.toContain('x'.repeat(101));
  });
});

describe('escaping', () => {
  it('shows stored markup as text on every page and keeps it intact in the lists', async () => {
    const [caster] = await casters(server);
    await sendPageForm(casterPage(String(caster['f11'])), { name: MARKUP, mode: 'true', power: '1' });
    await sendPageForm(newCampaignPage(), { title: MARKUP, code: MARKUP, pmd_admin: '<b>' });
    const created = (await campaigns(server)).find((row) => row['title'] === MARKUP)!;
    // Escaping belongs to drawing a page; the list returns the text exactly as posted.
    expect(created['code']).toBe(MARKUP);

    // The promotion page is included because it offers the member's campaign titles as choices.
    for (const address of [
      casterPage(String(caster['f11'])),
      campaignPage(created['idx']),
      page('/campaign/input_user_app.php', { mode: 'update', idx: 'field1' }),
      page('/main/m_dashboard_app_hourly.php', { caster_id: String(caster['f11']) }),
    ]) {
      const { html } = await getPage(address);
      // The raw form must be absent and the escaped form present; checking only the first would
      // also pass on a page that left the text out.
      expect(html).not.toContain('<img src=x');
      expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&amp;&#39;');
    }
  });

  it('shows a query value with markup escaped in the refusal', async () => {
    const { html, status } = await getPage(page('/form/form_list_view_app.php', { idx: '<b>1</b>' }));
    expect(status).toBe(400);
    expect(html).not.toContain('<b>1</b>');
  });
});
