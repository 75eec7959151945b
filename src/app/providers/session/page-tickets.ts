import { inject, Injectable, Injector } from '@angular/core';
import { PAGE_TICKET_ENDPOINT, ticketOf, ticketPath, withTicket } from '../../records/session/page-ticket';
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
  /** The one ticket asked for ahead of its page, until that page takes it. */
  private ahead?: { readonly address: string; readonly session: string; readonly ticketed: Promise<string> };

  /** Whether pages need a ticket: only when the sign-in answer handed out a session. */
  get needed(): boolean {
    return this.session.current !== undefined;
  }

  /**
   * Asks for the ticket of a page about to open (at the tap that opens it), so that its round
   * trip runs beside the building of the screen that shows it instead of after. Only the newest
   * one is kept, for the first `ticketed` of the same address with the same session.
   */
  askAhead(address: string | undefined): void {
    const session = this.session.current;
    if (address === undefined || session === undefined) return;
    this.ahead = { address, session, ticketed: this.ask(address) };
  }

  /**
   * The address with a ticket for its page: the one asked ahead for it, or a new one. One that cannot be had (the session ended, no
   * connection) leaves the address as it was: its page then says that a sign-in is needed.
   */
  ticketed(address: string): Promise<string> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead?.address === address && ahead.session === this.session.current) return ahead.ticketed;
    return this.ask(address);
  }

  private async ask(address: string): Promise<string> {
    if (!this.needed) return address;
    const page = ticketPath(address);
    if (page === undefined) return address;
    let ticket: string | undefined;
    try {
      ticket = ticketOf(await this.injector.get(Api).post(PAGE_TICKET_ENDPOINT, { page }));
    } catch {
      return address;
    }
    return ticket === undefined ? address : withTicket(address, ticket);
  }
}
