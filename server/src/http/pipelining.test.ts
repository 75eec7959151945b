import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer, type TestServer } from '../test-support';
import { LIMITS } from './limits';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Writes `requests` GETs of `path` on one connection at once and reads nothing until the server
 * has closed it or answered them all; the statuses it answered, in order.
 */
function pipelined(path: string, requests: number, last = 'Connection: close\r\n'): Promise<number[]> {
  const { hostname, port } = new URL(server.urls.api);
  const socket = connect({ host: hostname, port: Number(port) });
  const one = (extra: string) => `GET ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n${extra}\r\n`;
  socket.write(one('').repeat(requests - 1) + one(last));
  socket.pause();
  return new Promise((resolve) => {
    let text = '';
    // Read only once the whole batch has reached the server, as a client that reads late.
    setTimeout(() => {
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.resume();
    }, 200);
    socket.on('error', () => {});
    socket.on('close', () =>
      resolve([...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1]))),
    );
  });
}

describe('requests sent ahead of their answers on one connection', () => {
  it('close a connection past the cap before its answers pile up, and the server answers on', async () => {
    const answered = await pipelined('/openapi/json', 1_000);
    expect(answered.length).toBeLessThanOrEqual(LIMITS.pipelinedPerConnection);
    const next = await rawRequest(server.urls.api, { path: '/openapi/json' });
    expect(next.status).toBe(200);
  });

  it('are all answered up to the cap', async () => {
    const answered = await pipelined('/openapi/json', LIMITS.pipelinedPerConnection);
    expect(answered).toEqual(Array(LIMITS.pipelinedPerConnection).fill(200));
  });

  it('do not count requests answered before: a kept-alive connection asks many in turn', async () => {
    const { hostname, port } = new URL(server.urls.api);
    const socket = connect({ host: hostname, port: Number(port) });
    socket.setEncoding('latin1');
    let text = '';
    const answers = () => [...text.matchAll(/HTTP\/1\.1 200 /g)].length;
    socket.on('data', (chunk: string) => (text += chunk));
    const turns = 3 * LIMITS.pipelinedPerConnection;
    for (let turn = 1; turn <= turns; turn++) {
      socket.write(`GET /openapi/json HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`);
      while (answers() < turn) await new Promise((go) => setTimeout(go, 2));
    }
    expect(socket.destroyed).toBe(false);
    socket.destroy();
  });
});
