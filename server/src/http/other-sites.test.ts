import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formCarries, rawRequest, startTestServer, TEST_HOST, type TestServer } from '../test-support';

// A console served from a host of its own, named by --origins.
const CONSOLE = 'http://console.example.test:8100';
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ args: ['--origins', CONSOLE] });
});
afterAll(() => server.close());

const clientOrigin = () => `http://${TEST_HOST}:${server.core.settings.ports.client}`;

/** The headers of a case, with CLIENT standing for the served client's origin of this run. */
const withClientOrigin = (headers: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [name, value === 'CLIENT' ? clientOrigin() : value]),
  );

describe('a GET that changes data', () => {
  // A campaign that does not exist: a request the check lets through answers 404, one it stops 403.
  const deletion = (headers: Record<string, string>) =>
    rawRequest(server.urls.api, { path: '/api/api/v1/campaign/campaign_save_api.php?idx=999999', headers });

  it.each([
    ['neither header (not a browser page)', {}, 404],
    ['same-origin', { 'sec-fetch-site': 'same-origin' }, 404],
    ['same-site from the client’s origin', { 'sec-fetch-site': 'same-site', origin: 'CLIENT' }, 404],
    ['cross-site from an --origins origin', { 'sec-fetch-site': 'cross-site', origin: CONSOLE }, 404],
    ['an --origins origin from a browser without Sec-Fetch-Site', { origin: CONSOLE }, 404],
    ['same-site without an origin (an image on another port)', { 'sec-fetch-site': 'same-site' }, 403],
    [
      'same-site from another port of the host',
      { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:9999' },
      403,
    ],
    ['cross-site without an origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['cross-site from another site', { 'sec-fetch-site': 'cross-site', origin: 'http://evil.test' }, 403],
    ['typed into the address bar', { 'sec-fetch-site': 'none' }, 403],
    ['an unknown origin from a browser without Sec-Fetch-Site', { origin: 'http://evil.test' }, 403],
    ['the origin of a page without a referrer', { origin: 'null' }, 403],
  ])('%s answers %i', async (_case, headers: Record<string, string>, status) => {
    const sent = withClientOrigin(headers);
    const answer = await deletion(sent);
    expect(answer.status).toBe(status);
    // Both statuses carry the same record, so the status is what separates a request stopped by
    // the check from one that found no campaign.
    expect(JSON.parse(answer.body)).toEqual({ status: 'fail', message: expect.any(String) });
  });

  it('deletes nothing when refused, and the campaign when the client asks', async () => {
    const { idx } = server.core.db
      .prepare('SELECT idx FROM cs_campaigns ORDER BY idx DESC LIMIT 1')
      .get() as {
      idx: number;
    };
    const path = `/api/api/v1/campaign/campaign_save_api.php?idx=${idx}`;
    const exists = () =>
      server.core.db.prepare('SELECT 1 FROM cs_campaigns WHERE idx = ?').get(idx) !== undefined;
    expect(
      (await rawRequest(server.urls.api, { path, headers: { 'sec-fetch-site': 'same-site' } })).status,
    ).toBe(403);
    expect(exists()).toBe(true);
    const sent = await rawRequest(server.urls.api, {
      path,
      headers: { 'sec-fetch-site': 'same-site', origin: clientOrigin() },
    });
    expect(sent.status).toBe(200);
    expect(exists()).toBe(false);
  });
});

describe('a page form', () => {
  const receipt = () =>
    (server.core.db.prepare('SELECT RCTNO FROM receipts WHERE RCTST = 0 LIMIT 1').get() as { RCTNO: string })
      .RCTNO;

  it.each([
    ['same-site', { 'sec-fetch-site': 'same-site' }],
    ['same-site from the client’s own port', { 'sec-fetch-site': 'same-site', origin: 'CLIENT' }],
    ['cross-site from an --origins origin', { 'sec-fetch-site': 'cross-site', origin: CONSOLE }],
  ])('posted %s is refused and changes nothing', async (_case, headers: Record<string, string>) => {
    const RCTNO = receipt();
    const sent = withClientOrigin(headers);
    const path = `/app/as_detail_app/${encodeURIComponent(RCTNO)}`;
    // With the page's own token, so that only where it was posted from is wrong.
    const { token } = await formCarries(server.urls.web + path);
    const answer = await rawRequest(server.urls.web, {
      method: 'POST',
      path,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...sent },
      body: `RCTST=1&RSPAM=x&note=y&_csrf=${encodeURIComponent(token!)}`,
    });
    expect(answer.status).toBe(403);
    expect(
      (server.core.db.prepare('SELECT RCTST FROM receipts WHERE RCTNO = ?').get(RCTNO) as { RCTST: number })
        .RCTST,
    ).toBe(0);
  });

  it('on the caster service, posted same-site, is refused', async () => {
    const answer = await rawRequest(server.urls.caster, {
      method: 'POST',
      path: '/admin/manage/campaign/campaign_input_app.php?mode=insert&user_code=field1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-site' },
      body: 'title=forged&code=forged',
    });
    expect(answer.status).toBe(403);
    expect(server.core.db.prepare("SELECT 1 FROM cs_campaigns WHERE title = 'forged'").get()).toBeUndefined();
  });
});

describe('the names of --origins', () => {
  it.each(['api', 'web', 'token', 'caster', 'client'] as const)(
    '%s answers to a host named by --origins',
    async (listener) => {
      // Paths that answer 200 under an accepted name, so a 421 can come only from the host.
      const path = {
        api: '/openapi/json',
        web: '/app/as_detail_app/',
        token: '/openapi/json',
        caster: '/admin/manage/main/siteinfo_api.php',
        client: '/',
      }[listener];
      // The listener's own port, not the 8100 of CONSOLE: the host name of an --origins entry is
      // what counts here.
      const port = new URL(server.urls[listener]).port;
      expect(
        (await rawRequest(server.urls[listener], { path, headers: { host: `console.example.test:${port}` } }))
          .status,
      ).toBe(200);
      // Shares the parent domain with the console, so this fails if names were matched by their
      // ending.
      expect(
        (await rawRequest(server.urls[listener], { path, headers: { host: `other.example.test:${port}` } }))
          .status,
      ).toBe(421);
    },
  );
});
