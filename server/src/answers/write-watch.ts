import type Database from 'better-sqlite3';

/**
 * Notices every change to the tables of one database connection, whoever makes it: a temporary
 * trigger on each table counts the rows this connection writes (repositories, seeds, cascades alike),
 * SQLite's `data_version` moves when another connection commits (a second process, a bench growing
 * the file), and `schema_version` when a table or index is altered. A mark taken before reading
 * changes whenever anything read may have changed.
 */
export class WriteWatch {
  private readonly writes = new Map<string, number>();
  private readonly fileVersions: Database.Statement;

  constructor(db: Database.Database) {
    db.function('note_table_write', { deterministic: false }, (table: unknown) => {
      const name = String(table);
      this.writes.set(name, (this.writes.get(name) ?? 0) + 1);
      return null;
    });
    const tables = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    for (const table of tables) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER "watch_${table}_${event.toLowerCase()}" AFTER ${event} ON main."${table}"
           BEGIN SELECT note_table_write('${table}'); END`,
        );
      }
    }
    this.fileVersions = db.prepare(
      'SELECT data_version, schema_version FROM pragma_data_version, pragma_schema_version',
    );
  }

  /** Equal for two calls only when no row of `tables` and no table's shape has changed in between. */
  mark(tables: readonly string[]): string {
    const versions = this.fileVersions.get() as { data_version: number; schema_version: number };
    let mark = `${versions.data_version}.${versions.schema_version}`;
    for (const table of tables) mark += `.${this.writes.get(table) ?? 0}`;
    return mark;
  }
}
