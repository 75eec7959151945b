import { createHash, randomBytes } from 'node:crypto';
import type { Migration } from '../db/migration';
import type { SessionRepository } from '../repositories/sessions';
import { SESSION_LIMITS } from './mode';

export const SESSION_MIGRATIONS: readonly Migration[] = [
  {
    id: 'session/001-sessions',
    up(db) {
      // Only digests of the values are kept: a copy of the file opens no session.
      db.exec(`
        CREATE TABLE sessions (
          digest TEXT PRIMARY KEY,
          account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          company_code TEXT NOT NULL,
          user_code TEXT NOT NULL,
          created_at INTEGER NOT NULL,   -- ms since the epoch
          seen_at INTEGER NOT NULL
        );
        CREATE TABLE page_tickets (
          digest TEXT PRIMARY KEY,
          session_digest TEXT NOT NULL REFERENCES sessions(digest) ON DELETE CASCADE,
          path TEXT NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX page_tickets_session ON page_tickets (session_digest);
      `);
    },
  },
  {
    id: 'session/002-sessions-of-an-account',
    up(db) {
      db.exec('CREATE INDEX sessions_account ON sessions (account_id)');
    },
  },
  {
    id: 'session/003-spare-tickets',
    up(db) {
      // A ticket's path may be unknown until its first page (NULL): SQLite cannot drop NOT NULL in place.
      db.exec(`
        CREATE TABLE page_tickets_new (
          digest TEXT PRIMARY KEY,
          session_digest TEXT NOT NULL REFERENCES sessions(digest) ON DELETE CASCADE,
          path TEXT,                     -- NULL: a spare, bound to the first page it opens
          expires_at INTEGER NOT NULL
        );
        INSERT INTO page_tickets_new SELECT digest, session_digest, path, expires_at FROM page_tickets;
        DROP TABLE page_tickets;
        ALTER TABLE page_tickets_new RENAME TO page_tickets;
        CREATE INDEX page_tickets_session ON page_tickets (session_digest);
      `);
    },
  },
];

/** Who a session stands for. */
export interface Session {
  /** The digest of the session value: names the session without being it. */
  readonly digest: string;
  readonly accountId: string;
  readonly companyCode: string;
  readonly userCode: string;
}

const IDLE_MS = SESSION_LIMITS.idleMinutes * 60_000;
const ABSOLUTE_MS = SESSION_LIMITS.absoluteHours * 3_600_000;
const TICKET_MS = SESSION_LIMITS.ticketMinutes * 60_000;
const SPARE_MS = SESSION_LIMITS.spareTicketMinutes * 60_000;

/** A fresh secret: 32 random bytes, base64url (43 characters). */
function secret(): string {
  return randomBytes(32).toString('base64url');
}

function digestOf(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** The shape of every secret handed out; anything else is not looked up. */
export const SECRET_FORM = /^[A-Za-z0-9_-]{43}$/;

/**
 * Sessions and the page tickets they hand out; only digests of the values are stored. Both tables
 * are bounded: an account holds `sessionsPerAccount` live sessions, a session `ticketsPerSession`
 * live tickets, and `sweep` deletes what has ended.
 */
export class Sessions {
  constructor(
    private readonly rows: SessionRepository,
    private readonly now: () => Date,
  ) {}

  /**
   * Starts a session for an account; returns the value that only the caller ever sees. Past the
   * account's share of sessions, the one it used least lately ends.
   */
  start(account: { id: string; company_code: string }): string {
    const at = this.now().getTime();
    this.rows.deleteExpired(at - IDLE_MS, at - ABSOLUTE_MS);
    this.rows.keepNewest(account.id, SESSION_LIMITS.sessionsPerAccount - 1);
    const value = secret();
    this.rows.insert({
      digest: digestOf(value),
      account_id: account.id,
      company_code: account.company_code,
      user_code: account.id,
      created_at: at,
      seen_at: at,
    });
    return value;
  }

  /** The live session of a value, its idle time started anew; an expired one is ended here. */
  find(value: string): Session | undefined {
    if (!SECRET_FORM.test(value)) return undefined;
    return this.live(digestOf(value), { touch: true });
  }

  /** Ends a session (its tickets with it); false when it had ended already. */
  end(session: Session): boolean {
    return this.rows.delete(session.digest);
  }

  /** Ends every other session of the session's account, as after its password changed. */
  endOthers(accountId: string, keep: Session | null): void {
    this.rows.deleteOthers(accountId, keep?.digest ?? '');
  }

  /**
   * A ticket that opens `path` (and nothing else) for this session, for a while; without a path a
   * spare, which waits `spareTicketMinutes` for the first page it opens and is then bound to that
   * page's path. Undefined when the session holds its share of live tickets already.
   */
  ticket(session: Session, path?: string): string | undefined {
    const at = this.now().getTime();
    if (this.rows.liveTicketCount(session.digest, at) >= SESSION_LIMITS.ticketsPerSession) return undefined;
    const value = secret();
    const expiresAt = at + (path === undefined ? SPARE_MS : TICKET_MS);
    this.rows.insertTicket(digestOf(value), session.digest, path ?? null, expiresAt);
    return value;
  }

  /**
   * The session a ticket opens `path` for, while both live. A spare opens the path of the page it
   * first `opens` (a GET, never a form post) and from then on only that path, for `ticketMinutes`
   * from that moment, exactly like a ticket asked for it. Using a ticket is not using the session:
   * its idle time goes on, so a page left open does not keep a session alive.
   */
  redeem(ticket: string, path: string, { opens }: { opens: boolean }): Session | undefined {
    if (!SECRET_FORM.test(ticket)) return undefined;
    const digest = digestOf(ticket);
    const row = this.rows.findTicket(digest);
    const at = this.now().getTime();
    if (!row || row.expires_at <= at) return undefined;
    const spare = row.path === null;
    if (spare ? !opens || path.length > SESSION_LIMITS.ticketPathLength : row.path !== path) return undefined;
    const session = this.live(row.session_digest, { touch: false });
    if (session && spare) this.rows.bindTicket(digest, path, at + TICKET_MS);
    return session;
  }

  /** Deletes ended sessions and expired tickets. */
  sweep(): void {
    const at = this.now().getTime();
    this.rows.deleteExpired(at - IDLE_MS, at - ABSOLUTE_MS);
    this.rows.deleteExpiredTickets(at);
  }

  private live(digest: string, { touch }: { touch: boolean }): Session | undefined {
    const row = this.rows.find(digest);
    if (!row) return undefined;
    const at = this.now().getTime();
    if (row.seen_at + IDLE_MS <= at || row.created_at + ABSOLUTE_MS <= at) {
      this.rows.delete(digest);
      return undefined;
    }
    if (touch) this.rows.markSeen(digest, at);
    return {
      digest,
      accountId: row.account_id,
      companyCode: row.company_code,
      userCode: row.user_code,
    };
  }
}
