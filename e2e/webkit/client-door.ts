import { createServer, request, type Server } from 'node:http';
import { E2E_HOST } from '../support/accounts';
import { CLIENT_DOOR_PORT } from './webkit';

export interface ClientDoor {
  readonly address: string;
  /** Lets the held script through. */
  release(): void;
  close(): Promise<void>;
}

/**
 * The served client on a door of its own (CLIENT_DOOR_PORT). With `holdScript` it holds the app's
 * script until `release()`, as a slow link does, so that the start-up picture stays up while a
 * test types. `/phone-frame?width=&height=&path=` frames the client at a phone's size, narrower
 * than WebKitGTK's window can be made; the frame is of the door's own origin, as the client allows.
 */
export async function clientDoor({ holdScript = false } = {}): Promise<ClientDoor> {
  let release!: () => void;
  const released = holdScript ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const server: Server = createServer(async (incoming, answer) => {
    const url = new URL(incoming.url ?? '/', 'http://door');
    if (url.pathname === '/phone-frame') {
      const [width, height] = ['width', 'height'].map((name) => Number(url.searchParams.get(name)));
      const path = url.searchParams.get('path') ?? '/';
      answer.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      answer.end(
        `<!doctype html><body style="margin:0"><iframe src="${path}" style="border:0;width:${width}px;height:${height}px"></iframe>`,
      );
      return;
    }
    if (/^\/main-[\w-]+\.js$/.test(url.pathname)) await released;
    const forwarded = request(
      { host: E2E_HOST, port: 8100, method: incoming.method, path: incoming.url, headers: incoming.headers },
      (reply) => {
        answer.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(answer);
      },
    );
    forwarded.on('error', () => answer.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(CLIENT_DOOR_PORT, E2E_HOST, resolve));
  return {
    address: `http://${E2E_HOST}:${CLIENT_DOOR_PORT}`,
    release: () => release?.(),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
