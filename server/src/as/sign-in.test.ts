import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, startTestServer, type TestServer } from '../test-support';

const PASSWORD = 'p a/ss?#%+&=한';
let server: TestServer;
let api: string;

beforeAll(async () => {
  server = await startTestServer({ args: ['--demo-password', PASSWORD] });
  api = `${server.urls.api}/api/api/v1`;
});
afterAll(() => server.close());

const segment = encodeURIComponent;

function signInForm(values: Record<string, string>): FormData {
  const form = new FormData();
  for (const name of ['phoneNumber', 'email', 'password', 'deviceToken']) {
    if (values[name] !== undefined) form.append(name, values[name]);
  }
  return form;
}

async function post(path: string, body?: FormData) {
  const response = await fetch(`${api}/${path}`, { method: 'POST', body });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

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
    const row = server.ctx.db
      .prepare('SELECT device_token, last_phone FROM accounts WHERE id = ?')
      .get('field1');
    expect(row).toEqual({ device_token: 'tok/1+2', last_phone: '+821012345678' });
  });

  it('stores no password in clear', () => {
    const { password_hash } = server.ctx.db
      .prepare('SELECT password_hash FROM accounts WHERE id = ?')
      .get('field1') as {
      password_hash: string;
    };
    expect(password_hash).toMatch(/^scrypt\$/);
    expect(password_hash).not.toContain(PASSWORD);
  });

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

  it.each([
    ['broken percent-encoding', 'login/field1/%E0%A4%A/t/p'],
    ['more than four values', 'login/a/b/c/d/e'],
  ])('answers 400 for %s', async (_case, path) => {
    expect((await post(path)).status).toBe(400);
  });
});

describe('signup', () => {
  it('creates an account without a company, which can then sign in', async () => {
    const account = {
      email: 'kim.s@example.com',
      password: 'secret-12',
      phoneNumber: '010',
      deviceToken: 't',
    };
    const first = await postJson(`${api}/signup`, account);
    expect(first).toEqual({
      status: 200,
      body: expect.objectContaining({
        status: 'success',
        id: 'kim.s@example.com',
        company_code: '',
        auth: '2',
      }),
    });
    const signIn = await post(`login/${segment(account.email)}/secret-12/t/010`);
    expect(signIn.body).toMatchObject({ status: 'success', id: 'kim.s@example.com' });
  });

  it('answers a taken ID as it answers a free one, and leaves the taken account as it was', async () => {
    const taken = { email: 'field2', password: 'another-secret', phoneNumber: '010', deviceToken: 't' };
    const free = { ...taken, email: 'field3' };
    const answers = [await postJson(`${api}/signup`, taken), await postJson(`${api}/signup`, free)];
    const shape = (answer: { status: number; body: unknown }, id: string) =>
      JSON.stringify(answer).replaceAll(id, '<id>');
    expect(shape(answers[0], 'field2')).toBe(shape(answers[1], 'field3'));
    expect((await post(`login/field2/${segment(PASSWORD)}/t/010`)).body).toMatchObject({
      status: 'success',
      name: '박기사',
    });
    expect((await post('login/field2/another-secret/t/010')).body).toMatchObject({ status: 'fail' });
  });

  it.each([
    [{ email: 'a', password: 'secret-12' }],
    [{ email: 'ok.id', password: '1234567' }],
    [{ email: 'bad id<', password: 'secret-12' }],
  ])('refuses %j and creates nothing', async (account) => {
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get();
    expect((await postJson(`${api}/signup`, account)).body).toMatchObject({ status: 'fail' });
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual(before);
  });
});

describe('request log', () => {
  it('has time, address, route pattern, status and the sign-in outcome, never the ID, password or token', async () => {
    const lines: Record<string, unknown>[] = [];
    const logged = await startTestServer({ log: lines, args: ['--demo-password', PASSWORD] });
    try {
      const path = ['login', 'field1', PASSWORD, 'secret-token', '+8210'].map(segment).join('/');
      await fetch(`${logged.urls.api}/api/api/v1/${path}`, {
        method: 'POST',
        body: signInForm({ password: PASSWORD }),
      });
      const wrong = ['login', 'field1', 'not the password', 'secret-token', '+8210'].map(segment).join('/');
      await fetch(`${logged.urls.api}/api/api/v1/${wrong}`, { method: 'POST' });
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
      expect(new Date(String(line['time'])).getTime()).not.toBeNaN();
    }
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
});
