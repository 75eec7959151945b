import { inject, Injectable, Injector } from '@angular/core';
import { whenIdle } from '../../platform/scheduling/when-idle';
import {
  PAGE_TICKET_ENDPOINT,
  SPARE_TICKET_BODY,
  spareOf,
  ticketOf,
  ticketPath,
  withTicket,
} from '../../records/session/page-ticket';
import { Api } from '../api/api';
import { ServerSession } from './server-session';

/**
 * How long before its end a spare is no longer handed to a page: time enough for the page's
 * request to reach the server on a slow link, and for the two clocks to differ a little.
 */
export const SPARE_MARGIN_MS = 30_000;

/** A spare ticket of one session: on its way, or in hand until `goodUntil`. */
interface Spare {
  readonly session: string;
  /** The ticket; undefined when none could be had. */
  readonly ticket: Promise<string | undefined>;
  /** When it stops being handed out (ms since the epoch); unknown while it is on its way. */
  goodUntil?: number;
}

/**
 * A framed page cannot carry `Authorization`, so in session mode its address carries a ticket
 * instead, asked for with the session (one JSON request through the HTTP port, so a phone's
 * native HTTP sends it like any other). The session itself never goes into an address. Without
 * a session nothing is asked and the address stays as it was.
 *
 * So that a tap does not wait for that round trip, one spare is kept: a ticket asked before its
 * page is known, which the server binds to the first page it opens. It is asked when the app is
 * idle after the dashboard's lists have answered and again after each spare is taken, never on
 * a timer; a tap takes it when it is fresh and otherwise asks for its page's ticket as before.
 */
@Injectable({ providedIn: 'root' })
export class PageTickets {
  private readonly session = inject(ServerSession);
  private readonly injector = inject(Injector);
  /** The one ticket asked for at a tap, until the page it was asked for takes it. */
  private ahead?: { readonly address: string; readonly session: string; readonly ticketed: Promise<string> };
  private spare?: Spare;

  /** Whether pages need a ticket: only when the sign-in answer handed out a session. */
  get needed(): boolean {
    return this.session.current !== undefined;
  }

  /**
   * Asks for a spare ticket unless one of this session is in hand and fresh or on its way. Its
   * failure is silent: the next tap asks for its page's own ticket.
   */
  keepSpare(): void {
    const session = this.session.current;
    if (session === undefined) return;
    if (this.spare?.session === session && !isStale(this.spare)) return;
    const askedAt = Date.now();
    const spare: Spare = {
      session,
      ticket: this.api()
        .post(PAGE_TICKET_ENDPOINT, SPARE_TICKET_BODY)
        .then(
          (answer) => {
            const answered = spareOf(answer);
            // From the moment it was asked: the server's count started later, never earlier.
            if (answered) spare.goodUntil = askedAt + answered.expiresIn * 1000 - SPARE_MARGIN_MS;
            return answered?.ticket;
          },
          () => undefined,
        )
        .then((ticket) => {
          if (ticket === undefined && this.spare === spare) this.spare = undefined;
          return ticket;
        }),
    };
    this.spare = spare;
  }

  /** `keepSpare` once the app is idle. */
  keepSpareWhenIdle(): void {
    if (this.needed) whenIdle(() => this.keepSpare());
  }

  /**
   * Starts the ticket of a page about to open (at the tap that opens it): a fresh spare at once,
   * or one asked for the page, whose round trip then runs beside the building of the screen that
   * shows it. Only the newest is kept, for the first `ticketed` of the same address with the
   * same session.
   */
  askAhead(address: string | undefined): void {
    const session = this.session.current;
    if (address === undefined || session === undefined) return;
    this.ahead = { address, session, ticketed: this.ticketFor(address) };
  }

  /**
   * The address with a ticket for its page: the one started ahead for it, a fresh spare, or a new
   * one. One that cannot be had (the session ended, no connection) leaves the address as it was:
   * its page then says that a sign-in is needed.
   */
  ticketed(address: string): Promise<string> {
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead?.address === address && ahead.session === this.session.current) return ahead.ticketed;
    return this.ticketFor(address);
  }

  /** The address with a ticket asked for its own page, never a spare: for a page refused with one. */
  async askedFor(address: string): Promise<string> {
    if (!this.needed) return address;
    const page = ticketPath(address);
    if (page === undefined) return address;
    let ticket: string | undefined;
    try {
      ticket = ticketOf(await this.api().post(PAGE_TICKET_ENDPOINT, { page }));
    } catch {
      return address;
    }
    return ticket === undefined ? address : withTicket(address, ticket);
  }

  private ticketFor(address: string): Promise<string> {
    const spare = ticketPath(address) === undefined ? undefined : this.takeSpare();
    if (spare === undefined) return this.askedFor(address);
    this.keepSpareWhenIdle();
    return spare.then((ticket) =>
      ticket === undefined ? this.askedFor(address) : withTicket(address, ticket),
    );
  }

  /** The spare's ticket, if one of this session is fresh or on its way; it is handed out once. */
  private takeSpare(): Promise<string | undefined> | undefined {
    const spare = this.spare;
    this.spare = undefined;
    if (spare === undefined || spare.session !== this.session.current || isStale(spare)) return undefined;
    return spare.ticket;
  }

  private api(): Api {
    return this.injector.get(Api);
  }
}

function isStale(spare: Spare): boolean {
  return spare.goodUntil !== undefined && spare.goodUntil <= Date.now();
}
