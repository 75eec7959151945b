import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer, type TestServer } from '../test-support';
import { LIMITS as PRODUCTION, type Limits } from './limits';

/**
 * Short enough for a quick test, yet far enough apart to tell which time-out struck. Node looks
 * for expired requests once per checkInterval, so a cut may come some 50 ms late.
 */
const LIMITS: Partial<Limits> = { headersTimeout: 200, requestTimeout: 1_500, checkInterval: 50 };
/**
 * One address meets its share of 3 while 5 of the 8 places are still free for others.
 */
const CAPS = { maxConnections: 8, maxConnectionsPerAddress: 3 };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ limits: LIMITS });
});
afterAll(() => server.close());

interface Opened {
  readonly socket: Socket;
  /** Everything the server wrote, once it closed the connection. */
  readonly closed: Promise<string>;
}

function open(url: string, from = '127.0.0.1'): Promise<Opened> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress: from });
    let data = '';
    socket.on('data', (chunk) => (data += String(chunk)));
    // Registered before the connection is up, so that a close right on arrival is not missed.
    const closed = new Promise<string>((done) => socket.on('close', () => done(data)));
    // The system completes the handshake before Node can drop a connection over a cap, so open
    // succeeds even then and the refusal shows in closed.
    socket.once('connect', () => resolve({ socket, closed }));
    // Once connected, reject has no effect, but the listener still keeps a connection reset from
    // being thrown as an uncaught error.
    socket.once('error', reject);
  });
}

/** Writes `text` a byte at a time, one every `everyMs`, until the socket closes or it is all sent. */
function trickle(socket: Socket, text: string, everyMs = 40): void {
  let next = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || next >= text.length) return clearInterval(timer);
    socket.write(text[next++]);
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

const HEAD = 'POST /api/api/v1/getAsList/1 HTTP/1.1\r\nHost: 127.0.0.1\r\n';
/**
 * With 8 + 10,000 characters at one per 40 ms this takes about 400 seconds, far beyond the
 * time-outs, and it stays below Node's 16 KiB header cap, which would answer 431 instead. HEAD
 * ends without the blank line, so the headers stay open.
 */
const ENDLESS_HEADER = `X-Slow: ${'a'.repeat(10_000)}`;

describe('slow clients are cut off', () => {
  it('cuts a client trickling its headers at the header time-out, well before the request time-out', async () => {
    const { socket, closed } = await open(server.urls.api);
    const started = performance.now();
    socket.write(HEAD);
    trickle(socket, ENDLESS_HEADER);
    const answer = await closed;
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
    expect(JSON.parse(body)).toEqual({ status: 'fail', message: '요청 시간이 초과되었습니다.' });
    const cutAfter = performance.now() - started;
    // At least 200 - 50 = 150 ms: the margin absorbs the small difference between this clock and
    // the server's.
    expect(cutAfter).toBeGreaterThanOrEqual(LIMITS.headersTimeout! - LIMITS.checkInterval!);
    expect(cutAfter).toBeLessThan(LIMITS.requestTimeout!);
  });

  it('cuts a client trickling its body at the request time-out', async () => {
    const { socket, closed } = await open(server.urls.api);
    // The blank line completes the headers, so the header time-out no longer applies. The promised
    // 10,000 bytes would need about 400 seconds at this pace.
    socket.write(`${HEAD}content-type: application/json\r\ncontent-length: 10000\r\n\r\n{"as_`);
    trickle(socket, 'x'.repeat(10_000));
    expect(await closed).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
  });
});

describe('the limits every listener runs with', () => {
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startTestServer();
  });
  afterAll(() => plain.close());

  it('cut headers within a few seconds, well before the whole request, and leave no address most of a port', () => {
    expect(PRODUCTION.headersTimeout).toBeLessThanOrEqual(5_000);
    expect(PRODUCTION.requestTimeout).toBeGreaterThanOrEqual(2 * PRODUCTION.headersTimeout);
    expect(PRODUCTION.requestTimeout).toBeLessThanOrEqual(10_000);
    expect(PRODUCTION.checkInterval).toBeLessThanOrEqual(1_000);
    expect(PRODUCTION.maxConnectionsPerAddress).toBeLessThan(PRODUCTION.maxConnections / 4);
    for (const listener of Object.values(plain.listeners)) {
      expect(listener.server).toMatchObject({
        headersTimeout: PRODUCTION.headersTimeout,
        requestTimeout: PRODUCTION.requestTimeout,
        keepAliveTimeout: PRODUCTION.keepAliveTimeout,
        maxConnections: PRODUCTION.maxConnections,
      });
    }
  });
});

describe('four addresses each holding its share of sockets', () => {
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startTestServer();
  });
  afterAll(() => plain.close());

  it('leave room for a fifth address', async () => {
    const held: Opened[] = [];
    for (const from of ['127.0.30.1', '127.0.30.2', '127.0.30.3', '127.0.30.4']) {
      for (let i = 0; i < PRODUCTION.maxConnectionsPerAddress; i++)
        held.push(await open(plain.urls.api, from));
    }
    const probes = await Promise.all(
      Array.from({ length: 8 }, () =>
        rawRequest(plain.urls.api, {
          path: '/api/api/v1/member/admin_list_api.php?auth=1&user_code=field1',
          from: '127.0.30.5',
        }),
      ),
    );
    expect(probes.map((probe) => probe.status)).toEqual(Array(8).fill(200));
    expect(held.filter(({ socket }) => socket.destroyed)).toEqual([]);
    for (const { socket } of held) socket.destroy();
  });
});

describe('one address trickling on many sockets', () => {
  let capped: TestServer;
  beforeAll(async () => {
    capped = await startTestServer({ limits: CAPS });
  });
  afterAll(() => capped.close());

  it('has its connections beyond its share closed at once, and another address is answered', async () => {
    const attack = await Promise.all(Array.from({ length: 10 }, () => open(capped.urls.api, '127.0.0.2')));
    for (const { socket } of attack) {
      socket.write(HEAD);
      trickle(socket, ENDLESS_HEADER);
    }
    const over = attack.length - CAPS.maxConnectionsPerAddress;
    let closed = 0;
    // Of 10 connections 3 are kept, so this waits for the seventh close. A kept one that ran into
    // its header time-out would have received a 408, which the empty strings below rule out.
    await new Promise<void>((done) => {
      for (const opened of attack) void opened.closed.then(() => ++closed === over && done());
    });
    // Closed on arrival: before its header time-out, with nothing written.
    expect(
      await Promise.all(attack.filter(({ socket }) => socket.destroyed).map((opened) => opened.closed)),
    ).toEqual(Array(over).fill(''));
    const probe = await rawRequest(capped.urls.api, {
      path: '/api/api/v1/member/admin_list_api.php?auth=1&user_code=field1',
      from: '127.0.0.3',
    });
    expect(probe.status).toBe(200);
    // Checked after the probe, so the other address was answered while the three kept sockets were
    // still open.
    expect(attack.filter(({ socket }) => !socket.destroyed)).toHaveLength(CAPS.maxConnectionsPerAddress);
    for (const { socket } of attack) socket.destroy();
  });

  it.each(['api', 'web', 'token', 'caster', 'client'] as const)(
    '%s closes one connection over the share of an address on arrival',
    async (listener) => {
      // Another source address than in the test above, so connections from there do not count
      // towards this share.
      const held = [];
      for (let i = 0; i < CAPS.maxConnectionsPerAddress; i++)
        held.push(await open(capped.urls[listener], '127.0.0.8'));
      const extra = await open(capped.urls[listener], '127.0.0.8');
      expect(await extra.closed).toBe('');
      // The newcomer is the one dropped; the older connections are not closed to make room.
      expect(held.filter(({ socket }) => socket.destroyed)).toEqual([]);
      for (const { socket } of held) socket.destroy();
    },
  );
});

describe('the cap on connections of a listener', () => {
  let capped: TestServer;
  beforeAll(async () => {
    // Both caps are 3, but the held sockets come from three addresses with one each, so only the
    // listener's total can turn the fourth away.
    capped = await startTestServer({ limits: { maxConnections: 3, maxConnectionsPerAddress: 3 } });
  });
  afterAll(() => capped.close());

  it('closes connections beyond its cap and still serves the ones it holds', async () => {
    const held = await Promise.all(
      ['127.0.0.4', '127.0.0.5', '127.0.0.6'].map((from) => open(capped.urls.api, from)),
    );
    const extra = await open(capped.urls.api, '127.0.0.7');
    expect(await extra.closed).toBe('');
    // A 404 is proof enough that a held socket is served, and Connection: close makes its closed
    // promise settle.
    held[0].socket.write('GET /api/api/v1/nothing HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(await held[0].closed).toMatch(/^HTTP\/1.1 404/);
    for (const { socket } of held) socket.destroy();
  });
});
