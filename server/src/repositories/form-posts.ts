import type Database from 'better-sqlite3';

/**
 * How many sent forms are remembered at most. Past it the longest-remembered go first: a form sent
 * again after that is saved again, but an edit form still meets its version check, so it cannot
 * overwrite a later change blindly.
 */
export const FORM_POSTS_KEPT = 100_000;

/** The `form_posts` table: the forms already sent, by their token's nonce, until the token expires. */
export class FormPostRepository {
  private readonly insertRow;
  private readonly remove;
  private readonly sweep;
  private readonly trim;

  constructor(
    db: Database.Database,
    private readonly kept = FORM_POSTS_KEPT,
  ) {
    this.insertRow = db.prepare('INSERT OR IGNORE INTO form_posts (nonce, expires_at) VALUES (?, ?)');
    this.remove = db.prepare('DELETE FROM form_posts WHERE nonce = ?');
    this.sweep = db.prepare('DELETE FROM form_posts WHERE expires_at <= ?');
    // Row ids grow with each insert, so the oldest rows past the bound are found by range.
    this.trim = db.prepare('DELETE FROM form_posts WHERE rowid <= (SELECT max(rowid) FROM form_posts) - ?');
  }

  /** Records a form as sent; false when it was already. */
  claim(nonce: string, expiresAt: number, now: number): boolean {
    this.sweep.run(now);
    const claimed = this.insertRow.run(nonce, expiresAt).changes === 1;
    if (claimed) this.trim.run(this.kept);
    return claimed;
  }

  release(nonce: string): void {
    this.remove.run(nonce);
  }
}
