import type Database from 'better-sqlite3';

/** One schema step; ids are recorded in `schema_migrations`, so never rename or reorder them. */
export interface Migration {
  readonly id: string;
  up(db: Database.Database): void;
}
