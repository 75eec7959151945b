import { HttpErrorResponse } from '@angular/common/http';
import { NativeStatusError } from '../../platform/http/http-transport-native';

/**
 * The caller's headers, with `Authorization` for a session. Without a session they are passed on
 * as they came, the same object or none, so that a request to the bare protocol stays byte for
 * byte what it was.
 */
export function withSession(
  headers: Record<string, string> | undefined,
  session: string | undefined,
): Record<string, string> | undefined {
  if (session === undefined) return headers;
  return { ...headers, Authorization: `Bearer ${session}` };
}

/**
 * Whether a failed exchange was the session guard's refusal: a 401 that carries a `Bearer`
 * challenge (RFC 6750). A 401 without one is the server's answer to this request only, such as
 * a list it refuses to this user, and ends nothing.
 */
export function refusesSession(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) {
    return error.status === 401 && isBearerChallenge(error.headers?.get('WWW-Authenticate'));
  }
  if (error instanceof NativeStatusError) return error.status === 401 && isBearerChallenge(error.challenge);
  return false;
}

/**
 * Whether a `WWW-Authenticate` value names the `Bearer` scheme among its challenges: a
 * comma-separated piece that starts with the scheme's name, not with a parameter's (`name=`).
 * Quoted parameter values are set aside first, as they may hold commas and the word itself.
 */
export function isBearerChallenge(header: string | null | undefined): boolean {
  if (!header) return false;
  const unquoted = header.replace(/"(?:[^"\\]|\\.)*"/g, '""');
  return unquoted.split(',').some((piece) => /^\s*bearer(?:\s*$|\s+(?![\s=]))/i.test(piece));
}
