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

/** A fresh secret: 32 random bytes, base64url (43 characters). */
function secret(): string {
  return randomBytes(32).toString('base64url');
}

function digestOf(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** The shape of every secret handed out; anything else is not looked up. */
export const SECRET_FORM = /^[A-Za-z0-9_-]{43}$/;

/** Sessions and the page tickets they hand out; only digests of the values are stored. */
export class Sessions {
  constructor(
    private readonly rows: SessionRepository,
    private readonly now: () => Date,
  ) {}

  /** Starts a session for an account; returns the value that only the caller ever sees. */
  start(account: { id: string; company_code: string }): string {
    const at = this.now().getTime();
    this.rows.deleteExpired(at - IDLE_MS, at - ABSOLUTE_MS);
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
    return this.live(digestOf(value));
  }

  /** Ends the session of a value; false when there was none. */
  end(value: string): boolean {
    return SECRET_FORM.test(value) && this.rows.delete(digestOf(value));
  }

  /** A ticket that opens `path` (and nothing else) for this session, for a while. */
  ticket(session: Session, path: string): string {
    const value = secret();
    this.rows.insertTicket(digestOf(value), session.digest, path, this.now().getTime() + TICKET_MS);
    return value;
  }

  /** The session a ticket opens `path` for, while both live. */
  redeem(ticket: string, path: string): Session | undefined {
    if (!SECRET_FORM.test(ticket)) return undefined;
    const row = this.rows.findTicket(digestOf(ticket));
    if (!row || row.path !== path || row.expires_at <= this.now().getTime()) return undefined;
    return this.live(row.session_digest);
  }

  private live(digest: string): Session | undefined {
    const row = this.rows.find(digest);
    if (!row) return undefined;
    const at = this.now().getTime();
    if (row.seen_at + IDLE_MS <= at || row.created_at + ABSOLUTE_MS <= at) {
      this.rows.delete(digest);
      return undefined;
    }
    this.rows.markSeen(digest, at);
    return {
      digest,
      accountId: row.account_id,
      companyCode: row.company_code,
      userCode: row.user_code,
    };
  }
}
