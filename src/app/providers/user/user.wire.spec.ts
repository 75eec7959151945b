/*
 * Runs User with Angular's fetch-based HTTP client against a peer that records requests, so the
 * checks cover the address, headers and multipart body as they arrive. One peer serves the whole
 * suite; before each test its recorded requests are dropped, its answer is set back to a
 * successful one and the injector is configured with its origin. Tests that need another outcome
 * replace the answer or the configuration before they inject User.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { multipartFields, startPeers, WirePeer } from '../../../testing/wire-peer';
import { WIRE_VALUES } from '../../../testing/wire-values';
import { User } from './user';

describe('sign-in on the wire', () => {
  let origin: string;
  let peer: WirePeer;

  beforeAll(async () => {
    ({
      origin,
      peers: [peer],
    } = await startPeers([7778]));
  });
  afterAll(() => peer.stop());
  beforeEach(() => {
    // The peer outlives each test, so requests left from an earlier one would upset the checks on
    // the first request and on the count.
    peer.requests.length = 0;
    peer.answer = () => ({ body: '{"status":"success","user":{"id":"kim"},"id":"kim"}' });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        {
          provide: RUNTIME_CONFIG,
          useValue: { asServer: origin, tokenServer: origin, casterService: origin, browser: {} },
        },
      ],
    });
  });

  it.each(WIRE_VALUES)(
    'sends %j as one segment in each place and as the same field value',
    async (value, encoded) => {
      const user = TestBed.inject(User);
      // The prefixes make the four values differ, so two swapped segments or fields would show.
      // The characters p, t and 0 need no percent-encoding and therefore stand unchanged before
      // the encoded value.
      await user.login({
        email: value,
        password: `p${value}`,
        deviceToken: `t${value}`,
        phoneNumber: `0${value}`,
      });
      const [request] = peer.requests;
      expect(`${request.method} ${request.target}`).toBe(
        `POST /api/api/v1/login/${encoded}/p${encoded}/t${encoded}/0${encoded}`,
      );
      expect(multipartFields(request)).toEqual([
        ['phoneNumber', `0${value}`],
        ['email', value],
        ['password', `p${value}`],
        ['deviceToken', `t${value}`],
      ]);
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // A sign-in goes out without a session, so no authorization or x- header may be present.
      expect(
        Object.keys(request.headers).filter((name) => name.startsWith('x-') || name === 'authorization'),
      ).toEqual([]);
      expect(user.user).toEqual({ id: 'kim' });
    },
  );

  it('login_as differs only in its first segment', async () => {
    await TestBed.inject(User).login_as({ email: 'a b', password: 'p', deviceToken: 't', phoneNumber: '0' });
    expect(peer.requests[0].target).toBe('/api/api/v1/login_as/a%20b/p/t/0');
  });

  it.each(['.', '..'])('sends nothing for an ID of %j, which would name another address', async (value) => {
    // Catching turns the refusal into a value; had the login succeeded, failure would be the
    // answer object and the type check would fail.
    const failure = await TestBed.inject(User)
      .login({ email: value, password: 'secret-pw', deviceToken: 't', phoneNumber: '0' })
      .catch((error: unknown) => error);
    expect(typeof failure).toBe('string');
    expect(failure).not.toContain('secret-pw');
    expect(peer.requests).toEqual([]);
  });

  it.each([
    ['an empty body', { body: '' }, { resolves: {} }],
    ['a JSON null body', { body: 'null' }, { resolves: {} }],
    ['a refusal', { body: '{"status":"fail"}' }, { resolves: { status: 'fail' } }],
    [
      'an HTTP error',
      { status: 500, body: '{"status":"success"}' },
      { rejects: 'HTTP 500 Internal Server Error' },
    ],
    ['a body that is not JSON', { body: '<html>' }, { rejects: expect.any(String) }],
  ])('delivers %s as one result', async (_case, answer, outcome) => {
    peer.answer = () => answer;
    const user = TestBed.inject(User);
    const result = user.login({ email: 'kim', password: 'p', deviceToken: 't', phoneNumber: '0' });
    if ('resolves' in outcome) await expect(result).resolves.toEqual(outcome.resolves);
    else await expect(result).rejects.toEqual(outcome.rejects);
    // This holds for the HTTP 500 row too, although its body claims success: the rejection keeps
    // noted from reaching its success test.
    expect(user.user).toBeUndefined();
    expect(peer.requests).toHaveLength(1);
  });

  it('delivers no connection as one error text', async () => {
    // Changes the last number of the origin to get a different address: 5 becomes 6 and 254 wraps
    // to 1, so the result stays within 1 to 254.
    const nobody = origin.replace(/\.\d+$/, (last) => `.${(Number(last.slice(1)) % 254) + 1}`);
    // The override has to precede the first inject, because TestBed refuses it once the injector
    // is created.
    TestBed.overrideProvider(RUNTIME_CONFIG, {
      useValue: { asServer: nobody, tokenServer: nobody, casterService: nobody, browser: {} },
    });
    const failure = await TestBed.inject(User)
      .login({ email: 'kim', password: 'p', deviceToken: 't', phoneNumber: '0' })
      .catch((error: unknown) => error);
    expect(typeof failure).toBe('string');
    expect(failure).not.toBe('');
  });
});
