import { startTestServer, type TestServer } from '../test-support';

export type Row = Record<string, unknown>;

/** A fixed afternoon, so that today's counts are the same on every run. */
export const NOON = new Date('2026-03-15T14:30:00+09:00');

export interface ConsoleServer extends TestServer {
  readonly api: string;
  readonly cs: string;
  /** Moves the server's clock. */
  setNow(moment: Date): void;
}

export async function startConsoleServer(): Promise<ConsoleServer> {
  let now = NOON;
  // The server receives a function instead of a date, so a later setNow shows at its next reading
  // of the clock.
  const server = await startTestServer({ now: () => now });
  // Extends the started server object itself, so what it already offers, such as `close`, stays
  // available.
  return Object.assign(server, {
    api: `${server.urls.api}/api/api/v1`,
    cs: `${server.urls.caster}/admin/manage`,
    setNow(moment: Date) {
      now = moment;
    },
  });
}

export async function getJson(url: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url);
  return { status: response.status, body: await response.json() };
}

export async function getPage(url: string): Promise<{ status: number; html: string; headers: Headers }> {
  // Redirects are not followed, so a test can check the 3xx status and the Location header.
  const response = await fetch(url, { redirect: 'manual' });
  return { status: response.status, html: await response.text(), headers: response.headers };
}

export function query(pairs: Record<string, string>): string {
  return new URLSearchParams(pairs).toString();
}

export async function casters(server: ConsoleServer, userCode = 'field1'): Promise<Row[]> {
  const answer = await getJson(
    `${server.api}/product/prd_list_api.php?${query({ auth: userCode, user_code: userCode })}`,
  );
  return answer.body as Row[];
}

export async function campaigns(server: ConsoleServer, userCode = 'field1'): Promise<Row[]> {
  const answer = await getJson(
    `${server.api}/campaign/campaign_list_api.php?${query({ auth: userCode, user_code: userCode })}`,
  );
  return answer.body as Row[];
}

export async function orders(server: ConsoleServer, userCode = 'field1'): Promise<Row[]> {
  // Both day bounds are sent empty, which means an unbounded list.
  const answer = await getJson(
    `${server.api}/form/form_list_api.php?${query({ auth: userCode, user_code: userCode, sdate: '', edate: '' })}`,
  );
  return answer.body as Row[];
}

export async function siteinfo(server: ConsoleServer): Promise<Record<string, number>> {
  return (await getJson(`${server.cs}/main/siteinfo_api.php`)).body as Record<string, number>;
}
