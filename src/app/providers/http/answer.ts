import { HttpErrorResponse } from '@angular/common/http';

/**
 * One error text for a failed exchange: the failure's own description where it has one. HTTP
 * failures are described by status alone, because the address may carry credentials.
 */
export function handleError(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return describe(error.error) ?? 'No connection to the server';
    return `HTTP ${error.status}${error.statusText ? ` ${error.statusText}` : ''}`;
  }
  return describe(error) ?? textOf(error);
}

function describe(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = error.message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

function textOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    try {
      const json = JSON.stringify(error);
      if (json !== undefined && json !== '{}') return json;
    } catch {
      // A record that cannot be written as JSON: fall back to its text form.
    }
  }
  return String(error);
}
