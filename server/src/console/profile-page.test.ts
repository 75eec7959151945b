import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { verifyPassword } from '../security/password';
import { query, startConsoleServer, type ConsoleServer } from './test-kit';

const TEST_PLACE = { address: 'test', rank: 0 };

let server: ConsoleServer;
// Each test starts its own server after closing the one before; the optional call covers the first
// run, when there is none yet. The last server is closed by afterAll.
beforeEach(async () => {
  await server?.close();
  server = await startConsoleServer();
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because server is only set once beforeEach has run.
 */
const address = () =>
  `${server.cs}/member/admin_input_user_app.php?${query({ mode: 'update', user_code: 'field1' })}`;

/** Opens the form as a browser would: its anti-forgery token. */
async function openForm(url = address()): Promise<{ token: string }> {
  const html = await (await fetch(url)).text();
  const token = /name="_csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
  expect(token).not.toBe('');
  return { token };
}

async function send(fields: Record<string, string>, headers: Record<string, string> = {}) {
  const response = await fetch(address(), { method: 'POST', body: new URLSearchParams(fields), headers });
  return { status: response.status, html: await response.text() };
}

/**
 * A valid change except for the current password and the token, which each test adds or leaves out
 * as its case needs.
 */
const CHANGE = {
  m_name: '김현장2',
  m_email: 'new@vardel.example',
  m_tphone: '02-000-0000',
  m_hphone: '010-0000-0000',
  password: 'new secret',
  password2: 'new secret',
};

function stored() {
  const member = server.core.db.prepare("SELECT m_name FROM cs_members WHERE user_code = 'field1'").get();
  return { member, hash: server.core.repositories.accounts.find('field1')!.password_hash };
}

describe('profile page', () => {
  it('saves the profile and a new password from its own form with the current password', async () => {
    const { token } = await openForm();
    const answer = await send(
      { ...CHANGE, current_password: DEFAULT_DEMO_PASSWORD, _csrf: token },
      { origin: new URL(server.cs).origin, 'sec-fetch-site': 'same-origin' },
    );
    expect(answer.status).toBe(200);
    expect(answer.html).toContain('저장되었습니다.');
    expect(stored().member).toEqual({ m_name: '김현장2' });
    expect(await verifyPassword('new secret', stored().hash, TEST_PLACE)).toBe(true);
  });

  it.each([
    ['a plain form post carrying only the member code', async () => ({ fields: CHANGE, headers: {} }), 403],
    [
      'a post from another site, with a valid token',
      async () => {
        const { token } = await openForm();
        const fields = { ...CHANGE, current_password: DEFAULT_DEMO_PASSWORD, _csrf: token };
        return { fields, headers: { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' } };
      },
      403,
    ],
    [
      "the token of another page's form",
      async () => {
        const { token } = await openForm(
          `${server.cs}/campaign/input_user_app.php?${query({ mode: 'update', idx: 'field1' })}`,
        );
        return { fields: { ...CHANGE, current_password: DEFAULT_DEMO_PASSWORD, _csrf: token }, headers: {} };
      },
      403,
    ],
    [
      'no current password',
      async () => {
        const { token } = await openForm();
        return { fields: { ...CHANGE, _csrf: token }, headers: {} };
      },
      400,
    ],
    [
      'a wrong current password',
      async () => {
        const { token } = await openForm();
        return {
          fields: { ...CHANGE, current_password: 'not it at all', _csrf: token },
          headers: {},
        };
      },
      400,
    ],
    [
      'a bad e-mail',
      async () => {
        const { token } = await openForm();
        const fields = {
          ...CHANGE,
          m_email: 'not-mail',
          current_password: DEFAULT_DEMO_PASSWORD,
          _csrf: token,
        };
        return { fields, headers: {} };
      },
      400,
    ],
    [
      'passwords that differ',
      async () => {
        const { token } = await openForm();
        const fields = {
          ...CHANGE,
          password2: 'other one',
          current_password: DEFAULT_DEMO_PASSWORD,
          _csrf: token,
        };
        return { fields, headers: {} };
      },
      400,
    ],
    [
      'a new password shorter than eight characters',
      async () => {
        const { token } = await openForm();
        const fields = {
          ...CHANGE,
          password: 'short',
          password2: 'short',
          current_password: DEFAULT_DEMO_PASSWORD,
          _csrf: token,
        };
        return { fields, headers: {} };
      },
      400,
    ],
  ])('refuses %s and changes nothing', async (_case, prepare, status) => {
    const before = stored();
    const { fields, headers } = await prepare();
    const answer = await send(fields, headers);
    expect(answer.status).toBe(status);
    expect(answer.html).toContain('<html lang="ko">');
    expect(answer.html).not.toContain('new secret');
    expect(stored()).toEqual(before);
    expect(await verifyPassword(DEFAULT_DEMO_PASSWORD, stored().hash, TEST_PLACE)).toBe(true);
  });

  it('counts wrong current passwords as sign-in guesses and refuses with 429 over the limit', async () => {
    const { token } = await openForm();
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      const fields = { ...CHANGE, current_password: `guess ${i}`, _csrf: token };
      statuses.push((await send(fields)).status);
    }
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(400));
    expect(statuses.slice(10)).toEqual([429, 429]);
    const signIn = await fetch(`${server.api}/login/field1/${DEFAULT_DEMO_PASSWORD}/t/p`, { method: 'POST' });
    expect(signIn.status).toBe(429);
  });
});
