/*
 * Stores alarms per company and reads back the most recent ones, through two statements prepared
 * at construction.
 */
import type Database from 'better-sqlite3';

export interface Alarm {
  readonly RCTNO: string | null;
  readonly message: string;
  readonly created_at: string;
}

/** The `alarms` table: what happened to a company's receipts, newest first. */
export class AlarmRepository {
  private readonly insertRow;
  private readonly latest;

  constructor(db: Database.Database) {
    this.insertRow = db.prepare(
      'INSERT INTO alarms (company_code, RCTNO, message, created_at) VALUES (?, ?, ?, ?)',
    );
    // ISO timestamps have a fixed width, so sorting them as text sorts them by time; `id DESC`
    // puts the later of two alarms from the same millisecond first.
    this.latest = db.prepare(
      'SELECT RCTNO, message, created_at FROM alarms WHERE company_code = ? ORDER BY created_at DESC, id DESC LIMIT 200',
    );
  }

  add(company: string, rctno: string, message: string, at: Date): void {
    this.insertRow.run(company, rctno, message, at.toISOString());
  }

  /** The company's latest 200 alarms. */
  latestOf(company: string): Alarm[] {
    return this.latest.all(company) as Alarm[];
  }
}
