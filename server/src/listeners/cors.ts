import type { Settings } from '../settings';
import { allowedOrigins } from '../settings';

/** The JSON listeners' CORS: the client's origins, with every method the protocol uses. */
export function corsOptions(settings: Settings) {
  return { origin: allowedOrigins(settings), methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'] };
}
