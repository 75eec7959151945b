import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import type { Settings } from '../settings';

/** Where log lines go; stdout unless a test collects them. */
export interface LogStream {
  write(line: string): void;
}

export type SignInOutcome = 'success' | 'refused' | 'throttled' | 'created' | 'taken' | 'incomplete';

declare module 'fastify' {
  interface FastifyRequest {
    /** How a sign-in or sign-up ended, for the request's log line; null on every other request. */
    signInOutcome: SignInOutcome | null;
  }
}

/** Gives every request of `app` its `signInOutcome`, which the log line reports when set. */
export function decorateSignInOutcome(app: FastifyInstance): void {
  app.decorateRequest('signInOutcome', null);
}

/**
 * Fastify's pino logger, one JSON line per answered request (see RequestLog). Nothing of the request line or body
 * is logged (the sign-in path carries the ID and password); redaction is the net under that rule.
 * `--quiet` keeps only faults of the server.
 */
export function loggerOptions(
  settings: Settings,
  listener: string,
  stream?: LogStream,
): FastifyServerOptions['logger'] {
  return {
    level: settings.quiet ? 'warn' : 'info',
    base: { listener },
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    redact: {
      paths: [
        'req.url',
        'req.headers.cookie',
        'req.headers.authorization',
        'body',
        '*.password',
        '*.password2',
        '*.current_password',
        '*.token',
        '*.deviceToken',
      ],
      censor: '[redacted]',
    },
    ...(stream ? { stream } : {}),
  };
}

/**
 * Fastify's request lines, replaced: one line per answered request with when, who, what route,
 * how it ended and how long it took, and nothing of the address (Fastify's own lines quote it).
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      client: request.ip,
      method: request.method,
      route: request.routeOptions?.url ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      ...(request.signInOutcome ? { signIn: request.signInOutcome } : {}),
    };
    if (error) reply.log.error({ ...line, err: error }, 'answered');
    else reply.log.info(line, 'answered');
  }
}
