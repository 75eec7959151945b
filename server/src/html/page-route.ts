import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static, type TObject } from 'typebox';
import { BadRequest, HttpError } from '../http-errors';
import { missingQueryValue, pageSchemaErrorFormatter } from '../schema/fault-text';
import { refuseUnknown } from '../session/session-guard';
import { bodyField, formGuard, TOKEN_FIELD, VERSION_FIELD } from './form-guard';
import type { AnyFormFields } from './form-fields';
import { sendPage } from './frame';
import { keepDraft, keptDraft, dropDraft } from './page-drafts';
import { renderPage } from './page';
import { html, type Html } from './template';
import { changedSince, versionOf } from './versions';

export interface Page {
  readonly title: string;
  readonly body: Html;
  readonly status?: number;
  /** A complete document instead of the standard frame (the chart frame has no room for a heading). */
  readonly document?: Html;
}

type Values = Readonly<Record<string, string>>;

export type PageHandler<I> = (input: I, request: FastifyRequest, reply: FastifyReply) => Page | Promise<Page>;

/** What a page's form shows when drawn. */
export interface ShownForm {
  /** The values in its fields; absent: as the record holds them (or the blanks of a new one). */
  readonly values?: Values;
  /** Its hidden fields (token and version), to go first inside the form. */
  readonly hidden: Html;
  /** Why it shows these values, to go above it. */
  readonly notice?: Html;
  /**
   * The hidden fields of another form on the page (a token of its own, no version). The kit gives
   * it with every form it draws.
   */
  readonly otherForm?: () => Html;
}

/** The form of a page: its fields, the record it edits, and how the page draws it. */
export interface PageForm<I> {
  readonly fields: AnyFormFields;
  /**
   * The record's values as the form edits them, now; undefined when there is no such record (the
   * page answers that itself). Absent for a form that makes a new record.
   */
  readonly current?: (input: I) => Values | undefined;
  /**
   * On a page with other forms beside this one: whether a post is this form's. The others carry
   * nothing typed: they meet no version check and keep no draft, and one sent after its session
   * ended is answered with the page as stored.
   */
  readonly sentBy?: (body: unknown) => boolean;
  readonly draw: (input: I, shown: ShownForm) => Page | Promise<Page>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The schema of a page's sent forms, for its description: they are read by their field table. */
    formBody?: TObject;
    /** A form post that keeps its values when its session has ended (see the session guard). */
    keepsNote?: boolean;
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
const KEPT_FORM_ANSWERS = {
  ...PAGE_ANSWERS,
  '4xx': pageAnswer(
    'the refusal as a page; a refused form changes nothing. A form sent after its session ended ' +
      '(401) or based on an older version of the record (409) is answered with the same form, ' +
      'the values sent in place',
  ),
};

const notice = (text: string) => html`<p class="notice" role="status">${text}</p>`;
const warning = (content: Html | string) => html`<div class="error" role="alert">${content}</div>`;
const LOST_NOTE =
  '로그인 시간이 지나 저장하지 못했습니다. 입력한 내용은 그대로 남아 있습니다. 앱에서 다시 로그인한 뒤 이 화면을 다시 열고 저장을 누르세요.';
const LOST_ACTION =
  '로그인 시간이 지나 처리하지 못했습니다. 앱에서 다시 로그인한 뒤 이 화면을 다시 열어 주세요.';
const RESTORED = '저장하지 못한 입력을 되살렸습니다. 확인한 뒤 저장을 누르세요.';
const SENT_BEFORE = '이 양식은 이미 보냈습니다. 한 번만 저장됩니다.';

type Input<Q extends TObject, P extends TObject> = Static<Q> & Static<P>;

/**
 * A page with TypeBox path and query schemas. A request its schemas refuse, or a refused request
 * (an HttpError), is answered as a page with its status; a sent form is answered with a result
 * page, never a redirect, so the app's window sees exactly one more load and closes itself.
 * `body` describes the sent forms (their field tables check them, so that refusals name the
 * fields in Korean).
 *
 * A page with a `form` loses nothing that is typed into it. Every post carries the form's token
 * (FormGuard), and is applied once: the same form sent again is answered without saving again. An
 * edit carries the version of the record it was drawn from: when the record has changed since,
 * the post is not applied but answered with the same form, the values sent in place, what changed
 * above it, and the current version, so that saving again saves on top knowingly. A post after its
 * session ended is answered likewise and saves nothing; in session mode both are kept as the
 * account's draft of the page, which the page shows again when the account next opens it.
 */
export function pageRoute<Q extends TObject, P extends TObject>(
  app: FastifyInstance,
  path: string,
  page: {
    summary: string;
    /** The page's title, for the answers the kit gives itself (a form sent twice). */
    title?: string;
    querystring?: Q;
    params?: P;
    body?: TObject;
    form?: PageForm<Input<Q, P>>;
  },
  handlers: { get?: PageHandler<Input<Q, P>>; post?: PageHandler<Input<Q, P>> },
): void {
  const guard = formGuard(app);
  const form = page.form;
  const schema = {
    tags: ['pages'],
    summary: page.summary,
    ...(page.params ? { params: page.params } : {}),
    ...(page.querystring ? { querystring: page.querystring } : {}),
    response: PAGE_ANSWERS,
  };
  const answer =
    (handler: PageHandler<Input<Q, P>>) => async (request: FastifyRequest, reply: FastifyReply) => {
      let shown: Page;
      try {
        if (request.validationError) throw new BadRequest(request.validationError.message);
        // The route's schemas have checked the path and the query.
        const input = { ...(request.query as object), ...(request.params as object) } as Input<Q, P>;
        shown = await handler(input, request, reply);
      } catch (error) {
        // A request without a live session is refused as the session guard refuses it.
        if (!(error instanceof HttpError) || error.statusCode === 401) throw error;
        shown = problemPage(error.message, error.statusCode);
      }
      const document = shown.document ?? renderPage(shown.title, shown.body);
      return sendPage(reply, app.settings, document.toString(), shown.status ?? 200);
    };

  const others = (request: FastifyRequest) => () => guard.hidden(request);

  const drawStored: PageHandler<Input<Q, P>> = (input, request) => {
    if (!form) throw new Error(`${path}: a page needs a GET handler or a form`);
    const draft = keptDraft(app, request, form.fields);
    if (draft) {
      const hidden = guard.hidden(request, draft.version);
      return form.draw(input, {
        values: draft.values,
        hidden,
        notice: notice(RESTORED),
        otherForm: others(request),
      });
    }
    const current = form.current?.(input);
    return form.draw(input, {
      hidden: guard.hidden(request, current && versionOf(current)),
      otherForm: others(request),
    });
  };

  const options = {
    schema,
    attachValidation: true,
    schemaErrorFormatter: pageSchemaErrorFormatter,
    config: { voice: 'page' as const },
  };
  app.get(path, options, answer(handlers.get ?? drawStored));
  if (!handlers.post) return;
  const post = handlers.post;

  const sent: PageHandler<Input<Q, P>> = async (input, request, reply) => {
    const ownForm = form?.sentBy?.(request.body) ?? true;
    if (app.settings.mode === 'session' && !request.asSession) {
      // Only a route whose form can be drawn again comes here without a session (keepsNote).
      return ownForm ? lostNote(input, request, reply) : lostAction(input, request, reply);
    }
    const facts = guard.check(request);
    if (!app.repositories.formPosts.claim(facts.nonce, facts.expiresAt, app.now().getTime())) {
      return { title: page.title ?? '저장', body: notice(SENT_BEFORE) };
    }
    let shown: Page;
    try {
      shown = (ownForm ? await conflict(input, request) : undefined) ?? (await post(input, request, reply));
    } catch (error) {
      app.repositories.formPosts.release(facts.nonce);
      throw error;
    }
    if ((shown.status ?? 200) >= 400) app.repositories.formPosts.release(facts.nonce);
    else if (ownForm) dropDraft(app, request);
    return shown;
  };

  /** The form again with the values sent, when the record changed since the form was drawn. */
  const conflict = async (input: Input<Q, P>, request: FastifyRequest): Promise<Page | undefined> => {
    const current = form?.current?.(input);
    const version = bodyField(request, VERSION_FIELD);
    if (!form || !current || typeof version !== 'string') return undefined;
    const changed = changedSince(version, current);
    const { values } = form.fields.parse(request.body);
    if (changed.length === 0 || Object.keys(current).every((name) => values[name] === current[name])) {
      return undefined;
    }
    keepDraft(app, request, form.fields, { ...values, [VERSION_FIELD]: versionOf(current) });
    const told = warning(
      html`<div>다른 사용자가 이 화면을 연 뒤에 먼저 저장해서, 입력한 내용을 저장하지 않았습니다.</div><div>지금 저장된 값:</div><ul>${changed.map(
        (name) => html`<li>${form.fields.nameOf(name)}: ${shownValue(form.fields, name, current[name])}</li>`,
      )}</ul><div>아래 입력은 그대로입니다. 저장을 누르면 지금 저장된 값 위에 저장됩니다.</div>`,
    );
    const hidden = guard.hidden(request, versionOf(current));
    const drawn = await form.draw(input, { values, hidden, notice: told, otherForm: others(request) });
    return { ...drawn, status: 409 };
  };

  const lostNote = async (input: Input<Q, P>, request: FastifyRequest, reply: FastifyReply) => {
    const facts = guard.lapsed(request);
    if (!form || !facts) refuseUnknown(reply);
    const { values } = form.fields.parse(request.body);
    const version = bodyField(request, VERSION_FIELD);
    const kept = typeof version === 'string' ? { ...values, [VERSION_FIELD]: version } : values;
    keepDraft(app, request, form.fields, kept, facts.accountId);
    const hidden = html`<input type="hidden" name="${TOKEN_FIELD}" value="${String(bodyField(request, TOKEN_FIELD))}">${
      typeof version === 'string' && html`<input type="hidden" name="${VERSION_FIELD}" value="${version}">`
    }`;
    reply.header('www-authenticate', 'Bearer realm="as-field"');
    const drawn = await form.draw(input, {
      values,
      hidden,
      notice: warning(LOST_NOTE),
      otherForm: others(request),
    });
    return { ...drawn, status: 401 };
  };

  /** Another form of the page, sent after its session ended: nothing typed to keep, nothing done. */
  const lostAction = async (input: Input<Q, P>, request: FastifyRequest, reply: FastifyReply) => {
    if (!form || !guard.lapsed(request)) refuseUnknown(reply);
    reply.header('www-authenticate', 'Bearer realm="as-field"');
    const current = form.current?.(input);
    const hidden = guard.hidden(request, current && versionOf(current));
    const drawn = await form.draw(input, {
      hidden,
      notice: warning(LOST_ACTION),
      otherForm: others(request),
    });
    return { ...drawn, status: 401 };
  };

  const body = page.body && withHiddenFields(page.body, form?.current !== undefined);
  app.post(
    path,
    {
      ...options,
      schema: { ...schema, response: form ? KEPT_FORM_ANSWERS : PAGE_ANSWERS },
      config: { ...options.config, formBody: body, keepsNote: form !== undefined },
      // A forged post is refused before the page, in the listener's voice; one whose session has
      // ended goes on to be answered with its form.
      preHandler: async (request: FastifyRequest) => {
        if (app.settings.mode !== 'session' || request.asSession) guard.check(request);
      },
    },
    answer(sent),
  );
}

function shownValue(fields: AnyFormFields, name: string, value: string): string {
  if (value === '') return '(비어 있음)';
  return fields.fields[name]?.options?.find(([option]) => option === value)?.[1] ?? value;
}

function withHiddenFields(body: TObject, versioned: boolean): TObject {
  return Type.Object({
    ...body.properties,
    [TOKEN_FIELD]: Type.String({ description: "the anti-forgery token of the page's form" }),
    ...(versioned
      ? {
          [VERSION_FIELD]: Type.Optional(
            Type.String({ description: 'the version of the record the form was drawn from' }),
          ),
        }
      : {}),
  });
}

/** A query value a page needs in one of its modes only. */
export function requiredValue<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new BadRequest(missingQueryValue(name));
  return value;
}

export function problemPage(message: string, status: number): Page {
  const title = status === 404 ? '찾을 수 없습니다' : '요청을 처리할 수 없습니다';
  return { title, status, body: html`<p class="error" role="alert">${message}</p>` };
}

/** The answer to a sent form that changed the record. */
export function resultPage(title: string, message: string): Page {
  return { title, body: notice(message) };
}

/** The answer to a sent form that was refused: nothing was changed. */
export function refusedPage(title: string, errors: readonly string[]): Page {
  return {
    title,
    status: 400,
    body: warning(html`<div>저장하지 않았습니다.</div>${errors.map((error) => html`<div>${error}</div>`)}`),
  };
}
