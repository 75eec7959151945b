import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_HOST, type TestServer } from '../test-support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    args: ['--host', TEST_HOST, '--caster-port', '7790', '--push-token', 'none'],
  });
});
afterAll(() => server.close());

/** A raw GET, so paths such as /../ reach the server unnormalised. */
function rawGet(url: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const target = new URL(url);
      const req = request({ host: target.hostname, port: target.port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        // Chunks stay buffers because a compressed body is binary; joining them as text would
        // corrupt it before decoding.
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject);
      req.end();
    },
  );
}

describe('client listener', () => {
  it('generates config.json pointing at this back end', async () => {
    const response = await fetch(`${server.urls.client}/config.json`);
    expect(await response.json()).toEqual({
      asServer: `http://${TEST_HOST}`,
      tokenServer: `http://${TEST_HOST}`,
      casterService: `http://${TEST_HOST}:7790`,
      browser: { sim: { phoneNumber: '+821012345678', deviceId: 'browser-1' } },
    });
  });

  // The file extension decides between page and 404: `/tabs` and `/bs-list?x=1` have none and get
  // index.html, while `/missing.js` is refused. `/%2e%2e/secret.txt` decodes to `/../secret.txt`,
  // so both spellings must end outside the root and give 404.
  it.each([
    ['/', 200, 'text/html', 'client'],
    ['/tabs', 200, 'text/html', 'client'],
    ['/bs-list?x=1', 200, 'text/html', 'client'],
    ['/main-ABCDEFGH.js', 200, 'text/javascript', 'console.log'],
    ['/assets/logo.png', 200, 'image/png', 'png'],
    ['/missing.js', 404, 'text/plain', '찾을 수 없습니다.'],
    ['/assets/i18n/xx.json', 404, 'text/plain', '찾을 수 없습니다.'],
    ['/../secret.txt', 404, 'text/plain', '찾을 수 없습니다.'],
    ['/%2e%2e/secret.txt', 404, 'text/plain', '찾을 수 없습니다.'],
    ['/%E0%A4%A', 400, 'text/plain', '주소가 올바르지 않습니다.'],
  ])('GET %s answers %i', async (path, status, type, text) => {
    const response = await rawGet(server.urls.client, path);
    expect(response.status).toBe(status);
    expect(String(response.headers['content-type'])).toContain(type);
    expect(response.body.toString()).toContain(text);
  });

  it.each([
    ['gzip', 'gzip', gunzipSync],
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
  ])('compresses text files for Accept-Encoding %s with %s', async (accept, encoding, decode) => {
    // Brotli is made in the background after start-up; gzip stands in until it is ready.
    const fetchMain = () => rawGet(server.urls.client, '/main-ABCDEFGH.js', { 'accept-encoding': accept });
    let response = await fetchMain();
    // Waits up to 50 times 20 ms, about a second, for the expected encoding; the assertion below
    // fails if it never comes.
    for (let tries = 0; tries < 50 && response.headers['content-encoding'] !== encoding; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      response = await fetchMain();
    }
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['vary']).toBe('accept-encoding');
    // `main-ABCDEFGH.js` has the eight-character hash part that makes a file cacheable for good.
    expect(response.headers['cache-control']).toContain('immutable');
    // Decoding with the matching function proves that the body really has the encoding its header
    // names.
    expect(decode(response.body).toString()).toContain('console.log("client")');
  });

  it('sends text plain to a client that accepts no compression it knows', async () => {
    // `q=0` rules Brotli out explicitly, and zstd is not an encoding the server offers, so nothing
    // is left but the plain file.
    const response = await rawGet(server.urls.client, '/main-ABCDEFGH.js', {
      'accept-encoding': 'zstd, br;q=0',
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body.toString()).toContain('console.log("client")');
  });
});

describe('CORS on the API listeners', () => {
  it.each(['api', 'token', 'caster'] as const)(
    '%s answers the preflight of the client origin only, for browsers to keep a day',
    async (name) => {
      const preflight = (origin: string) =>
        fetch(`${server.urls[name]}/anything`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type',
          },
        });
      const allowed = await preflight(`http://${TEST_HOST}:8100`);
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe(`http://${TEST_HOST}:8100`);
      expect(allowed.headers.get('access-control-max-age')).toBe('86400');
      const other = await preflight('http://evil.test');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
