import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { Fail } from '../schema/answers';
import { jsonBody } from '../schema/members';
import fp from 'fastify-plugin';
import { BadRequest, TooManyRequests } from '../http-errors';
import { isPagePath } from './claims';
import { SESSION_LIMITS } from './mode';
import { refuseUnknown } from './session-guard';

const SIGN_IN_ROUTES = /^\/api\/api\/v1\/(login|login_as)(\/\*)?$/;

const SESSION_SECURITY = [{ session: [] }];
const NOT_A_PAGE = 'page: 앱 창에서 여는 페이지의 경로가 아닙니다.';
const TOO_MANY_TICKETS = '열린 페이지가 너무 많습니다. 잠시 후 다시 시도하세요.';

export const SIGN_OUT = {
  tags: ['session'],
  summary: 'Ends the session of the request (session mode only)',
  security: SESSION_SECURITY,
  response: { 200: Type.Object({ status: Type.Literal('success') }), '4xx': Fail },
};

export const PAGE_TICKET = {
  tags: ['session'],
  summary: 'A ticket that opens one page of the AS web server or the caster service (session mode only)',
  description:
    'A framed page cannot carry `Authorization`, so its address carries `ticket=<ticket>` instead: ' +
    'the ticket opens the one path it was asked for (GET and the form posts of that page), for ' +
    `${SESSION_LIMITS.ticketMinutes} minutes and only while the session lives. Asked without \`page\` ` +
    '(`{}`), it is a spare for a page not chosen yet, answered with `expires_in`: it opens the first ' +
    `page whose GET carries it within ${SESSION_LIMITS.spareTicketMinutes} minutes, and from then on ` +
    `that path only, for ${SESSION_LIMITS.ticketMinutes} minutes, like a ticket asked for it. It is ` +
    'not the session and opens nothing else: no JSON request, not this route, no sign-out. A path ' +
    `that is not a page is refused 400; a session that holds ${SESSION_LIMITS.ticketsPerSession} live ` +
    'tickets (spares included) is refused 429.',
  security: SESSION_SECURITY,
  body: jsonBody({
    page: Type.Optional(
      Type.String({
        minLength: 1,
        maxLength: SESSION_LIMITS.ticketPathLength,
        pattern: '^/[^?#\\s]*$',
        description:
          'the path of the page, percent-encoded as it will be sent, without the query; left out for a spare',
      }),
    ),
  }),
  response: {
    200: Type.Object({
      ticket: Type.String(),
      expires_in: Type.Optional(
        Type.Integer({
          minimum: 1,
          description: 'a spare only: the seconds in which its first page must open',
        }),
      ),
    }),
    '4xx': Fail,
  },
};

/**
 * Session mode's own requests on the AS API, and the `session` member of a successful sign-in
 * answer (sign-up never hands one out: it answers alike whether or not the ID was someone's).
 */
export const sessionRoutes = fp(
  async (instance: FastifyInstance) => {
    const app = instance.withTypeProvider<TypeBoxTypeProvider>();
    const { sessions } = instance;

    app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
      if (!SIGN_IN_ROUTES.test(request.routeOptions.url ?? '')) return payload;
      if (!isSignedIn(payload)) return payload;
      return { ...payload, session: sessions.start({ id: payload.id, company_code: payload.company_code }) };
    });

    // The guard has found the session before these routes run.
    app.post('/logout', { schema: SIGN_OUT }, async (request, reply) => {
      // Ended meanwhile (another sign-out, a password change): nothing was signed out here.
      if (!sessions.end(request.asSession!)) refuseUnknown(reply);
      return { status: 'success' as const };
    });

    app.post('/page_ticket', { schema: PAGE_TICKET }, async (request, reply) => {
      const { page } = request.body;
      if (page !== undefined && !isPagePath(page)) throw new BadRequest(NOT_A_PAGE);
      const ticket = sessions.ticket(request.asSession!, page);
      if (ticket === undefined) {
        reply.header('retry-after', String(SESSION_LIMITS.ticketMinutes * 60));
        throw new TooManyRequests(TOO_MANY_TICKETS);
      }
      return page === undefined ? { ticket, expires_in: SESSION_LIMITS.spareTicketMinutes * 60 } : { ticket };
    });

    const sweeping = setInterval(() => sessions.sweep(), SESSION_LIMITS.sweepMinutes * 60_000);
    sweeping.unref();
    instance.addHook('onClose', async () => clearInterval(sweeping));
  },
  // Not encapsulated: its hook reaches the sign-in routes beside it.
  { name: 'session-routes', dependencies: ['core'] },
);

/**
 * Refused sign-ins fail this check and pass through the hook unchanged; the narrowed type lets the
 * hook read `id` and `company_code`.
 */
function isSignedIn(payload: unknown): payload is { status: 'success'; id: string; company_code: string } {
  if (typeof payload !== 'object' || payload === null) return false;
  const answer = payload as Record<string, unknown>;
  return (
    answer['status'] === 'success' &&
    typeof answer['id'] === 'string' &&
    typeof answer['company_code'] === 'string'
  );
}
