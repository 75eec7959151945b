import type { FastifyRequest } from 'fastify';
import { BadRequest, MisdirectedRequest } from '../http-errors';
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
 * The name a request is for in an absolute-form target (`GET http://name/path`), which a proxy
 * sends and which, by HTTP's rule, outweighs `Host`; undefined for the usual origin form.
 */
function targetName(target: string): string | undefined {
  if (target.startsWith('/') || target === '*') return undefined;
  try {
    return new URL(target).hostname;
  } catch {
    return '';
  }
}

/**
 * Refuses an HTTP/1.1 request without `Host` (400), and one for a name this server does not go by,
 * in `Host` or in an absolute-form target (421), so that a web page whose name was pointed at this
 * machine (DNS rebinding) cannot read from it.
 */
export function hostCheck(settings: Settings) {
  const allowed = allowedHostNames(settings);
  const goesBy = (name: string) => allowed.has(name.toLowerCase());
  return async (request: FastifyRequest) => {
    if (request.headers.host === undefined && request.raw.httpVersion !== '1.0') {
      throw new BadRequest('Host 헤더가 필요합니다.');
    }
    const named = targetName(request.raw.url ?? '/');
    if (!goesBy(request.hostname) || (named !== undefined && !goesBy(named))) {
      throw new MisdirectedRequest('이 서버가 맡지 않은 주소입니다.');
    }
  };
}
