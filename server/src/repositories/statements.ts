import type Database from 'better-sqlite3';

/**
 * Statements of one repository whose text depends on the call (a list of codes, optional bounds):
 * each distinct text is prepared on its first use and kept for the database's life.
 */
export class StatementCache {
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  get(sql: string): Database.Statement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }
}
