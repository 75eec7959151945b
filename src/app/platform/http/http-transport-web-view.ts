import { HttpClient, HttpHeaders } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { decodeInTasks } from '../scheduling/read-in-tasks';
import type { HttpExchange, HttpTransport } from './http-transport';

/**
 * Angular's HttpClient over the web view's fetch; its failures are `HttpErrorResponse`s. The body
 * is taken as bytes and decoded here: HttpClient reads a body that is all there in one task, and
 * decoding a long one in that same task as well would hold the main thread twice as long; it is
 * decoded in parts, a task each.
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
    return decodeInTasks(new Uint8Array(bytes));
  }
}
