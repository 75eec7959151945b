import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** One request as sent: the app's method, address, headers and body bytes. */
export interface Sent {
  readonly method: string;
  readonly address: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

/** One answer: after any redirects, with every address it went through. */
export interface Answer {
  readonly status: number;
  /** Header names in lower case; repeated headers joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
  /** From the first byte sent to the last byte of the last answer. */
  readonly ms: number;
  /** The addresses redirects led to, in order. */
  readonly redirects: readonly string[];
}

/** The server could not be reached at all: no connection, no answer, a time-out. */
export class Unreachable extends Error {
  override readonly name = 'Unreachable';
}

const MAX_REDIRECTS = 5;
/** Longer than the app waits before it tells an answer as late; a server this slow counts as gone. */
const GIVE_UP_MS = 30_000;

/**
 * Sends one request and reads its whole answer, following redirects as the phone's HTTP does, to
 * the addresses `follows` lets it reach (a phone stops at one its network policy refuses).
 */
export async function exchange(sent: Sent, follows: (address: URL) => boolean = () => true): Promise<Answer> {
  const started = performance.now();
  const redirects: string[] = [];
  let current = sent;
  for (;;) {
    const answer = await once(current);
    const location = answer.headers['location'];
    if (answer.status >= 300 && answer.status < 400 && location && redirects.length < MAX_REDIRECTS) {
      const next = new URL(location, current.address);
      redirects.push(next.href);
      if (!follows(next)) return { ...answer, ms: performance.now() - started, redirects };
      // 303, and 301/302 after a POST, go on as a GET without a body, as browsers do.
      const asGet =
        answer.status === 303 ||
        ((answer.status === 301 || answer.status === 302) && current.method === 'POST');
      const headers = asGet ? withoutBodyHeaders(current.headers) : { ...current.headers };
      // As fetch does, a redirect to another origin drops the credentials.
      if (next.origin !== new URL(current.address).origin) delete headers['authorization'];
      current = asGet
        ? { method: 'GET', address: next.href, headers }
        : { ...current, address: next.href, headers };
      continue;
    }
    return { ...answer, ms: performance.now() - started, redirects };
  }
}

function once(sent: Sent): Promise<Omit<Answer, 'ms' | 'redirects'>> {
  const url = new URL(sent.address);
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(
      url,
      {
        method: sent.method,
        headers: { ...sent.headers, ...(sent.body ? { 'content-length': String(sent.body.length) } : {}) },
        timeout: GIVE_UP_MS,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', (error) => reject(new Unreachable(`${url.origin}: ${error.message}`)));
        response.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: response.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
      },
    );
    request.on('timeout', () => request.destroy(new Error(`no answer within ${GIVE_UP_MS / 1000} s`)));
    request.on('error', (error: NodeJS.ErrnoException) =>
      reject(new Unreachable(`${url.origin} cannot be reached (${error.code ?? error.message})`)),
    );
    request.end(sent.body);
  });
}

function withoutBodyHeaders(headers: Sent['headers']): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!/^content-/i.test(name)) kept[name] = value;
  }
  return kept;
}

/** A JSON body as the app's HTTP client writes it. */
export function jsonBody(value: unknown): { headers: Record<string, string>; body: Uint8Array } {
  return {
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/** A multipart form as a web view writes `FormData`, fields in the given order. */
export async function multipartBody(
  fields: readonly (readonly [string, string])[],
): Promise<{ headers: Record<string, string>; body: Uint8Array }> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
  return {
    headers: { 'content-type': encoded.headers.get('content-type') ?? 'multipart/form-data' },
    body: new Uint8Array(await encoded.arrayBuffer()),
  };
}
