import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-support';
import { committedDocument } from './documents';
import { OPENAPI_PATH, type DescribedServer } from './openapi';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A GET with the Host header given, as a browser that reached the port under that name sends it. */
function get(name: DescribedServer, path: string, host?: string) {
  return new Promise<{ status: number; type: string; csp: string; guards: unknown; body: string }>(
    (resolve, reject) => {
      const target = new URL(server.urls[name]);
      // Without a name given, node:http fills in the Host header from the target address.
      const headers = host ? { host } : {};
      const req = request({ host: target.hostname, port: target.port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            csp: String(res.headers['content-security-policy'] ?? ''),
            guards: [res.headers['x-content-type-options'], res.headers['referrer-policy']],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

const SERVERS: readonly DescribedServer[] = ['api', 'web', 'token', 'caster'];

describe('the protocol viewer', () => {
  it.each(SERVERS)('%s: serves its page, every file the page names, and the document', async (name) => {
    const page = await get(name, OPENAPI_PATH);
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.csp).toContain("script-src 'self'");
    // Each captured name is requested as it stands, so the page has to name its files by absolute
    // path.
    const files = [...page.body.matchAll(/(?:href|src)="([^"]+)"/g)].map((match) => match[1]);
    // Keeps the loop below from passing on an empty list if the pattern stops matching the page.
    expect(files.length).toBeGreaterThanOrEqual(4);
    const guards = ['nosniff', 'no-referrer'];
    expect(page.guards).toEqual(guards);
    for (const file of files) {
      const answer = await get(name, file);
      expect(answer.status, file).toBe(200);
      expect(answer.guards, file).toEqual(guards);
    }
    const initializer = await get(name, `${OPENAPI_PATH}/static/swagger-initializer.js`);
    // With `nosniff`, browsers refuse a script sent under a type that is not a script type.
    expect(initializer.type).toMatch(/javascript/);
    const document = await get(name, `${OPENAPI_PATH}/json`);
    expect(document.guards).toEqual(guards);
    expect(JSON.parse(document.body)).toEqual(committedDocument(name));
  });

  it.each(SERVERS)('%s: answers only to the names the server goes by', async (name) => {
    expect((await get(name, OPENAPI_PATH, `localhost:${new URL(server.urls[name]).port}`)).status).toBe(200);
    // 421 is Misdirected Request: the port was reached under a name the server does not answer to.
    expect((await get(name, OPENAPI_PATH, 'elsewhere.example')).status).toBe(421);
    expect((await get(name, `${OPENAPI_PATH}/json`, 'elsewhere.example')).status).toBe(421);
  });
});
