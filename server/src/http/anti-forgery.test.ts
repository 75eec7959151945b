import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formCarries, startTestServer, type TestServer } from '../test-support';
import { EXPIRED_FORM } from '../html/form-guard';
import { FORM_KEY_ROTATION_HOURS, FORM_TOKEN_HOURS, FormKeys, FormTokens } from '../html/form-tokens';

const START = new Date('2026-03-16T10:00:00+09:00');
let now = START;
let server: TestServer;
let other: TestServer;

beforeAll(async () => {
  // The second server only issues tokens that the first must refuse.
  [server, other] = await Promise.all([
    startTestServer({ now: () => now }),
    startTestServer({ now: () => now }),
  ]);
});
afterAll(() => Promise.all([server.close(), other.close()]));

const HOUR = 3_600_000;

describe('form tokens', () => {
  const keysOf = (db: TestServer) => new FormKeys(db.core.repositories.formKeys, () => now);
  const tokens = () => new FormTokens(keysOf(server), () => now);
  const PATH = '/app/as_detail_app/AS-1';

  it('hold for the path they were issued for until they expire, on any instance of the same database', () => {
    const token = tokens().issue(PATH);
    expect(tokens().read(token, PATH)).toBeDefined();
    expect(tokens().read(token, '/app/as_detail_app/AS-2')).toBeUndefined();
    expect(tokens().read(token, '/app/as_fix_detail_app/AS-1')).toBeUndefined();
    expect(new FormTokens(keysOf(other), () => now).read(token, PATH)).toBeUndefined();
    try {
      now = new Date(START.getTime() + FORM_TOKEN_HOURS * HOUR - 1);
      expect(tokens().read(token, PATH)).toBeDefined();
      now = new Date(START.getTime() + FORM_TOKEN_HOURS * HOUR);
      expect(tokens().read(token, PATH)).toBeUndefined();
    } finally {
      now = START;
    }
  });

  it('are signed with a new key after each rotation, and the old key checks its tokens until they expire', () => {
    const before = tokens().issue(PATH);
    try {
      now = new Date(START.getTime() + FORM_KEY_ROTATION_HOURS * HOUR + HOUR);
      const after = tokens().issue(PATH);
      expect(after.split('.')[0]).not.toBe(before.split('.')[0]);
      // Issued just before the rotation, a token still holds for its whole lifetime after it.
      now = new Date(START.getTime() + FORM_KEY_ROTATION_HOURS * HOUR - 1);
      const late = tokens().issue(PATH);
      now = new Date(START.getTime() + (FORM_KEY_ROTATION_HOURS + FORM_TOKEN_HOURS) * HOUR - 2);
      expect(tokens().read(late, PATH)).toBeDefined();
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
    ['a made-up signature', '1.zzzzzzzzzzzz.abc...abc'],
    ['an unknown key', '99999.zzzzzzzzzzzz.abc...abc'],
    ['three parts', 'a.b.c'],
    ['a very long text', `${'a'.repeat(5000)}.b.c.d.e.f`],
  ])('refuse %s', (_case, token) => {
    expect(tokens().read(token, PATH)).toBeUndefined();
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
    // The receipt number in the path is swapped for one found in the database; the bs paths do not
    // contain it and are fetched as written.
    const page = await fetch(server.urls.web + path.replace('AS20260316-001', encodeURIComponent(receipt())));
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(
      /<form method="post" class="card"><input type="hidden" name="_csrf" value="[^"]+">/,
    );
    // Here the token works without a cookie, unlike on the caster service, where it is paired with
    // one.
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
    expect(page.headers.get('set-cookie')).toBeNull();
    const before = changes();
    const answer = await fetch(cs(path), { method: 'POST', body: new URLSearchParams(fields) });
    expect(answer.status).toBe(403);
    expect(await answer.text()).toContain(EXPIRED_FORM);
    expect(changes()).toBe(before);
  });
});
