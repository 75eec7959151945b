/*
 * Sends one exchange through HttpClient and hands back the body as a promise of text.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import type { HttpExchange, HttpTransport } from './http-transport';

/** Angular's HttpClient over the web view's fetch; its failures are `HttpErrorResponse`s. */
export class WebViewHttpTransport implements HttpTransport {
  constructor(private readonly http: HttpClient) {}

  async send({ method, address, body, headers }: HttpExchange): Promise<string> {
    // The request goes out only on subscription, which firstValueFrom does; an error of the
    // observable rejects the promise.
    const text = await firstValueFrom(
      this.http.request(method, address, {
        body,
        headers: headers ? new HttpHeaders(headers) : undefined,
        responseType: 'text',
      }),
    );
    // A null body becomes the empty text.
    return text ?? '';
  }
}
