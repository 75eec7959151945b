import type Database from 'better-sqlite3';

/** The `page_drafts` table: what an account typed into a page's form and could not save yet. */
export class PageDraftRepository {
  private readonly upsert;
  private readonly trim;
  private readonly sweep;
  private readonly byKey;
  private readonly remove;
  private readonly removeOf;

  constructor(db: Database.Database) {
    this.upsert = db.prepare(
      `INSERT INTO page_drafts (account_id, address, fields, saved_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, address) DO UPDATE SET fields = excluded.fields, saved_at = excluded.saved_at`,
    );
    this.trim = db.prepare(
      `DELETE FROM page_drafts WHERE account_id = ? AND address NOT IN
         (SELECT address FROM page_drafts WHERE account_id = ? ORDER BY saved_at DESC, address LIMIT ?)`,
    );
    this.sweep = db.prepare('DELETE FROM page_drafts WHERE saved_at <= ?');
    this.byKey = db.prepare(
      'SELECT fields FROM page_drafts WHERE account_id = ? AND address = ? AND saved_at > ?',
    );
    this.remove = db.prepare('DELETE FROM page_drafts WHERE account_id = ? AND address = ?');
    this.removeOf = db.prepare('DELETE FROM page_drafts WHERE account_id = ?');
  }

  /** Keeps a draft, the account's newest `limit` only, and forgets those saved at or before `expired`. */
  keep(account: string, address: string, fields: string, at: number, limit: number, expired: number): void {
    this.sweep.run(expired);
    this.upsert.run(account, address, fields, at);
    this.trim.run(account, account, limit);
  }

  /** The draft saved after `since`, as kept. */
  find(account: string, address: string, since: number): string | undefined {
    return (this.byKey.get(account, address, since) as { fields: string } | undefined)?.fields;
  }

  delete(account: string, address: string): void {
    this.remove.run(account, address);
  }

  deleteOf(account: string): void {
    this.removeOf.run(account);
  }
}
