import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formCarries, startTestServer, type TestServer } from '../test-support';
import { EXPIRED_FORM, FORM_TOKEN_HOURS, FormTokens } from '../web/form-tokens';

const START = new Date(2026, 2, 16, 10, 0);
let now = START;
let server: TestServer;
let other: TestServer;

beforeAll(async () => {
  [server, other] = await Promise.all([
    startTestServer({ now: () => now }),
    startTestServer({ now: () => now }),
  ]);
});
afterAll(() => Promise.all([server.close(), other.close()]));

const HOUR = 3_600_000;

describe('form tokens', () => {
  const tokens = new FormTokens(() => now);

  it('hold for the path they were issued for until they expire', () => {
    const token = tokens.issue('/app/as_detail_app/AS-1');
    expect(tokens.holds(token, '/app/as_detail_app/AS-1')).toBe(true);
    expect(tokens.holds(token, '/app/as_detail_app/AS-2')).toBe(false);
    expect(tokens.holds(token, '/app/as_fix_detail_app/AS-1')).toBe(false);
    expect(new FormTokens(() => now).holds(token, '/app/as_detail_app/AS-1')).toBe(false);
    try {
      now = new Date(START.getTime() + FORM_TOKEN_HOURS * HOUR - 1);
      expect(tokens.holds(token, '/app/as_detail_app/AS-1')).toBe(true);
      now = new Date(START.getTime() + FORM_TOKEN_HOURS * HOUR);
      expect(tokens.holds(token, '/app/as_detail_app/AS-1')).toBe(false);
    } finally {
      now = START;
    }
  });

  it.each([
    ['nothing', undefined],
    ['a number', 7],
    ['a repeated field', ['a', 'b']],
    ['the empty text', ''],
    ['no signature', 'zzzzzz'],
    ['an expiry far in the future with a made-up signature', 'zzzzzzzzzzzz.abc'],
    ['three parts', 'a.b.c'],
  ])('refuse %s', (_case, token) => {
    expect(tokens.holds(token, '/app/as_detail_app/AS-1')).toBe(false);
  });
});

describe('an AS web page form', () => {
  const receipt = () =>
    (server.core.db.prepare('SELECT RCTNO FROM receipts WHERE RCTST = 0 LIMIT 1').get() as { RCTNO: string })
      .RCTNO;
  const statusOf = (RCTNO: string) =>
    (server.core.db.prepare('SELECT RCTST FROM receipts WHERE RCTNO = ?').get(RCTNO) as { RCTST: number })
      .RCTST;
  const pageOf = (RCTNO: string) => `${server.urls.web}/app/as_detail_app/${encodeURIComponent(RCTNO)}`;
  const post = (url: string, token?: string) =>
    fetch(url, {
      method: 'POST',
      body: new URLSearchParams({
        RCTST: '1',
        RSPAM: '김현장',
        note: '',
        ...(token ? { _csrf: token } : {}),
      }),
    });

  it.each([
    ['/app/as_detail_app/AS20260316-001'],
    ['/app/as_fix_detail_app/AS20260316-001'],
    ['/as_manage/as_detail_app/AS20260316-001'],
    ['/app/bs_fix_detail_app/1'],
    ['/app/bs_schedule_detail_app/C001/2026-03-20'],
  ])('%s carries a token and sets no cookie', async (path) => {
    const page = await fetch(server.urls.web + path.replace('AS20260316-001', encodeURIComponent(receipt())));
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(
      /<form method="post" class="card"><input type="hidden" name="_csrf" value="[^"]+">/,
    );
    expect(page.headers.get('set-cookie')).toBeNull();
  });

  it('is taken with the token of its own page', async () => {
    const RCTNO = receipt();
    const { token } = await formCarries(pageOf(RCTNO));
    expect((await post(pageOf(RCTNO), token)).status).toBe(200);
    expect(statusOf(RCTNO)).toBe(1);
  });

  it.each([
    ['without a token', async () => undefined],
    [
      'with the token of another receipt’s page',
      async (RCTNO: string) => {
        const another = (
          server.core.db.prepare('SELECT RCTNO FROM receipts WHERE RCTNO <> ? LIMIT 1').get(RCTNO) as {
            RCTNO: string;
          }
        ).RCTNO;
        return (await formCarries(pageOf(another))).token;
      },
    ],
    [
      'with the token of the same page of another server',
      async (RCTNO: string) =>
        (await formCarries(`${other.urls.web}/app/as_detail_app/${encodeURIComponent(RCTNO)}`)).token,
    ],
    [
      'with an expired token',
      async (RCTNO: string) => {
        const { token } = await formCarries(pageOf(RCTNO));
        now = new Date(START.getTime() + FORM_TOKEN_HOURS * HOUR);
        return token;
      },
    ],
  ])('is refused %s, in the page voice, and changes nothing', async (_case, tokenFor) => {
    const RCTNO = receipt();
    try {
      const answer = await post(pageOf(RCTNO), await tokenFor(RCTNO));
      expect(answer.status).toBe(403);
      const html = await answer.text();
      expect(html).toContain('<html lang="ko">');
      expect(html).toContain(EXPIRED_FORM);
    } finally {
      now = START;
    }
    expect(statusOf(RCTNO)).toBe(0);
  });
});

describe('the caster service’s anti-forgery cookie', () => {
  const profile = () =>
    `${server.urls.caster}/admin/manage/member/admin_input_user_app.php?mode=update&user_code=field1`;
  const save = (token: string, cookie: string) =>
    fetch(profile(), {
      method: 'POST',
      headers: { cookie },
      body: new URLSearchParams({
        m_name: '김현장',
        current_password: server.core.settings.demoPassword,
        _csrf: token,
      }),
    });

  it('is signed: its secret alone, as a page of another port could plant it, is refused', async () => {
    const { token, cookie } = await formCarries(profile());
    expect(cookie).toMatch(/^_csrf=[^.;]+\.[^.;]+$/);
    const secretOnly = cookie!.slice(0, cookie!.lastIndexOf('.'));
    expect((await save(token!, secretOnly)).status).toBe(403);
    expect((await save(token!, cookie!)).status).toBe(200);
  });
});

describe('a caster service page form', () => {
  const cs = (path: string) => `${server.urls.caster}/admin/manage${path}`;
  const changes = () => (server.core.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

  it.each([
    [
      '/product/prd_caster_input_app_user.php?mode=update&prdcode=VC-1001',
      { name: 'x', mode: 'true', power: '0' },
    ],
    [
      '/campaign/campaign_input_app.php?mode=ban_insert&user_code=field1',
      { title: 'forged', code: 'forged' },
    ],
    ['/campaign/campaign_input_app.php?mode=ban_update&idx=1', { title: 'forged', code: 'forged' }],
    ['/campaign/input_user_app.php?mode=update&idx=field1', { hongbo_title: 'forged' }],
    ['/form/form_input_order_app.php?mode=s2&user_code=field1', { service: '1', name: 'n', contact: '010' }],
    ['/form/form_list_view_app.php?idx=1', { action: 'cancel' }],
    ['/member/admin_input_user_app.php?mode=update&user_code=field1', { m_name: 'forged' }],
  ])('%s: every form carries a token, and a post without it changes nothing', async (path, fields) => {
    const page = await fetch(cs(path));
    const html = await page.text();
    const forms = html.match(/<form\b[^>]*>/g) ?? [];
    const tokened = html.match(/<form\b[^>]*><input type="hidden" name="_csrf" value="[^"]+">/g) ?? [];
    expect(forms.length).toBeGreaterThan(0);
    expect(tokened).toHaveLength(forms.length);
    const cookie = page.headers.get('set-cookie')!.split(';')[0];
    const before = changes();
    const answer = await fetch(cs(path), {
      method: 'POST',
      headers: { cookie },
      body: new URLSearchParams(fields),
    });
    expect(answer.status).toBe(403);
    expect(await answer.text()).toContain(EXPIRED_FORM);
    expect(changes()).toBe(before);
  });
});
