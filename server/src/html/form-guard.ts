import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Forbidden } from '../http-errors';
import type { FormHolder, TokenFacts } from './form-tokens';
import { html, type Html } from './template';

/** The hidden field that carries a form's anti-forgery token, the same name on every page server. */
export const TOKEN_FIELD = '_csrf';
/** The hidden field that carries the version of the record a form was rendered from. */
export const VERSION_FIELD = '_version';

export const EXPIRED_FORM = '양식이 만료되었습니다. 페이지를 새로 열어 다시 보내세요.';

/**
 * The one anti-forgery scheme of every page server: a signed token in the form itself, bound to
 * the page's path and, in session mode, to the session the page was served to. No cookie goes
 * with it: the app frames the AS web pages from an origin of its own (`http://localhost` on a
 * phone), a frame of another site, to which a browser returns no cookie over plain http; and a
 * page of another site cannot read a form of these servers, so it cannot send one with a token.
 */
export interface FormGuard {
  /** What a form of the request's page carries besides its fields: its token and, for an edit, its version. */
  hidden(request: FastifyRequest, version?: string): Html;
  /** The hidden fields for the form of a refused post, drawn again: a new token, the version the post was based on. */
  again(request: FastifyRequest): Html;
  /** The token of a post sent from a page served to the request's own session; 403 otherwise. */
  check(request: FastifyRequest): TokenFacts;
  /** The token of a post that came after its session ended, with whom it was served to; undefined if forged. */
  lapsed(request: FastifyRequest): TokenFacts | undefined;
}

export function formGuard(app: FastifyInstance): FormGuard {
  const tokens = app.formTokens;
  return {
    hidden(request, version) {
      const token = tokens.issue(pagePath(request), holderOf(request));
      const versionField =
        version === undefined ? '' : html`<input type="hidden" name="${VERSION_FIELD}" value="${version}">`;
      return html`<input type="hidden" name="${TOKEN_FIELD}" value="${token}">${versionField}`;
    },
    again(request) {
      const version = bodyField(request, VERSION_FIELD);
      return this.hidden(request, typeof version === 'string' ? version : undefined);
    },
    check(request) {
      const facts = tokens.read(sentToken(request), pagePath(request));
      const holder = holderOf(request);
      const same =
        facts !== undefined &&
        facts.sessionTag === (holder?.sessionTag ?? '') &&
        facts.accountId === (holder?.accountId ?? '');
      if (!same) throw new Forbidden(EXPIRED_FORM);
      return facts;
    },
    lapsed(request) {
      const facts = tokens.read(sentToken(request), pagePath(request));
      return facts && facts.accountId !== '' ? facts : undefined;
    },
  };
}

function holderOf(request: FastifyRequest): FormHolder | undefined {
  const session = request.asSession;
  return session ? { sessionTag: session.digest.slice(0, 32), accountId: session.accountId } : undefined;
}

function sentToken(request: FastifyRequest): unknown {
  return bodyField(request, TOKEN_FIELD);
}

/** A field of a sent form, as parsed (a repeated field is a list). */
export function bodyField(request: FastifyRequest, name: string): unknown {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/** The path a page was asked for, as sent (still percent-encoded): its form posts back to it. */
export function pagePath(request: FastifyRequest): string {
  return (request.raw.url ?? '/').split('?')[0];
}

/** The page's address as its opener names it: the path and query, without a page ticket. */
export function pageAddress(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const at = url.indexOf('?');
  if (at === -1) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => pair !== '' && !pair.startsWith('ticket='));
  return query.length === 0 ? url.slice(0, at) : `${url.slice(0, at)}?${query.join('&')}`;
}
