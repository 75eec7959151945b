/*
 * Checks the method, address and body that the provider hands to ServerRequest. That service is
 * replaced by a stub that records its arguments, so nothing is sent and answer shaping plays no
 * part. The address building and the session store are the real ones, the latter over a store in
 * memory, which lets the tests change the session between calls.
 */
import { TestBed } from '@angular/core/testing';
import { RUNTIME_CONFIG, RuntimeConfig } from '../../config/runtime-config';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/memory-key-value-store';
import { ServerRequest } from '../http/server-request';
import { SessionStore } from '../session/session-store';
import { RestApiProvider } from './rest-api';

const config: RuntimeConfig = {
  asServer: 'http://as.test',
  tokenServer: 'https://token.test',
  casterService: 'http://cs.test:7780',
  browser: {},
};
/**
 * The port and base path are not in the runtime config: they are added to `asServer` on the way to
 * the provider.
 */
const api = 'http://as.test:7778/api/api/v1';

/**
 * The stub records the arguments before it calls `answer`, which runs once per request, so a test
 * can give successive calls different results.
 */
function setUp(answer: () => Promise<unknown> = () => Promise.resolve({})) {
  const sent: unknown[][] = [];
  const store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: RUNTIME_CONFIG, useValue: config },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ServerRequest, useValue: { send: (...args: unknown[]) => (sent.push(args), answer()) } },
    ],
  });
  return { rest: TestBed.inject(RestApiProvider), session: TestBed.inject(SessionStore), sent };
}

/** The sent body as JSON text: member order and types are both visible. */
const json = (body: unknown) => JSON.stringify(body);

describe('RestApiProvider JSON operations', () => {
  // Numbers and strings are mixed on purpose: 5 must stay 5, and an empty month must stay ""
  // instead of being dropped. The getBsSchedule row passes a month and a status that must not turn
  // up in the body.
  it.each([
    [
      'getDashboardSummary',
      [5, '2024.03.'],
      '/getDashboardSummary/1',
      '{"as_company_code":5,"viewMonth":"2024.03."}',
    ],
    [
      'getAsList',
      ['C1', '', 'all'],
      '/getAsList/1',
      '{"as_company_code":"C1","viewMonth":"","status":"all"}',
    ],
    ['getBsSchedule', ['C1', '2024.03.', '9'], '/getBsSchedule/1', '{"as_company_code":"C1"}'],
    [
      'getBsListSearch',
      ['', '2024.03.', 2],
      '/getBsListSearch/1',
      '{"as_company_code":"","viewMonth":"2024.03.","status":2}',
    ],
    [
      'getBsScheduleSummary',
      ['C1', '2024.03.', 1],
      '/getBsScheduleSummary/1',
      '{"as_company_code":"C1","viewMonth":"2024.03.","quarter":1}',
    ],
  ] as const)(
    '%s posts its members in order with the caller’s types',
    async (operation, args, path, body) => {
      const { rest, sent } = setUp();
      // The operations differ in their parameter lists, so the union cannot be called with spread
      // arguments until it is cast to one general signature.
      await (rest[operation] as (...values: unknown[]) => Promise<unknown>)(...args);
      expect(sent).toHaveLength(1);
      expect(sent[0][0]).toBe('POST');
      expect(sent[0][1]).toBe(`${api}${path}`);
      // Compared as text because toEqual on the object would also accept the members in another
      // order.
      expect(json(sent[0][2])).toBe(body);
    },
  );

  it('getBsSchedule sends the same body whatever the month and status', async () => {
    const { rest, sent } = setUp();
    await rest.getBsSchedule('C1', '2024.03.', 'a');
    await rest.getBsSchedule('C1', '2025.12.', 'b');
    // Compares the whole argument lists, so the address must not vary with the month or status
    // either.
    expect(sent[0]).toEqual(sent[1]);
  });

  it('keeps a member the caller has no value for, as null', async () => {
    const { rest, sent } = setUp();
    await rest.getAsList(undefined, '2024.03.', null);
    // JSON.stringify leaves out undefined members, so the first null exists because the provider
    // replaced undefined before sending.
    expect(json(sent[0][2])).toBe('{"as_company_code":null,"viewMonth":"2024.03.","status":null}');
  });

  it('sendFcmToken posts to the token server', async () => {
    const { rest, sent } = setUp();
    await rest.sendFcmToken('t:1/2', '2024.03.');
    expect(sent[0].slice(0, 2)).toEqual(['POST', 'https://token.test:8011/admin/token.php']);
    // The token travels in the body, so its `:` and `/` stay as they are.
    expect(json(sent[0][2])).toBe('{"token":"t:1/2","viewMonth":"2024.03."}');
  });
});

describe('RestApiProvider query operations', () => {
  // Holds characters with a meaning in addresses and one outside ASCII. A space must become %20
  // and a literal plus %2B, so the two cannot be confused; 한 becomes its three UTF-8 bytes,
  // %ED%95%9C.
  const odd = 'a b/?#%&+=한';
  const oddEncoded = 'a%20b%2F%3F%23%25%26%2B%3D%ED%95%9C';

  // The update operations take their arguments in the opposite order to the one they send: ('I9',
  // 'C7') goes out as campaign_id=C7&idx=I9. The distinct values make a swap visible.
  it.each([
    ['getCasterList', [odd, 3], `/product/prd_list_api.php?auth=${oddEncoded}&user_code=3`],
    ['getCampaignList', ['1', 'u'], '/campaign/campaign_list_api.php?auth=1&user_code=u'],
    ['getFormlist', ['1', 'u', '', ''], '/form/form_list_api.php?auth=1&user_code=u&sdate=&edate='],
    [
      'getServicelist',
      ['1', 'u', '2024-01-01', odd],
      `/form/member_list_api.php?auth=1&user_code=u&sdate=2024-01-01&edate=${oddEncoded}`,
    ],
    ['updateCampaign', ['I9', 'C7'], '/product/prd_save_api.php?campaign_id=C7&idx=I9'],
    ['updateCampaignUser', ['U9', 'C7'], '/member/campaign_save_ajax.php?campaign_id=C7&id=U9'],
    ['deleteCampaign', [odd], `/campaign/campaign_save_api.php?idx=${oddEncoded}`],
  ] as const)('%s sends its parameters in order, encoded', async (operation, args, address) => {
    const { rest, sent } = setUp();
    await (rest[operation] as (...values: unknown[]) => Promise<unknown>)(...args);
    // The entry has two elements, so a query operation must not pass a body argument at all.
    expect(sent).toEqual([['GET', `${api}${address}`]]);
  });

  it('getUserList reads auth and user_code when called', async () => {
    const { rest, session, sent } = setUp();
    // The writes are deliberately not awaited: getUserList must see the new values straight away.
    void session.write('auth', 2);
    void session.write('user_code', 'kim');
    await rest.getUserList();
    // After blanking, both parameters are still sent, with empty values.
    session.blank();
    await rest.getUserList();
    void session.write('auth', '1');
    void session.write('user_code', 'lee&x');
    await rest.getUserList();
    // One provider instance gives three different addresses, which rules out values remembered
    // from an earlier call.
    expect(sent.map((args) => args[1])).toEqual([
      `${api}/member/admin_list_api.php?auth=2&user_code=kim`,
      `${api}/member/admin_list_api.php?auth=&user_code=`,
      `${api}/member/admin_list_api.php?auth=1&user_code=lee%26x`,
    ]);
  });
});

describe('RestApiProvider results', () => {
  it('passes the answer on and the error text through, one per call', async () => {
    const answers = [Promise.resolve({ a: 1 }), Promise.reject('HTTP 500')];
    // Hands out the answers in turn, the first to getAsList and the second to deleteCampaign. An
    // operation that sent twice would use up the other's answer.
    const { rest } = setUp(() => answers.shift()!);
    await expect(rest.getAsList('C', 'm', 's')).resolves.toEqual({ a: 1 });
    await expect(rest.deleteCampaign('1')).rejects.toBe('HTTP 500');
  });
});
