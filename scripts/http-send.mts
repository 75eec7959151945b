// The one way the benches send a request to the back end and read its answer.
import { Agent, request, type IncomingHttpHeaders } from 'node:http';

export interface Sending {
  readonly agent: Agent;
  readonly host: string;
  readonly port: number;
  readonly path: string;
  /** POST unless given. */
  readonly method?: string;
  readonly headers?: Record<string, string | number>;
  readonly body?: string;
  /** The address to send from: a loopback address beside the bench host, to play another client. */
  readonly localAddress?: string;
}

export interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  /** The `Retry-After` header, where the answer has one. */
  readonly retryAfter: string | undefined;
  /** The body's size in bytes. */
  readonly bytes: number;
  /** From the call to the answer's last byte. */
  readonly ms: number;
  /** The body as text, decoded when asked for: a bench of long answers does not pay for it. */
  text(): string;
}

/** Sends one request and reads its whole answer. */
export function sendRequest(sending: Sending): Promise<Answer> {
  const { agent, host, port, path, method = 'POST', headers, body, localAddress } = sending;
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ agent, host, port, path, method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        bytes += chunk.length;
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          retryAfter: res.headers['retry-after'],
          bytes,
          ms: performance.now() - started,
          text: () => Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** POST `/api/api/v1/<path>` of the AS API with a JSON body. */
export function send(
  agent: Agent,
  host: string,
  path: string,
  body: string,
  localAddress?: string,
): Promise<Answer> {
  const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
  return sendRequest({ agent, host, port: 7778, path: `/api/api/v1/${path}`, headers, body, localAddress });
}

/**
 * One GET on a new connection from `localAddress`: its time in ms when it is answered 200 within
 * `waitMs`, and otherwise undefined (no answer in time, another status, a refused connection).
 */
export function probe(
  host: string,
  port: number,
  path: string,
  localAddress: string,
  waitMs: number,
): Promise<number | undefined> {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = request({ host, port, localAddress, path, agent: false, timeout: waitMs }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - started : undefined));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(undefined));
    req.end();
  });
}
