import { HttpErrorResponse } from '@angular/common/http';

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
 * Whether a failed exchange was the server's 401: the web view's `HttpErrorResponse`, or the
 * phone's error text of that status.
 */
export function refusesSession(error: unknown): boolean {
  if (error instanceof HttpErrorResponse) return error.status === 401;
  return error === 'HTTP 401';
}
