import { inject, Injectable, Injector } from '@angular/core';
import { Api } from '../api/api';
import { ServerSession } from './server-session';

/**
 * A framed page cannot carry `Authorization`, so in session mode its address carries a ticket
 * instead: asked for with the session (one JSON request through the HTTP port, so a phone's
 * native HTTP sends it like any other) and bound by the server to the page's path, for a short
 * while. The session itself never goes into an address. Without a session nothing is asked and
 * the address stays as it was.
 */
@Injectable({ providedIn: 'root' })
export class PageTickets {
  private readonly session = inject(ServerSession);
  private readonly injector = inject(Injector);

  /** Whether pages need a ticket: only when the sign-in answer handed out a session. */
  get needed(): boolean {
    return this.session.current !== undefined;
  }

  /**
   * The address with a ticket for its page. One that cannot be had (the session ended, no
   * connection) leaves the address as it was: its page then says that a sign-in is needed.
   */
  async ticketed(address: string): Promise<string> {
    if (!this.needed) return address;
    const [withoutFragment, fragment] = splitOnce(address, '#');
    let page: string;
    try {
      page = new URL(withoutFragment).pathname;
    } catch {
      return address;
    }
    let ticket: unknown;
    try {
      const answer = await this.injector.get(Api).post('page_ticket', { page });
      ticket =
        typeof answer === 'object' && answer !== null
          ? (answer as Record<string, unknown>)['ticket']
          : undefined;
    } catch {
      return address;
    }
    if (typeof ticket !== 'string' || ticket === '') return address;
    // Appended by hand: the page's own query keeps its bytes.
    const joined = `${withoutFragment}${withoutFragment.includes('?') ? '&' : '?'}ticket=${encodeURIComponent(ticket)}`;
    return fragment === undefined ? joined : `${joined}#${fragment}`;
  }
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}
