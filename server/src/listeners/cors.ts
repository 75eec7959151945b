import type { Settings } from '../settings';
import { allowedOrigins } from '../settings';

/**
 * How long a browser may reuse a preflight's answer: a day, Firefox's cap. Every browser cuts it to
 * its own cap (Chromium 2 hours, WebKit 10 minutes), so the largest cap serves each of them as long
 * as it allows. Nothing a preflight allows changes while the server runs, and the real answers still
 * carry their own Access-Control-Allow-Origin.
 */
export const PREFLIGHT_MAX_AGE_S = 86_400;

/**
 * The JSON listeners' CORS: the client's origins, with every method the protocol uses, preflights
 * cached (without Access-Control-Max-Age Chromium asks again after 5 seconds), and the session
 * guard's challenge readable, as a web view tells the session's end by it. An OPTIONS request
 * that is no browser's preflight (no Origin) is answered like one, not refused in the plugin's own
 * English words.
 */
export function corsOptions(settings: Settings) {
  return {
    origin: allowedOrigins(settings),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    maxAge: PREFLIGHT_MAX_AGE_S,
    exposedHeaders: ['WWW-Authenticate'],
    strictPreflight: false,
  };
}
