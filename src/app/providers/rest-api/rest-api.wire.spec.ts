/*
 * Sends the provider's requests over real HTTP and checks the request line, headers and raw body
 * as they arrive, so changes made by the HTTP client itself would show. One peer takes the API
 * requests and another the token registration; both live for the whole suite, while the store and
 * the injector are set up anew before each test. Tables pair an operation with the target or body
 * it must produce, and the tests run them over WIRE_VALUES, whose entries hold a raw value and its
 * encoded form.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { startPeers, WirePeer, WireRequest } from '../../../testing/wire-peer';
import { WIRE_VALUES } from '../../../testing/wire-values';
import { RestApiProvider } from './rest-api';

/**
 * Reduces operations with different parameters to one shape: the row decides where the varying
 * value goes and fixes the other arguments.
 */
type Call = (rest: RestApiProvider, value: string) => Promise<unknown>;

describe('AS service API on the wire', () => {
  let origin: string;
  let api: WirePeer;
  let token: WirePeer;
  let store: MemoryKeyValueStore;

  beforeAll(async () => {
    // The parentheses are needed because a statement that starts with a brace is read as a block.
    // The peers are taken in the order of the ports: 7778 for the API, 8011 for the token server.
    ({
      origin,
      peers: [api, token],
    } = await startPeers([7778, 8011]));
  });
  afterAll(() => Promise.all([api.stop(), token.stop()]));
  beforeEach(() => {
    // The peers outlive a test, so requests left from the previous one would spoil the comparisons
    // of whole lists. The default answer is restored because a test may have replaced it.
    for (const peer of [api, token]) {
      peer.requests.length = 0;
      peer.answer = () => ({ body: '{"ok":1}' });
    }
    store = new MemoryKeyValueStore();
    // The servers share one origin, so the port added by the address configuration decides which
    // peer a request reaches.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        { provide: KEY_VALUE_STORE, useValue: store },
        {
          provide: RUNTIME_CONFIG,
          useValue: { asServer: origin, tokenServer: origin, casterService: origin, browser: {} },
        },
      ],
    });
  });

  const line = (request: WireRequest) => `${request.method} ${request.target}`;
  const rawBody = (request: WireRequest) => request.body.toString('utf8');

  // The last function receives the value already written as JSON, which is why its template has no
  // quotes around it: C1 arrives as "C1" with quotes, the number 5 as a bare 5.
  const jsonOperations: [string, Call, string, (value: string) => string][] = [
    [
      'getDashboardSummary',
      (rest, v) => rest.getDashboardSummary(v, 7),
      '/getDashboardSummary/1',
      (v) => `{"as_company_code":${v},"viewMonth":7}`,
    ],
    [
      'getAsList',
      (rest, v) => rest.getAsList(v, '2024.03.', 0),
      '/getAsList/1',
      (v) => `{"as_company_code":${v},"viewMonth":"2024.03.","status":0}`,
    ],
    [
      'getBsSchedule',
      (rest, v) => rest.getBsSchedule(v, '2024.03.', 'all'),
      '/getBsSchedule/1',
      (v) => `{"as_company_code":${v}}`,
    ],
    [
      'getBsListSearch',
      (rest, v) => rest.getBsListSearch(v, '', '2'),
      '/getBsListSearch/1',
      (v) => `{"as_company_code":${v},"viewMonth":"","status":"2"}`,
    ],
    [
      'getBsScheduleSummary',
      (rest, v) => rest.getBsScheduleSummary(v, '2024.03.', 3),
      '/getBsScheduleSummary/1',
      (v) => `{"as_company_code":${v},"viewMonth":"2024.03.","quarter":3}`,
    ],
  ];

  it.each(jsonOperations)(
    '%s posts its JSON members in order with their types',
    async (_name, call, path, body) => {
      const rest = TestBed.inject(RestApiProvider);
      // Awaited one by one, so the requests arrive in the order of WIRE_VALUES and can be compared
      // by position.
      for (const [value] of WIRE_VALUES) await call(rest, value);
      // The cast gets a number past the string parameter, to show that it goes out unquoted. This
      // extra call is the + 1 in the count below.
      await call(rest, 5 as unknown as string);
      expect(api.requests.map(line)).toEqual(Array(WIRE_VALUES.length + 1).fill(`POST /api/api/v1${path}`));
      expect(api.requests.map(rawBody)).toEqual([
        ...WIRE_VALUES.map(([value]) => body(JSON.stringify(value))),
        body('5'),
      ]);
      // A missing header makes the optional call undefined and so fails the check; matching only
      // the start leaves room for a charset suffix.
      expect(
        api.requests.every((request) => request.headers['content-type']?.startsWith('application/json')),
      ).toBe(true);
    },
  );

  it('keeps a member the caller has no value for, as null', async () => {
    await TestBed.inject(RestApiProvider).getAsList(undefined, '2024.03.', null);
    expect(rawBody(api.requests[0])).toBe('{"as_company_code":null,"viewMonth":"2024.03.","status":null}');
  });

  it('sendFcmToken posts to the token server', async () => {
    await TestBed.inject(RestApiProvider).sendFcmToken('t/1 한', 202403);
    expect(token.requests.map(line)).toEqual(['POST /admin/token.php']);
    // The number stays unquoted, and the slash and 한 appear in the body unescaped.
    expect(rawBody(token.requests[0])).toBe('{"token":"t/1 한","viewMonth":202403}');
    // Both peers are listening, so this shows that the registration did not go to the API port.
    expect(api.requests).toEqual([]);
  });

  // Prefixes such as `u` and `c` make the parameters of one request differ, so a swap would show,
  // and they are unchanged by encoding. The two date operations leave opposite dates empty for the
  // same reason. getUserList takes no arguments, so its row first puts the values into the store
  // that the session reads.
  const queryOperations: [string, Call, (encoded: string) => string][] = [
    [
      'getCasterList',
      (rest, v) => rest.getCasterList(v, `u${v}`),
      (e) => `/product/prd_list_api.php?auth=${e}&user_code=u${e}`,
    ],
    [
      'getCampaignList',
      (rest, v) => rest.getCampaignList(v, `u${v}`),
      (e) => `/campaign/campaign_list_api.php?auth=${e}&user_code=u${e}`,
    ],
    [
      'getFormlist',
      (rest, v) => rest.getFormlist('1', v, v, ''),
      (e) => `/form/form_list_api.php?auth=1&user_code=${e}&sdate=${e}&edate=`,
    ],
    [
      'getServicelist',
      (rest, v) => rest.getServicelist('1', v, '', v),
      (e) => `/form/member_list_api.php?auth=1&user_code=${e}&sdate=&edate=${e}`,
    ],
    [
      'updateCampaign',
      (rest, v) => rest.updateCampaign(v, `c${v}`),
      (e) => `/product/prd_save_api.php?campaign_id=c${e}&idx=${e}`,
    ],
    [
      'updateCampaignUser',
      (rest, v) => rest.updateCampaignUser(v, `c${v}`),
      (e) => `/member/campaign_save_ajax.php?campaign_id=c${e}&id=${e}`,
    ],
    [
      'deleteCampaign',
      (rest, v) => rest.deleteCampaign(v),
      (e) => `/campaign/campaign_save_api.php?idx=${e}`,
    ],
    [
      'getUserList',
      (rest, v) => (void store.set('auth', v), void store.set('user_code', `u${v}`), rest.getUserList()),
      (e) => `/member/admin_list_api.php?auth=${e}&user_code=u${e}`,
    ],
  ];

  it.each(queryOperations)(
    '%s sends its query parameters in order, each value encoded',
    async (_name, call, target) => {
      const rest = TestBed.inject(RestApiProvider);
      for (const [value] of WIRE_VALUES) await call(rest, value);
      // Compares the target as the peer received it, so encoding a value twice or decoding it on
      // the way would fail here.
      expect(api.requests.map(line)).toEqual(
        WIRE_VALUES.map(([, encoded]) => `GET /api/api/v1${target(encoded)}`),
      );
      expect(api.requests.every((request) => request.body.length === 0)).toBe(true);
    },
  );

  it('getUserList sends empty values after a sign-out', async () => {
    // Written straight to the store, under the names the session reads. The parameters must stay
    // in the address even when they have no value.
    void store.set('auth', '');
    void store.set('user_code', '');
    await TestBed.inject(RestApiProvider).getUserList();
    expect(api.requests.map(line)).toEqual(['GET /api/api/v1/member/admin_list_api.php?auth=&user_code=']);
  });

  // An empty body and a JSON false both become an empty record, while a list is passed on as a
  // list. An HTTP error rejects with its status as text; for a body that cannot be parsed, just
  // the type of the error is fixed, not its wording.
  it.each([
    ['an empty body', { body: '' }, { resolves: {} }],
    ['a false body', { body: 'false' }, { resolves: {} }],
    ['a list', { body: '[{"RCTNO":"R1"}]' }, { resolves: [{ RCTNO: 'R1' }] }],
    ['an HTTP error', { status: 404, body: '' }, { rejects: 'HTTP 404 Not Found' }],
    ['a body that is not JSON', { body: 'Fatal error' }, { rejects: expect.any(String) }],
  ])('delivers %s as one result', async (_case, answer, outcome) => {
    api.answer = () => answer;
    // Not awaited yet, because the row decides whether this promise has to resolve or reject.
    const result = TestBed.inject(RestApiProvider).getAsList('C', 'm', 's');
    if ('resolves' in outcome) await expect(result).resolves.toEqual(outcome.resolves);
    else await expect(result).rejects.toEqual(outcome.rejects);
    // A failed answer must not lead to a second attempt.
    expect(api.requests).toHaveLength(1);
  });
});
