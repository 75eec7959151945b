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
} as const;
