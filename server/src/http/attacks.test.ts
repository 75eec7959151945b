import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineCodeHashes } from '../client/client-headers';
import type { ListenerName } from '../app';
import {
  formCarries,
  rawRequest,
  startTestServer,
  TEST_HOST,
  type RawRequest,
  type TestServer,
} from '../test-support';

/**
 * Planted in each malformed request below, so that any echo of the request in an answer or a log
 * line can be found by searching for it.
 */
const SECRET = 'hunter2-secret';
let server: TestServer;
/**
 * Filled by the server for the whole run; a test notes the length first and looks only at the
 * lines added after it.
 */
const log: Record<string, unknown>[] = [];

beforeAll(async () => {
  server = await startTestServer({ log });
});
afterAll(() => server.close());

/** A raw request, so that Host and the path reach the server exactly as written. */
const raw = (listener: ListenerName, options: RawRequest) => rawRequest(server.urls[listener], options);

const LISTENER_PATHS: [ListenerName, string][] = [
  ['api', '/api/api/v1/getAsList/1'],
  ['web', '/app/as_detail_app/'],
  ['token', '/admin/token.php'],
  ['caster', '/admin/manage/main/siteinfo_api.php'],
  ['client', '/'],
];

describe('names', () => {
  it.each(LISTENER_PATHS)('%s refuses a Host it does not go by with 421', async (listener, path) => {
    const answer = await raw(listener, { path, headers: { host: 'rebound.evil.test:7778' } });
    expect(answer.status).toBe(421);
    // The refused name must not be repeated in the answer, whichever voice the listener uses.
    expect(answer.body).not.toContain('rebound');
  });

  // Only the name is compared, so it passes with or without a port. The IPv6 address keeps its
  // brackets, as in the list hostCheck uses.
  it.each(['localhost:7778', '127.0.0.1', '[::1]:7778'])('answers the loopback name %s', async (host) => {
    expect(
      (await raw('caster', { path: '/admin/manage/main/siteinfo_api.php', headers: { host } })).status,
    ).toBe(200);
  });
});

describe('bad input answers 400 in the server’s own words, quoting nothing', () => {
  const boundary = 'XyZ';
  // Ends inside the password field with no closing boundary. The multipart parser's error has no
  // status of its own, so statusOf has to recognise its message to answer 400 and not 500.
  const truncated = `--${boundary}\r\nContent-Disposition: form-data; name="password"\r\n\r\n${SECRET}`;

  // In the paths, %E0%A4%A is followed by the h of SECRET, so the third escape reads %Ah, which is
  // not hexadecimal and cannot be decoded. The last item of each row is the voice expected in the
  // answer.
  it.each([
    [
      'a truncated multipart sign-in',
      'api',
      {
        method: 'POST',
        path: '/api/api/v1/login',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: truncated,
      },
      'json',
    ],
    [
      'a multipart body without its boundary',
      'api',
      {
        method: 'POST',
        path: '/api/api/v1/login',
        headers: { 'content-type': 'multipart/form-data' },
        body: truncated,
      },
      'json',
    ],
    [
      'bad percent-encoding in the sign-in path',
      'api',
      { method: 'POST', path: `/api/api/v1/login/field1/%E0%A4%A${SECRET}/t/p` },
      'json',
    ],
    [
      'a JSON body cut short',
      'api',
      {
        method: 'POST',
        path: '/api/api/v1/getAsList/1',
        headers: { 'content-type': 'application/json' },
        body: `{"as_company_code": "${SECRET}`,
      },
      'json',
    ],
    ['bad percent-encoding in a page path', 'web', { path: `/app/as_detail_app/%E0%A4%A${SECRET}` }, 'page'],
    [
      'bad percent-encoding in a console page path',
      'caster',
      { path: `/admin/manage/main/%E0%A4%A${SECRET}`, headers: { accept: 'text/html' } },
      'page',
    ],
    ['bad percent-encoding in a client path', 'client', { path: `/%E0%A4%A${SECRET}` }, 'text'],
  ] as const)('%s', async (_case, listener, options, voice) => {
    const before = log.length;
    const answer = await raw(listener, options);
    expect(answer.status).toBe(400);
    expect(answer.body).not.toContain(SECRET);
    // Looks for framework error codes, a printed error and the indented lines of a stack trace.
    expect(answer.body).not.toMatch(/FST_|Error:| {4}at /);
    if (voice === 'json')
      expect(JSON.parse(answer.body)).toEqual({ status: 'fail', message: expect.any(String) });
    if (voice === 'page') expect(answer.body).toContain('<html lang="ko">');
    if (voice === 'text') expect(answer.headers['content-type']).toContain('text/plain');
    const lines = log.slice(before);
    // Level 50 is `error` in Fastify's logger. A fault of the caller must not be logged as a
    // failure of the server.
    expect(lines.filter((line) => Number(line['level']) >= 50)).toEqual([]);
    expect(JSON.stringify(lines)).not.toContain(SECRET);
  });
});

describe('guessing', () => {
  // The password travels in the path, so it is encoded; `from` sets the source address, which the
  // limits by address depend on.
  const signIn = (id: string, password: string, from?: string) =>
    raw('api', {
      method: 'POST',
      path: `/api/api/v1/login/${id}/${encodeURIComponent(password)}/t/p`,
      from,
    });

  it('meets 429 well before 40 wrong passwords for one ID, which then holds for the right one too', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) statuses.push((await signIn('field2', `guess-${i}`)).status);
    const first = statuses.indexOf(429);
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(20);
    expect(statuses.slice(first)).toEqual(Array(40 - first).fill(429));
    const locked = await signIn('field2', server.core.settings.demoPassword);
    expect(locked.status).toBe(429);
    expect(JSON.parse(locked.body)).toEqual({ status: 'fail', message: expect.any(String) });
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    // Another ID from the same address is not held up by it.
    expect(JSON.parse((await signIn('field1', server.core.settings.demoPassword)).body)).toMatchObject({
      status: 'success',
    });
  }, 20_000);

  it('refuses one address that tries many IDs', async () => {
    const statuses: number[] = [];
    // Each ID is tried only once, so no count by ID can build up and the 429 must come from the
    // count by address. A separate source address keeps this lock away from the other sign-ins.
    for (let i = 0; i < 40; i++) statuses.push((await signIn(`nobody-${i}`, 'wrong', '127.0.0.2')).status);
    expect(statuses.indexOf(429)).toBeGreaterThan(0);
    expect(statuses.at(-1)).toBe(429);
  }, 20_000);

  it('refuses a flood of sign-ups from one address with 429', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 15; i++) {
      const body = JSON.stringify({ email: `flood-${i}`, password: 'long enough' });
      // Sent one at a time, so the order of the statuses is the order of the attempts and the
      // limit can be checked exactly: ten accepted, then five refused.
      const answer = await raw('api', {
        method: 'POST',
        path: '/api/api/v1/signup',
        headers: { 'content-type': 'application/json' },
        body,
        from: '127.0.0.3',
      });
      statuses.push(answer.status);
    }
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(200));
    expect(statuses.slice(10)).toEqual(Array(5).fill(429));
  });
});

describe('cross-site requests', () => {
  const campaignOf = () =>
    (
      server.core.db.prepare('SELECT campaign_idx FROM cs_casters WHERE idx = 1').get() as {
        campaign_idx: unknown;
      }
    ).campaign_idx;

  it('refuses a campaign choice sent by a page of another site, and takes it from the client', async () => {
    const { idx } = server.core.db
      .prepare(
        `SELECT c.idx FROM cs_campaigns c JOIN cs_casters k ON k.user_code = c.user_code
         WHERE k.idx = 1 AND c.idx IS NOT k.campaign_idx LIMIT 1`,
      )
      .get() as { idx: number };
    const path = `/api/api/v1/product/prd_save_api.php?campaign_id=${idx}&idx=1`;
    const before = campaignOf();
    const forged = await raw('api', { path, headers: { 'sec-fetch-site': 'cross-site' } });
    expect(forged.status).toBe(403);
    expect(campaignOf()).toEqual(before);
    const client = `http://${TEST_HOST}:${server.core.settings.ports.client}`;
    const allowed = await raw('api', { path, headers: { 'sec-fetch-site': 'same-site', origin: client } });
    expect(allowed.status).toBe(200);
    expect(campaignOf()).toBe(idx);
  });

  it('refuses a page form posted from another site and takes it from its own page', async () => {
    const { RCTNO } = server.core.db.prepare('SELECT RCTNO FROM receipts WHERE RCTST = 0 LIMIT 1').get() as {
      RCTNO: string;
    };
    const path = `/app/as_detail_app/${encodeURIComponent(RCTNO)}`;
    const { token } = await formCarries(server.urls.web + path);
    const post = (headers: Record<string, string>) =>
      raw('web', {
        method: 'POST',
        path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: `RCTST=1&RSPAM=x&note=y&_csrf=${encodeURIComponent(token!)}`,
      });
    const statusOf = () =>
      (server.core.db.prepare('SELECT RCTST FROM receipts WHERE RCTNO = ?').get(RCTNO) as { RCTST: number })
        .RCTST;
    expect((await post({ 'sec-fetch-site': 'cross-site', origin: 'http://evil.test' })).status).toBe(403);
    expect((await post({ origin: 'http://evil.test' })).status).toBe(403);
    expect(statusOf()).toBe(0);
    expect((await post({ 'sec-fetch-site': 'same-origin', origin: 'null' })).status).toBe(200);
    expect(statusOf()).toBe(1);
  });
});

describe('client listener headers', () => {
  it('sends a CSP naming exactly its configured servers, and no framing by others', async () => {
    const answer = await raw('client', { path: '/' });
    const csp = String(answer.headers['content-security-policy']);
    const directives = Object.fromEntries(
      csp.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );
    const host = `http://${TEST_HOST}`;
    const caster = `${host}:${server.core.settings.ports.caster}`;
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'connect-src': ["'self'", `${host}:7778`, `${host}:7777`, `${host}:8011`, caster],
      'frame-src': [`${host}:7777`, caster],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
    });
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
    expect(answer.headers).toMatchObject({
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
    });
  });

  it('keeps the document policy off other files, which still carry nosniff and no referrer', async () => {
    const answer = await raw('client', { path: '/config.json' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-security-policy']).toBeUndefined();
    expect(answer.headers['x-frame-options']).toBeUndefined();
    expect(answer.headers).toMatchObject({
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
    // A page address other than the root must still get the document policy.
    const page = await raw('client', { path: '/list-master' });
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  });

  it('allows the built index.html’s inline handlers by hash only', () => {
    // Only the onload text is inline code; the script is loaded by src and adds no hash. The hash
    // covers the handler's exact text, so changing one character of it changes the expected value.
    const html = `<link rel="stylesheet" href="s.css" media="print" onload="this.media='all'"><script src="m.js"></script>`;
    expect(inlineCodeHashes(html)).toEqual(["'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"]);
  });
});
