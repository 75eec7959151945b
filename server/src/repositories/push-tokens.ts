import type Database from 'better-sqlite3';

/**
 * Push tokens kept: anyone who may register one can send any number, so past this the tokens
 * registered least lately are dropped (a phone registers its token again at every sign-in).
 */
export const PUSH_TOKENS_KEPT = 10_000;

/** The `push_tokens` table: one row per token, with the month it was last registered for. */
export class PushTokenRepository {
  private readonly upsert;
  private readonly trim;

  constructor(private readonly db: Database.Database) {
    this.upsert = db.prepare(
      `INSERT INTO push_tokens (token, view_month, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET view_month = excluded.view_month, updated_at = excluded.updated_at`,
    );
    this.trim = db.prepare(
      `DELETE FROM push_tokens WHERE token IN (
         SELECT token FROM push_tokens ORDER BY updated_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    );
  }

  /** Registers a token; one registered again only moves its month and time. */
  register(token: string, monthKey: string, at: Date): void {
    this.db.transaction(() => {
      this.upsert.run(token, monthKey, at.toISOString());
      this.trim.run(PUSH_TOKENS_KEPT);
    })();
  }
}
