/// <reference types="node" />
import { createServer, IncomingMessage, Server } from 'node:http';

/** One request as it arrived on the socket. */
export interface WireRequest {
  readonly method: string;
  /** The request target exactly as sent, before any decoding. */
  readonly target: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

export interface WireAnswer {
  readonly status?: number;
  readonly body?: string;
  /** How long the peer waits before it answers, to play a slow server. */
  readonly delayMs?: number;
  /** Headers beside CORS and the content type. */
  readonly headers?: Record<string, string>;
}

/**
 * A plain HTTP peer on loopback that records each request's line, headers and raw body and
 * answers as told. Answers carry the CORS headers a browser-like client needs.
 */
export class WirePeer {
  readonly requests: WireRequest[] = [];
  answer: (request: WireRequest) => WireAnswer = () => ({ body: '{}' });
  private server?: Server;

  /** Listens on `port` of `host`; rejects when that address is taken. */
  async start(port: number, host: string): Promise<void> {
    this.server = createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const cors = {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
          'access-control-allow-methods': '*',
          'access-control-expose-headers': '*',
        };
        if (incoming.method === 'OPTIONS') {
          outgoing.writeHead(204, cors).end();
          return;
        }
        const request = {
          method: incoming.method ?? '',
          target: incoming.url ?? '',
          headers: incoming.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(request);
        const { status = 200, body = '', delayMs = 0, headers } = this.answer(request);
        setTimeout(
          () =>
            outgoing.writeHead(status, { ...cors, 'content-type': 'application/json', ...headers }).end(body),
          delayMs,
        );
      });
    });
    const server = this.server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
  }

  stop(): Promise<void> {
    const server = this.server;
    if (!server?.listening) return Promise.resolve();
    server.closeAllConnections();
    return new Promise((resolve) => server.close(() => resolve()));
  }
}

/**
 * Peers on the given fixed ports of one loopback address of their own, so that a test run does
 * not collide with a server on 127.0.0.1 or with another run. Resolves with "http://<host>".
 */
export async function startPeers(ports: readonly number[]): Promise<{ origin: string; peers: WirePeer[] }> {
  for (let attempt = 0; ; attempt++) {
    const host = `127.${100 + (byte() % 100)}.${byte()}.${1 + (byte() % 254)}`;
    const peers = ports.map(() => new WirePeer());
    try {
      for (const [index, peer] of peers.entries()) await peer.start(ports[index], host);
      return { origin: `http://${host}`, peers };
    } catch (error) {
      await Promise.all(peers.map((peer) => peer.stop()));
      if (attempt === 5) throw error;
    }
  }
}

function byte(): number {
  return Math.floor(Math.random() * 256);
}

/** The multipart fields of a raw body, in the order they were sent. */
export function multipartFields(request: WireRequest): [name: string, value: string][] {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not a multipart body: ${type}`);
  const parts = request.body
    .toString('utf8')
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1);
  return parts.map((part) => {
    const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    return [name, rest.join('\r\n\r\n').replace(/\r\n$/, '')];
  });
}
