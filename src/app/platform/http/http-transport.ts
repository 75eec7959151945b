import { HttpClient } from '@angular/common/http';
import { inject, InjectionToken } from '@angular/core';
import { CapacitorHttp, Capacitor } from '@capacitor/core';
import { NativeHttpTransport } from './http-transport-native';
import { WebViewHttpTransport } from './http-transport-web-view';

/** One request as the server clients build it: a finished address, a body and the caller's headers. */
export interface HttpExchange {
  readonly method: string;
  readonly address: string;
  /** `null` for no body; a `FormData` goes as multipart, a record as JSON, a text as it is. */
  readonly body: unknown;
  readonly headers?: Record<string, string>;
}

/**
 * The phone's HTTP. Resolves with the body text of a 2xx answer. Rejects for any other status
 * with an error that carries it and the answer's `WWW-Authenticate` (the web view's
 * `HttpErrorResponse`, the phone's `NativeStatusError`), or with an `HttpErrorResponse` of
 * status 0 (its `error` the cause) when no answer came at all.
 */
export interface HttpTransport {
  send(exchange: HttpExchange): Promise<string>;
}

/**
 * Native HTTP on a phone, so that the peers see no CORS preflight and `http://` servers are not
 * refused as mixed content; the web view's own HTTP in a browser.
 */
export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HTTP_TRANSPORT', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new NativeHttpTransport(CapacitorHttp)
      : new WebViewHttpTransport(inject(HttpClient)),
});
