import { HttpErrorResponse, HttpHeaders, HttpRequest } from '@angular/common/http';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { HttpExchange, HttpTransport } from './http-transport';

/** The part of CapacitorHttp that we use. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** What HttpClient sends when the caller names no Accept header; the phone sends the same. */
const ACCEPT = 'application/json, text/plain, */*';

/**
 * CapacitorHttp, called directly. The body is serialized and its Content-Type chosen by Angular's
 * own `HttpRequest`, exactly as the web view's HttpClient does, so a phone sends the bytes a
 * browser sends: the same JSON text (member order kept), multipart fields in their order, the
 * address untouched (no `params`, so the plugin re-encodes nothing).
 */
export class NativeHttpTransport implements HttpTransport {
  constructor(private readonly http: NativeHttp) {}

  async send(exchange: HttpExchange): Promise<string> {
    const options = requestOptions(exchange);
    let answer: HttpResponse;
    try {
      answer = await this.http.request(options);
    } catch (cause) {
      throw new HttpErrorResponse({ status: 0, url: exchange.address, error: cause });
    }
    if (answer.status < 200 || answer.status > 299) {
      throw new NativeStatusError(answer.status, headerOf(answer.headers, 'WWW-Authenticate'));
    }
    return bodyText(answer.data);
  }
}

/**
 * An answer outside 2xx on the phone's HTTP. The plugin gives no reason phrase, so the status
 * alone names the failure; the challenge is kept, as a 401 without it is no session's end.
 */
export class NativeStatusError extends Error {
  constructor(
    readonly status: number,
    readonly challenge: string | undefined,
  ) {
    super(`HTTP ${status}`);
  }
}

/** A header of the plugin's answer, whose names come in the case the server wrote them. */
function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const wanted = name.toLowerCase();
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === wanted);
  return found?.[1];
}

/** The plugin's options for one exchange; throws the error text for a body it cannot carry. */
export function requestOptions({ method, address, body, headers }: HttpExchange): HttpOptions {
  const request = new HttpRequest(method, address, body ?? null, {
    headers: headers ? new HttpHeaders(headers) : undefined,
  });
  const sent: Record<string, string> = {};
  request.headers.keys().forEach((name) => (sent[name] = request.headers.getAll(name)!.join(',')));
  if (!request.headers.has('Accept')) sent['Accept'] = ACCEPT;
  const options: HttpOptions = { url: address, method, headers: sent, responseType: 'text' };

  const serialized = request.serializeBody();
  if (serialized === null) return options;
  if (serialized instanceof FormData) {
    // The plugin writes the parts in this order and adds the boundary to this Content-Type.
    if (!request.headers.has('Content-Type')) sent['Content-Type'] = 'multipart/form-data';
    return { ...options, data: formFields(serialized), dataType: 'formData' };
  }
  if (!request.headers.has('Content-Type')) {
    const detected = request.detectContentTypeHeader();
    if (detected !== null) sent['Content-Type'] = detected;
  }
  if (typeof serialized === 'string') return { ...options, data: serialized };
  if (serialized instanceof URLSearchParams) return { ...options, data: serialized.toString() };
  throw 'This request body cannot be sent by the phone';
}

function formFields(form: FormData): { key: string; value: string; type: 'string' }[] {
  return [...form.entries()].map(([key, value]) => {
    if (typeof value !== 'string') throw 'A file cannot be sent by the phone';
    return { key, value, type: 'string' };
  });
}

/**
 * The plugin parses a JSON answer itself (a bare JSON text loses its quotes) and hands any other
 * answer, or a JSON answer it could not parse, over as text. Parsed values are written back as
 * JSON for the client's own reading.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}
