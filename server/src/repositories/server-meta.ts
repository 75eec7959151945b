import type Database from 'better-sqlite3';

/** The `server_meta` table: facts about the database file itself, such as when it was seeded. */
export class ServerMetaRepository {
  private readonly seeded;
  private readonly markSeeded;

  constructor(db: Database.Database) {
    this.seeded = db.prepare("SELECT 1 FROM server_meta WHERE key = 'seeded_at'");
    this.markSeeded = db.prepare("INSERT INTO server_meta (key, value) VALUES ('seeded_at', ?)");
  }

  isSeeded(): boolean {
    return this.seeded.get() !== undefined;
  }

  recordSeeding(at: Date): void {
    this.markSeeded.run(at.toISOString());
  }
}
