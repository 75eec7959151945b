import { TestBed } from '@angular/core/testing';
import { Api } from '../api/api';
import { Account } from '../../records/session/session';
import { User } from './user';

/**
 * The answer function runs anew on every post, so one test can give successive calls different
 * outcomes. Api is replaced before User is injected, since providers can no longer be configured
 * once the injector exists.
 */
function setUp(answer: () => Promise<unknown>) {
  const post = vi.fn((_endpoint: unknown, _body: unknown, _options?: unknown) => answer());
  TestBed.configureTestingModule({ providers: [{ provide: Api, useValue: { post } }] });
  return { user: TestBed.inject(User), post };
}
const account: Account = { email: 'kim', password: 'p w', phoneNumber: '01012345678', deviceToken: 'tok' };

describe('User', () => {
  it('signs in with the five segments in order and the four fields in their own order', async () => {
    const { user, post } = setUp(() => Promise.resolve({}));
    await user.login(account);
    await user.login_as(account);
    const [endpoint, form] = post.mock.calls[0] as [unknown, FormData];
    // The token precedes the phone number in the path, while the form starts with the phone
    // number; both orders are compared exactly.
    expect(endpoint).toEqual(['login', 'kim', 'p w', 'tok', '01012345678']);
    expect([...form.entries()]).toEqual([
      ['phoneNumber', '01012345678'],
      ['email', 'kim'],
      ['password', 'p w'],
      ['deviceToken', 'tok'],
    ]);
    expect((post.mock.calls[1] as unknown[])[0]).toEqual(['login_as', 'kim', 'p w', 'tok', '01012345678']);
    // Their refusals, a 401 among them, are the sign-in screen's to show.
    expect(post.mock.calls.map((call) => (call as unknown[])[2])).toEqual([
      { signIn: true },
      { signIn: true },
    ]);
  });

  it('posts the account record as JSON to signup', async () => {
    const { user, post } = setUp(() => Promise.resolve({}));
    await user.signup(account);
    expect(post).toHaveBeenCalledWith('signup', account, { signIn: true });
  });

  it('keeps the user of a successful answer before the caller sees it, and forgets it at logout', async () => {
    const answer = { status: 'success', user: { id: 'kim' }, id: 'kim' };
    const { user } = setUp(() => Promise.resolve(answer));
    // user.user is read inside the first continuation, so a record set only after the caller had
    // the answer would show here as undefined.
    const seen = await user.login(account).then((result) => [result, user.user]);
    expect(seen).toEqual([answer, { id: 'kim' }]);
    user.logout();
    expect(user.user).toBeUndefined();
  });

  it.each([
    ['a refusal', () => Promise.resolve({ status: 'fail', user: { id: 'x' } })],
    ['an empty answer', () => Promise.resolve({})],
    ['a success without user', () => Promise.resolve({ status: 'success' })],
  ])('keeps no user for %s and passes the answer on', async (_case, answer) => {
    const { user } = setUp(answer);
    expect(await user.login(account)).toEqual(await answer());
    expect(user.user).toBeUndefined();
  });

  it('passes a failed exchange on as its error text, keeping the previous user', async () => {
    const answers = [Promise.resolve({ status: 'success', user: { id: 'a' } }), Promise.reject('HTTP 502')];
    const { user } = setUp(() => answers.shift()!);
    await user.login(account);
    await expect(user.login(account)).rejects.toBe('HTTP 502');
    // The rejection leaves noted at its await, before the assignment, so the record from the first
    // login stands.
    expect(user.user).toEqual({ id: 'a' });
  });
});
