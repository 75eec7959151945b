import type Database from 'better-sqlite3';

/** The `push_tokens` table: one row per token, with the month it was last registered for. */
export class PushTokenRepository {
  private readonly upsert;

  constructor(db: Database.Database) {
    this.upsert = db.prepare(
      `INSERT INTO push_tokens (token, view_month, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET view_month = excluded.view_month, updated_at = excluded.updated_at`,
    );
  }

  /** Registers a token; one registered again only moves its month and time. */
  register(token: string, monthKey: string, at: Date): void {
    this.upsert.run(token, monthKey, at.toISOString());
  }
}
