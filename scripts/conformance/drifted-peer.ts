import { createServer, request, type Server } from 'node:http';
import type { ListenerName } from '../../server/src/app';
import type { TestServer } from '../../server/src/test-support';

/** One exchange passing through a drifted peer, as its script may change it. */
export interface Passing {
  readonly listener: ListenerName;
  readonly method: string;
  /** The path and query as sent. */
  readonly target: string;
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** Held back this long before it is answered. */
  delayMs?: number;
}

/** Changes an answer of the reference back end on its way to the check. */
export type Drift = (passing: Passing) => void;

/** The protocol's fixed ports, and the caster service's port of these tests. */
const PORTS: Partial<Record<ListenerName, number>> = { web: 7777, api: 7778, token: 8011, caster: 7780 };

/**
 * A peer that answers as the reference back end `behind` does, on the protocol's fixed ports of
 * `host`, except where its script drifts: each answer passes through `drift` first.
 */
export async function startDriftedPeer(
  behind: TestServer,
  host: string,
  drift: Drift,
): Promise<{ close(): Promise<void> }> {
  const servers: Server[] = [];
  for (const [listener, port] of Object.entries(PORTS) as [ListenerName, number][]) {
    const upstream = new URL(behind.urls[listener]);
    const server = createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const forwarded = request(
          {
            host: upstream.hostname,
            port: upstream.port,
            method: incoming.method,
            path: incoming.url,
            headers: incoming.headers,
          },
          (answer) => {
            const body: Buffer[] = [];
            answer.on('data', (chunk: Buffer) => body.push(chunk));
            answer.on('end', () => {
              const passing: Passing = {
                listener,
                method: incoming.method ?? 'GET',
                target: incoming.url ?? '/',
                status: answer.statusCode ?? 502,
                headers: { ...answer.headers },
                body: Buffer.concat(body),
              };
              drift(passing);
              delete passing.headers['content-length'];
              delete passing.headers['transfer-encoding'];
              setTimeout(() => {
                outgoing.writeHead(passing.status, {
                  ...passing.headers,
                  'content-length': passing.body.length,
                });
                outgoing.end(passing.body);
              }, passing.delayMs ?? 0);
            });
          },
        );
        forwarded.on('error', () => outgoing.writeHead(502).end());
        forwarded.end(Buffer.concat(chunks));
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    servers.push(server);
  }
  return {
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      ).then(() => undefined),
  };
}

/** The answer body as JSON, changed by `change`, written back. */
export function editJson(passing: Passing, change: (value: unknown) => unknown): void {
  passing.body = Buffer.from(JSON.stringify(change(JSON.parse(passing.body.toString('utf8')))));
}
