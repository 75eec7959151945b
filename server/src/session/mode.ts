/**
 * How the reference back end meets its callers. `open` speaks the protocol exactly and asks nobody
 * who they are: anyone who reaches the ports reads and changes every company's records. `session`
 * hands out a `session` at sign-in and wants it on every later request and page.
 */
export type ServerMode = 'open' | 'session';

export const SERVER_MODES: readonly ServerMode[] = ['open', 'session'];

/** How long a session lives without a request, and at most from its sign-in. */
export const SESSION_LIMITS = {
  idleMinutes: 30,
  absoluteHours: 12,
  /** A page ticket: long enough to fill in a form, short enough that a copied address soon dies. */
  ticketMinutes: 15,
  /**
   * A spare ticket, asked before its page is known: it waits a short while for its first page, so
   * that a spare is never old; from that page on it lives `ticketMinutes` like any other.
   */
  spareTicketMinutes: 2,
  /** Live page tickets of one session: more than a user opens pages in a ticket's time. */
  ticketsPerSession: 100,
  /** Longest page path a ticket is made for (a page's path segments are 100 characters at most). */
  ticketPathLength: 256,
  /** Live sessions of one account: a new sign-in past it ends the one used least lately. */
  sessionsPerAccount: 20,
  /** How often ended sessions and expired tickets are deleted. */
  sweepMinutes: 1,
} as const;
