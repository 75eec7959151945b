import type Database from 'better-sqlite3';

export interface SessionRow {
  readonly digest: string;
  readonly account_id: string;
  readonly company_code: string;
  readonly user_code: string;
  /** ms since the epoch, as every time of these two tables. */
  readonly created_at: number;
  readonly seen_at: number;
}

export interface PageTicketRow {
  readonly session_digest: string;
  /** null: a spare, not bound to a page yet. */
  readonly path: string | null;
  readonly expires_at: number;
}

/** The `sessions` table and its `page_tickets`, keyed by digests of the values handed out. */
export class SessionRepository {
  private readonly insertRow;
  private readonly byDigest;
  private readonly touch;
  private readonly remove;
  private readonly sweep;
  private readonly insertTicketRow;
  private readonly ticketByDigest;
  private readonly bindTicketRow;
  private readonly liveTickets;
  private readonly sweepTickets;
  private readonly trimAccount;
  private readonly removeOthers;

  constructor(db: Database.Database) {
    this.insertRow = db.prepare(
      `INSERT INTO sessions (digest, account_id, company_code, user_code, created_at, seen_at)
       VALUES (@digest, @account_id, @company_code, @user_code, @created_at, @seen_at)`,
    );
    this.byDigest = db.prepare('SELECT * FROM sessions WHERE digest = ?');
    this.touch = db.prepare('UPDATE sessions SET seen_at = ? WHERE digest = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE digest = ?');
    this.sweep = db.prepare('DELETE FROM sessions WHERE seen_at <= ? OR created_at <= ?');
    this.insertTicketRow = db.prepare(
      'INSERT INTO page_tickets (digest, session_digest, path, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.ticketByDigest = db.prepare(
      'SELECT session_digest, path, expires_at FROM page_tickets WHERE digest = ?',
    );
    this.bindTicketRow = db.prepare(
      'UPDATE page_tickets SET path = ?, expires_at = ? WHERE digest = ? AND path IS NULL',
    );
    this.liveTickets = db
      .prepare('SELECT COUNT(*) FROM page_tickets WHERE session_digest = ? AND expires_at > ?')
      .pluck();
    this.sweepTickets = db.prepare('DELETE FROM page_tickets WHERE expires_at <= ?');
    this.trimAccount = db.prepare(
      `DELETE FROM sessions WHERE digest IN (
         SELECT digest FROM sessions WHERE account_id = ?
         ORDER BY seen_at DESC, created_at DESC LIMIT -1 OFFSET ?)`,
    );
    this.removeOthers = db.prepare('DELETE FROM sessions WHERE account_id = ? AND digest <> ?');
  }

  insert(row: SessionRow): void {
    this.insertRow.run(row);
  }

  find(digest: string): SessionRow | undefined {
    return this.byDigest.get(digest) as SessionRow | undefined;
  }

  markSeen(digest: string, at: number): void {
    this.touch.run(at, digest);
  }

  /** Ends a session (its tickets with it); false when there was none. */
  delete(digest: string): boolean {
    return this.remove.run(digest).changes > 0;
  }

  /** Ends every session last seen at or before `idleSince` or started at or before `startedSince`. */
  deleteExpired(idleSince: number, startedSince: number): void {
    this.sweep.run(idleSince, startedSince);
  }

  /** Ends an account's sessions but the `keep` most lately used. */
  keepNewest(accountId: string, keep: number): void {
    this.trimAccount.run(accountId, keep);
  }

  /** Ends every session of an account but one (its tickets with them). */
  deleteOthers(accountId: string, keepDigest: string): void {
    this.removeOthers.run(accountId, keepDigest);
  }

  /** Deletes every ticket expired at `at`. */
  deleteExpiredTickets(at: number): void {
    this.sweepTickets.run(at);
  }

  /** A session's tickets that are still good at `at`. */
  liveTicketCount(sessionDigest: string, at: number): number {
    return this.liveTickets.get(sessionDigest, at) as number;
  }

  /** A ticket for `path`, or a spare (`null`) bound by its first page. */
  insertTicket(digest: string, sessionDigest: string, path: string | null, expiresAt: number): void {
    this.insertTicketRow.run(digest, sessionDigest, path, expiresAt);
  }

  /** Binds a spare to its first page's path and life; one bound already keeps its own. */
  bindTicket(digest: string, path: string, expiresAt: number): void {
    this.bindTicketRow.run(path, expiresAt, digest);
  }

  findTicket(digest: string): PageTicketRow | undefined {
    return this.ticketByDigest.get(digest) as PageTicketRow | undefined;
  }
}
