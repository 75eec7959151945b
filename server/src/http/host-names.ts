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
 * The target of an absolute-form request line (`GET http://name/path`), which a proxy sends and
 * which, by HTTP's rule, outweighs `Host`; undefined for the usual origin form.
 */
function absoluteTarget(target: string): URL | null | undefined {
  if (target.startsWith('/') || target === '*') return undefined;
  try {
    return new URL(target);
  } catch {
    return null;
  }
}

/** How many `Host` headers the request carries (Node keeps the first of several). */
function hostHeaderCount(request: FastifyRequest): number {
  const raw = request.raw.rawHeaders;
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') count += 1;
  return count;
}

/**
 * Refuses an HTTP/1.1 request without `Host`, or with two (400), and one for a name this server
 * does not go by, in `Host` or in an absolute-form target, or for `https://` on this plain-http
 * listener (421), so that a web page whose name was pointed at this machine (DNS rebinding) cannot
 * read from it, and no proxy or cache is led to file this answer under another name or scheme.
 */
export function hostCheck(settings: Settings) {
  const allowed = allowedHostNames(settings);
  const goesBy = (name: string) => allowed.has(name.toLowerCase());
  return async (request: FastifyRequest) => {
    if (request.headers.host === undefined && request.raw.httpVersion !== '1.0') {
      throw new BadRequest('Host 헤더가 필요합니다.');
    }
    if (hostHeaderCount(request) > 1) throw new BadRequest('Host 헤더는 하나만 보내세요.');
    const target = absoluteTarget(request.raw.url ?? '/');
    const misdirected =
      !goesBy(request.hostname) ||
      (target !== undefined && (target === null || target.protocol !== 'http:' || !goesBy(target.hostname)));
    if (misdirected) throw new MisdirectedRequest('이 서버가 맡지 않은 주소입니다.');
  };
}
