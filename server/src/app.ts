import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerClient } from './client/client-app';
import { escapeHtml } from './html/escape';
import { sendPage } from './html/frame';
import { renderPage } from './html/page';
import type { ServerContext, ServerModule } from './module';
import { allowedOrigins } from './settings';
import { registerTokenServer } from './token/token-routes';
import { registerWebPages } from './web/web-pages';

export type ListenerName = 'api' | 'web' | 'token' | 'caster' | 'client';

export const LISTENER_LABELS: Record<ListenerName, string> = {
  api: 'AS API',
  web: 'AS web pages',
  token: 'token server',
  caster: 'caster service',
  client: 'client',
};

export type Listeners = Record<ListenerName, FastifyInstance>;

/** Builds the five servers on one context; nothing listens yet. */
export async function buildListeners(
  ctx: ServerContext,
  modules: readonly ServerModule[],
): Promise<Listeners> {
  const api = base(ctx, 'api', 'json');
  await api.register(cors, corsOptions(ctx));
  await api.register(formbody);
  await api.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fieldNameSize: 100, fieldSize: 16_384, fields: 20, files: 0 },
  });
  await api.register(
    async (scope) => {
      for (const module of modules) await module.registerAsApi?.(scope, ctx);
    },
    { prefix: '/api/api/v1' },
  );

  const token = base(ctx, 'token', 'json');
  await token.register(cors, corsOptions(ctx));
  registerTokenServer(token, ctx);

  const web = base(ctx, 'web', 'html');
  await web.register(formbody);
  registerWebPages(web, ctx);

  const caster = base(ctx, 'caster', 'json');
  await caster.register(cors, corsOptions(ctx));
  await caster.register(formbody);
  await caster.register(
    async (scope) => {
      for (const module of modules) await module.registerCasterService?.(scope, ctx);
    },
    { prefix: '/admin/manage' },
  );

  const client = base(ctx, 'client', 'text');
  registerClient(client, ctx.settings);

  return { api, web, token, caster, client };
}

function corsOptions(ctx: ServerContext) {
  return { origin: allowedOrigins(ctx.settings), methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] };
}

function base(ctx: ServerContext, name: ListenerName, errors: 'json' | 'html' | 'text'): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 1_048_576 });
  if (!ctx.settings.quiet) {
    // Only the route pattern is logged: the sign-in path carries the ID and password.
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? '(no route)';
      console.log(`${name} ${request.method} ${route} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)}ms`);
    });
  }
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message = status === 500 ? 'Internal server error' : error.message;
    if (status === 500) console.error(`${name}: ${error.stack ?? error.message}`);
    return sendError(ctx, reply, errors, status, message);
  });
  app.setNotFoundHandler((_request, reply) => sendError(ctx, reply, errors, 404, 'Not found'));
  return app;
}

function sendError(
  ctx: ServerContext,
  reply: import('fastify').FastifyReply,
  errors: 'json' | 'html' | 'text',
  status: number,
  message: string,
) {
  if (errors === 'json') return reply.code(status).send({ status: 'fail', message });
  if (errors === 'html') {
    const title = status === 404 ? '페이지를 찾을 수 없습니다' : '요청을 처리할 수 없습니다';
    return sendPage(
      reply,
      ctx.settings,
      renderPage(title, `<p class="error">${escapeHtml(message)}</p>`),
      status,
    );
  }
  return reply.code(status).type('text/plain; charset=utf-8').send(message);
}

/** Listens on every port of the settings, closing what was opened when one port fails. */
export async function listenAll(listeners: Listeners, ctx: ServerContext): Promise<void> {
  const { host, ports } = ctx.settings;
  const opened: FastifyInstance[] = [];
  for (const name of Object.keys(listeners) as ListenerName[]) {
    try {
      await listeners[name].listen({ host, port: ports[name] });
      opened.push(listeners[name]);
    } catch (error) {
      await Promise.all(opened.map((app) => app.close()));
      const code = (error as NodeJS.ErrnoException).code;
      const reason =
        code === 'EADDRINUSE'
          ? 'is already in use'
          : code === 'EADDRNOTAVAIL'
            ? 'is not an address of this machine'
            : `cannot be opened (${(error as Error).message})`;
      throw new ListenError(`${LISTENER_LABELS[name]} port ${host}:${ports[name]} ${reason}`);
    }
  }
}

export class ListenError extends Error {
  override readonly name = 'ListenError';
}

export async function closeAll(listeners: Listeners): Promise<void> {
  await Promise.all(Object.values(listeners).map((app) => app.close()));
}
