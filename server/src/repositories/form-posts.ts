import type Database from 'better-sqlite3';

/** The `form_posts` table: the forms already sent, by their token's nonce, until the token expires. */
export class FormPostRepository {
  private readonly insertRow;
  private readonly remove;
  private readonly sweep;

  constructor(db: Database.Database) {
    this.insertRow = db.prepare('INSERT OR IGNORE INTO form_posts (nonce, expires_at) VALUES (?, ?)');
    this.remove = db.prepare('DELETE FROM form_posts WHERE nonce = ?');
    this.sweep = db.prepare('DELETE FROM form_posts WHERE expires_at <= ?');
  }

  /** Records a form as sent; false when it was already. */
  claim(nonce: string, expiresAt: number, now: number): boolean {
    this.sweep.run(now);
    return this.insertRow.run(nonce, expiresAt).changes === 1;
  }

  release(nonce: string): void {
    this.remove.run(nonce);
  }
}
