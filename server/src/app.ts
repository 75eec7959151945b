import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { asApiServer } from './as/as-api-server';
import { clientServer } from './client/client-server';
import { casterServer } from './console/caster-server';
import { corePlugin, type Core } from './core';
import { errorVoice, parserErrorAnswer, type Voice } from './http/error-voice';
import { LIMITS, type Limits } from './http/limits';
import { loggerOptions, logOutput, RequestLog, type LogOutput, type LogStream } from './http/request-log';
import { listenerBase } from './listeners/listener-base';
import { VALIDATION } from './schema/validation';
import { sessionGuard } from './session/session-guard';
import type { Settings } from './settings';
import { tokenServer } from './token/token-server';
import { webServer } from './web/web-server';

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
  /** Where the request log goes, as JSON lines (stdout when absent). */
  readonly logStream?: LogStream;
  /** Standard output is a terminal, which gets readable lines (see logOutput). */
  readonly terminal?: boolean;
  /** Tighter time-outs and caps, for tests that show them. */
  readonly limits?: Partial<Limits>;
}

/** Each listener: the plugin that is its server, the voice of its refusals, and whether pages sit among its data. */
const SERVERS: Record<ListenerName, { server: FastifyPluginAsync; voice: Voice; pagesAmongData?: boolean }> =
  {
    api: { server: asApiServer, voice: 'json' },
    web: { server: webServer, voice: 'page' },
    token: { server: tokenServer, voice: 'json' },
    caster: { server: casterServer, voice: 'json', pagesAmongData: true },
    client: { server: clientServer, voice: 'text' },
  };

/**
 * Builds the five servers on one core; nothing listens yet. On each: the shared parts, the shared
 * base (limits, name check, error voice), the session guard in session mode, then its own plugin.
 * Closing the last of them closes the database.
 */
export async function buildListeners(core: Core, options: BuildOptions = {}): Promise<Listeners> {
  const limits = { ...LIMITS, ...options.limits };
  const listeners = {} as Listeners;
  const { settings } = core;
  const output: LogOutput = options.logStream
    ? { level: settings.quiet ? 'warn' : 'info', stream: options.logStream }
    : logOutput(settings, options.terminal ?? false);
  for (const name of Object.keys(SERVERS) as ListenerName[]) {
    const { server, voice, pagesAmongData = false } = SERVERS[name];
    const app = listener(settings, name, voice, limits, pagesAmongData, output);
    listeners[name] = app;
    await app.register(corePlugin, { core });
    await app.register(listenerBase, { voice, pagesAmongData, limits });
    if (core.settings.mode === 'session' && name !== 'client') await app.register(sessionGuard);
    await app.register(server);
  }
  return listeners;
}

/** A Fastify instance with the options only its constructor takes: logger, limits, parser faults. */
function listener(
  settings: Settings,
  name: ListenerName,
  voice: Voice,
  limits: Limits,
  pagesAmongData: boolean,
  log: LogOutput,
): FastifyInstance {
  const errors = errorVoice(settings, voice, pagesAmongData);
  const requestLog = new RequestLog();
  return Fastify({
    logger: loggerOptions(name, log),
    logController: requestLog,
    bodyLimit: limits.bodyLimit,
    connectionTimeout: limits.idleTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    requestTimeout: limits.requestTimeout,
    http: {
      headersTimeout: limits.headersTimeout,
      connectionsCheckingInterval: limits.checkInterval,
      // Node would answer a missing Host itself with an empty 400; the name check answers it instead.
      requireHostHeader: false,
    },
    clientErrorHandler: parserErrorAnswer(settings, voice),
    ...VALIDATION,
    // A path the router cannot read (bad percent-encoding): answered before any route, so its line is
    // written here.
    frameworkErrors: (error, request, reply) => {
      reply.raw.once('finish', () => requestLog.requestCompleted(null, request, reply));
      return errors.handleError(error, request, reply);
    },
  });
}

/** Listens on every port of the settings; when one port fails, closes every listener (and so the database). */
export async function listenAll(listeners: Listeners, settings: Settings): Promise<void> {
  const { host, ports } = settings;
  for (const name of Object.keys(listeners) as ListenerName[]) {
    try {
      await listeners[name].listen({ host, port: ports[name] });
    } catch (error) {
      await closeAll(listeners);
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

/**
 * How long requests in flight at a stop get to finish. Real requests end in milliseconds and a
 * sign-in waits a few seconds at most; what is left after this is a client trickling its body or not
 * reading its answer, which would hold the stop until the time-outs (tens of seconds), past the
 * point where a service manager sends SIGKILL.
 */
export const STOP_GRACE_MS = 2_000;

export interface Stop {
  /** Settles once every listener is closed, and so the database. */
  readonly done: Promise<void>;
  /** Cuts every connection still open now (a second Ctrl-C). */
  cutNow(): void;
}

/**
 * Stops every listener: no new connections, idle kept-alive ones closed at once (Fastify's default),
 * requests in flight given `graceMs`, then every connection still open is cut.
 */
export function stopAll(listeners: Listeners, graceMs = STOP_GRACE_MS): Stop {
  const cutNow = () => {
    for (const app of Object.values(listeners)) app.server.closeAllConnections();
  };
  const timer = setTimeout(cutNow, graceMs);
  const done = closeAll(listeners).finally(() => clearTimeout(timer));
  return { done, cutNow };
}
