import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino from 'pino';
import pretty from 'pino-pretty';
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

/** The lowest level a logger writes, and where its lines go (pino's stdout when absent). */
export interface LogOutput {
  readonly level: 'info' | 'warn';
  readonly stream?: LogStream;
}

/** The fields of a request's line that the readable form puts into its one line of text. */
const REQUEST_FIELDS = ['listener', 'client', 'method', 'route', 'status', 'ms', 'signIn'];

/**
 * Where the log goes, shared by the five listeners. On a terminal, readable lines (pino's pretty
 * printer): warnings and faults, and with `--log requests` a line per answered request. When the
 * output is no terminal, or with `--log json`, pino's JSON lines of every request, which programs
 * read. `--log-file` appends every line as JSON to a file as well; `--quiet` leaves the request
 * lines out of the output but not out of that file.
 */
export function logOutput(settings: Settings, terminal: boolean): LogOutput {
  const json = !terminal || settings.log === 'json';
  const requests = !settings.quiet && (json || settings.log === 'requests');
  const level = requests ? 'info' : 'warn';
  const screen = json ? undefined : readableLog();
  if (!settings.logFile) return { level, ...(screen ? { stream: screen } : {}) };
  const file = pino.destination({ dest: settings.logFile, append: true, mkdir: true, sync: true });
  const streams = [
    { level, stream: screen ?? pino.destination(1) },
    { level: 'info' as const, stream: file },
  ];
  return { level: 'info', stream: pino.multistream(streams) };
}

/**
 * One line of text per entry on `destination` (stdout when absent): time, level, listener, and for a
 * request what was asked and how it ended. Colours follow the terminal (and `NO_COLOR`).
 */
export function readableLog(destination?: NodeJS.WritableStream): LogStream {
  return pretty({
    sync: true,
    ...(destination ? { destination } : {}),
    translateTime: 'SYS:HH:MM:ss',
    ignore: ['pid', 'hostname', 'reqId', ...REQUEST_FIELDS].join(','),
    messageFormat: (entry, messageKey) => {
      const [listener, client, method, route, status, ms, signIn] = REQUEST_FIELDS.map((key) => entry[key]);
      const message = String(entry[messageKey] ?? '');
      if (status === undefined) return listener === undefined ? message : `${listener}: ${message}`;
      const outcome = signIn === undefined ? '' : ` (sign-in ${signIn})`;
      return `${listener}: ${method} ${route ?? '(no route)'} ${status}${outcome} ${ms} ms from ${client}`;
    },
  });
}

/**
 * Fastify's pino logger, one entry per answered request (see RequestLog). Nothing of the request line or body
 * is logged (the sign-in path carries the ID and password); redaction is the net under that rule.
 */
export function loggerOptions(listener: string, output: LogOutput): FastifyServerOptions['logger'] {
  return {
    level: output.level,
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
    ...(output.stream ? { stream: output.stream } : {}),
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
