import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import Fastify from 'fastify';
import { SESSION_LIMITS } from './mode';
import { createHash } from 'node:crypto';
import { SIGN_IN_NEEDED_MESSAGE } from '../html/sign-in-needed';
import { corePlugin } from '../core';
import { sessionGuard } from './session-guard';

// Both back ends run on the same fixed clock, so that their seeds and answers match byte for byte.
const START = new Date('2026-03-16T10:00:00+09:00');
let now = START;
let open: TestServer;
let guarded: TestServer;

beforeAll(async () => {
  [open, guarded] = await Promise.all([
    startTestServer({ now: () => now }),
    startTestServer({ now: () => now, args: ['--mode', 'session'] }),
  ]);
});
afterAll(() => Promise.all([open.close(), guarded.close()]));

type Listener = 'api' | 'web' | 'token' | 'caster';
/**
 * The key tells the two kinds apart: `send` tests for `json` or `form` with `in`, so a body must
 * have exactly one of them.
 */
type Body = { json: unknown } | { form: Record<string, string> } | undefined;

interface Call {
  readonly on: Listener;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: Body;
  /** A framed page: its session comes in a page ticket, not in a header. */
  readonly page?: boolean;
}

/**
 * Headers are left out on purpose of comparison: `toEqual` on two answers looks at the status and
 * the text alone.
 */
interface Answer {
  readonly status: number;
  readonly text: string;
}

/**
 * Sends one call with whatever credentials it is given and adds none of its own, so the same
 * function serves accepted and refused requests. A `session` passed along with a page call is
 * ignored; such a call is let in by its `ticket` alone.
 */
async function send(server: TestServer, call: Call, session?: string, ticket?: string): Promise<Answer> {
  const headers: Record<string, string> = {};
  let body: string | URLSearchParams | undefined;
  if (call.body && 'json' in call.body) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(call.body.json);
  }
  if (session && !call.page) headers['authorization'] = `Bearer ${session}`;
  // The ticket joins an existing query with `&` or starts one with `?`: `/app/x` becomes
  // `/app/x?ticket=…`, and `/app/x?y=1` becomes `/app/x?y=1&ticket=…`.
  const address = ticket ? `${call.path}${call.path.includes('?') ? '&' : '?'}ticket=${ticket}` : call.path;
  // A form needs two requests to the same address: a GET for the token, then the POST. Both carry
  // the same ticket, so this relies on a ticket opening its path more than once.
  if (call.body && 'form' in call.body) {
    // Sent from its page, with the anti-forgery token the page's form carries.
    const page = await (await fetch(`${server.urls[call.on]}${address}`, { headers })).text();
    // A refused page has no token in it. The empty string lets the POST go out all the same, so
    // that a test sees the refusal of the POST itself and not an error from here.
    const token = /name="_csrf" value="([^"]+)"/.exec(page)?.[1] ?? '';
    body = new URLSearchParams({ ...call.body.form, _csrf: token });
  }
  const response = await fetch(`${server.urls[call.on]}${address}`, { method: call.method, headers, body });
  return { status: response.status, text: await response.text() };
}

async function signIn(server: TestServer, id: string, password = server.core.settings.demoPassword) {
  const form = new FormData();
  form.append('email', id);
  form.append('password', password);
  const response = await fetch(`${server.urls.api}/api/api/v1/login`, { method: 'POST', body: form });
  return { text: await response.text() };
}

/**
 * Throws with the server's answer when there is no session in it, so that a failed sign-in shows
 * up here and not as a puzzling 401 in a later step. Each call signs in anew and yields a separate
 * session.
 */
async function sessionOf(server: TestServer, id: string, password?: string): Promise<string> {
  const { text } = await signIn(server, id, password);
  const session = (JSON.parse(text) as { session?: string }).session;
  if (!session) throw new Error(`no session for ${id}: ${text}`);
  return session;
}

/**
 * Asks for a ticket with the session in the header. The query is cut off first, because the guard
 * compares a ticket with the path alone: a chart call with `?user_code=field1` gets its ticket for
 * the part before the question mark.
 */
async function ticketFor(server: TestServer, session: string, call: Call): Promise<string> {
  const page = call.path.split('?')[0];
  const response = await fetch(`${server.urls.api}/api/api/v1/page_ticket`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
    body: JSON.stringify({ page }),
  });
  expect(response.status, `ticket for ${page}`).toBe(200);
  return ((await response.json()) as { ticket: string }).ticket;
}

/** Sends a call the way the client does in session mode: a header, or a ticket for a page. */
async function asSignedIn(server: TestServer, call: Call, session: string): Promise<Answer> {
  return call.page
    ? send(server, call, session, await ticketFor(server, session, call))
    : send(server, call, session);
}

const api = (path: string) => `/api/api/v1/${path}`;
const cs = (path: string) => `/admin/manage/${path}`;
const listQuery = (user: string) => `auth=${user}&user_code=${user}`;

/** A receipt, a caster and a campaign of field1 (company C001), read from the open back end's seed. */
async function field1Records() {
  // The open server answers without a sign-in, and its seed matches the guarded one, so the
  // identifiers found here are valid on both. They are read again by each test that needs them,
  // since earlier tests may have changed the records.
  const receipts = (
    await send(open, {
      on: 'api',
      method: 'POST',
      path: api('getAsList/1'),
      body: { json: { as_company_code: 'C001', viewMonth: '', status: '0' } },
    })
  ).text;
  const rctno = (JSON.parse(receipts) as { RCTNO: string }[])[0].RCTNO;
  const casters = JSON.parse(
    (
      await send(open, {
        on: 'api',
        method: 'GET',
        path: api(`product/prd_list_api.php?${listQuery('field1')}`),
      })
    ).text,
  ) as { idx: number; prdcode?: string }[];
  const campaigns = JSON.parse(
    (
      await send(open, {
        on: 'api',
        method: 'GET',
        path: api(`campaign/campaign_list_api.php?${listQuery('field1')}`),
      })
    ).text,
  ) as { idx: number }[];
  // The receipt number is encoded here because the callers put it straight into a path.
  return {
    rctno: encodeURIComponent(rctno),
    caster: casters[0].idx,
    campaigns: campaigns.map((campaign) => campaign.idx),
  };
}

describe('session mode', () => {
  it('adds `session` to a successful sign-in answer and changes nothing else of it', async () => {
    const plain = (await signIn(open, 'field1')).text;
    const answered = (await signIn(guarded, 'field1')).text;
    const session = (JSON.parse(answered) as { session: string }).session;
    expect(session).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Removes the closing brace of the open answer and appends the new member, so `{"a":1}` would
    // become `{"a":1,"session":"…"}`. This pins the order too: `session` has to come last, and the
    // text before it must be identical.
    expect(answered).toBe(`${plain.slice(0, -1)},"session":"${session}"}`);
    expect(await sessionOf(guarded, 'field1')).not.toBe(session);
  });

  it('hands no session to a refused sign-in or to a sign-up, which answers alike for a taken ID', async () => {
    expect((await signIn(guarded, 'field1', 'wrong password')).text).not.toContain('session');
    const form = new FormData();
    form.append('email', 'field1');
    form.append('password', 'a new password');
    const signUp = await fetch(`${guarded.urls.api}/api/api/v1/signup`, { method: 'POST', body: form });
    expect(await signUp.text()).not.toContain('session');
  });

  it('answers reads, writes, pages and data-changing GETs of a live session as open mode does, byte for byte', async () => {
    const { rctno, caster, campaigns } = await field1Records();
    // The order matters, as the list mixes reads with writes. The form post sets `RCTST` to 6 and
    // the list read after it asks for status 6; likewise the campaign list is read again after the
    // two GETs that change data. The later reads thus compare what the writes left behind on each
    // server.
    const calls: Call[] = [
      {
        on: 'api',
        method: 'POST',
        path: api('getDashboardSummary/1'),
        body: { json: { as_company_code: 'C001', viewMonth: '' } },
      },
      {
        on: 'api',
        method: 'POST',
        path: api('getBsListSearch/1'),
        body: { json: { as_company_code: 'C001', viewMonth: '', status: '' } },
      },
      { on: 'api', method: 'GET', path: api(`form/form_list_api.php?${listQuery('field1')}&sdate=&edate=`) },
      { on: 'caster', method: 'GET', path: cs('main/dashboard_user_detail_api.php?user_code=field1') },
      { on: 'caster', method: 'GET', path: cs('main/siteinfo_api.php') },
      {
        on: 'token',
        method: 'POST',
        path: '/admin/token.php',
        body: { json: { token: 'push-1', viewMonth: '202603.' } },
      },
      { on: 'web', method: 'GET', path: `/app/as_detail_view_app/${rctno}`, page: true },
      { on: 'web', method: 'GET', path: '/app/as_alarm_app/C001', page: true },
      { on: 'caster', method: 'GET', path: cs('main/user_chart.php?user_code=field1'), page: true },
      {
        on: 'web',
        method: 'POST',
        path: `/app/as_fix_detail_app/${rctno}`,
        body: { form: { RCTST: '6', RSPAM: '김현장', note: '부품 교체' } },
        page: true,
      },
      {
        on: 'api',
        method: 'POST',
        path: api('getAsList/1'),
        body: { json: { as_company_code: 'C001', viewMonth: '', status: '6' } },
      },
      {
        on: 'api',
        method: 'GET',
        path: api(`product/prd_save_api.php?campaign_id=${campaigns[1]}&idx=${caster}`),
      },
      { on: 'api', method: 'GET', path: api(`campaign/campaign_save_api.php?idx=${campaigns[0]}`) },
      { on: 'api', method: 'GET', path: api(`campaign/campaign_list_api.php?${listQuery('field1')}`) },
    ];
    const session = await sessionOf(guarded, 'field1');
    // Each call goes to both servers before the next one starts, which keeps their records in
    // step. The check for 200 comes first because two equal error answers would otherwise pass as
    // a match.
    for (const call of calls) {
      const expected = await send(open, call);
      expect(expected.status, call.path).toBe(200);
      expect(await asSignedIn(guarded, call, session), call.path).toEqual(expected);
    }
  });

  // The calls are shared by the 401 and the 403 tests. The labels are more than messages: the 403
  // test picks the session for a call by its label, so a label changed here has to be changed in
  // `byCompany` as well.
  const refusedCalls = (records: { rctno: string; caster: number; campaign: number }): [string, Call][] => [
    [
      'a read',
      {
        on: 'api',
        method: 'POST',
        path: api('getAsList/1'),
        body: { json: { as_company_code: 'C001', viewMonth: '', status: '0' } },
      },
    ],
    [
      'a member list',
      { on: 'api', method: 'GET', path: api(`product/prd_list_api.php?${listQuery('field1')}`) },
    ],
    [
      'a dashboard read',
      { on: 'caster', method: 'GET', path: cs('main/dashboard_user_api.php?user_code=field1') },
    ],
    [
      'a write',
      {
        on: 'web',
        method: 'POST',
        path: `/app/as_fix_detail_app/${records.rctno}`,
        body: { form: { RCTST: '6', RSPAM: '', note: '' } },
        page: true,
      },
    ],
    ['a page', { on: 'web', method: 'GET', path: `/app/as_detail_view_app/${records.rctno}`, page: true }],
    [
      'a caster page',
      { on: 'caster', method: 'GET', path: cs(`main/m_dashboard_app2.php?user_code=field1`), page: true },
    ],
    [
      'a data-changing GET',
      { on: 'api', method: 'GET', path: api(`campaign/campaign_save_api.php?idx=${records.campaign}`) },
    ],
    [
      'a caster change',
      {
        on: 'api',
        method: 'GET',
        path: api(`product/prd_save_api.php?campaign_id=${records.campaign}&idx=${records.caster}`),
      },
    ],
  ];

  it('refuses every kind of request without a session with 401, and changes nothing', async () => {
    const { rctno, caster, campaigns } = await field1Records();
    for (const [what, call] of refusedCalls({ rctno, caster, campaign: campaigns[0] })) {
      const answer = await send(guarded, call);
      expect(answer.status, what).toBe(401);
      expect(answer.text, what).toContain('로그인이 필요합니다');
      // For the calls that carry a header, this value has the length and alphabet of a real
      // session, so it is refused for being unknown and not for its form.
      expect((await send(guarded, call, 'A'.repeat(43))).status, `${what}, unknown session`).toBe(401);
    }
    // This body names no company and no member, so the refusal rests on the missing session alone.
    const token = await send(guarded, {
      on: 'token',
      method: 'POST',
      path: '/admin/token.php',
      body: { json: { token: 'x' } },
    });
    expect(token.status).toBe(401);
    // The refused calls tell nothing about the records, so the list is read with a real session to
    // see that the campaign they named is still there.
    const campaignsLeft = await asSignedIn(
      guarded,
      { on: 'api', method: 'GET', path: api(`campaign/campaign_list_api.php?${listQuery('field1')}`) },
      await sessionOf(guarded, 'field1'),
    );
    expect(campaignsLeft.text).toContain(`"idx":${campaigns[0]}`);
  });

  it.each(['api', 'token', 'caster'] as const)(
    'answers the 401 of the %s server with its CORS headers, so that the app in a web view can read it',
    async (on) => {
      const origin = `http://${guarded.core.settings.host}:${guarded.core.settings.ports.client}`;
      const path = {
        api: api('getDashboardSummary/1'),
        token: '/admin/token.php',
        caster: '/admin/manage/main/dashboard_user_api.php?user_code=field1',
      }[on];
      const response = await fetch(`${guarded.urls[on]}${path}`, {
        method: on === 'caster' ? 'GET' : 'POST',
        headers: { origin, authorization: `Bearer ${'A'.repeat(43)}`, 'content-type': 'application/json' },
        body: on === 'caster' ? undefined : '{}',
      });
      expect(response.status).toBe(401);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('www-authenticate')).toBe('Bearer realm="as-field"');
      // A web view reads the challenge only when the answer lets it.
      expect(response.headers.get('access-control-expose-headers')).toMatch(/www-authenticate/i);
    },
  );

  it("refuses another member's or company's records with 403, and changes nothing", async () => {
    const { rctno, caster, campaigns } = await field1Records();
    // The sign-up is made on the guarded server alone and hands out no session, so the new member
    // has to sign in afterwards.
    const form = new FormData();
    form.append('email', 'outsider1');
    form.append('password', 'outsider password');
    await fetch(`${guarded.urls.api}/api/api/v1/signup`, { method: 'POST', body: form });
    // field2 is of field1's company but another member; the outsider has no company.
    const field2 = await sessionOf(guarded, 'field2');
    const outsider = await sessionOf(guarded, 'outsider1', 'outsider password');
    const calls = refusedCalls({ rctno, caster, campaign: campaigns[0] });
    // These calls are judged by company, where `field2` would pass as a member of C001; they need
    // the outsider to be refused. The other calls are judged by member, so a colleague from the
    // same company is enough to show the 403.
    const byCompany = new Set(['a read', 'a write', 'a page']);
    for (const [what, call] of calls) {
      const answer = await asSignedIn(guarded, call, byCompany.has(what) ? outsider : field2);
      expect(answer.status, what).toBe(403);
    }
    // The reverse case: the session has a company, but the request names C002 and not its own
    // C001.
    const other = await asSignedIn(
      guarded,
      {
        on: 'api',
        method: 'POST',
        path: api('getAsList/1'),
        body: { json: { as_company_code: 'C002', viewMonth: '', status: '0' } },
      },
      field2,
    );
    expect(other.status).toBe(403);
    const campaignsLeft = await asSignedIn(
      guarded,
      { on: 'api', method: 'GET', path: api(`campaign/campaign_list_api.php?${listQuery('field1')}`) },
      await sessionOf(guarded, 'field1'),
    );
    expect(campaignsLeft.text).toContain(`"idx":${campaigns[0]}`);
  });
});

describe('a session ends', () => {
  const read: Call = {
    on: 'api',
    method: 'POST',
    path: api('getDashboardSummary/1'),
    body: { json: { as_company_code: 'C001', viewMonth: '' } },
  };
  const chart: Call = {
    on: 'caster',
    method: 'GET',
    path: cs('main/user_chart.php?user_code=field1'),
    page: true,
  };
  // Counts from the present `now`, not from `START`, so successive steps add up.
  const minutes = (count: number) => new Date(now.getTime() + count * 60_000);
  afterAll(() => {
    now = START;
  });

  it('after its idle time without a request, and not while it is used', async () => {
    const session = await sessionOf(guarded, 'field1');
    // With a limit of 30 minutes, the requests come 29, 58 and 88 minutes after sign-in. The one
    // at 58 passes only because the one at 29 restarted the idle time. The last comes exactly 30
    // minutes after its predecessor and is refused, so the limit itself already counts as expired.
    now = minutes(SESSION_LIMITS.idleMinutes - 1);
    expect((await send(guarded, read, session)).status).toBe(200);
    now = minutes(SESSION_LIMITS.idleMinutes - 1);
    expect((await send(guarded, read, session)).status).toBe(200);
    now = minutes(SESSION_LIMITS.idleMinutes);
    expect((await send(guarded, read, session)).status).toBe(401);
  });

  it('at its absolute time however often it is used', async () => {
    const session = await sessionOf(guarded, 'field1');
    const end = now.getTime() + SESSION_LIMITS.absoluteHours * 3_600_000;
    // Steps of 29 minutes keep the session in use. Over 12 hours, or 720 minutes, the loop ends at
    // minute 696. The final request at minute 720 is then only 24 minutes after the last one, so
    // its 401 comes from the absolute limit and not from idling.
    while (now.getTime() + SESSION_LIMITS.idleMinutes * 60_000 < end) {
      now = minutes(SESSION_LIMITS.idleMinutes - 1);
      expect((await send(guarded, read, session)).status).toBe(200);
    }
    now = new Date(end);
    expect((await send(guarded, read, session)).status).toBe(401);
  });

  it('at sign-out, with its page tickets; another session of the same user lives on', async () => {
    const [session, other] = [await sessionOf(guarded, 'field1'), await sessionOf(guarded, 'field1')];
    // The ticket is taken before sign-out and is still within its 15 minutes afterwards, as the
    // clock stands still here. Its refusal therefore comes from the end of its session.
    const ticket = await ticketFor(guarded, session, chart);
    const signOut = await send(guarded, { on: 'api', method: 'POST', path: api('logout') }, session);
    expect(signOut).toEqual({ status: 200, text: '{"status":"success"}' });
    expect((await send(guarded, read, session)).status).toBe(401);
    expect((await send(guarded, chart, undefined, ticket)).status).toBe(401);
    expect((await send(guarded, read, other)).status).toBe(200);
  });
});

describe('a session also ends', () => {
  const read: Call = {
    on: 'api',
    method: 'POST',
    path: api('getDashboardSummary/1'),
    body: { json: { as_company_code: 'C001', viewMonth: '' } },
  };
  const signOut: Call = { on: 'api', method: 'POST', path: api('logout') };

  it('not twice: a sign-out that ends nothing is refused 401, and one with a ticket ends nothing', async () => {
    const session = await sessionOf(guarded, 'field2');
    const page: Call = { on: 'web', method: 'GET', path: '/app/as_alarm_app/C001', page: true };
    const ticket = await ticketFor(guarded, session, page);
    expect((await send(guarded, signOut, undefined, ticket)).status).toBe(401);
    expect((await send(guarded, read, session)).status).toBe(200);
    expect((await send(guarded, signOut, session)).status).toBe(200);
    const again = await send(guarded, signOut, session);
    expect(again.status).toBe(401);
    expect(JSON.parse(again.text)).toEqual({ status: 'fail', message: expect.any(String) });
  });

  it("when its account's password changes elsewhere: every other session ends, the one that changed it goes on", async () => {
    const profile: Call = {
      on: 'caster',
      method: 'GET',
      path: cs('member/admin_input_user_app.php?mode=update&user_code=field2'),
      page: true,
    };
    const [changer, phone, colleague] = [
      await sessionOf(guarded, 'field2'),
      await sessionOf(guarded, 'field2'),
      await sessionOf(guarded, 'field1'),
    ];
    const before = await ticketFor(guarded, phone, profile);
    const changePassword = async (from: string, to: string) => {
      const url = `${guarded.urls.caster}${profile.path}&ticket=${await ticketFor(guarded, changer, profile)}`;
      const opened = await fetch(url);
      const token = /name="_csrf" value="([^"]+)"/.exec(await opened.text())?.[1] ?? '';
      const cookie = (opened.headers.get('set-cookie') ?? '').split(';')[0];
      const changed = await fetch(url, {
        method: 'POST',
        headers: { cookie, 'sec-fetch-site': 'same-origin' },
        body: new URLSearchParams({
          m_name: '박기사',
          m_email: '',
          m_tphone: '02-000-0000',
          m_hphone: '010-0000-0000',
          password: to,
          password2: to,
          current_password: from,
          _csrf: token,
        }),
      });
      expect(await changed.text()).toContain('저장되었습니다.');
    };
    const demo = guarded.core.settings.demoPassword;
    await changePassword(demo, 'a changed password');
    expect((await send(guarded, read, phone)).status).toBe(401);
    expect((await send(guarded, profile, undefined, before)).status).toBe(401);
    expect((await send(guarded, read, changer)).status).toBe(200);
    expect((await send(guarded, read, colleague)).status).toBe(200);
    await sessionOf(guarded, 'field2', 'a changed password');
    await changePassword('a changed password', demo);
  });

  it("past its account's share of sessions, for the one used least lately", async () => {
    // After every session of the tests before, whose clocks ran ahead, has expired.
    now = new Date(START.getTime() + 2 * 24 * 3_600_000);
    const first = await sessionOf(guarded, 'field1');
    const second = await sessionOf(guarded, 'field1');
    now = new Date(now.getTime() + 60_000);
    expect((await send(guarded, read, first)).status).toBe(200);
    for (let i = 1; i < SESSION_LIMITS.sessionsPerAccount; i++) await sessionOf(guarded, 'field1');
    expect((await send(guarded, read, second)).status).toBe(401);
    expect((await send(guarded, read, first)).status).toBe(200);
    // The tests after sign in at the starting time again: these sessions would count as the newest.
    now = new Date(now.getTime() + SESSION_LIMITS.absoluteHours * 3_600_000);
    guarded.core.sessions.sweep();
    now = START;
  });
});

describe("a page's form", () => {
  it("is refused with another session's ticket, the same company's user's included, and changes nothing", async () => {
    const { rctno } = await field1Records();
    const path = `/app/as_detail_app/${encodeURIComponent(rctno)}`;
    const page: Call = { on: 'web', method: 'GET', path, page: true };
    const [mine, colleague] = [await sessionOf(guarded, 'field1'), await sessionOf(guarded, 'field2')];
    const served = await send(guarded, page, undefined, await ticketFor(guarded, mine, page));
    const token = /name="_csrf" value="([^"]+)"/.exec(served.text)?.[1] ?? '';
    expect(token).not.toBe('');
    // Posts the same form token each time with a fresh ticket for the given session, so the
    // session is the one thing that differs between two posts.
    const post = (session: string) =>
      ticketFor(guarded, session, page).then((ticket) =>
        fetch(`${guarded.urls.web}${path}?ticket=${ticket}`, {
          method: 'POST',
          body: new URLSearchParams({ RCTST: '6', RSPAM: '박기사', note: '다른 세션', _csrf: token }),
        }),
      );
    const refused = await post(colleague);
    expect(refused.status).toBe(403);
    // The colleague belongs to the same company and passes the guard, which also answers 403 when
    // it refuses. The text tells the two apart: this one speaks of an expired form.
    expect(await refused.text()).toContain('양식이 만료되었습니다');
    expect((await send(guarded, page, undefined, await ticketFor(guarded, mine, page))).text).not.toContain(
      '다른 세션',
    );
    // The same token still works for the session it was served to, so the refusal before was not
    // caused by a bad token and did not use it up.
    expect((await post(mine)).status).toBe(200);
  });
});

describe("the profile page's form", () => {
  const page: Call = {
    on: 'caster',
    method: 'GET',
    path: cs('member/admin_input_user_app.php?mode=update&user_code=field1'),
    page: true,
  };
  // The path already has a query, so the ticket is appended with `&`.
  const ticketed = async (session: string) =>
    `${guarded.urls.caster}${page.path}&ticket=${await ticketFor(guarded, session, page)}`;

  /** The form as the page served it to `session`: its token and the cookie that goes with it. */
  async function openForm(session: string) {
    const opened = await fetch(await ticketed(session));
    const token = /name="_csrf" value="([^"]+)"/.exec(await opened.text())?.[1] ?? '';
    expect(token).not.toBe('');
    // `fetch` in Node keeps no cookies between requests, so the name and value, up to the first
    // semicolon, are handed to `save` by hand.
    return { token, cookie: (opened.headers.get('set-cookie') ?? '').split(';')[0] };
  }

  // Takes the session and the form separately, so that a form opened in one session can be
  // submitted with a ticket of another. The ticket is fetched anew for each save.
  async function save(session: string, form: { token: string; cookie: string }, current: string) {
    const response = await fetch(await ticketed(session), {
      method: 'POST',
      headers: { cookie: form.cookie, 'sec-fetch-site': 'same-origin' },
      body: new URLSearchParams({
        m_name: '김현장',
        m_email: '',
        m_tphone: '02-000-0000',
        m_hphone: '010-0000-0000',
        password: '',
        password2: '',
        current_password: current,
        _csrf: form.token,
      }),
    });
    return { status: response.status, text: await response.text() };
  }

  it("is refused with another session's ticket, even of the same member, and saves with its own", async () => {
    const [mine, other] = [await sessionOf(guarded, 'field1'), await sessionOf(guarded, 'field1')];
    const form = await openForm(mine);
    expect((await save(other, form, guarded.core.settings.demoPassword)).status).toBe(403);
    const saved = await save(mine, form, guarded.core.settings.demoPassword);
    expect(saved.status).toBe(200);
    expect(saved.text).toContain('저장되었습니다.');
  });

  it('counts wrong current passwords per session: past the limit one session is refused, another from the same address is not', async () => {
    const [guessing, owner] = [await sessionOf(guarded, 'field1'), await sessionOf(guarded, 'field1')];
    const form = await openForm(guessing);
    for (let guess = 0; guess < 10; guess++) {
      expect((await save(guessing, form, `wrong ${guess}`)).text).toContain('올바르지 않습니다');
    }
    expect((await save(guessing, form, guarded.core.settings.demoPassword)).status).toBe(429);
    const saved = await save(owner, await openForm(owner), guarded.core.settings.demoPassword);
    expect(saved.text).toContain('저장되었습니다.');
  });
});

describe('a page ticket', () => {
  const read: Call = {
    on: 'api',
    method: 'POST',
    path: api('getDashboardSummary/1'),
    body: { json: { as_company_code: 'C001', viewMonth: '' } },
  };
  const chart: Call = {
    on: 'caster',
    method: 'GET',
    path: cs('main/user_chart.php?user_code=field1'),
    page: true,
  };
  const monthly: Call = {
    on: 'caster',
    method: 'GET',
    path: cs('main/m_dashboard_app2.php?user_code=field1'),
    page: true,
  };

  it('opens the one path it was asked for, as a page answering in the page voice', async () => {
    const session = await sessionOf(guarded, 'field1');
    const ticket = await ticketFor(guarded, session, chart);
    expect((await send(guarded, chart, undefined, ticket)).status).toBe(200);
    // Both pages name the same member, and only the path differs, so the 401 is due to the
    // ticket's binding. The answer has to be HTML, since it is shown in a frame.
    const elsewhere = await send(guarded, monthly, undefined, ticket);
    expect(elsewhere.status).toBe(401);
    expect(elsewhere.text).toMatch(/^<!doctype html>/i);
  });

  it('refused, tells the app framing it (its one inline script, allowed by its hash); a page served has no script', async () => {
    const session = await sessionOf(guarded, 'field1');
    const address = `${guarded.urls.caster}${chart.path}`;
    const refused = await fetch(`${address}&ticket=${'A'.repeat(43)}`);
    expect(refused.status).toBe(401);
    const script = /<script>([^<]*)<\/script>/.exec(await refused.text())?.[1];
    expect(script).toBe(`parent.postMessage(${JSON.stringify(SIGN_IN_NEEDED_MESSAGE)}, "*");`);
    const hash = createHash('sha256').update(script!).digest('base64');
    expect(refused.headers.get('content-security-policy')).toContain(`script-src 'sha256-${hash}';`);
    const served = await fetch(`${address}&ticket=${await ticketFor(guarded, session, chart)}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-security-policy')).not.toContain('sha256');
    expect(await served.text()).not.toContain('postMessage');
  });

  const mint = (session: string, page: string) =>
    fetch(`${guarded.urls.api}/api/api/v1/page_ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
      body: JSON.stringify({ page }),
    });

  it('is not a session: as a bearer or in the query it opens no JSON request, no ticket and no sign-out', async () => {
    const session = await sessionOf(guarded, 'field1');
    const ticket = await ticketFor(guarded, session, chart);
    const jsonCalls: Call[] = [
      { on: 'caster', method: 'GET', path: cs('main/siteinfo_api.php') },
      { on: 'caster', method: 'GET', path: cs('main/dashboard_user_detail_api.php?user_code=field1') },
      { on: 'api', method: 'GET', path: api(`product/prd_list_api.php?${listQuery('field1')}`) },
      {
        on: 'api',
        method: 'POST',
        path: api('getAsList/1'),
        body: { json: { as_company_code: 'C001', viewMonth: '', status: '0' } },
      },
      { on: 'token', method: 'POST', path: '/admin/token.php', body: { json: { token: 'push-1' } } },
      {
        on: 'api',
        method: 'POST',
        path: api('page_ticket'),
        body: { json: { page: chart.path.split('?')[0] } },
      },
      { on: 'api', method: 'POST', path: api('logout') },
    ];
    // A ticket bound to the JSON route's own path, as an older server made them, opens it neither.
    const digestOnly = guarded.core.sessions.find(session)!;
    for (const call of jsonCalls) {
      const bound = guarded.core.sessions.ticket(digestOnly, call.path.split('?')[0])!;
      expect((await send(guarded, call, ticket)).status, `${call.path} with the ticket as bearer`).toBe(401);
      expect((await send(guarded, call, undefined, ticket)).status, `${call.path}?ticket=`).toBe(401);
      expect((await send(guarded, call, undefined, bound)).status, `${call.path}?ticket= of its path`).toBe(
        401,
      );
    }
    expect((await send(guarded, chart, undefined, ticket)).status).toBe(200);
  });

  it.each([
    ['a JSON route', api('getAsList/1')],
    ['the ticket route', api('page_ticket')],
    ['a caster JSON route', cs('main/siteinfo_api.php')],
    ['no route', '/app/no_such_page/1'],
    [
      'a page path past the length limit',
      `/app/as_detail_app/${'A'.repeat(SESSION_LIMITS.ticketPathLength)}`,
    ],
  ])('is not made for %s (400)', async (_what, page) => {
    const response = await mint(await sessionOf(guarded, 'field1'), page);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ status: 'fail', message: expect.any(String) });
  });

  it('is refused with 429 past its share of live tickets per session, and made again once they expire', async () => {
    const [session, other] = [await sessionOf(guarded, 'field1'), await sessionOf(guarded, 'field1')];
    const page = chart.path.split('?')[0];
    for (let i = 0; i < SESSION_LIMITS.ticketsPerSession; i++)
      expect((await mint(session, page)).status).toBe(200);
    const refused = await mint(session, page);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await mint(other, page)).status).toBe(200);
    now = new Date(now.getTime() + SESSION_LIMITS.ticketMinutes * 60_000);
    expect((await mint(session, page)).status).toBe(200);
    now = START;
  });

  it("never starts its session's idle time anew", async () => {
    const session = await sessionOf(guarded, 'field1');
    const ticket = await ticketFor(guarded, session, chart);
    now = new Date(START.getTime() + (SESSION_LIMITS.ticketMinutes - 1) * 60_000);
    expect((await send(guarded, chart, undefined, ticket)).status).toBe(200);
    now = new Date(START.getTime() + SESSION_LIMITS.idleMinutes * 60_000);
    expect((await send(guarded, read, session)).status).toBe(401);
    now = START;
  });

  it('and ended sessions are deleted by the sweep once expired', async () => {
    // After every session and ticket of the tests before, whose clocks ran ahead, has expired.
    const base = START.getTime() + 2 * 24 * 3_600_000;
    now = new Date(base);
    const session = await sessionOf(guarded, 'field1');
    await ticketFor(guarded, session, chart);
    const rows = () =>
      guarded.core.db
        .prepare(
          'SELECT (SELECT COUNT(*) FROM page_tickets) AS tickets, (SELECT COUNT(*) FROM sessions) AS sessions',
        )
        .get() as { tickets: number; sessions: number };
    now = new Date(base + SESSION_LIMITS.ticketMinutes * 60_000);
    guarded.core.sessions.sweep();
    expect(rows()).toEqual({ tickets: 0, sessions: 1 });
    now = new Date(base + SESSION_LIMITS.idleMinutes * 60_000);
    guarded.core.sessions.sweep();
    expect(rows()).toEqual({ tickets: 0, sessions: 0 });
    now = START;
  });

  it.each([['a query'], ['no slash'], ['a space']])('is refused for a page path with %s', async (what) => {
    // None of these could match a request: the guard compares the path without its query, with its
    // leading slash and still percent-encoded, so a space would arrive as `%20`.
    const page = { 'a query': '/app/x?y=1', 'no slash': 'app/x', 'a space': '/app/a b' }[what];
    const session = await sessionOf(guarded, 'field1');
    const response = await fetch(`${guarded.urls.api}/api/api/v1/page_ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
      body: JSON.stringify({ page }),
    });
    expect(response.status).toBe(400);
  });
});

describe('a spare page ticket', () => {
  const alarms: Call = { on: 'web', method: 'GET', path: '/app/as_alarm_app/C001', page: true };
  const chart: Call = {
    on: 'caster',
    method: 'GET',
    path: cs('main/user_chart.php?user_code=field1'),
    page: true,
  };
  const minutes = (count: number) => new Date(START.getTime() + count * 60_000);
  afterEach(() => {
    now = START;
  });

  async function spareFor(session: string): Promise<string> {
    const response = await fetch(`${guarded.urls.api}/api/api/v1/page_ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
      body: '{}',
    });
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { ticket: string; expires_in: number };
    expect(answer).toEqual({
      ticket: expect.any(String),
      expires_in: SESSION_LIMITS.spareTicketMinutes * 60,
    });
    return answer.ticket;
  }

  it('is bound to the first page it opens, which it then opens like a ticket asked for it, and no other', async () => {
    const session = await sessionOf(guarded, 'field1');
    const spare = await spareFor(session);
    const first = await send(guarded, alarms, undefined, spare);
    expect(first).toEqual(await asSignedIn(guarded, alarms, session));
    expect((await send(guarded, alarms, undefined, spare)).status).toBe(200);
    expect((await send(guarded, chart, undefined, spare)).status).toBe(401);
    expect(
      (await send(guarded, { ...alarms, path: '/app/as_alarm_app/C002' }, undefined, spare)).status,
    ).toBe(401);
  });

  it("is bound by its page's HEAD as by its GET, and never by a form post", async () => {
    const session = await sessionOf(guarded, 'field1');
    const { rctno } = await field1Records();
    const receipt = `/app/as_detail_app/${rctno}`;
    const [posted, headed] = [await spareFor(session), await spareFor(session)];
    const post = await fetch(`${guarded.urls.web}${receipt}?ticket=${posted}`, {
      method: 'POST',
      body: new URLSearchParams({ _csrf: 'x' }),
    });
    expect(post.status).toBe(401);
    expect((await send(guarded, alarms, undefined, posted)).status).toBe(200);
    expect((await fetch(`${guarded.urls.web}${receipt}?ticket=${headed}`, { method: 'HEAD' })).status).toBe(
      200,
    );
    expect((await send(guarded, alarms, undefined, headed)).status).toBe(401);
    expect((await send(guarded, { ...alarms, path: receipt }, undefined, headed)).status).toBe(200);
  });

  it.each([
    ['unbound, past its spare time', SESSION_LIMITS.spareTicketMinutes, undefined, 401],
    ['unbound, just before its spare time', SESSION_LIMITS.spareTicketMinutes - 0.1, undefined, 200],
    ["bound, a ticket's time after its first page", 1 + SESSION_LIMITS.ticketMinutes, 1, 401],
    [
      "bound, past its spare time but within a ticket's time of its first page",
      SESSION_LIMITS.ticketMinutes,
      1,
      200,
    ],
  ])('%s', async (_what, openedAt, boundAt, status) => {
    const session = await sessionOf(guarded, 'field1');
    const spare = await spareFor(session);
    if (boundAt !== undefined) {
      now = minutes(boundAt);
      expect((await send(guarded, alarms, undefined, spare)).status).toBe(200);
    }
    now = minutes(openedAt);
    expect((await send(guarded, alarms, undefined, spare)).status).toBe(status);
  });

  it("counts toward its session's live tickets, and ends with its session", async () => {
    const session = await sessionOf(guarded, 'field1');
    const spares: string[] = [];
    for (let i = 0; i < SESSION_LIMITS.ticketsPerSession; i++) spares.push(await spareFor(session));
    const refused = await fetch(`${guarded.urls.api}/api/api/v1/page_ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
      body: '{}',
    });
    expect(refused.status).toBe(429);
    now = minutes(SESSION_LIMITS.spareTicketMinutes);
    await spareFor(session);
    const [bound, unbound] = [await spareFor(session), await spareFor(session)];
    expect((await send(guarded, alarms, undefined, bound)).status).toBe(200);
    expect((await send(guarded, { on: 'api', method: 'POST', path: api('logout') }, session)).status).toBe(
      200,
    );
    expect((await send(guarded, alarms, undefined, bound)).status).toBe(401);
    expect((await send(guarded, alarms, undefined, unbound)).status).toBe(401);
  });

  it('is no session, bound or not: every JSON route, the ticket route and sign-out refuse it', async () => {
    const session = await sessionOf(guarded, 'field1');
    const [bound, unbound] = [await spareFor(session), await spareFor(session)];
    expect((await send(guarded, alarms, undefined, bound)).status).toBe(200);
    const jsonCalls: Call[] = [
      {
        on: 'api',
        method: 'POST',
        path: api('getAsList/1'),
        body: { json: { as_company_code: 'C001', viewMonth: '', status: '0' } },
      },
      { on: 'caster', method: 'GET', path: cs('main/siteinfo_api.php') },
      { on: 'token', method: 'POST', path: '/admin/token.php', body: { json: { token: 'push-1' } } },
      { on: 'api', method: 'POST', path: api('page_ticket'), body: { json: {} } },
      { on: 'api', method: 'POST', path: api('logout') },
    ];
    for (const call of jsonCalls) {
      for (const [name, ticket] of [
        ['bound', bound],
        ['unbound', unbound],
      ]) {
        expect((await send(guarded, call, ticket)).status, `${call.path}, ${name} as bearer`).toBe(401);
        expect((await send(guarded, call, undefined, ticket)).status, `${call.path}?ticket= ${name}`).toBe(
          401,
        );
      }
    }
    // Still a spare: none of those bound it.
    expect((await send(guarded, chart, undefined, unbound)).status).toBe(200);
    expect((await send(guarded, read(), session)).status).toBe(200);
  });

  const read = (): Call => ({
    on: 'api',
    method: 'POST',
    path: api('getDashboardSummary/1'),
    body: { json: { as_company_code: 'C001', viewMonth: '' } },
  });
});

describe('the guard', () => {
  it('refuses a route that has no rule, so that session mode does not start with it', async () => {
    const app = Fastify();
    await app.register(corePlugin, { core: guarded.core });
    await app.register(sessionGuard);
    expect(() => app.get('/app/new_page_app/:id', async () => 'page')).toThrow(
      'GET /app/new_page_app/:id: no session rule',
    );
    app.post(`/app/as_fix_detail_app/:id`, async () => 'page');
    await app.close();
  });

  it('is not there in open mode: a request with any Authorization is answered as without', async () => {
    const call: Call = {
      on: 'api',
      method: 'POST',
      path: api('getDashboardSummary/1'),
      body: { json: { as_company_code: 'C001', viewMonth: '' } },
    };
    expect(await send(open, call, 'A'.repeat(43))).toEqual(await send(open, call));
    // The route that issues tickets does not exist in open mode, hence 404 and not 401.
    expect(
      (
        await send(open, {
          on: 'api',
          method: 'POST',
          path: api('page_ticket'),
          body: { json: { page: '/app/x' } },
        })
      ).status,
    ).toBe(404);
  });
});
