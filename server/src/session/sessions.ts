import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import type { Migration } from '../module';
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

interface SessionRow {
  digest: string;
  account_id: string;
  company_code: string;
  user_code: string;
  created_at: number;
  seen_at: number;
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

/** The sessions table and the page tickets it hands out, statements prepared once. */
export class Sessions {
  private readonly insert;
  private readonly byDigest;
  private readonly touch;
  private readonly remove;
  private readonly sweep;
  private readonly insertTicket;
  private readonly ticketByDigest;

  constructor(
    db: Database.Database,
    private readonly now: () => Date,
  ) {
    this.insert = db.prepare(
      `INSERT INTO sessions (digest, account_id, company_code, user_code, created_at, seen_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.byDigest = db.prepare('SELECT * FROM sessions WHERE digest = ?');
    this.touch = db.prepare('UPDATE sessions SET seen_at = ? WHERE digest = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE digest = ?');
    this.sweep = db.prepare('DELETE FROM sessions WHERE seen_at <= ? OR created_at <= ?');
    this.insertTicket = db.prepare(
      'INSERT INTO page_tickets (digest, session_digest, path, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.ticketByDigest = db.prepare(
      'SELECT session_digest, path, expires_at FROM page_tickets WHERE digest = ?',
    );
  }

  /** Starts a session for an account; returns the value that only the caller ever sees. */
  start(account: { id: string; company_code: string }): string {
    const at = this.now().getTime();
    this.sweep.run(at - IDLE_MS, at - ABSOLUTE_MS);
    const value = secret();
    this.insert.run(digestOf(value), account.id, account.company_code, account.id, at, at);
    return value;
  }

  /** The live session of a value, its idle time started anew; an expired one is ended here. */
  find(value: string): Session | undefined {
    if (!SECRET_FORM.test(value)) return undefined;
    return this.live(digestOf(value));
  }

  /** Ends the session of a value; false when there was none. */
  end(value: string): boolean {
    return SECRET_FORM.test(value) && this.remove.run(digestOf(value)).changes > 0;
  }

  /** A ticket that opens `path` (and nothing else) for this session, for a while. */
  ticket(session: Session, path: string): string {
    const value = secret();
    this.insertTicket.run(digestOf(value), session.digest, path, this.now().getTime() + TICKET_MS);
    return value;
  }

  /** The session a ticket opens `path` for, while both live. */
  redeem(ticket: string, path: string): Session | undefined {
    if (!SECRET_FORM.test(ticket)) return undefined;
    const row = this.ticketByDigest.get(digestOf(ticket)) as
      { session_digest: string; path: string; expires_at: number } | undefined;
    if (!row || row.path !== path || row.expires_at <= this.now().getTime()) return undefined;
    return this.live(row.session_digest);
  }

  private live(digest: string): Session | undefined {
    const row = this.byDigest.get(digest) as SessionRow | undefined;
    if (!row) return undefined;
    const at = this.now().getTime();
    if (row.seen_at + IDLE_MS <= at || row.created_at + ABSOLUTE_MS <= at) {
      this.remove.run(digest);
      return undefined;
    }
    this.touch.run(at, digest);
    return {
      digest,
      accountId: row.account_id,
      companyCode: row.company_code,
      userCode: row.user_code,
    };
  }
}
