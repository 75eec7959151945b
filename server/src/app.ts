import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import csrf from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { clientHeaders, documentHeadersOnHtml } from './client/client-headers';
import { registerClient } from './client/client-app';
import { capConnectionsPerAddress } from './http/connection-caps';
import { refuseForeignPost } from './http/cross-site';
import { errorVoice, parserErrorAnswer, type Voice } from './http/error-voice';
import { hostCheck } from './http/host-names';
import { limitJsonDepth } from './http/json-body';
import { LIMITS, type Limits } from './http/limits';
import { decorateSignInOutcome, loggerOptions, RequestLog, type LogStream } from './http/request-log';
import type { RouteContext, ServerContext, ServerModule } from './module';
import { registerOpenApi } from './openapi/openapi';
import { guardListener } from './session/session-guard';
import { VALIDATION } from './schema/validation';
import { createThrottles, type ThrottleOptions } from './security/throttles';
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

export interface BuildOptions {
  /** Where the request log goes (stdout when absent). */
  readonly logStream?: LogStream;
  /** Tighter time-outs and caps, for tests that show them. */
  readonly limits?: Partial<Limits>;
  /** Smaller counter stores, for tests that fill them. */
  readonly throttles?: ThrottleOptions;
}

/**
 * Builds the five servers on one context; nothing listens yet. On each: the shared base (logger,
 * limits, name check, error voice), then outside plugins, then the routes.
 */
export async function buildListeners(
  ctx: ServerContext,
  modules: readonly ServerModule[],
  options: BuildOptions = {},
): Promise<Listeners> {
  const make = (name: ListenerName, voice: Voice, pagesAmongData = false) => {
    const app = base(ctx, name, voice, options, pagesAmongData);
    if (ctx.settings.mode === 'session' && name !== 'client') guardListener(app, ctx);
    return app;
  };

  const api = make('api', 'json');
  await api.register(cors, corsOptions(ctx));
  await registerOpenApi(api, 'api');
  await api.register(formbody);
  await api.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fieldNameSize: 100, fieldSize: 16_384, fields: 20, files: 0 },
  });
  const routes: RouteContext = { ...ctx, throttles: createThrottles(ctx.now, options.throttles) };
  await api.register(
    async (scope) => {
      for (const module of modules) await module.registerAsApi?.(scope, routes);
    },
    { prefix: '/api/api/v1' },
  );

  const token = make('token', 'json');
  await token.register(cors, corsOptions(ctx));
  await registerOpenApi(token, 'token');
  registerTokenServer(token, ctx);

  const web = make('web', 'page');
  web.addHook('onRequest', refuseForeignPost);
  await web.register(formbody);
  registerWebPages(web, ctx);

  const caster = make('caster', 'json', true);
  caster.addHook('onRequest', refuseForeignPost);
  await caster.register(cors, corsOptions(ctx));
  // The anti-forgery cookie is signed with a key of this process, so that a page of another port
  // of the host, which may set cookies for it, cannot plant a secret of its own.
  await caster.register(cookie, { secret: randomBytes(32).toString('base64url') });
  await caster.register(csrf, {
    sessionPlugin: '@fastify/cookie',
    cookieOpts: { path: '/admin/manage', httpOnly: true, sameSite: 'strict', signed: true },
  });
  await registerOpenApi(caster, 'caster');
  await caster.register(formbody);
  await caster.register(
    async (scope) => {
      for (const module of modules) await module.registerCasterService?.(scope, routes);
    },
    { prefix: '/admin/manage' },
  );

  const client = make('client', 'text');
  await client.register(helmet, clientHeaders(ctx.settings));
  client.addHook('onSend', documentHeadersOnHtml);
  registerClient(client, ctx.settings);

  return { api, web, token, caster, client };
}

function corsOptions(ctx: ServerContext) {
  return { origin: allowedOrigins(ctx.settings), methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] };
}

function base(
  ctx: ServerContext,
  name: ListenerName,
  voice: Voice,
  options: BuildOptions,
  pagesAmongData: boolean,
): FastifyInstance {
  const limits = { ...LIMITS, ...options.limits };
  const errors = errorVoice(ctx.settings, voice, pagesAmongData);
  const requestLog = new RequestLog();
  const app = Fastify({
    logger: loggerOptions(ctx.settings, name, options.logStream),
    logController: requestLog,
    bodyLimit: limits.bodyLimit,
    connectionTimeout: limits.idleTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    requestTimeout: limits.requestTimeout,
    http: { headersTimeout: limits.headersTimeout, connectionsCheckingInterval: limits.checkInterval },
    clientErrorHandler: parserErrorAnswer(ctx.settings, voice),
    ...VALIDATION,
    // A path the router cannot read (bad percent-encoding): answered before any route, so its line is
    // written here.
    frameworkErrors: (error, request, reply) => {
      reply.raw.once('finish', () => requestLog.requestCompleted(null, request, reply));
      return errors.handleError(error, request, reply);
    },
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);
  decorateSignInOutcome(app);
  limitJsonDepth(app);
  app.addHook('onRequest', hostCheck(ctx.settings));
  app.setErrorHandler(errors.handleError);
  app.setNotFoundHandler(errors.notFound);
  return app;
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
