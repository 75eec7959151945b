import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TObject } from 'typebox';
import { BadRequest, HttpError } from '../http-errors';
import { missingQueryValue, pageSchemaErrorFormatter } from '../schema/fault-text';
import { TOKEN_FIELD } from '../web/form-tokens';
import { sendPage } from './frame';
import { renderPage } from './page';
import { html, type Html } from './template';

export interface Page {
  readonly title: string;
  readonly body: Html;
  readonly status?: number;
  /** A complete document instead of the standard frame (the chart frame has no room for a heading). */
  readonly document?: Html;
}

export type PageHandler<Q> = (query: Q, request: FastifyRequest, reply: FastifyReply) => Page | Promise<Page>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The schema of a page's sent forms, for its description: they are read by their field table. */
    formBody?: TObject;
  }
}

const pageAnswer = (description: string) => ({
  description,
  content: { 'text/html': { schema: Type.String() } },
});

const PAGE_ANSWERS = {
  200: pageAnswer('the page, or the result page of a sent form'),
  '4xx': pageAnswer('the refusal as a page; a refused form changes nothing'),
};

/**
 * A page with a TypeBox query. A query its schema refuses, or a refused request (an HttpError),
 * is answered as a page with its status; a sent form is answered with a result page, never a
 * redirect, so the app's window sees exactly one more load and closes itself. `body` describes
 * the sent forms (their field tables check them, so that refusals name the fields in Korean).
 * Every form carries an anti-forgery token (`forgeryField`, @fastify/csrf-protection) that its
 * post must return with the cookie that goes with it.
 */
export function pageRoute<Q extends TObject>(
  app: FastifyInstance,
  path: string,
  page: { summary: string; querystring: Q; body?: TObject },
  handlers: { get: PageHandler<Static<Q>>; post?: PageHandler<Static<Q>> },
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
      const document = shown.document ?? renderPage(shown.title, shown.body);
      return sendPage(reply, app.settings, document.toString(), shown.status ?? 200);
    };
  const options = {
    schema,
    attachValidation: true,
    schemaErrorFormatter: pageSchemaErrorFormatter,
    config: { voice: 'page' as const },
  };
  app.get(path, options, answer(handlers.get));
  if (handlers.post) {
    const body = page.body && withToken(page.body);
    app.post(
      path,
      { ...options, config: { ...options.config, formBody: body }, preHandler: app.csrfProtection },
      answer(handlers.post),
    );
  }
}

function withToken(body: TObject): TObject {
  return Type.Object({
    ...body.properties,
    [TOKEN_FIELD]: Type.String({ description: "the anti-forgery token of the page's form" }),
  });
}

/** A query value a page needs in one of its modes only. */
export function requiredValue<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new BadRequest(missingQueryValue(name));
  return value;
}

/** The hidden field that carries a form's anti-forgery token. */
export function forgeryField(reply: FastifyReply): Html {
  const session = reply.request.asSession;
  const token = reply.generateCsrf(session ? { userInfo: session.digest } : undefined);
  return html`<input type="hidden" name="${TOKEN_FIELD}" value="${token}">`;
}

export function problemPage(message: string, status: number): Page {
  const title = status === 404 ? '찾을 수 없습니다' : '요청을 처리할 수 없습니다';
  return { title, status, body: html`<p class="error" role="alert">${message}</p>` };
}

/** The answer to a sent form that changed the record. */
export function resultPage(title: string, message: string): Page {
  return { title, body: html`<p class="notice" role="status">${message}</p>` };
}

/** The answer to a sent form that was refused: nothing was changed. */
export function refusedPage(title: string, errors: readonly string[]): Page {
  return {
    title,
    status: 400,
    body: html`<div class="error" role="alert"><div>저장하지 않았습니다.</div>${errors.map((error) => html`<div>${error}</div>`)}</div>`,
  };
}
