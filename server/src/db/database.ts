import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Core } from '../core';
import type { Migration } from './migration';
import type { Seed } from './parts';

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function openDatabase(
  file: string,
  migrations: readonly Migration[],
  reset: boolean,
): Database.Database {
  if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  if (!existsSync(dirname(file))) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db, migrations);
  return db;
}

export function migrate(db: Database.Database, migrations: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  // Facts about the file itself (when it was seeded), outside any part's migrations.
  db.exec('CREATE TABLE IF NOT EXISTS server_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  const applied = db.prepare('SELECT 1 FROM schema_migrations WHERE id = ?');
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of migrations) {
    if (applied.get(migration.id)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.id, new Date().toISOString());
    })();
  }
}

/** Runs the seeds once per database, in one transaction; --reset starts from an empty file, so it seeds again. */
export function seedOnce(core: Core, seeds: readonly Seed[]): boolean {
  const { serverMeta } = core.repositories;
  if (serverMeta.isSeeded()) return false;
  core.repositories.transaction(() => {
    for (const seed of seeds) seed(core);
    serverMeta.recordSeeding(core.now());
  });
  return true;
}
