import Ajv from 'ajv';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import type { DescribedServer } from './openapi';

/**
 * Response schemas only choose which members go out; they must never change a value. Every JSON
 * answer of a described route is compared, as sent, with the plain JSON text of what its handler
 * returned: a member the schema left out, a value it coerced (a number written as text, a null
 * written as 0 or "") or a reordered member shows up as a difference.
 */
interface Seen {
  readonly route: string;
  readonly json: string;
}

/**
 * Grows by one entry per serialized payload, in the order of the requests; positions in it tie a
 * response to its handler's result.
 */
const seen: Seen[] = [];
let server: TestServer;

function watch(app: FastifyInstance): void {
  // Fastify runs this hook before the response schema is applied, and skips it for payloads that
  // are strings, buffers, streams or null.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    seen.push({ route: `${request.method} ${request.routeOptions.url}`, json: JSON.stringify(payload) });
    return payload;
  });
}

beforeAll(async () => {
  server = await startTestServer({
    prepare: (listeners) => [listeners.api, listeners.token, listeners.caster].forEach(watch),
  });
});
afterAll(() => server.close());

const DESCRIBED: readonly DescribedServer[] = ['api', 'token', 'caster'];
const api = (path: string) => `/api/api/v1/${path}`;
const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * No content type is set by hand: fetch adds the multipart one itself, with the boundary that the
 * body uses.
 */
function signInForm(email: string, password: string): RequestInit {
  const form = new FormData();
  form.append('email', email);
  form.append('password', password);
  return { method: 'POST', body: form };
}
const month = { as_company_code: 'C001', viewMonth: '' };
const own = 'auth=field1&user_code=field1';

/** Requests that reach every described JSON route, with answers of each kind it gives. */
const REQUESTS: readonly [DescribedServer, string, RequestInit?][] = [
  ['api', api('login/field1/demo1234/t/010'), { method: 'POST' }],
  ['api', api('login/field1/wrong/t/010'), { method: 'POST' }],
  ['api', api('login'), signInForm('field1', 'demo1234')],
  ['api', api('login/a/b/c/d/e'), { method: 'POST' }],
  ['api', api('login_as/field2/demo1234/t/010'), { method: 'POST' }],
  ['api', api('login_as'), signInForm('field2', 'demo1234')],
  ['api', api('signup'), json({ email: 'new.member', password: 'secret-1', phoneNumber: '010' })],
  ['api', api('signup'), json({ email: 'x', password: 'secret-1' })],
  ['api', api('getDashboardSummary/1'), json(month)],
  ['api', api('getAsList/1'), json({ ...month, status: 'current' })],
  ['api', api('getAsList/1'), json({ ...month, status: '9' })],
  ['api', api('getAsList/1'), json({ ...month, status: 'all' })],
  ['api', api('getBsSchedule/1'), json(month)],
  ['api', api('getBsListSearch/1'), json({ ...month, status: 'current' })],
  ['api', api('getBsScheduleSummary/1'), json({ ...month, quarter: 1 })],
  ['api', api(`member/admin_list_api.php?${own}`)],
  ['api', api(`product/prd_list_api.php?${own}`)],
  ['api', api(`campaign/campaign_list_api.php?${own}`)],
  ['api', api(`form/form_list_api.php?${own}&sdate=&edate=`)],
  ['api', api(`form/member_list_api.php?${own}&sdate=&edate=`)],
  ['api', api('form/member_list_api.php?auth=field2&user_code=field1')],
  ['api', api('product/prd_save_api.php?campaign_id=1&idx=1')],
  ['api', api('member/campaign_save_ajax.php?campaign_id=1&id=field1')],
  ['api', api('campaign/campaign_save_api.php?idx=999999')],
  ['api', api('campaign/campaign_save_api.php?idx=4')],
  ['token', '/admin/token.php', json({ token: 'push-1', viewMonth: '202403.' })],
  ['token', '/admin/token.php', json({ token: '' })],
  ['caster', '/admin/manage/main/siteinfo_api.php'],
  ['caster', '/admin/manage/main/dashboard_user_api.php?user_code=field1'],
  ['caster', '/admin/manage/main/dashboard_user_detail_api.php?user_code=field1'],
  ['caster', '/admin/manage/main/dashboard_user_detail_api.php?user_code=ghost'],
  ['caster', '/admin/manage/main/dashboard_user_chart_api.php?user_code=field1'],
];

/** What went out for each request, beside what its handler returned. */
const answers: {
  path: string;
  route: string | undefined;
  status: number;
  text: string;
  /**
   * Undefined when the hook recorded nothing for the request, which makes the comparison with
   * `text` fail.
   */
  returned: string | undefined;
}[] = [];

// Needs the server that the first beforeAll starts.
beforeAll(async () => {
  for (const [listener, path, init] of REQUESTS) {
    // The requests must run one after another. With 3 entries recorded so far, `before` is 3 and
    // this request's payload lands in `seen[3]`; parallel requests would mix up the pairs.
    const before = seen.length;
    const response = await fetch(`${server.urls[listener]}${path}`, init);
    const text = await response.text();
    answers.push({
      path,
      route: seen[before]?.route,
      status: response.status,
      text,
      returned: seen[before]?.json,
    });
  }
});

/** `schema` with every object that lists its members closed to others. */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy = Object.fromEntries(Object.entries(schema).map(([key, value]) => [key, closed(value)]));
  if ('properties' in copy && !('additionalProperties' in copy)) copy['additionalProperties'] = false;
  return copy;
}

describe('response schemas', () => {
  it('send every answer exactly as its handler made it', () => {
    // Compares text, not parsed values, so the order of members and the difference between 1 and
    // "1" count.
    for (const answer of answers)
      expect(answer.text, `${answer.path} (${answer.status})`).toBe(answer.returned);
  });

  it('describe each answer truly: it passes its documented schema, checked strictly', () => {
    const described = describedRoutes();
    // With `strict` off, Ajv accepts keywords it does not know, such as `x-invalid`, instead of
    // throwing; `allErrors` reports every mismatch of an answer at once.
    const ajv = new Ajv({ strict: false, allErrors: true });
    for (const answer of answers) {
      const responses = described.get(answer.route ?? '')?.responses;
      // An exact status wins over its class: 401 is looked up as `401` first and then as `4XX`.
      const documented = responses?.[String(answer.status)] ?? responses?.[`${String(answer.status)[0]}XX`];
      const schema = documented?.content?.['application/json']?.schema;
      // Also catches an answer whose route was not recorded or is not described, since the lookup
      // then ends in undefined.
      expect(schema, `${answer.path} (${answer.status})`).toBeDefined();
      ajv.validate(schema as object, JSON.parse(answer.text));
      // Ajv leaves `errors` null after a valid answer, hence the empty list.
      expect(ajv.errors ?? [], `${answer.path} (${answer.status})`).toEqual([]);
    }
  });

  // A route may send its rows with plain JSON.stringify where that is the faster (the receipts); then
  // nothing but its query keeps other members out, and this is the check of it.
  it('hold no member their schema does not describe', () => {
    const described = describedRoutes();
    const ajv = new Ajv({ strict: false, allErrors: true });
    for (const answer of answers) {
      const responses = described.get(answer.route ?? '')?.responses;
      const documented = responses?.[String(answer.status)] ?? responses?.[`${String(answer.status)[0]}XX`];
      ajv.validate(
        closed(documented?.content?.['application/json']?.schema) as object,
        JSON.parse(answer.text),
      );
      expect(ajv.errors ?? [], `${answer.path} (${answer.status})`).toEqual([]);
    }
  });

  it('are exercised above for every described JSON route', () => {
    // Goes by route alone: one recorded answer of any status counts as exercising it.
    const exercised = new Set(seen.map((entry) => entry.route));
    for (const [route, operation] of describedRoutes()) {
      // Routes whose 200 answer is not JSON, such as the HTML pages, are passed over.
      if (operation.responses['200']?.content?.['application/json'])
        expect(exercised, route).toContain(route);
    }
  });
});

/** The operations of the three documents by Fastify route (`POST /api/api/v1/login/*`). */
function describedRoutes(): Map<string, Operation> {
  const routes = new Map<string, Operation>();
  for (const name of DESCRIBED) {
    const document = server.listeners[name].swagger() as unknown as {
      paths: Record<string, Record<string, Operation>>;
    };
    for (const [path, operations] of Object.entries(document.paths)) {
      for (const [method, operation] of Object.entries(operations)) {
        const route = path.replace(/\{\*\}/, '*').replace(/\{(\w+)\}/g, ':$1');
        routes.set(`${method.toUpperCase()} ${route}`, operation);
      }
    }
  }
  return routes;
}

interface Operation {
  readonly responses: Record<string, { content?: Record<string, { schema?: unknown }> }>;
}

describe('a column the answer does not describe', () => {
  it('stays in the database: the answer carries the described members only', async () => {
    server.core.db.exec(
      "ALTER TABLE cs_forms ADD COLUMN internal_note TEXT NOT NULL DEFAULT 'not for the client'",
    );
    const response = await fetch(`${server.urls.api}${api(`form/form_list_api.php?${own}`)}`);
    const rows = (await response.json()) as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row).not.toHaveProperty('internal_note');
    expect(seen.at(-1)?.json).toContain('not for the client');
  });
});
