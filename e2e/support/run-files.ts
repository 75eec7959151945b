import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The request log of a session-mode run's back end on `host` (see playwright.config.ts). */
export function sessionServerLog(host: string): string {
  return join(tmpdir(), `as-field-e2e-${host}-session.log`);
}
