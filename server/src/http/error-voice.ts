import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { pageHeaders, sendPage } from '../html/frame';
import { renderPage } from '../html/page';
import { SIGN_IN_NEEDED_HASH, SIGN_IN_NEEDED_SCRIPT } from '../html/sign-in-needed';
import { html } from '../html/template';
import { HttpError } from '../http-errors';
import type { Settings } from '../settings';

/** How a listener answers a refusal: the JSON record clients parse, an HTML page, or plain text. */
export type Voice = 'json' | 'page' | 'text';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The voice of this route's refusals where it differs from its listener's (a page among APIs). */
    voice?: Voice;
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: '요청이 올바르지 않습니다.',
  401: '로그인이 필요합니다.',
  403: '허용되지 않은 요청입니다.',
  404: '찾을 수 없습니다.',
  405: '허용되지 않은 요청 방식입니다.',
  406: '요청한 형식으로 답할 수 없습니다.',
  408: '요청 시간이 초과되었습니다.',
  409: '지금 상태에서는 처리할 수 없습니다.',
  413: '요청이 너무 큽니다.',
  414: '주소가 너무 깁니다.',
  415: '지원하지 않는 요청 형식입니다.',
  421: '이 서버가 맡지 않은 주소입니다.',
  429: '요청이 너무 많습니다. 잠시 후 다시 시도하세요.',
  431: '요청 헤더가 너무 큽니다.',
  500: '서버에서 오류가 발생했습니다.',
  503: '서버가 지금 요청을 받을 수 없습니다. 잠시 후 다시 시도하세요.',
};

/** Faults of plugins that carry a code but mean something a person can act on. */
const CODE_TEXT: Record<string, string> = {
  FST_ERR_BAD_URL: '주소가 올바르지 않습니다.',
  AS_JSON_TOO_DEEP: 'JSON 본문이 너무 깊게 중첩되어 있습니다.',
  FST_CSRF_MISSING_SECRET: '양식이 만료되었습니다. 페이지를 새로 열어 다시 보내세요.',
  FST_CSRF_INVALID_TOKEN: '양식이 만료되었습니다. 페이지를 새로 열어 다시 보내세요.',
};

// Busboy's words for a multipart body that breaks off or is malformed; it gives them no status.
const MULTIPART_FAULT =
  /^(Unexpected end of (form|multipart data)|Malformed part header|Multipart: Boundary not found)/;

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 600) return status;
  if (MULTIPART_FAULT.test(error.message)) return 400;
  return 500;
}

/**
 * What the answer says. Our own refusals and schema checks name what to fix; every other fault
 * only says its kind, because framework and parser messages quote the request line or the body.
 */
function reasonOf(error: FastifyError, status: number): string {
  if (error instanceof HttpError || error.validation) return error.message;
  return CODE_TEXT[error.code] ?? statusText(status);
}

export function statusText(status: number): string {
  return STATUS_TEXT[status] ?? STATUS_TEXT[status >= 500 ? 500 : 400];
}

/** A browser asking for a document (a page address typed or framed) rather than data. */
function wantsPage(request: FastifyRequest): boolean {
  const dest = request.headers['sec-fetch-dest'];
  if (dest === 'document' || dest === 'iframe' || dest === 'frame') return true;
  return String(request.headers.accept ?? '').startsWith('text/html');
}

/**
 * The one voice in which a listener refuses: every 4xx and 5xx of it, from a route, a hook, a
 * plugin or the framework, goes through here and never echoes the request.
 */
export function errorVoice(settings: Settings, voice: Voice, pagesAmongData = false) {
  const voiceFor = (request: FastifyRequest): Voice =>
    request.routeOptions.config?.voice ?? (pagesAmongData && wantsPage(request) ? 'page' : voice);

  const send = (request: FastifyRequest, reply: FastifyReply, status: number, message: string) => {
    switch (voiceFor(request)) {
      case 'json':
        return reply.code(status).type('application/json; charset=utf-8').send({ status: 'fail', message });
      case 'page': {
        // Only session mode refuses 401: the app framing the page hears of it (see sign-in-needed.ts).
        const signInNeeded = status === 401;
        const body = html`<p class="error" role="alert">${message}</p>${signInNeeded ? SIGN_IN_NEEDED_SCRIPT : ''}`;
        const policy = signInNeeded ? { scriptHash: SIGN_IN_NEEDED_HASH } : undefined;
        return sendPage(reply, settings, renderPage(statusText(status), body).toString(), status, policy);
      }
      case 'text':
        return reply.code(status).type('text/plain; charset=utf-8').send(message);
    }
  };

  return {
    handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
      const status = statusOf(error);
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      return send(request, reply, status, reasonOf(error, status));
    },
    notFound(request: FastifyRequest, reply: FastifyReply) {
      return send(request, reply, 404, '요청한 주소를 찾을 수 없습니다.');
    },
  };
}

/** What Node's HTTP parser reports for a request it cannot read, as the status it answers with. */
function parserStatus(error: NodeJS.ErrnoException): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * Fastify's `clientErrorHandler`: a request that Node's parser refuses (malformed, headers too
 * large, too slow) answered in the listener's voice on the bare socket, which is then closed.
 * Framework pages among data get the JSON record: nothing of such a request can be trusted to say
 * what it wanted.
 */
export function parserErrorAnswer(settings: Settings, voice: Voice) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = parserStatus(error);
    const message = statusText(status);
    const [headers, body]: [Record<string, string>, string] =
      voice === 'json'
        ? [{ 'content-type': 'application/json; charset=utf-8' }, JSON.stringify({ status: 'fail', message })]
        : voice === 'page'
          ? [
              { ...pageHeaders(settings), 'content-type': 'text/html; charset=utf-8' },
              renderPage(message, html`<p class="error" role="alert">${message}</p>`).toString(),
            ]
          : [{ 'content-type': 'text/plain; charset=utf-8' }, message];
    if (socket.writable) socket.write(rawAnswer(status, headers, body));
    socket.destroy();
  };
}

function rawAnswer(status: number, headers: Record<string, string>, body: string): string {
  const all = { ...headers, 'content-length': String(Buffer.byteLength(body)), connection: 'close' };
  const lines = Object.entries(all).map(([name, value]) => `${name}: ${value}`);
  return [`HTTP/1.1 ${status} ${STATUS_CODES[status]}`, ...lines, '', body].join('\r\n');
}
