// The requests that scripts/compare-answers.mts sends to the back ends of two source trees: every
// page and refusal page (GETs, and form posts with good and bad values), and good and bad JSON
// requests, in this order, on the same fixed clock.

/** The clock both back ends run on. */
export const NOW = '2026-03-15T05:30:00.000Z';
const MARKUP = '<img src=x onerror=alert(1)>"&\'';
const LONG = 'x'.repeat(3000);

export type Listener = 'web' | 'caster' | 'api' | 'token';

/** What a request carries: JSON (or raw text sent as JSON), a form, or multipart fields. */
export interface Body {
  readonly json?: unknown;
  readonly raw?: string;
  readonly form?: Readonly<Record<string, string | readonly string[]>>;
  /** A form posted without the token and cookie its page carries. */
  readonly noToken?: boolean;
  readonly multipart?: Readonly<Record<string, string>>;
}

export type AnswerRequest = readonly [listener: Listener, method: 'GET' | 'POST', path: string, body?: Body];

/** [listener, method, path, body], in the order they are sent. */
export const REQUESTS: readonly AnswerRequest[] = [
  // AS web pages
  ...[
    '/app/as_detail_app',
    '/app/as_detail_app/',
    '/app/as_detail_app/AS20260315-001',
    '/app/as_detail_view_app/AS20260315-001',
    '/app/as_fix_detail_app/AS20260315-001',
    '/as_manage/as_detail_app/AS20260315-001',
    '/app/as_detail_view_app/NOPE',
    `/app/as_detail_view_app/${encodeURIComponent(MARKUP)}`,
    '/app/as_fix_detail_app/NOPE',
    '/as_manage/as_detail_app/NOPE',
    '/app/as_alarm_app/C001',
    '/app/as_alarm_app/C999',
    '/app/bs_detail_app/1',
    '/app/bs_detail_app/999999',
    '/app/bs_detail_app/abc',
    '/app/bs_fix_detail_app/2',
    '/app/bs_fix_detail_app/1.5',
    '/app/bs_schedule_detail_app/C001/2026-03-20',
    '/app/bs_schedule_detail_app/C001/2026-02-30',
    '/app/bs_schedule_detail_app/C999/2026-03-20',
    '/app/unknown',
    `/app/as_detail_app/${'x'.repeat(300)}`,
  ].map((path): AnswerRequest => ['web', 'GET', path]),
  ['web', 'POST', '/app/as_detail_app/AS20260315-001', { form: { RCTST: '9', RSPAM: '', note: '' } }],
  ['web', 'POST', '/app/as_detail_app/AS20260315-001', { form: { RCTST: '1', RSPAM: LONG, note: '' } }],
  ['web', 'POST', '/app/as_detail_app/AS20260315-001', { form: { RSPAM: '김기사', note: 'x' } }],
  ['web', 'POST', '/app/as_detail_app/AS20260315-001', { form: { RCTST: '1', RSPAM: MARKUP, note: MARKUP } }],
  [
    'web',
    'POST',
    '/app/as_fix_detail_app/AS20260315-002',
    { form: { RCTST: '6', RSPAM: '박기사', note: '교체' } },
  ],
  ['web', 'POST', '/app/as_fix_detail_app/NOPE', { form: { RCTST: '6' } }],
  [
    'web',
    'POST',
    '/as_manage/as_detail_app/AS20260315-001',
    { form: { RQTNM: '', FRMNM: 'a', prdname: 'b' } },
  ],
  [
    'web',
    'POST',
    '/as_manage/as_detail_app/AS20260315-001',
    { form: { RQTNM: MARKUP, FRMNM: 'a', prdname: 'b', symptom: LONG } },
  ],
  [
    'web',
    'POST',
    '/as_manage/as_detail_app/AS20260315-001',
    { form: { RQTNM: '늘봄24 본점', FRMNM: '수리', prdname: '냉장고', symptom: '소음' } },
  ],
  ['web', 'POST', '/as_manage/as_detail_app/AS20260315-001', { json: { RQTNM: 'x' } }],
  ['web', 'POST', '/app/bs_fix_detail_app/2', { form: { worker: '', members: LONG } }],
  // Several faults at once (their order shows), and a field sent twice.
  [
    'web',
    'POST',
    '/app/as_detail_app/AS20260315-001',
    { form: { RCTST: 'x', RSPAM: 'y'.repeat(51), note: LONG } },
  ],
  ['web', 'POST', '/app/as_detail_app/AS20260315-001', { form: { RCTST: ['1', '2'], RSPAM: '', note: '' } }],
  [
    'web',
    'POST',
    '/app/bs_schedule_detail_app/C001/2026-03-20',
    { form: { name: '', customer_code: 'c'.repeat(31), title: ' ', worker: '', members: LONG } },
  ],
  [
    'web',
    'POST',
    '/app/bs_fix_detail_app/2',
    { form: { worker: '김현장', members: '', result_note: MARKUP } },
  ],
  ['web', 'POST', '/app/bs_schedule_detail_app/C001/2026-03-20', { form: { name: 'a' } }],
  [
    'web',
    'POST',
    '/app/bs_schedule_detail_app/C001/2026-03-20',
    {
      form: {
        name: '늘봄24 새점',
        customer_code: 'S-9',
        title: '정기점검',
        worker: '김현장',
        members: MARKUP,
      },
    },
  ],
  ['web', 'POST', '/app/bs_schedule_detail_app/C999/2026-03-20', { form: { name: 'a' } }],
  ...[
    '/app/as_detail_app/AS20260315-001',
    '/app/bs_detail_app/2',
    '/app/bs_schedule_detail_app/C001/2026-03-20',
    '/app/as_alarm_app/C001',
  ].map((path): AnswerRequest => ['web', 'GET', path]),

  // caster service pages
  ...[
    '/main/user_chart.php?user_code=field1',
    '/main/user_chart.php?user_code=ghost',
    '/main/user_chart.php?user_code=',
    '/main/m_dashboard_app2.php?user_code=field1',
    `/main/m_dashboard_app2.php?user_code=${'x'.repeat(101)}`,
    '/main/m_dashboard_app_hourly.php?caster_id=VC-1001',
    '/main/m_dashboard_app_hourly.php?caster_id=VC-9999',
    '/product/prd_caster_input_app_user.php?mode=update&prdcode=VC-1001',
    '/product/prd_caster_input_app_user.php?mode=update&prdcode=VC-9999',
    '/product/prd_caster_input_app_user.php?mode=insert&prdcode=VC-1001',
    '/campaign/campaign_input_app.php?mode=ban_insert&user_code=field1',
    '/campaign/campaign_input_app.php?mode=ban_update&idx=1',
    '/campaign/campaign_input_app.php?mode=ban_update&idx=99999',
    '/campaign/campaign_input_app.php?mode=ban_insert&user_code=ghost',
    '/campaign/campaign_input_app.php?mode=other&idx=1',
    '/campaign/campaign_input_app.php?mode=ban_insert',
    '/campaign/input_user_app.php?mode=update&idx=field1',
    '/form/form_input_order_app.php?mode=s2&user_code=field1',
    '/form/form_list_view_app.php?idx=1',
    '/form/form_list_view_app.php?idx=abc',
    `/form/form_list_view_app.php?idx=${encodeURIComponent('<b>1</b>')}`,
    '/member/admin_input_user_app.php?mode=update&user_code=field1',
    '/member/admin_input_user_app.php?mode=update&user_code=',
  ].map((path): AnswerRequest => ['caster', 'GET', `/admin/manage${path}`]),
  ...(
    [
      [
        '/product/prd_caster_input_app_user.php?mode=update&prdcode=VC-1002',
        { name: ' ', mode: 'true', power: '1' },
      ],
      [
        '/product/prd_caster_input_app_user.php?mode=update&prdcode=VC-1002',
        { name: 'x', mode: 'TRUE', power: '1' },
      ],
      [
        '/product/prd_caster_input_app_user.php?mode=update&prdcode=VC-1002',
        { name: 'x', mode: 'true', power: '1', campaign_idx: '5' },
      ],
      [
        '/product/prd_caster_input_app_user.php?mode=update&prdcode=VC-1001',
        {
          name: MARKUP,
          place: '2층',
          region1: '서울',
          region2: '중구',
          mode: 'false',
          power: '1',
          campaign_idx: '',
        },
      ],
      [
        '/campaign/campaign_input_app.php?mode=ban_insert&user_code=field1',
        { title: 't', code: 'c', link: 'javascript:alert(1)' },
      ],
      [
        '/campaign/campaign_input_app.php?mode=ban_insert&user_code=field1',
        { title: 'x'.repeat(61), code: 'c' },
      ],
      [
        '/campaign/campaign_input_app.php?mode=ban_insert&user_code=field1',
        { title: MARKUP, code: '가을 한정', pmd_admin: '', link: 'https://example.com/a', body: '' },
      ],
      [
        '/campaign/campaign_input_app.php?mode=ban_update&idx=1',
        { title: '가을 대행사', code: '가을 한정', link: '', body: '' },
      ],
      ['/campaign/input_user_app.php?mode=update&idx=field1', { hongbo_title: '', hongbo_url: 'ftp://x' }],
      [
        '/campaign/input_user_app.php?mode=update&idx=field1',
        { hongbo_title: MARKUP, hongbo_intro: '', hongbo_url: 'https://example.com', campaign_idx: '1' },
      ],
      [
        '/form/form_input_order_app.php?mode=s2&user_code=field1',
        { service: '99', name: 'n', contact: '010' },
      ],
      [
        '/form/form_input_order_app.php?mode=s2&user_code=field1',
        { service: '2', name: '늘봄24 신규점', contact: '010-1111-2222', memo: MARKUP },
      ],
      [
        '/product/prd_caster_input_app_user.php?mode=update&prdcode=VC-1002',
        { name: '', place: 'p'.repeat(41), mode: 'x', power: '', campaign_idx: '99' },
      ],
      [
        '/campaign/campaign_input_app.php?mode=ban_insert&user_code=field1',
        { title: '', code: 'c'.repeat(61), link: 'mailto:x@example.com', body: LONG },
      ],
      [
        '/campaign/input_user_app.php?mode=update&idx=field1',
        { hongbo_title: 'h', hongbo_url: 'file:///etc/passwd', campaign_idx: '99' },
      ],
      [
        '/form/form_input_order_app.php?mode=s2&user_code=field1',
        { service: '', name: '', contact: 'call me', memo: LONG },
      ],
      ['/form/form_list_view_app.php?idx=1', { action: 'memo', memo: LONG }],
      ['/form/form_list_view_app.php?idx=1', { action: ['memo', 'cancel'] }],
      ['/form/form_list_view_app.php?idx=1', { action: 'delete' }],
      ['/form/form_list_view_app.php?idx=1', { action: 'memo', memo: MARKUP }],
      ['/form/form_list_view_app.php?idx=1', { action: 'cancel' }],
      ['/form/form_list_view_app.php?idx=1', { action: 'cancel' }],
      ['/member/admin_input_user_app.php?mode=update&user_code=field1', { m_name: '', m_email: 'nope' }],
      [
        '/member/admin_input_user_app.php?mode=update&user_code=field1',
        { m_name: '김현장', password: 'newpassword1', password2: 'newpassword1', current_password: 'wrong' },
      ],
      [
        '/member/admin_input_user_app.php?mode=update&user_code=field1',
        { m_name: MARKUP, m_email: 'a@example.com', m_tphone: '02-123', m_hphone: '010-1' },
      ],
      [
        '/member/admin_input_user_app.php?mode=update&user_code=field1',
        {
          m_name: '',
          m_email: 'a@b',
          m_tphone: 'x',
          m_hphone: 'y',
          password: 'p'.repeat(101),
          password2: 'q',
        },
      ],
      [
        '/member/admin_input_user_app.php?mode=update&user_code=field1',
        { m_name: ['a', 'b'], password: ' short ', password2: ' short ', current_password: 'demo1234' },
      ],
    ] satisfies [string, Body['form']][]
  ).map(([path, form]): AnswerRequest => ['caster', 'POST', `/admin/manage${path}`, { form }]),
  [
    'caster',
    'POST',
    '/admin/manage/form/form_list_view_app.php?idx=1',
    { form: { action: 'cancel' }, noToken: true },
  ],
  ...[
    '/product/prd_caster_input_app_user.php?mode=update&prdcode=VC-1001',
    '/campaign/input_user_app.php?mode=update&idx=field1',
    '/form/form_list_view_app.php?idx=1',
    '/member/admin_input_user_app.php?mode=update&user_code=field1',
  ].map((path): AnswerRequest => ['caster', 'GET', `/admin/manage${path}`]),

  // JSON: AS API, token server, caster service
  ...(
    [
      ['getDashboardSummary/1', { as_company_code: 'C001', viewMonth: '' }],
      ['getDashboardSummary/1', { as_company_code: 'C001', viewMonth: '202603.' }],
      ['getDashboardSummary/1', { as_company_code: 'C001', viewMonth: 'ECHO<script>' }],
      ['getAsList/1', { as_company_code: 'C001', viewMonth: '', status: 'current' }],
      ['getAsList/1', { as_company_code: 'C001', viewMonth: '202603', status: '9' }],
      ['getAsList/1', { as_company_code: 'C001', viewMonth: '', status: '1' }],
      ['getAsList/1', { as_company_code: 7, viewMonth: '', status: '1' }],
      ['getAsList/1', { as_company_code: 'C001', status: {} }],
      ['getBsSchedule/1', { as_company_code: 'C001' }],
      ['getBsListSearch/1', { as_company_code: 'C001', viewMonth: '', status: '' }],
      ['getBsScheduleSummary/1', { as_company_code: 'C001', viewMonth: '', quarter: '1' }],
      ['getBsScheduleSummary/1', { as_company_code: 'C001', viewMonth: '', quarter: 'five' }],
      ['getNothing/1', {}],
    ] satisfies [string, unknown][]
  ).map(([path, json]): AnswerRequest => ['api', 'POST', `/api/api/v1/${path}`, { json }]),
  ['api', 'POST', '/api/api/v1/getAsList/1', { raw: '{"as_company_code":' }],
  ['api', 'POST', '/api/api/v1/login/field1/demo1234/token-1/%2B8210', {}],
  ['api', 'POST', '/api/api/v1/login/field1/wrong-pass/token-1/%2B8210', {}],
  [
    'api',
    'POST',
    '/api/api/v1/login',
    { multipart: { phoneNumber: '+8210', email: 'field2', password: 'demo1234', deviceToken: 't' } },
  ],
  ['api', 'POST', '/api/api/v1/login', { multipart: { email: '', password: '' } }],
  ['api', 'POST', '/api/api/v1/login_as/field2/demo1234', {}],
  ['api', 'POST', '/api/api/v1/login/a/b/c/d/e', {}],
  ['api', 'POST', '/api/api/v1/login/%E0%A4%A', {}],
  [
    'api',
    'POST',
    '/api/api/v1/signup',
    { json: { email: 'newcomer1', password: 'newcomer-pass', phoneNumber: '010' } },
  ],
  ['api', 'POST', '/api/api/v1/signup', { json: { email: 'field1', password: 'newcomer-pass' } }],
  ['api', 'POST', '/api/api/v1/signup', { json: { email: 'x y', password: 'short' } }],
  ...[
    'member/admin_list_api.php?auth=field1&user_code=field1',
    'product/prd_list_api.php?auth=field1&user_code=field1',
    'product/prd_list_api.php?auth=field1&user_code=field1&user_code=field2',
    'campaign/campaign_list_api.php?auth=field1&user_code=field1',
    'form/form_list_api.php?auth=field1&user_code=field1&sdate=&edate=',
    'form/form_list_api.php?auth=field1&user_code=field1&sdate=2026-13-01&edate=',
    'form/member_list_api.php?auth=field1&user_code=field1&sdate=&edate=',
    'product/prd_list_api.php?auth=field1',
    'product/prd_save_api.php?campaign_id=1&idx=1',
    'product/prd_save_api.php?campaign_id=x&idx=1',
    'member/campaign_save_ajax.php?campaign_id=1&id=field1',
    'campaign/campaign_save_api.php?idx=99999',
    'campaign/campaign_save_api.php?idx=2',
  ].map((path): AnswerRequest => ['api', 'GET', `/api/api/v1/${path}`]),
  ['token', 'POST', '/admin/token.php', { json: { token: 'push-1', viewMonth: '202603.' } }],
  ['token', 'POST', '/admin/token.php', { json: { token: '', viewMonth: '202603.' } }],
  ['token', 'POST', '/admin/token.php', { json: { token: 'push-1', viewMonth: 'later' } }],
  ...[
    '/main/siteinfo_api.php',
    '/main/dashboard_user_api.php?user_code=field1',
    '/main/dashboard_user_detail_api.php?user_code=field1',
    '/main/dashboard_user_chart_api.php?user_code=field1',
    '/main/dashboard_user_api.php',
    '/main/dashboard_user_api.php?user_code=ghost',
  ].map((path): AnswerRequest => ['caster', 'GET', `/admin/manage${path}`]),
];
