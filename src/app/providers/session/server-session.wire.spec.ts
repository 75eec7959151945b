import { provideHttpClient, withFetch } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { SECRET_BOX } from '../../platform/storage/secret-box';
import { startPeers, WirePeer, WireRequest } from '../../../testing/wire-peer';
import { RestApiDashboardProvider } from '../rest-api-dashboard/rest-api-dashboard';
import { RestApiProvider } from '../rest-api/rest-api';
import { SIGNED_OUT } from '../http/server-request';
import { User } from '../user/user';
import { PageTickets } from './page-tickets';
import { SERVER_SESSION_KEY, ServerSession } from './server-session';

const SESSION = 'S3ss10n_value-43-characters-long-abcdefghij';
const SIGNED_IN =
  '{"status":"success","user":{"id":"kim"},"id":"kim","name":"김","auth":"1","company_code":"C1"}';
const WITH_SESSION = `${SIGNED_IN.slice(0, -1)},"session":"${SESSION}"}`;
/** The session guard's challenge: only a 401 with it ends a sign-in. */
const BEARER = { 'www-authenticate': 'Bearer realm="as-field"' };
const account = { email: 'kim', password: 'pw', phoneNumber: '010', deviceToken: 'tok' };

describe('the session on the wire', () => {
  let origin: string;
  let api: WirePeer;
  let token: WirePeer;
  let caster: WirePeer;
  let store: MemoryKeyValueStore;

  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variables; a bare brace would open a
    // block. The peers come in the order of the ports asked for.
    ({
      origin,
      peers: [api, token, caster],
    } = await startPeers([7778, 8011, 7780]));
  });
  afterAll(() => Promise.all([api.stop(), token.stop(), caster.stop()]));
  beforeEach(() => {
    // The peers outlive a spec, so recorded requests and the answer set by the previous one must
    // be reset here.
    for (const peer of [api, token, caster]) {
      peer.requests.length = 0;
      peer.answer = () => ({ body: '{}' });
    }
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({ providers: providersFor(store) });
  });

  // The secret box is not among the defaults, so resetting the TestBed also replaces it. A spec
  // that needs the old one to open a stored session passes it through `others`.
  const providersFor = (
    kept: MemoryKeyValueStore,
    ...others: Provider[]
  ): (Provider | EnvironmentProviders)[] => [
    provideHttpClient(withFetch()),
    { provide: KEY_VALUE_STORE, useValue: kept },
    {
      provide: RUNTIME_CONFIG,
      useValue: { asServer: origin, tokenServer: origin, casterService: `${origin}:7780`, browser: {} },
    },
    ...others,
  ];

  const signInAnswering = async (body: string) => {
    // Only the login target gets the given body; other requests to this peer get an empty record.
    // The answer stays in place after sign-in until a spec replaces it.
    api.answer = (request) => ({ body: request.target.startsWith('/api/api/v1/login') ? body : '{}' });
    await TestBed.inject(User).login(account);
  };

  /** One request to each server and one of each form; what each sent, headers included. */
  const sendEach = async (): Promise<WireRequest[]> => {
    // Drops what came before, so the result holds just the requests sent below.
    for (const peer of [api, token, caster]) peer.requests.length = 0;
    const rest = TestBed.inject(RestApiProvider);
    await rest.getDashboardSummary('C1', '202403.');
    await rest.getCasterList('kim', 'kim');
    await rest.sendFcmToken('tok', '202403.');
    await TestBed.inject(RestApiDashboardProvider).getSiteinfo();
    // Grouped by peer, not by time of sending. With the calls awaited one by one, two runs give
    // lists in the same order that can be compared directly.
    return [...api.requests, ...token.requests, ...caster.requests];
  };
  // Bodies become text, so that a failed comparison shows readable content.
  const wire = (requests: WireRequest[]) =>
    requests.map((request) => ({ ...request, body: request.body.toString('utf8') }));

  it('against a peer whose sign-in answer has no session, sends every later request as before sign-in', async () => {
    // The baseline, taken while nobody is signed in; the requests after sign-in must match it
    // exactly.
    const before = wire(await sendEach());
    await signInAnswering(SIGNED_IN);
    expect(api.requests[0].headers['authorization']).toBeUndefined();
    const after = wire(await sendEach());
    expect(after).toEqual(before);
    expect(after.every((request) => request.headers['authorization'] === undefined)).toBe(true);
    expect(await store.get(SERVER_SESSION_KEY)).toBeUndefined();
  });

  it('after a sign-in answer that carried a session, sends it to all four servers', async () => {
    const before = wire(await sendEach());
    await signInAnswering(WITH_SESSION);
    expect(api.requests[0].headers['authorization']).toBeUndefined();
    const after = wire(await sendEach());
    expect(after.map((request) => request.headers['authorization'])).toEqual(
      Array(4).fill(`Bearer ${SESSION}`),
    );
    // Nothing else of the requests changes.
    const withoutSession = after.map((request) => {
      // A copy, because deleting from the original would change the recorded request as well.
      const headers = { ...request.headers };
      delete headers['authorization'];
      return { ...request, headers };
    });
    expect(withoutSession).toEqual(before);
  });

  it('has the session sealed in the store before the sign-in is answered, and a later start sends it again', async () => {
    await signInAnswering(WITH_SESSION);
    expect(await store.get(SERVER_SESSION_KEY)).toBeTruthy();
    expect(JSON.stringify(await store.get(SERVER_SESSION_KEY))).not.toContain(SESSION);
    // The first eight characters are checked too, so a store that held only part of the session in
    // the clear would also fail.
    expect(JSON.stringify(await store.get(SERVER_SESSION_KEY))).not.toContain(SESSION.slice(0, 8));
    // Taken before the reset, since the new injector would otherwise create its own. With the same
    // box and the same store, the next start counts as the same phone.
    const box = TestBed.inject(SECRET_BOX);

    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: providersFor(store, { provide: SECRET_BOX, useValue: box }),
    });
    // The new instance has nothing in memory; without this load the requests below would go out
    // with no session.
    expect(await TestBed.inject(ServerSession).load()).toBe('kept');
    const after = wire(await sendEach());
    expect(after.map((request) => request.headers['authorization'])).toEqual(
      Array(4).fill(`Bearer ${SESSION}`),
    );
  });

  it('forgets a stored session that this device cannot open, and says so once at start-up', async () => {
    await signInAnswering(WITH_SESSION);
    await vi.waitFor(async () => expect(await store.get(SERVER_SESSION_KEY)).toBeTruthy());

    // The same store on a phone with another sealing key: a restored backup, a cleared web view.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: providersFor(store) });
    const session = TestBed.inject(ServerSession);
    expect(await session.load()).toBe('lost');
    expect(session.current).toBeUndefined();
    // `load` answers without waiting for this write, so the blank value is polled for.
    await vi.waitFor(async () => expect(await store.get(SERVER_SESSION_KEY)).toBe(''));
    expect(wire(await sendEach()).every((request) => request.headers['authorization'] === undefined)).toBe(
      true,
    );
    // The blank text left by the first load counts as nothing stored, so the loss is reported one
    // time only.
    expect(await session.load()).toBe('none');
  });

  it('keeps the session for the servers that handed it out: sent to none other, dropped when the configuration changes', async () => {
    await signInAnswering(WITH_SESSION);
    const session = TestBed.inject(ServerSession);
    expect(session.sessionFor(`${origin}:7778/api/api/v1/x`)).toBe(SESSION);
    expect(session.sessionFor(`${origin}:7779/api/api/v1/x`)).toBeUndefined();
    expect(session.sessionFor('http://elsewhere.test:7778/api/api/v1/x')).toBeUndefined();
    await vi.waitFor(async () =>
      expect(await store.get(SERVER_SESSION_KEY)).toMatchObject({ origins: expect.any(Array) }),
    );
    const box = TestBed.inject(SECRET_BOX);

    // The next start names another caster service: the session stays with the servers it came from.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...providersFor(store, { provide: SECRET_BOX, useValue: box }),
        {
          provide: RUNTIME_CONFIG,
          useValue: { asServer: origin, tokenServer: origin, casterService: `${origin}:7781`, browser: {} },
        },
      ],
    });
    const moved = TestBed.inject(ServerSession);
    expect(await moved.load()).toBe('none');
    expect(moved.current).toBeUndefined();
    await vi.waitFor(async () => expect(await store.get(SERVER_SESSION_KEY)).toBe(''));
    await TestBed.inject(RestApiProvider).getDashboardSummary('C1', '202403.');
    expect(api.requests.at(-1)!.headers['authorization']).toBeUndefined();
  });

  it('forgets a session stored without the servers it belongs to, as one that cannot be opened', async () => {
    await store.set(SERVER_SESSION_KEY, await TestBed.inject(SECRET_BOX).seal(SESSION));
    const session = TestBed.inject(ServerSession);
    expect(await session.load()).toBe('lost');
    expect(session.current).toBeUndefined();
  });

  it('forgets the session at the first 401, however many requests were in flight with it', async () => {
    await signInAnswering(WITH_SESSION);
    const refused = vi.fn();
    TestBed.inject(ServerSession).onRefused(refused);
    api.answer = () => ({
      status: 401,
      body: '{"status":"fail","message":"로그인이 필요합니다."}',
      headers: BEARER,
    });
    const rest = TestBed.inject(RestApiProvider);
    const results = await Promise.allSettled([1, 2, 3].map((n) => rest.getAsList('C1', '', n)));
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(refused).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await store.get(SERVER_SESSION_KEY)).toBe(''));
    // Until the next sign-in nothing goes out, with the old session or without one.
    api.answer = () => ({ body: '{}' });
    await expect(sendEach()).rejects.toBe(SIGNED_OUT);
    expect(api.requests).toEqual([]);
    await signInAnswering(SIGNED_IN);
    const after = wire(await sendEach());
    expect(after.every((request) => request.headers['authorization'] === undefined)).toBe(true);
  });

  it('sends a later sign-in without the session it replaces', async () => {
    await signInAnswering(WITH_SESSION);
    // Leaves the second login as the first recorded request.
    api.requests.length = 0;
    await signInAnswering(SIGNED_IN);
    expect(api.requests[0].headers['authorization']).toBeUndefined();
    // An answer without a session clears the one kept from the earlier sign-in.
    expect(TestBed.inject(ServerSession).current).toBeUndefined();
  });

  it('takes a 401 while signed in without a session as the end of the sign-in, once; a sign-in keeps its own 401', async () => {
    await signInAnswering(SIGNED_IN);
    const refused = vi.fn();
    TestBed.inject(ServerSession).onRefused(refused);
    api.answer = () => ({ status: 401, body: '{}', headers: BEARER });
    const rest = TestBed.inject(RestApiProvider);
    const results = await Promise.allSettled([1, 2, 3].map((n) => rest.getAsList('C1', '', n)));
    expect(results).toEqual(
      Array(3).fill({ status: 'rejected', reason: expect.stringMatching(/^HTTP 401/) }),
    );
    expect(refused.mock.calls).toEqual([[undefined]]);

    await expect(TestBed.inject(User).login(account)).rejects.toMatch(/^HTTP 401/);
    expect(refused).toHaveBeenCalledTimes(1);
    // The next sign-in starts another, which a 401 can end again.
    await signInAnswering(SIGNED_IN);
    api.answer = () => ({ status: 401, body: '{}', headers: BEARER });
    await expect(rest.getAsList('C1', '', 0)).rejects.toMatch(/^HTTP 401/);
    expect(refused.mock.calls).toEqual([[undefined], [undefined]]);
  });

  it('ends the session on the server at sign-out, and sends nothing at sign-out without one', async () => {
    const session = TestBed.inject(ServerSession);
    session.signOut();
    await signInAnswering(WITH_SESSION);
    api.requests.length = 0;
    session.signOut();
    // Sign-out loads the HTTP port on demand and sends in the background, so the request arrives
    // some time after the call.
    await vi.waitFor(() => expect(api.requests).toHaveLength(1));
    expect(`${api.requests[0].method} ${api.requests[0].target}`).toBe('POST /api/api/v1/logout');
    // The session is read before it is cleared, so the logout request can still carry it.
    expect(api.requests[0].headers['authorization']).toBe(`Bearer ${SESSION}`);
    expect(session.current).toBeUndefined();
    expect(wire(await sendEach()).every((request) => request.headers['authorization'] === undefined)).toBe(
      true,
    );
  });

  it('asks for a page ticket of the path as it will be sent, and leaves the page query as it was', async () => {
    const tickets = TestBed.inject(PageTickets);
    // The path holds percent-escapes that must reach the server unchanged, since the ticket is
    // asked for by path. The page itself is not fetched; only its address is built.
    const page = `${origin}:7777/app/as_detail_view_app/AS%20%ED%8A%B9/1?x=a+b%2B`;
    expect(await tickets.ticketed(page)).toBe(page);
    expect(api.requests).toEqual([]);
    await signInAnswering(WITH_SESSION);
    api.requests.length = 0;
    api.answer = () => ({ body: '{"ticket":"T-1_x"}' });
    // This address has a query, so the ticket follows an &; the next one has none and gets a ?.
    expect(await tickets.ticketed(page)).toBe(`${page}&ticket=T-1_x`);
    expect(await tickets.ticketed(`${origin}:7777/app/as_alarm_app/C1`)).toBe(
      `${origin}:7777/app/as_alarm_app/C1?ticket=T-1_x`,
    );
    // The query is missing from the body: only the path is sent.
    expect(wire(api.requests).map((request) => [request.target, request.body])).toEqual([
      ['/api/api/v1/page_ticket', '{"page":"/app/as_detail_view_app/AS%20%ED%8A%B9/1"}'],
      ['/api/api/v1/page_ticket', '{"page":"/app/as_alarm_app/C1"}'],
    ]);
  });
});
