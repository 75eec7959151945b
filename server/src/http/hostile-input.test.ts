import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListenerName } from '../app';
import {
  rawRequest,
  startTestServer,
  type RawAnswer,
  type RawRequest,
  type TestServer,
} from '../test-support';
import { MAX_JSON_DEPTH, nestsDeeperThan } from './json-body';

/**
 * A marker put in bodies, paths and headers so that an answer quoting its request is noticed. Its
 * length of 9 characters sets the sizes below: 12 copies make a path segment of 108 characters,
 * 2,500 copies a path of 22,500.
 */
const ECHO = 'ECHO-4f1b';
/**
 * Assigned in beforeAll, after the it.each tables have been built, so a table can hold listener
 * names and paths but no URL or port of this server.
 */
let server: TestServer;
const log: Record<string, unknown>[] = [];

beforeAll(async () => {
  server = await startTestServer({ log });
});
afterAll(() => server.close());

const send = (listener: ListenerName, options: RawRequest) => rawRequest(server.urls[listener], options);

/** Text sent on a bare socket, answered by whatever the server writes before it closes. */
function rawText(listener: ListenerName, text: string): Promise<string> {
  const { hostname, port } = new URL(server.urls[listener]);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += String(chunk)));
    // Settles on close, not on the first data, so the request must lead the server to hang up, by
    // failing in the parser or by asking for Connection: close. After an error the promise is
    // already rejected and this has no effect.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

type Voice = 'json' | 'page' | 'text';
/**
 * The Record type makes the compiler demand an entry for a new listener name. A single path may
 * differ from its listener: the caster is json here, yet its campaign page in LISTENERS answers as
 * a page.
 */
const VOICES: Record<ListenerName, Voice> = {
  api: 'json',
  web: 'page',
  token: 'json',
  caster: 'json',
  client: 'text',
};
const LISTENER_NAMES = Object.keys(VOICES) as ListenerName[];

/** Where each listener takes a body, the voice it answers there, and a request it answers 200. */
const LISTENERS: [ListenerName, string, Voice, RawRequest][] = [
  [
    'api',
    '/api/api/v1/getAsList/1',
    'json',
    {
      method: 'POST',
      path: '/api/api/v1/getAsList/1',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ as_company_code: 'C001', viewMonth: '', status: 'current' }),
    },
  ],
  ['web', '/app/as_detail_app/nothing-here', 'page', { path: '/app/as_detail_app/' }],
  [
    'token',
    '/admin/token.php',
    'json',
    {
      method: 'POST',
      path: '/admin/token.php',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'push-token-1' }),
    },
  ],
  [
    'caster',
    '/admin/manage/campaign/campaign_input_app.php',
    'page',
    { path: '/admin/manage/main/siteinfo_api.php' },
  ],
  ['client', '/', 'text', { path: '/' }],
];

/** The server's own short voice: the JSON record, a Korean page, or Korean text. */
function expectVoice(voice: Voice, contentType: string, body: string): void {
  if (voice === 'page') {
    expect(contentType).toMatch(/^text\/html/);
    expect(body).toContain('<html lang="ko">');
  } else if (voice === 'text') {
    expect(contentType).toMatch(/^text\/plain/);
  } else {
    expect(contentType).toMatch(/^application\/json/);
    // toEqual allows no further members, so a default Fastify error record, with its statusCode
    // and error, would fail here.
    expect(JSON.parse(body)).toEqual({ status: 'fail', message: expect.any(String) });
  }
  expect(body).not.toContain(ECHO);
  // Fastify's own error codes begin with FST_; finding one means the framework's wording got past
  // the listener's voice.
  expect(body).not.toMatch(/FST_|Error|statusCode/);
}

const nested = (depth: number, open: string, inner: string, close: string) =>
  open.repeat(depth) + inner + close.repeat(depth);

describe('a hostile body is answered and the next request still succeeds', () => {
  // The third body stays on the limit and does not trip the depth check, so its refusal has to
  // come from elsewhere. In the last one a member is 9 × 90,000 = 810,000 characters, and the
  // three together, about 2.43 MB, exceed the 1,048,576 bytes of LIMITS.bodyLimit.
  const bodies: [string, string][] = [
    ['4,000 nested arrays', nested(4000, '[', `"${ECHO}"`, ']')],
    ['4,000 nested objects', nested(4000, '{"a":', `"${ECHO}"`, '}')],
    [`arrays nested exactly ${MAX_JSON_DEPTH} deep`, nested(MAX_JSON_DEPTH, '[', `"${ECHO}"`, ']')],
    [
      'a member holding a 900 kB text',
      JSON.stringify({
        as_company_code: ECHO.repeat(90_000),
        status: ECHO.repeat(90_000),
        token: ECHO.repeat(90_000),
      }),
    ],
  ];
  const cases = LISTENERS.flatMap(([listener, path, voice, next]) =>
    bodies.map(([what, body]) => [listener, what, path, voice, body, next] as const),
  );

  it.each(cases)('%s: %s', async (listener, _what, path, voice, body, next) => {
    const before = log.length;
    const answer = await send(listener, {
      method: 'POST',
      path,
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expectVoice(voice, String(answer.headers['content-type']), answer.body);
    expect((await send(listener, next)).status).toBe(200);
    // In pino 50 is error and 60 fatal, so info and warn lines are allowed. The slice is taken
    // after the follow-up request and covers the lines of both.
    expect(log.slice(before).filter((line) => Number(line['level']) >= 50)).toEqual([]);
  });

  // The outer object is level 1 and the 32 arrays inside it are levels 2 to 33, so the last
  // opening bracket passes MAX_JSON_DEPTH.
  it('refuses a body nested one level deeper than the limit before parsing it', async () => {
    const answer = await send('api', {
      method: 'POST',
      path: '/api/api/v1/getAsList/1',
      headers: { 'content-type': 'application/json' },
      body: `{"as_company_code":${nested(MAX_JSON_DEPTH, '[', '1', ']')},"status":"0"}`,
    });
    expect(answer.status).toBe(400);
    // The exact message tells this refusal from another 400, such as one for a wrong field, and
    // shows that TooDeep's English text is not what the client reads.
    expect(JSON.parse(answer.body)).toEqual({
      status: 'fail',
      message: 'JSON 본문이 너무 깊게 중첩되어 있습니다.',
    });
  });
});

describe('nesting depth, read without parsing', () => {
  // The flat record reaches depth 2, which is not above the limit; the second text reaches 3. An
  // escaped quote must not end the string, or the four brackets after it would count. In the fifth
  // text the first backslash consumes the second, so the next quote does close the string and the
  // arrays after it reach 3. The siblings go 1, 2, 1, 2, 1, 2 and would climb to 4 if closers were
  // not subtracted.
  it.each([
    ['a flat record', '{"a":1,"b":[1,2]}', 2, false],
    ['one level too deep', '{"a":[[1]]}', 2, true],
    ['brackets inside a text', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote inside a text', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash before the closing quote', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['siblings that each stay within', '[[1],[2],[3]]', 2, false],
  ])('%s', (_case, text, limit, deeper) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});

describe('Node’s parser refusals in the listener’s voice', () => {
  const parsed = (answer: string) => {
    const [head, body] = answer.split('\r\n\r\n');
    const contentType = /content-type: ([^\r\n]+)/i.exec(head)?.[1] ?? '';
    return { statusLine: head.split('\r\n')[0], contentType, body };
  };

  // The line has no colon, so Node's parser gives up before a route is chosen.
  it.each(LISTENER_NAMES)('%s: a malformed header is 400', async (listener) => {
    const answer = parsed(
      await rawText(listener, `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nBad ${ECHO}\r\n\r\n`),
    );
    expect(answer.statusLine).toBe('HTTP/1.1 400 Bad Request');
    expectVoice(VOICES[listener], answer.contentType, answer.body);
  });

  it.each(LISTENER_NAMES)('%s: an HTTP/1.1 request without Host is 400', async (listener) => {
    const answer = parsed(await rawText(listener, `GET /${ECHO} HTTP/1.1\r\nConnection: close\r\n\r\n`));
    expect(answer.statusLine).toBe('HTTP/1.1 400 Bad Request');
    expectVoice(VOICES[listener], answer.contentType, answer.body);
  });

  // The JSON servers answer CORS preflights; one without Origin is answered like them.
  it.each([
    ['api', 204],
    ['web', 404],
    ['token', 204],
    ['caster', 204],
    ['client', 404],
  ] as const)('%s: an OPTIONS request that is no preflight answers %i', async (listener, status) => {
    for (const path of ['*', `/${ECHO}`]) {
      const answer = await send(listener, { method: 'OPTIONS', path });
      expect(answer.status).toBe(status);
      // A 204 carries no body, so there is no voice to check.
      if (status === 204) expect(answer.body).toBe('');
      else expectVoice(VOICES[listener], String(answer.headers['content-type']), answer.body);
    }
  });

  // The 22,500 characters of the path alone pass Node's default cap of 16 KiB, which counts the
  // request line together with the headers.
  it.each(LISTENER_NAMES)('%s: 20 kB of headers is 431', async (listener) => {
    const answer = parsed(
      await rawText(listener, `GET /${ECHO.repeat(2500)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
    );
    expect(answer.statusLine).toBe('HTTP/1.1 431 Request Header Fields Too Large');
    expectVoice(VOICES[listener], answer.contentType, answer.body);
  });
});

describe('addresses', () => {
  const GETS: [ListenerName, string][] = [
    ['api', '/api/api/v1/member/admin_list_api.php?auth=1&user_code=field1'],
    ['web', '/app/as_detail_app/'],
    ['token', '/openapi/json'],
    ['caster', '/admin/manage/main/siteinfo_api.php'],
    ['client', '/'],
  ];

  it.each(GETS)(
    '%s refuses an absolute-form target naming a host it does not go by',
    async (listener, path) => {
      // The Host header names an accepted address, so just the host inside the target can cause
      // the refusal.
      const target = (host: string) =>
        `GET http://${host}${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;
      const foreign = await rawText(listener, target('rebound.evil.test'));
      expect(foreign).toMatch(/^HTTP\/1.1 421 /);
      expect(foreign).not.toContain('rebound');
      // The counterpart: the same form with localhost and the listener's real port is served, so
      // the 421 is about the name and not about absolute targets as such.
      expect(await rawText(listener, target(`localhost:${new URL(server.urls[listener]).port}`))).toMatch(
        /^HTTP\/1.1 200 /,
      );
    },
  );

  it.each(GETS)('%s refuses an https:// target on its plain-http port with 421', async (listener, path) => {
    const port = new URL(server.urls[listener]).port;
    const answer = await rawText(
      listener,
      `GET https://localhost:${port}${path} HTTP/1.1\r\nHost: localhost:${port}\r\nConnection: close\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1.1 421 /);
  });

  it.each(GETS)(
    '%s refuses a request with two Host headers with 400, whichever comes first',
    async (listener, path) => {
      const port = new URL(server.urls[listener]).port;
      for (const [first, second] of [
        [`localhost:${port}`, 'rebound.evil.test'],
        ['rebound.evil.test', `localhost:${port}`],
        [`localhost:${port}`, `localhost:${port}`],
      ]) {
        const answer = await rawText(
          listener,
          `GET ${path} HTTP/1.1\r\nHost: ${first}\r\nhost: ${second}\r\nConnection: close\r\n\r\n`,
        );
        expect(answer).toMatch(/^HTTP\/1.1 400 /);
        expect(answer).not.toContain('rebound');
      }
    },
  );

  // A parameter the router takes is refused as too long; elsewhere such a segment names nothing.
  // The sign-in path's values are no router parameters: an ID that long is refused as a wrong one.
  const SEGMENTS: [ListenerName, string, string, number][] = [
    ['api', 'GET', `/api/api/v1/getAsList/${ECHO.repeat(12)}`, 404],
    ['api', 'POST', `/api/api/v1/login/${ECHO.repeat(12)}/some-password/t/p`, 200],
    ['web', 'GET', `/app/as_detail_app/${ECHO.repeat(12)}`, 414],
    ['web', 'POST', `/app/as_detail_app/${ECHO.repeat(12)}`, 414],
    ['web', 'GET', `/app/bs_schedule_detail_app/C001/${ECHO.repeat(12)}`, 414],
    ['token', 'GET', `/admin/${ECHO.repeat(12)}`, 404],
    ['caster', 'GET', `/admin/manage/main/${ECHO.repeat(12)}`, 404],
    ['client', 'GET', `/${ECHO.repeat(12)}`, 404],
  ];

  it.each(SEGMENTS)(
    '%s: %s with a path segment over 100 characters is refused without echoing it',
    async (listener, method, path, status) => {
      const answer: RawAnswer = await send(listener, { method, path });
      expect(answer.status).toBe(status);
      // This also covers the sign-in row: its status is 200, but the body must still be the fail
      // record and must not repeat the ID.
      expectVoice(VOICES[listener], String(answer.headers['content-type']), answer.body);
    },
  );
});
