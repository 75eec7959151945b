import { HttpClient, HttpHeaders } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { LONG_ANSWER_CHARS, yieldToMain } from '../scheduling/yield-to-main';
import type { HttpExchange, HttpTransport } from './http-transport';

const decoder = new TextDecoder();

/**
 * Angular's HttpClient over the web view's fetch; its failures are `HttpErrorResponse`s. The body
 * is taken as bytes and decoded here: HttpClient reads a body that is all there in one task, and
 * decoding a long one in that same task as well would hold the main thread twice as long.
 */
export class WebViewHttpTransport implements HttpTransport {
  constructor(private readonly http: HttpClient) {}

  async send({ method, address, body, headers }: HttpExchange): Promise<string> {
    const bytes = await firstValueFrom(
      this.http.request(method, address, {
        body,
        headers: headers ? new HttpHeaders(headers) : undefined,
        responseType: 'arraybuffer',
      }),
    );
    if (!bytes) return '';
    if (bytes.byteLength > LONG_ANSWER_CHARS) await yieldToMain();
    return decoder.decode(bytes);
  }
}
