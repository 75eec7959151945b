import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ServerContext, ServerModule } from '../module';

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function openDatabase(
  file: string,
  modules: readonly ServerModule[],
  reset: boolean,
): Database.Database {
  if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  if (!existsSync(dirname(file))) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db, modules);
  return db;
}

export function migrate(db: Database.Database, modules: readonly ServerModule[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const applied = db.prepare('SELECT 1 FROM schema_migrations WHERE id = ?');
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const module of modules) {
    for (const migration of module.migrations) {
      if (applied.get(migration.id)) continue;
      db.transaction(() => {
        migration.up(db);
        record.run(migration.id, new Date().toISOString());
      })();
    }
  }
}

/** Seeds every module once per database; --reset starts from an empty file, so it seeds again. */
export function seedOnce(ctx: ServerContext, modules: readonly ServerModule[]): boolean {
  const { db } = ctx;
  db.exec('CREATE TABLE IF NOT EXISTS server_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  if (db.prepare("SELECT 1 FROM server_meta WHERE key = 'seeded_at'").get()) return false;
  db.transaction(() => {
    for (const module of modules) module.seed(ctx);
    db.prepare("INSERT INTO server_meta (key, value) VALUES ('seeded_at', ?)").run(ctx.now().toISOString());
  })();
  return true;
}
