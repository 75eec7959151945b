import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Forbidden, Unauthorized } from '../http-errors';
import { CLAIMS, claimsOf, isOpenRoute, PAGE_ROUTES, type Claim } from './claims';
import type { Session, Sessions } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session the request came with; set in session mode only, before any route runs. */
    asSession: Session | null;
  }
}

const NO_SESSION = '로그인이 필요합니다. 앱에서 다시 로그인하세요.';
const NOT_YOURS = '이 로그인으로 열 수 없는 업체나 회원의 기록입니다.';

/** The page ticket's query member; a JSON request carries its session in `Authorization` instead. */
export const TICKET_PARAMETER = 'ticket';

/** The value of `Authorization: Bearer <value>`, or undefined. */
export function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/.exec(header) : null;
  return match?.[1];
}

/**
 * In session mode, every route of a listener but sign-in, sign-up and the protocol's description
 * needs a live session: from `Authorization` (JSON requests) or from a page ticket bound to the
 * page's path (framed pages, which cannot carry a header). Without one: 401. A request that names
 * another company's or member's records: 403. Open mode never calls this.
 */
export const sessionGuard = fp(
  async (app) => {
    const { sessions } = app;
    const { owners } = app.repositories;
    app.decorateRequest('asSession', null);
    // A route added without a rule would answer every session or none: it stops the start instead.
    app.addHook('onRoute', ({ url, method, schema }) => {
      if (schema?.tags?.includes('pages') && !PAGE_ROUTES.has(url)) {
        throw new Error(`${String(method)} ${url}: a page missing from PAGE_ROUTES in session/claims.ts`);
      }
      if (isOpenRoute(url) || CLAIMS.has(url)) return;
      throw new Error(`${String(method)} ${url}: no session rule in session/claims.ts`);
    });

    // Before the body is read, and after every onRequest hook: the refusal carries the CORS
    // headers, so that a web view can read its 401 and send the user back to sign-in.
    app.addHook('preParsing', async (request, reply, payload) => {
      const url = request.routeOptions.url;
      // A CORS preflight carries no credentials by its nature; the request it announces does.
      if (url === undefined || request.method === 'OPTIONS' || isOpenRoute(url)) return payload;
      const session = sessionOfRequest(request, sessions);
      // A page's form sent after its session ended goes on to its page, which saves nothing but
      // answers the form again with the values in place (see pageRoute).
      const keepsNote = request.method === 'POST' && request.routeOptions.config.keepsNote === true;
      if (!session && !keepsNote) refuseUnknown(reply);
      request.asSession = session ?? null;
      return payload;
    });

    // After the body and query are read, so that the codes they name can be compared.
    app.addHook('preHandler', async (request) => {
      const session = request.asSession;
      if (!session) return;
      const claims = claimsOf(request, owners) ?? [];
      if (!claims.every((claim) => holds(claim, session))) throw new Forbidden(NOT_YOURS);
    });
  },
  { name: 'session-guard', dependencies: ['core'] },
);

/** A page ticket is looked at on a framed page only: every other route needs the session itself. */
function sessionOfRequest(request: FastifyRequest, sessions: Sessions): Session | undefined {
  const bearer = bearerOf(request);
  if (bearer !== undefined) return sessions.find(bearer);
  if (!PAGE_ROUTES.has(request.routeOptions.url ?? '')) return undefined;
  const ticket = ticketOf(request);
  if (ticket === undefined) return undefined;
  // Only a page's GET (or its HEAD) binds a spare: a form is posted from a page already open.
  const opens = request.method === 'GET' || request.method === 'HEAD';
  return sessions.redeem(ticket, pathOf(request), { opens });
}

/** 401 for a request without a live session. */
export function refuseUnknown(reply: FastifyReply): never {
  reply.header('www-authenticate', 'Bearer realm="as-field"');
  throw new Unauthorized(NO_SESSION);
}

/** The path as it was sent, still percent-encoded: the form a ticket is bound to. */
export function pathOf(request: FastifyRequest): string {
  return (request.raw.url ?? '').split('?')[0];
}

function ticketOf(request: FastifyRequest): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[TICKET_PARAMETER];
  return typeof value === 'string' ? value : undefined;
}

function holds(claim: Claim, session: Session): boolean {
  const [named, own] =
    'company' in claim ? [claim.company, session.companyCode] : [claim.user, session.userCode];
  if (named === undefined) return true;
  return (typeof named === 'string' || typeof named === 'number') && String(named) === own;
}
