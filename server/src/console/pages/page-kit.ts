import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TObject } from 'typebox';
import { escapeHtml } from '../../kit';
import { sendPage } from '../../html/frame';
import { renderPage } from '../../html/page';
import { BadRequest, HttpError } from '../../http-errors';
import { missingQueryValue, pageSchemaErrorFormatter } from '../../schema/fault-text';
import { NAMED_COLOURS } from '../colours';

export interface Page {
  readonly title: string;
  readonly body: string;
  readonly status?: number;
  /** A complete document instead of the standard frame (the chart frame has no room for a heading). */
  readonly document?: string;
}

export type PageHandler<Q> = (query: Q, request: FastifyRequest, reply: FastifyReply) => Page | Promise<Page>;

const html = (description: string) => ({ description, content: { 'text/html': { schema: Type.String() } } });

const PAGE_ANSWERS = {
  200: html('the page, or the result page of a sent form'),
  '4xx': html('the refusal as a page; a refused form changes nothing'),
};

/**
 * A page of the caster service. A query its schema refuses, or a refused request (an HttpError),
 * is answered as a page with its status; a sent form is answered with a result page, never a
 * redirect, so the app's window sees exactly one more load and closes itself. `guarded` pages
 * change an account: their form carries an anti-forgery token (@fastify/csrf-protection) that a
 * post must return.
 */
export function pageRoute<Q extends TObject>(
  app: FastifyInstance,
  path: string,
  page: { summary: string; querystring: Q },
  handlers: { get: PageHandler<Static<Q>>; post?: PageHandler<Static<Q>>; guarded?: boolean },
): void {
  const schema = {
    tags: ['pages'],
    summary: page.summary,
    querystring: page.querystring,
    response: PAGE_ANSWERS,
  };
  const answer =
    (handler: PageHandler<Static<Q>>) => async (request: FastifyRequest, reply: FastifyReply) => {
      let shown: Page;
      try {
        if (request.validationError) throw new BadRequest(request.validationError.message);
        // The route's schema has checked the query.
        shown = await handler(request.query as Static<Q>, request, reply);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        shown = problemPage(error.message, error.statusCode);
      }
      return sendPage(
        reply,
        app.settings,
        shown.document ?? renderPage(shown.title, shown.body),
        shown.status ?? 200,
      );
    };
  const options = {
    schema,
    attachValidation: true,
    schemaErrorFormatter: pageSchemaErrorFormatter,
    config: { voice: 'page' as const },
  };
  app.get(path, options, answer(handlers.get));
  if (handlers.post) {
    app.post(
      path,
      { ...options, ...(handlers.guarded ? { preHandler: app.csrfProtection } : {}) },
      answer(handlers.post),
    );
  }
}

/** A query value a page needs in one of its modes only. */
export function requiredValue<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new BadRequest(missingQueryValue(name));
  return value;
}

/** The hidden field that carries a guarded form's anti-forgery token. */
export function forgeryField(reply: FastifyReply): string {
  return `<input type="hidden" name="_csrf" value="${escapeHtml(reply.generateCsrf())}">`;
}

export function problemPage(message: string, status: number): Page {
  const title = status === 404 ? '찾을 수 없습니다' : '요청을 처리할 수 없습니다';
  return { title, status, body: `<p class="error" role="alert">${escapeHtml(message)}</p>` };
}

/** The answer to a sent form that changed the record. */
export function resultPage(title: string, message: string): Page {
  return { title, body: `<p class="notice" role="status">${escapeHtml(message)}</p>` };
}

/** The answer to a sent form that was refused: nothing was changed. */
export function refusedPage(title: string, errors: readonly string[]): Page {
  const items = errors.map((error) => `<div>${escapeHtml(error)}</div>`).join('');
  return {
    title,
    status: 400,
    body: `<div class="error" role="alert"><div>저장하지 않았습니다.</div>${items}</div>`,
  };
}

/** A text in one of the six named colours; another name leaves it in the default colour. */
export function coloured(text: unknown, colourName: unknown): string {
  const colour =
    typeof colourName === 'string' && Object.hasOwn(NAMED_COLOURS, colourName)
      ? NAMED_COLOURS[colourName]
      : undefined;
  return colour
    ? `<span style="color:${colour};font-weight:600">${escapeHtml(text)}</span>`
    : `<span>${escapeHtml(text)}</span>`;
}

export function typedInput(
  label: string,
  name: string,
  value: string,
  max: number,
  type: 'email' | 'tel' | 'url' | 'password',
  required = false,
  autocomplete = 'new-password',
): string {
  const shown = type === 'password' ? '' : ` value="${escapeHtml(value)}"`;
  const extra = type === 'password' ? ` autocomplete="${autocomplete}"` : '';
  return `<label for="${name}">${escapeHtml(label)}</label>
<input id="${name}" name="${name}" type="${type}"${shown} maxlength="${max}"${required ? ' required' : ''}${extra}>`;
}

/** A selector whose first entry may be "none" (empty value), so it is not marked required. */
export function optionalSelect(
  label: string,
  name: string,
  options: readonly [string, string][],
  chosen: string,
  noneText: string,
): string {
  const items = [['', noneText] as [string, string], ...options]
    .map(
      ([value, text]) =>
        `<option value="${escapeHtml(value)}"${value === chosen ? ' selected' : ''}>${escapeHtml(text)}</option>`,
    )
    .join('');
  return `<label for="${name}">${escapeHtml(label)}</label>\n<select id="${name}" name="${name}">${items}</select>`;
}

export const PHONE = /^[0-9+\-() ]*$/;
export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An http(s) address or empty text. */
export function isWebAddress(text: string): boolean {
  if (text === '') return true;
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}
