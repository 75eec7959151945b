import type { FastifyRequest } from 'fastify';
import { MisdirectedRequest } from '../http-errors';
import type { Settings } from '../settings';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The names a listener answers to: its configured host, loopback, and the hosts of --origins. */
export function allowedHostNames(settings: Settings): ReadonlySet<string> {
  const names = [
    settings.host,
    ...LOOPBACK_NAMES,
    ...settings.origins.map((origin) => new URL(origin).hostname),
  ];
  return new Set(names.map((name) => name.toLowerCase()));
}

/**
 * Refuses a request for a name this server does not go by, so that a web page whose name was
 * pointed at this machine (DNS rebinding) cannot read from it.
 */
export function hostCheck(settings: Settings) {
  const allowed = allowedHostNames(settings);
  return async (request: FastifyRequest) => {
    if (!allowed.has(request.hostname.toLowerCase())) {
      throw new MisdirectedRequest('이 서버가 맡지 않은 주소입니다.');
    }
  };
}
