import type Database from 'better-sqlite3';

export interface FormKeyRow {
  readonly id: number;
  readonly secret: Buffer;
  readonly created_at: number;
}

/** The `form_keys` table: the keys form tokens are signed with, newest last. */
export class FormKeyRepository {
  private readonly newestRow;
  private readonly byId;
  private readonly insertRow;
  private readonly sweep;

  constructor(db: Database.Database) {
    this.newestRow = db.prepare('SELECT * FROM form_keys ORDER BY id DESC LIMIT 1');
    this.byId = db.prepare('SELECT * FROM form_keys WHERE id = ?');
    this.insertRow = db.prepare('INSERT INTO form_keys (secret, created_at) VALUES (?, ?)');
    this.sweep = db.prepare('DELETE FROM form_keys WHERE created_at <= ?');
  }

  newest(): FormKeyRow | undefined {
    return this.newestRow.get() as FormKeyRow | undefined;
  }

  find(id: number): FormKeyRow | undefined {
    return this.byId.get(id) as FormKeyRow | undefined;
  }

  insert(secret: Buffer, at: number): FormKeyRow {
    const { lastInsertRowid } = this.insertRow.run(secret, at);
    return { id: Number(lastInsertRowid), secret, created_at: at };
  }

  /** Forgets every key made at or before `before`. */
  deleteMadeBefore(before: number): void {
    this.sweep.run(before);
  }
}
