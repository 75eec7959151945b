import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { postJson, startTestServer, type TestServer } from '../test-support';

/** The cost parameters of every scrypt run, so that two requests' hashing work can be compared. */
const hashes = vi.hoisted(() => [] as string[]);
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = (...args: Parameters<typeof crypto.scrypt>) => {
    const options = args[3];
    hashes.push(`N=${options.N} r=${options.r} p=${options.p} length=${String(args[2])}`);
    return (crypto.scrypt as (...all: unknown[]) => void)(...args);
  };
  return { ...crypto, scrypt, default: { ...crypto, scrypt } };
});

const PASSWORD = 'member-secret-7';
let server: TestServer;
let api: string;

beforeAll(async () => {
  server = await startTestServer({ args: ['--demo-password', PASSWORD] });
  api = `${server.urls.api}/api/api/v1`;
});
afterAll(() => server.close());
beforeEach(() => {
  hashes.length = 0;
});

const signIn = async (id: string, password: string) =>
  (await fetch(`${api}/login/${id}/${encodeURIComponent(password)}/t/010`, { method: 'POST' })).json();

const accountRow = (id: string) =>
  server.core.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as
    Record<string, unknown> | undefined;
const memberRow = (id: string) =>
  server.core.db.prepare('SELECT * FROM cs_members WHERE user_code = ?').get(id) as
    Record<string, unknown> | undefined;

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
    expect(await signIn(account.email, 'secret-12')).toMatchObject({ status: 'success', id: account.email });
  });

  // store101 is a caster member who has no sign-in account: its ID is taken all the same.
  it.each([
    ['an account', 'field2'],
    ['a caster member without an account', 'store101'],
  ])(
    'answers an ID of %s as it answers a free one, with the same hashing, and changes nothing',
    async (_case, id) => {
      const newcomer = { email: id, password: 'newcomer-secret', phoneNumber: '010', deviceToken: 't' };
      const free = { ...newcomer, email: `free-${id}` };
      const before = { account: accountRow(id), member: memberRow(id) };

      const takenAnswer = await postJson(`${api}/signup`, newcomer);
      const takenHashes = hashes.splice(0);
      const freeAnswer = await postJson(`${api}/signup`, free);
      const freeHashes = hashes.splice(0);

      const shape = (answer: unknown, value: string) => JSON.stringify(answer).replaceAll(value, '<id>');
      expect(shape(takenAnswer, id)).toBe(shape(freeAnswer, free.email));
      expect(takenHashes).toHaveLength(1);
      expect(takenHashes).toEqual(freeHashes);
      expect({ account: accountRow(id), member: memberRow(id) }).toEqual(before);
      expect(await signIn(id, 'newcomer-secret')).toMatchObject({ status: 'fail' });
      expect(await signIn(free.email, 'newcomer-secret')).toMatchObject({ status: 'success' });
    },
  );

  it('leaves the taken account to its owner', async () => {
    await postJson(`${api}/signup`, { email: 'field1', password: 'another-secret' });
    expect(await signIn('field1', PASSWORD)).toMatchObject({ status: 'success', name: '김현장' });
  });

  it.each([
    [{ email: 'a', password: 'secret-12' }],
    [{ email: 'ok.id', password: '1234567' }],
    [{ email: 'bad id<', password: 'secret-12' }],
  ])('refuses %j and creates nothing', async (account) => {
    const before = server.core.db.prepare('SELECT COUNT(*) AS n FROM accounts').get();
    expect((await postJson(`${api}/signup`, account)).body).toMatchObject({ status: 'fail' });
    expect(server.core.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual(before);
  });
});
