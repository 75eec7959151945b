/*
 * Checks how a sign-in sorts whatever the login call yields into three outcomes: a rejection, an
 * answer without success, and a success with its values. A stubbed login supplies the result, so
 * no HTTP takes part.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '../user/user';
import { SessionQueries } from './session-queries';

const ACCOUNT = { email: 'yoon', password: 'pw', phoneNumber: '01012345678', deviceToken: '' };

function queriesWith(login: () => Promise<unknown>) {
  TestBed.configureTestingModule({ providers: [{ provide: User, useValue: { login: vi.fn(login) } }] });
  return TestBed.inject(SessionQueries);
}

describe('SessionQueries', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a failed exchange', () => Promise.reject(new Error('down')), 'unanswered'],
    ['a refusal', async () => ({ status: 'fail', id: 'yoon' }), 'refused'],
    ['an answer that is not a record', async () => 'success', 'refused'],
    ['a null answer', async () => null, 'refused'],
  ])('reads %s as %s', async (_case, login, kind) => {
    // A rejected login must come back as an outcome: if signIn passed the rejection on, this await
    // would throw.
    expect(await queriesWith(login).signIn(ACCOUNT)).toEqual({ kind });
  });

  it('keeps the answer’s values in the JSON types they came in', async () => {
    const queries = queriesWith(async () => ({
      status: 'success',
      id: 'yoon',
      name: '윤서연',
      auth: 3,
      company_code: 1021,
      extra: 'not kept',
    }));
    // An exact match: `extra` must be gone, and 3 and 1021 must still be numbers.
    expect(await queries.signIn(ACCOUNT)).toEqual({
      kind: 'signedIn',
      answer: { id: 'yoon', name: '윤서연', auth: 3, company_code: 1021 },
    });
  });
});
