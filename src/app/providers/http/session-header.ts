import { HttpErrorResponse } from '@angular/common/http';
import { NativeStatusError } from '../../platform/http/http-transport-native';
import { isBearerChallenge } from '../../records/session/session';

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
