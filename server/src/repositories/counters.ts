import type Database from 'better-sqlite3';
import { COUNTERS, type CounterName } from '../console/schema';

/** The `cs_counters` table, which triggers bump on every change of the counted tables. */
export class CounterRepository {
  private readonly every;

  constructor(db: Database.Database) {
    this.every = db.prepare('SELECT name, value FROM cs_counters');
  }

  all(): Record<CounterName, number> {
    const rows = this.every.all() as { name: CounterName; value: number }[];
    const values = Object.fromEntries(rows.map((row) => [row.name, row.value]));
    return Object.fromEntries(COUNTERS.map((name) => [name, values[name] ?? 0])) as Record<
      CounterName,
      number
    >;
  }
}
