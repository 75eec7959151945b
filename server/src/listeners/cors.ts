import type { Settings } from '../settings';
import { allowedOrigins } from '../settings';

/**
 * The JSON listeners' CORS: the client's origins, with every method the protocol uses. An OPTIONS
 * request that is no browser's preflight (no Origin) is answered like one, not refused in the
 * plugin's own English words.
 */
export function corsOptions(settings: Settings) {
  return {
    origin: allowedOrigins(settings),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    strictPreflight: false,
  };
}
