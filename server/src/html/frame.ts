import type { FastifyReply } from 'fastify';
import { allowedOrigins, type Settings } from '../settings';

export interface PagePolicy {
  /** Allow scripts served from the page's own origin. */
  readonly scripts?: boolean;
  /** Allow the one inline script of this hash (`'sha256-…'`) and no other. */
  readonly scriptHash?: string;
}

/** Pages may be framed by the client's origins only and leak no address through the referrer. */
export function pageHeaders(settings: Settings, policy: PagePolicy = {}): Record<string, string> {
  const csp = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    `script-src ${policy.scriptHash ?? (policy.scripts ? "'self'" : "'none'")}`,
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${allowedOrigins(settings).join(' ')}`,
  ].join('; ');
  return {
    'content-security-policy': csp,
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
  };
}

export function sendPage(
  reply: FastifyReply,
  settings: Settings,
  html: string,
  status = 200,
  policy?: PagePolicy,
): FastifyReply {
  return reply
    .code(status)
    .headers(pageHeaders(settings, policy))
    .type('text/html; charset=utf-8')
    .send(html);
}
