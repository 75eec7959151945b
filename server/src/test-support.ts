import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AnswerCacheBounds } from './answers/answer-cache';
import { buildListeners, closeAll, type ListenerName, type Listeners } from './app';
import type { Limits } from './http/limits';
import { openDatabase, seedOnce } from './db/database';
import { Core } from './core';
import type { ThrottleOptions } from './security/throttles';
import { MIGRATIONS, SEEDS } from './db/parts';
import { parseSettings } from './settings';

/** The loopback address every test layer listens on, so that runs side by side never meet. */
export const TEST_HOST = process.env['E2E_HOST'] ?? '127.0.0.1';

export interface TestServer {
  /** What the listeners share: the database, its repositories, the settings and the clock. */
  readonly core: Core;
  /** `http://<TEST_HOST>:<port>` of each listener. */
  readonly urls: Record<ListenerName, string>;
  readonly dir: string;
  readonly listeners: Listeners;
  close(): Promise<void>;
}

/** A seeded back end in a temp directory, every listener on a free loopback port. */
export async function startTestServer(
  options: {
    args?: string[];
    now?: () => Date;
    /** Collects the request log here, one parsed line per entry. */
    log?: Record<string, unknown>[];
    limits?: Partial<Limits>;
    /** Standard output counts as a terminal. */
    terminal?: boolean;
    /** Smaller counter stores, for tests that fill them. */
    throttles?: ThrottleOptions;
    /** Smaller bounds of the kept answers, for tests that fill them. */
    answerBounds?: AnswerCacheBounds;
    /** Runs on the built listeners before they listen, e.g. to add a hook that watches answers. */
    prepare?: (listeners: Listeners) => void;
  } = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'as-field-server-test-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(dist, 'main-ABCDEFGH.js'), 'console.log("client");'.repeat(50));
  writeFileSync(join(dist, 'assets', 'logo.png'), 'png');
  writeFileSync(join(dir, 'secret.txt'), 'outside the client');
  const settings = parseSettings([
    '--db',
    join(dir, 'test.sqlite'),
    '--client-dist',
    dist,
    ...(options.log ? [] : ['--quiet']),
    // The bare protocol unless a test asks for a mode.
    ...(options.args?.includes('--mode') ? [] : ['--mode', 'open']),
    ...(options.args?.includes('--host') ? [] : ['--host', TEST_HOST]),
    ...(options.args ?? []),
  ]);
  const core = new Core(
    openDatabase(settings.db, MIGRATIONS, settings.reset),
    settings,
    options.now ?? (() => new Date()),
    { throttles: options.throttles, answerBounds: options.answerBounds },
  );
  seedOnce(core, SEEDS);
  const log = options.log;
  const listeners = await buildListeners(core, {
    limits: options.limits,
    terminal: options.terminal,
    ...(log ? { logStream: { write: (line: string) => void log.push(JSON.parse(line)) } } : {}),
  });
  options.prepare?.(listeners);
  const urls = {} as Record<ListenerName, string>;
  for (const name of Object.keys(listeners) as ListenerName[]) {
    await listeners[name].listen({ host: TEST_HOST, port: 0 });
    urls[name] = `http://${TEST_HOST}:${(listeners[name].server.address() as AddressInfo).port}`;
  }
  return {
    core,
    urls,
    dir,
    listeners,
    async close() {
      await closeAll(listeners);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function postJson(url: string, body: unknown): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

export async function postForm(
  url: string,
  fields: Record<string, string>,
): Promise<{ status: number; html: string }> {
  const response = await fetch(url, { method: 'POST', body: new URLSearchParams(fields) });
  return { status: response.status, html: await response.text() };
}

/** The hidden fields of a page's (first) form: its anti-forgery token and, for an edit, its version. */
export async function formCarries(url: string): Promise<{ token?: string; version?: string }> {
  return hiddenFields(await (await fetch(url)).text());
}

export function hiddenFields(page: string): { token?: string; version?: string } {
  const token = /name="_csrf" value="([^"]+)"/.exec(page)?.[1];
  const version = /name="_version" value="([^"]*)"/.exec(page)?.[1];
  return { ...(token ? { token } : {}), ...(version !== undefined ? { version } : {}) };
}

/** Opens a page as a browser would and sends its form with these fields and what the form carried. */
export async function sendPageForm(
  url: string,
  fields: Record<string, string>,
): Promise<{ status: number; html: string }> {
  const { token, version } = await formCarries(url);
  const response = await fetch(url, {
    method: 'POST',
    body: new URLSearchParams({
      ...fields,
      ...(token ? { _csrf: token } : {}),
      ...(version !== undefined ? { _version: version } : {}),
    }),
  });
  return { status: response.status, html: await response.text() };
}

export interface RawRequest {
  readonly method?: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
  /** The loopback address to send from, as another client would. */
  readonly from?: string;
  /** On a connection of its own, closed after the answer, rather than one kept alive. */
  readonly ownConnection?: boolean;
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, unknown>;
  readonly body: string;
}

/** A request whose `Host` and path reach the server exactly as written. */
export function rawRequest(baseUrl: string, options: RawRequest): Promise<RawAnswer> {
  const target = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent: options.ownConnection ? false : undefined,
        host: target.hostname,
        port: target.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        localAddress: options.from,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A request to `url` from the loopback address `from`, on a connection of its own; POST unless told. */
export function sendFrom(
  url: string,
  from: string,
  options: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  const target = new URL(url);
  return rawRequest(target.origin, {
    method: options.method ?? 'POST',
    path: `${target.pathname}${target.search}`,
    headers: options.headers,
    body: options.body,
    from,
    ownConnection: true,
  });
}
