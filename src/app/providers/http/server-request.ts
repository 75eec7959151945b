import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { originOf } from '../../records/address';
import { HTTP_TRANSPORT } from '../../platform/http/http-transport';
import { ServerSession } from '../session/server-session';
import { handleError } from './answer';
import { Connectivity } from './connectivity';
import { withSession, refusesSession } from './session-header';
import { parseInTasks } from '../../platform/scheduling/read-in-tasks';

/** The error text of a request not sent because the sign-in has ended. */
export const SIGNED_OUT = '로그인이 필요합니다.';

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface RequestOptions {
  readonly headers?: Record<string, string>;
  /**
   * A sign-in or sign-up: sent without a session, and a 401 is its own answer for its caller,
   * not a session that ended.
   */
  readonly signIn?: boolean;
}

/**
 * One request, one result: the shaped answer, or one error text (a `string`) for no connection,
 * an HTTP error status or a body that is not JSON. The body is read as text so that an empty
 * answer can become `{}`. No retry and no time limit; the only headers are the caller's, those
 * the HTTP client derives from the body and, when the sign-in answer handed out a session, its
 * `Authorization`. Whether a server answered at all is reported to
 * `Connectivity`, and the session guard's 401 to `ServerSession`: a session-mode server refuses
 * the session sent, or the lack of one (a phone signed in before the server handed out sessions).
 * Once that has ended the sign-in, nothing but a sign-in is sent.
 */
@Injectable({ providedIn: 'root' })
export class ServerRequest {
  private readonly http = inject(HTTP_TRANSPORT);
  private readonly connectivity = inject(Connectivity);
  private readonly session = inject(ServerSession);
  // The addresses are asked for only at a refusal: the bare requests need nothing of them.
  private readonly injector = inject(Injector);

  async send(
    method: RequestMethod,
    address: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<unknown> {
    // The sign-in ended: the user keys are blank, so nothing else goes out until the next one.
    if (!options?.signIn && this.session.signInEnded) throw SIGNED_OUT;
    let text: string;
    const session = this.session.sessionFor(address);
    try {
      text = await this.http.send({
        method,
        address,
        body: body === undefined ? null : body,
        headers: withSession(options?.headers, session),
      });
    } catch (error) {
      this.noteFailure(error);
      if (!options?.signIn && refusesSession(error) && this.fromConfiguredServer(address)) {
        this.session.refused(session);
      }
      throw handleError(error);
    }
    this.connectivity.noteAnswered();
    // A long body has been decoded in tasks of its own: it is parsed in parts, in tasks of their own.
    try {
      return await parseInTasks(text);
    } catch (error) {
      throw handleError(error);
    }
  }

  /** Only the servers of the configuration can end the sign-in, not a page or an address beside them. */
  private fromConfiguredServer(address: string): boolean {
    const addresses = this.injector.get(SERVER_ADDRESSES);
    const origin = originOf(address);
    return origin !== undefined && Object.values(addresses).some((base) => originOf(base) === origin);
  }

  private noteFailure(error: unknown): void {
    if (error instanceof HttpErrorResponse && error.status === 0) this.connectivity.noteDropped();
    else this.connectivity.noteAnswered();
  }
}
