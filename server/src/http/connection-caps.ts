import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closes a new connection at once when its address already holds `cap` open ones, so that one
 * address (a client trickling its headers on hundreds of sockets) cannot take a listener's whole
 * connection cap from everyone else.
 */
export function capConnectionsPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Closes a connection that sends more than `cap` requests ahead of their answers (pipelining).
 * Node parses every request a read brings and queues their answers until the earlier ones are
 * written, so a client that pipelines a thousand requests and never reads its socket would hold a
 * thousand answers in memory; with this, a connection holds `cap` at most. Browsers and the app do
 * not pipeline. Runs before the framework sees the request, so a dropped one costs no work.
 */
export function capPipelining(server: Server, cap: number): void {
  const pending = new WeakMap<Socket, number>();
  const handlers = server.listeners('request') as ((
    request: IncomingMessage,
    response: ServerResponse,
  ) => void)[];
  server.removeAllListeners('request');
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const count = (pending.get(socket) ?? 0) + 1;
    if (socket.destroyed || count > cap) {
      socket.destroy();
      return;
    }
    pending.set(socket, count);
    response.once('close', () => pending.set(socket, (pending.get(socket) ?? 1) - 1));
    for (const handler of handlers) handler.call(server, request, response);
  });
}
