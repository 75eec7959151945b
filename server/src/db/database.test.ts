import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AS_MIGRATIONS } from '../as/migrations';
import { seedAs } from '../as/seed';
import { Core } from '../core';
import { parseSettings } from '../settings';
import { openDatabase, seedOnce } from './database';
import type { Migration } from './migration';
import { MIGRATIONS, SEEDS, type Seed } from './parts';

const dirs: string[] = [];
// `splice(0)` empties the shared list as it hands over its entries, so a later test doesn't remove
// the same directories again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'as-field-db-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'index.html'), '');
  return dir;
}

function coreFor(
  file: string,
  reset: boolean,
  migrations: readonly Migration[],
  now = new Date('2024-01-01T00:00:00+09:00'),
) {
  const settings = parseSettings([
    '--client-dist',
    dirname(file),
    '--db',
    file,
    ...(reset ? ['--reset'] : []),
  ]);
  return new Core(openDatabase(file, migrations, reset), settings, () => now);
}

describe('database', () => {
  it('migrates in order once, seeds once, and reseeds after a reset', () => {
    const file = join(tempDir(), 'db.sqlite');
    const order: string[] = [];
    const extra: Migration = {
      id: 'extra/001',
      up: (db) => (order.push('extra/001'), db.exec('CREATE TABLE extra (n INTEGER)')),
    };
    const migrations = [...AS_MIGRATIONS, extra];
    const seeds: Seed[] = [seedAs, ({ db }) => void db.prepare('INSERT INTO extra (n) VALUES (1)').run()];
    const count = (core: Core, table: string) =>
      (core.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

    const first = coreFor(file, false, migrations);
    expect(seedOnce(first, seeds)).toBe(true);
    first.db.prepare('UPDATE receipts SET RCTST = 4 WHERE RCTST = 0').run();
    first.db.close();

    const again = coreFor(file, false, migrations);
    expect(seedOnce(again, seeds)).toBe(false);
    expect(order).toEqual(['extra/001']);
    expect(count(again, 'extra')).toBe(1);
    expect(count(again, 'receipts WHERE RCTST = 0')).toBe(0);
    const ids = (
      again.db.prepare('SELECT id FROM schema_migrations ORDER BY rowid').all() as { id: string }[]
    ).map((r) => r.id);
    expect(ids).toEqual([...AS_MIGRATIONS.map((migration) => migration.id), 'extra/001']);
    again.db.close();

    const reset = coreFor(file, true, migrations);
    expect(seedOnce(reset, seeds)).toBe(true);
    expect(count(reset, 'receipts WHERE RCTST = 0')).toBeGreaterThan(0);
    expect(count(reset, 'extra')).toBe(1);
    reset.db.close();
  });

  // The days are the company's (Asia/Seoul): 00:30 there on New Year's Day is still the old year in
  // UTC and in Los Angeles, whichever the process runs in.
  it.each([
    [new Date('2024-03-01T09:00:00+09:00'), '2024-03-01', '2024-03-01', 2024, 1],
    [new Date('2024-12-31T23:00:00+09:00'), '2024-12-22', '2024-12-31', 2024, 4],
    [new Date('2025-01-01T00:30:00+09:00'), '2025-01-01', '2025-01-01', 2025, 1],
  ])(
    'seeds receipts inside the month of %s and visits inside its quarter',
    (now, first, last, year, quarter) => {
      const core = coreFor(join(tempDir(), 'db.sqlite'), false, MIGRATIONS, now);
      seedOnce(core, SEEDS);
      expect(core.db.prepare('SELECT MIN(RCTDT) AS first, MAX(RCTDT) AS last FROM receipts').get()).toEqual({
        first,
        last,
      });
      const quarters = core.db
        .prepare('SELECT DISTINCT bs_year AS year, bs_quarter AS quarter FROM bs_visits')
        .all();
      expect(quarters).toEqual([{ year, quarter }]);
      const days = core.db
        .prepare('SELECT MIN(schedule_date) AS a, MAX(schedule_date) AS b FROM bs_visits')
        .get() as Record<string, string>;
      expect(Math.ceil(Number(days['a'].slice(5, 7)) / 3)).toBe(quarter);
      expect(Math.ceil(Number(days['b'].slice(5, 7)) / 3)).toBe(quarter);
      core.db.close();
    },
  );
});
