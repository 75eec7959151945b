import type Database from 'better-sqlite3';
import type { Counts, DayCounts } from '../console/stats';

/** The `cs_stats` table: a caster's counts per hour. */
export class StatRepository {
  private readonly insertSlot;
  private readonly latest;
  private readonly today;
  private readonly daily;
  private readonly hourly;

  constructor(db: Database.Database) {
    this.insertSlot = db.prepare(
      'INSERT OR IGNORE INTO cs_stats (caster_idx, day, hour, nochul, click) VALUES (?, ?, ?, ?, ?)',
    );
    this.latest = db.prepare(
      `SELECT c.idx AS idx,
              (SELECT s.day || ' ' || printf('%02d', s.hour) FROM cs_stats s
                WHERE s.caster_idx = c.idx ORDER BY s.day DESC, s.hour DESC LIMIT 1) AS latest
         FROM cs_casters c WHERE c.power = 1`,
    );
    this.today = db.prepare(
      `SELECT c.idx AS idx, COALESCE(SUM(s.nochul), 0) AS nochul, COALESCE(SUM(s.click), 0) AS click
         FROM cs_casters c LEFT JOIN cs_stats s ON s.caster_idx = c.idx AND s.day = ?
        WHERE c.user_code = ? GROUP BY c.idx`,
    );
    this.daily = db.prepare(
      `SELECT s.day AS day, SUM(s.nochul) AS nochul, SUM(s.click) AS click
         FROM cs_stats s JOIN cs_casters c ON c.idx = s.caster_idx
        WHERE c.user_code = ? AND s.day BETWEEN ? AND ? GROUP BY s.day`,
    );
    this.hourly = db.prepare('SELECT hour, nochul, click FROM cs_stats WHERE caster_idx = ? AND day = ?');
  }

  /** Stores one hour's counts unless that hour has a row already. */
  addSlot(casterIdx: number, day: string, hour: number, counts: Counts): void {
    this.insertSlot.run(casterIdx, day, hour, counts.nochul, counts.click);
  }

  /** Every powered caster with its latest counted hour (`YYYY-MM-DD HH`), or null when none. */
  latestOfPowered(): { idx: number; latest: string | null }[] {
    return this.latest.all() as { idx: number; latest: string | null }[];
  }

  /** Each caster of a member with its counts of one day. */
  dayByCaster(userCode: string, day: string): ({ idx: number } & Counts)[] {
    return this.today.all(day, userCode) as ({ idx: number } & Counts)[];
  }

  /** A member's counts per day between two days; days without rows are left out. */
  perDay(userCode: string, from: string, to: string): DayCounts[] {
    return this.daily.all(userCode, from, to) as DayCounts[];
  }

  /** One caster's counted hours of a day. */
  hoursOf(casterIdx: number, day: string): ({ hour: number } & Counts)[] {
    return this.hourly.all(casterIdx, day) as ({ hour: number } & Counts)[];
  }
}
