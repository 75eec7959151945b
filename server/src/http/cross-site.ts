import type { FastifyRequest } from 'fastify';
import { Forbidden } from '../http-errors';
import { allowedOrigins, type Settings } from '../settings';

/**
 * Page forms post to their own address, so a browser's POST that says it came from elsewhere is a
 * forged one. `Sec-Fetch-Site` decides where the browser sends it; older ones are judged by
 * `Origin`, which is "null" under the pages' no-referrer policy. Requests with neither are not
 * from a browser page and pass: what they may change is guarded by the pages themselves.
 */
export async function refuseForeignPost(request: FastifyRequest): Promise<void> {
  if (request.method !== 'POST') return;
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  const foreign =
    site !== undefined
      ? site !== 'same-origin'
      : origin !== undefined && origin !== 'null' && origin !== ownOrigin(request);
  if (foreign) {
    throw new Forbidden('다른 곳에서 보낸 양식은 받지 않습니다. 페이지를 새로 열어 다시 보내세요.');
  }
}

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * For the GETs that change data (the protocol fixes their method), which a page anywhere could send
 * with an image tag: a browser must say the request comes from the server's own origin
 * (`Sec-Fetch-Site: same-origin`) or from an origin allowed to call the APIs (`Origin`, which
 * browsers send on the client's cross-origin requests). Another port of the same host is
 * `same-site` and refused like another site. A request with neither header is not from a
 * browser page and passes, as the protocol's clients send it.
 */
export function refuseForeignChange(settings: Settings) {
  const allowed = new Set(allowedOrigins(settings));
  return async (request: FastifyRequest): Promise<void> => {
    const site = request.headers['sec-fetch-site'];
    const origin = request.headers.origin;
    if (site === undefined && origin === undefined) return;
    if (site === 'same-origin' || (origin !== undefined && allowed.has(origin))) return;
    throw new Forbidden('다른 곳에서 보낸 변경 요청은 받지 않습니다.');
  };
}
