import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Forbidden } from '../http-errors';

/** The hidden field that carries a form's anti-forgery token, the same name on every page server. */
export const TOKEN_FIELD = '_csrf';

/** How long a form's token is good for: a form is sent within minutes, a viewer may stay open for hours. */
export const FORM_TOKEN_HOURS = 8;

const LIFETIME_MS = FORM_TOKEN_HOURS * 3_600_000;

export const EXPIRED_FORM = '양식이 만료되었습니다. 페이지를 새로 열어 다시 보내세요.';

/**
 * Anti-forgery tokens for the AS web pages' forms: signed with a key of this process, bound to the
 * page's path and an expiry, and carried in the form itself. They need no cookie because the app
 * frames these pages from an origin of its own (`http://localhost` on a phone), a frame of another
 * site, to which a browser returns no cookie over plain http. A page of another site cannot read
 * a form of this server, so it cannot send one with a token.
 */
export class FormTokens {
  constructor(
    private readonly now: () => Date,
    private readonly key: Buffer = randomBytes(32),
  ) {}

  issue(path: string): string {
    const expires = (this.now().getTime() + LIFETIME_MS).toString(36);
    return `${expires}.${this.sign(path, expires)}`;
  }

  /** Whether `token` was issued for `path` by this process and has not expired. */
  holds(token: unknown, path: string): boolean {
    if (typeof token !== 'string') return false;
    const parts = token.split('.');
    if (parts.length !== 2 || !/^[0-9a-z]{1,12}$/.test(parts[0])) return false;
    const [expires, signature] = parts;
    const expected = Buffer.from(this.sign(path, expires));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
    return parseInt(expires, 36) > this.now().getTime();
  }

  private sign(path: string, expires: string): string {
    return createHmac('sha256', this.key).update(`${path}\n${expires}`).digest('base64url');
  }
}

/** The path a page was asked for, as sent (still percent-encoded): its form posts back to it. */
export function pagePath(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/** What the page plugins of a guarded listener are given: the token for a page that shows a form. */
export interface FormTokenOption {
  readonly formToken: (request: FastifyRequest) => string;
}

/**
 * Makes every form post to a route of `app` carry a token issued for its page, refused 403 (and
 * nothing changed) otherwise; returns the token for a page that shows a form.
 */
export function guardForms(app: FastifyInstance, now: () => Date): (request: FastifyRequest) => string {
  const tokens = new FormTokens(now);
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'POST' || request.is404) return;
    const body = request.body;
    const token =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[TOKEN_FIELD] : undefined;
    if (!tokens.holds(token, boundTo(request))) throw new Forbidden(EXPIRED_FORM);
  });
  return (request) => tokens.issue(boundTo(request));
}

/**
 * What a form's token is bound to: its page's path and, in session mode, the session the page was
 * served to, so that a form copied from one user's page cannot be sent with another's session.
 */
function boundTo(request: FastifyRequest): string {
  const session = request.asSession;
  return session ? `${pagePath(request)}\n${session.digest}` : pagePath(request);
}
