import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';

/**
 * Holds characters that mean something in a URL, plus a non-ASCII letter, so a missing encoding or
 * decoding step fails the tests. An unescaped slash, for one, would split the password into two
 * path segments.
 */
const PASSWORD = 'p a/ss?#%+&=한';
let server: TestServer;
let api: string;

beforeAll(async () => {
  server = await startTestServer({ args: ['--demo-password', PASSWORD] });
  api = `${server.urls.api}/api/api/v1`;
});
afterAll(() => server.close());

/**
 * Escapes the slash as well, which `encodeURI` would leave alone: `tok/1+2` becomes `tok%2F1%2B2`
 * and stays one segment.
 */
const segment = encodeURIComponent;

function signInForm(values: Record<string, string>): FormData {
  const form = new FormData();
  // A value left out is not appended at all, so the server takes it from the path segment.
  for (const name of ['phoneNumber', 'email', 'password', 'deviceToken']) {
    if (values[name] !== undefined) form.append(name, values[name]);
  }
  return form;
}

async function post(path: string, body?: FormData) {
  // `fetch` sets the multipart content type with its boundary from the FormData; setting that
  // header by hand would lose the boundary.
  const response = await fetch(`${api}/${path}`, { method: 'POST', body });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The outer object is compared in full, so an extra top-level field fails the test, while `user`
 * may hold more fields than those listed.
 */
const SUCCESS = {
  status: 'success',
  id: 'field1',
  name: '김현장',
  auth: '1',
  company_code: 'C001',
  user: expect.objectContaining({ id: 'field1', name: '김현장', auth: '1', company_code: 'C001' }),
};

describe('sign-in', () => {
  const values = {
    phoneNumber: '+821012345678',
    email: 'field1',
    password: PASSWORD,
    deviceToken: 'tok/1+2',
  };
  const fullPath = ['login', values.email, values.password, values.deviceToken, values.phoneNumber]
    .map(segment)
    .join('/');

  // With an empty push token the path splits into `field1`, the password, an empty text and `010`.
  // The empty segment must be kept, or the phone number would move into the token's place.
  it.each([
    ['segments and multipart body', fullPath, signInForm(values)],
    ['segments alone', fullPath, undefined],
    ['multipart body alone', 'login', signInForm(values)],
    [
      'segments with an empty push token (no push service)',
      `login/field1/${segment(PASSWORD)}//010`,
      undefined,
    ],
    ['login_as', fullPath.replace(/^login/, 'login_as'), signInForm(values)],
  ])('accepts the credentials in %s', async (_case, path, body) => {
    const answer = await post(path, body);
    expect(answer).toEqual({ status: 200, body: SUCCESS });
  });

  it('records the phone number and push token of the sign-in', async () => {
    await post(fullPath, signInForm(values));
    const row = server.core.db
      .prepare('SELECT device_token, last_phone FROM accounts WHERE id = ?')
      .get('field1');
    expect(row).toEqual({ device_token: 'tok/1+2', last_phone: '+821012345678' });
  });

  it('stores no password in clear', () => {
    const { password_hash } = server.core.db
      .prepare('SELECT password_hash FROM accounts WHERE id = ?')
      .get('field1') as {
      password_hash: string;
    };
    expect(password_hash).toMatch(/^scrypt\$/);
    expect(password_hash).not.toContain(PASSWORD);
  });

  // A wrong password and an unknown ID must give the same text, so the answer does not tell which
  // IDs exist. A bare `login` has no segments, leaves all values empty and is refused before any
  // hash check.
  it.each([
    [
      'a wrong password',
      ['login', 'field1', 'demo1234', 't', 'p'],
      '아이디 또는 비밀번호가 올바르지 않습니다.',
    ],
    ['an unknown ID', ['login', 'nobody', PASSWORD, 't', 'p'], '아이디 또는 비밀번호가 올바르지 않습니다.'],
    ['no ID or password', ['login'], '아이디와 비밀번호를 입력하세요.'],
  ])('refuses %s with status "fail" and HTTP 200', async (_case, parts, message) => {
    const path = parts.map((part, i) => (i === 0 ? part : segment(part))).join('/');
    expect(await post(path)).toEqual({ status: 200, body: { status: 'fail', message } });
  });

  // `%E0%A4%A` ends in a cut-off escape, and `a/b/c/d/e` is five values where four are allowed.
  it.each([
    ['broken percent-encoding', 'login/field1/%E0%A4%A/t/p'],
    ['more than four values', 'login/a/b/c/d/e'],
  ])('answers 400 for %s', async (_case, path) => {
    expect((await post(path)).status).toBe(400);
  });
});

describe('request log', () => {
  it('has time, address, route pattern, status and the sign-in outcome, never the ID, password or token', async () => {
    const lines: Record<string, unknown>[] = [];
    const logged = await startTestServer({ log: lines, args: ['--demo-password', PASSWORD] });
    try {
      const path = ['login', 'field1', PASSWORD, 'secret-token', '+8210'].map(segment).join('/');
      // The password travels in both the path and the body here, so the log is checked against
      // both ways in.
      await fetch(`${logged.urls.api}/api/api/v1/${path}`, {
        method: 'POST',
        body: signInForm({ password: PASSWORD }),
      });
      const wrong = ['login', 'field1', 'not the password', 'secret-token', '+8210'].map(segment).join('/');
      await fetch(`${logged.urls.api}/api/api/v1/${wrong}`, { method: 'POST' });
      // The last two requests match no route, so their lines carry a null route; the password in
      // their URLs must stay out of the log all the same.
      await fetch(`${logged.urls.api}/api/api/v1/nothing/${segment(PASSWORD)}`, { method: 'POST' });
      await fetch(`${logged.urls.api}/api/api/v1/login/%E0%A4%A/${segment(PASSWORD)}`, { method: 'POST' });
    } finally {
      await logged.close();
    }
    const answered = lines.filter((line) => line['msg'] === 'answered');
    expect(answered).toEqual([
      expect.objectContaining({
        method: 'POST',
        route: '/api/api/v1/login/*',
        status: 200,
        signIn: 'success',
      }),
      expect.objectContaining({ route: '/api/api/v1/login/*', status: 200, signIn: 'refused' }),
      expect.objectContaining({ route: null, status: 404 }),
      expect.objectContaining({ route: null, status: 400 }),
    ]);
    for (const line of answered) {
      expect(line).toEqual(
        expect.objectContaining({ client: '127.0.0.1', ms: expect.any(Number), listener: 'api' }),
      );
      // A missing time would become the text "undefined", which parses to an invalid date and
      // fails here.
      expect(new Date(String(line['time'])).getTime()).not.toBeNaN();
    }
    // Searches every collected line, not just the "answered" ones. `p a` catches the password in
    // clear, and its encoded form catches a logged raw URL.
    const text = JSON.stringify(lines);
    for (const secret of [
      'field1',
      'secret-token',
      'p a',
      'not the password',
      encodeURIComponent(PASSWORD),
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('says "throttled" on the line of a sign-in refused by the guess limit', async () => {
    const lines: Record<string, unknown>[] = [];
    const logged = await startTestServer({ log: lines, args: ['--demo-password', PASSWORD] });
    try {
      const wrong = ['login', 'field2', 'not the password'].map(segment).join('/');
      let status = 0;
      // The test does not depend on the exact limit: it stops at the first 429, and the cap of 100
      // keeps it from looping forever if none comes.
      for (let tries = 0; tries < 100 && status !== 429; tries++) {
        status = (await fetch(`${logged.urls.api}/api/api/v1/${wrong}`, { method: 'POST' })).status;
      }
      expect(status).toBe(429);
    } finally {
      await logged.close();
    }
    const answered = lines.filter((line) => line['msg'] === 'answered');
    expect(answered.at(-1)).toEqual(expect.objectContaining({ status: 429, signIn: 'throttled' }));
    // The handler presets "throttled" before each check, so these lines prove that an ordinary
    // refusal overwrites it.
    expect(answered.slice(0, -1).map((line) => line['signIn'])).toEqual(
      answered.slice(0, -1).map(() => 'refused'),
    );
  });
});
