/*
 * Sends real HTTP requests to the listeners of one test server and compares the status and the
 * whole JSON body of each refusal with the expected words. The table rows run through one shared
 * test body: a row names the listener, the path, the request and the message, and `answer` turns
 * the response into the compared pair. The rows expect 400 for faults in what was sent; the last
 * test covers requests that are well formed but refused for the record they name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Members that the AS body rows start from. The empty `viewMonth` counts as no month given, so a
 * row's refusal comes from the member it changes or leaves out.
 */
const company = { as_company_code: 'C001', viewMonth: '' };
/**
 * One character more than the 100 that the message allows, the shortest length that is refused.
 */
const long = 'x'.repeat(101);

/**
 * Reads the body as JSON whatever the status, so a refusal that is not JSON rejects here and fails
 * the test. Without `init` the request is a GET.
 */
async function answer(listener: 'api' | 'token' | 'caster', path: string, init: RequestInit = {}) {
  const response = await fetch(`${server.urls[listener]}${path}`, init);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The content type is set by hand because fetch labels a plain string body as text, not as JSON.
 */
const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Two values under one name do not make a single text, which the sign-in refuses. No content type
 * is set: fetch writes the multipart header itself, with the boundary that the body needs.
 */
function repeatedForm(): RequestInit {
  const form = new FormData();
  form.append('email', 'field1');
  form.append('email', 'field2');
  return { method: 'POST', body: form };
}

describe('refusals of the route schemas, in the server’s words', () => {
  // The wording follows from the kind of value. For `status: 'all'` the slot `"{value}"` is
  // replaced together with its quotes, giving `the text sent`; `true` is neither text, number nor
  // null, so it gets the wrong-type wording instead. The number 202413 lies within the schema's
  // range of 100001 to 999912, so it is refused only where its digits are read as a month. The
  // rows with `ECHO` show that nothing sent comes back.
  it.each([
    [
      'api',
      '/api/api/v1/getAsList/1',
      json({ ...company, status: 'all' }),
      'status: the text sent is not a filter value ("current", "0" to "9")',
    ],
    [
      'api',
      '/api/api/v1/getAsList/1',
      json({ ...company, status: null }),
      'status: null is not a filter value ("current", "0" to "9")',
    ],
    [
      'api',
      '/api/api/v1/getAsList/1',
      json({ ...company, status: 10 }),
      'status: the number sent is not a filter value ("current", "0" to "9")',
    ],
    [
      'api',
      '/api/api/v1/getAsList/1',
      json({ ...company, status: true }),
      'status: must be a text or a number',
    ],
    ['api', '/api/api/v1/getAsList/1', json(company), 'status: member is missing'],
    [
      'api',
      '/api/api/v1/getAsList/1',
      json({ viewMonth: '', status: '0' }),
      'as_company_code: member is missing',
    ],
    [
      'api',
      '/api/api/v1/getAsList/1',
      json({ ...company, as_company_code: { x: 1 }, status: '0' }),
      'as_company_code: must be a text or a number',
    ],
    [
      'api',
      '/api/api/v1/getAsList/1',
      json({ ...company, viewMonth: '2024-03', status: '0' }),
      'viewMonth: the text sent is not a month key such as 202403.',
    ],
    [
      'api',
      '/api/api/v1/getDashboardSummary/1',
      json({ ...company, viewMonth: 202413 }),
      'viewMonth: the number sent is not a month key such as 202403.',
    ],
    [
      'api',
      '/api/api/v1/getAsList/1',
      json({ ...company, viewMonth: 'ECHO<script>alert(1)</script>', status: '0' }),
      'viewMonth: the text sent is not a month key such as 202403.',
    ],
    [
      'api',
      '/api/api/v1/getAsList/1',
      json({ ...company, status: [[['ECHO']]] }),
      'status: must be a text or a number',
    ],
    ['api', '/api/api/v1/getAsList/1', json([1, 2]), 'the body must be a JSON object'],
    ['api', '/api/api/v1/getBsSchedule/1', { method: 'POST' }, 'the body must be a JSON object'],
    [
      'api',
      '/api/api/v1/getBsScheduleSummary/1',
      json({ ...company, quarter: 5 }),
      'quarter: the number sent is not 1, 2, 3 or 4',
    ],
    [
      'api',
      '/api/api/v1/getBsListSearch/1',
      json({ ...company, status: 'done' }),
      'status: the text sent is not a filter value ("current", "0", "1")',
    ],
    [
      'token',
      '/admin/token.php',
      json({ token: ' ', viewMonth: '' }),
      'token: must be a non-empty text of at most 4096 characters',
    ],
    [
      'token',
      '/admin/token.php',
      json({ token: 'x'.repeat(4097) }),
      'token: must be a non-empty text of at most 4096 characters',
    ],
    ['token', '/admin/token.php', json({ viewMonth: '202403.' }), 'token: member is missing'],
    ['api', '/api/api/v1/login', repeatedForm(), 'sign-in fields must be texts'],
    ['api', '/api/api/v1/login', json({ email: 'field1', password: ['x'] }), 'sign-in fields must be texts'],
    ['api', '/api/api/v1/signup', json([1]), 'the body must be a form or a JSON object'],
    ['api', '/api/api/v1/product/prd_list_api.php?user_code=field1', {}, 'auth: a value is required'],
    ['api', '/api/api/v1/product/prd_list_api.php?auth=&user_code=field1', {}, 'auth: a value is required'],
    [
      'api',
      '/api/api/v1/product/prd_list_api.php?auth=field1&user_code=field1&user_code=field2',
      {},
      'user_code: give one value',
    ],
    [
      'api',
      `/api/api/v1/product/prd_list_api.php?auth=field1&user_code=${long}`,
      {},
      'user_code: at most 100 characters',
    ],
    [
      'api',
      '/api/api/v1/campaign/campaign_save_api.php?idx=012',
      {},
      'idx: the text sent is not a record number',
    ],
    [
      'api',
      '/api/api/v1/form/form_list_api.php?auth=field1&user_code=field1&sdate=2026-02-30',
      {},
      'sdate: the text sent is not a day such as 2024-03-01',
    ],
    ['caster', '/admin/manage/main/dashboard_user_api.php', {}, 'user_code: a value is required'],
  ] as const)('%s %s answers 400: %s', async (listener, path, init, message) => {
    // `toEqual` compares the whole body, so an additional member would fail the row as well.
    expect(await answer(listener, path, init)).toEqual({ status: 400, body: { status: 'fail', message } });
  });

  it('names a refusal by what it is, quoting no value: 403 for a record of another member, 404 for none', async () => {
    expect(await answer('api', '/api/api/v1/form/form_list_api.php?auth=field2&user_code=field1')).toEqual({
      status: 403,
      body: { status: 'fail', message: 'auth: does not belong to this member' },
    });
    // 999999 is a valid record number by form (up to nine digits, no leading zero), so the refusal
    // comes from the lookup and not from the schema.
    expect(await answer('api', '/api/api/v1/campaign/campaign_save_api.php?idx=999999')).toEqual({
      status: 404,
      body: { status: 'fail', message: 'idx: no such campaign' },
    });
  });
});
