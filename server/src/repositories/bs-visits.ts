/*
 * Stores planned visits and answers the calendar, quarter and day views from them. The constructor
 * prepares every statement, so the table has to exist by then, and the methods bind values and
 * shape rows. A visit is done when its status is 1, and a null `schedule_date` means that no day
 * has been set; the sorting and the quarter counts rest on these two rules.
 */
import type Database from 'better-sqlite3';
import type { BsVisit, Quarter } from '../as/bs-visits';

const COLUMNS =
  'bs_idx, company_code, customer_code, name, title, worker, members, bs_year, bs_quarter, schedule_date, status, result_note, done_at';

/**
 * A visit to insert: its index comes from the database, and the note and completion time may be
 * left out.
 */
export type NewBsVisit = Omit<BsVisit, 'bs_idx' | 'result_note' | 'done_at'> & {
  result_note?: string;
  done_at?: string | null;
};

export type DayVisit = Pick<BsVisit, 'name' | 'title' | 'worker' | 'status'>;

/** The `bs_visits` table. */
export class BsVisitRepository {
  private readonly scheduled;
  private readonly ofQuarter;
  private readonly ofQuarterInState;
  private readonly quarterCounts;
  private readonly byIdx;
  private readonly complete;
  private readonly insertRow;
  private readonly ofDay;

  constructor(db: Database.Database) {
    this.scheduled = db.prepare(
      `SELECT ${COLUMNS} FROM bs_visits WHERE company_code = ? AND schedule_date IS NOT NULL
       ORDER BY schedule_date, bs_idx`,
    );
    const quarter = `SELECT ${COLUMNS} FROM bs_visits WHERE company_code = ? AND bs_year = ? AND bs_quarter = ?`;
    // The first term is 0 for a visit with a day and 1 for one without, so undated visits come
    // last; SQLite would otherwise sort nulls first.
    const order = 'ORDER BY schedule_date IS NULL, schedule_date, bs_idx';
    this.ofQuarter = db.prepare(`${quarter}\n       ${order}`);
    this.ofQuarterInState = db.prepare(`${quarter} AND status = ?\n       ${order}`);
    // A comparison yields 1 or 0, so SUM counts the matches; over no rows it gives null, which
    // COALESCE turns into 0. Five visits, two done, two open with a day and one open without, give
    // totalCnt 5, work 2, nonwork 2 and nonSchedule 1. The three groups do not overlap: a done
    // visit counts as work even without a day.
    this.quarterCounts = db.prepare(
      `SELECT COUNT(*) AS totalCnt,
              COALESCE(SUM(status = 1), 0) AS work,
              COALESCE(SUM(status <> 1 AND schedule_date IS NOT NULL), 0) AS nonwork,
              COALESCE(SUM(status <> 1 AND schedule_date IS NULL), 0) AS nonSchedule
       FROM bs_visits WHERE company_code = ? AND bs_year = ? AND bs_quarter = ?`,
    );
    this.byIdx = db.prepare(`SELECT ${COLUMNS} FROM bs_visits WHERE bs_idx = ?`);
    this.complete = db.prepare(
      'UPDATE bs_visits SET status = 1, worker = ?, members = ?, result_note = ?, done_at = ? WHERE bs_idx = ?',
    );
    this.insertRow = db.prepare(
      `INSERT INTO bs_visits (company_code, customer_code, name, title, worker, members, bs_year, bs_quarter,
         schedule_date, status, result_note, done_at)
       VALUES (@company_code, @customer_code, @name, @title, @worker, @members, @bs_year, @bs_quarter,
         @schedule_date, @status, @result_note, @done_at)`,
    );
    this.ofDay = db.prepare(
      'SELECT name, title, worker, status FROM bs_visits WHERE company_code = ? AND schedule_date = ? ORDER BY bs_idx',
    );
  }

  /** Every scheduled visit of the company, for the calendar; unscheduled ones have no day to show. */
  schedule(company: string) {
    const rows = this.scheduled.all(company) as BsVisit[];
    return rows.map((visit) => ({
      bs_idx: visit.bs_idx,
      start: visit.schedule_date as string, // the query selects scheduled visits only
      title: `${visit.name} ${visit.title}`,
      status: visit.status,
      worker: visit.worker,
      customer_code: visit.customer_code,
    }));
  }

  /** The visits of one quarter, optionally of one state (0 open, 1 done). */
  list(company: string, quarter: Quarter, status?: number): BsVisit[] {
    const rows =
      status === undefined
        ? this.ofQuarter.all(company, quarter.year, quarter.quarter)
        : this.ofQuarterInState.all(company, quarter.year, quarter.quarter, status);
    return rows as BsVisit[];
  }

  /** `work` done, `nonwork` scheduled but not done, `nonSchedule` without a day yet. */
  summarizeQuarter(company: string, quarter: Quarter) {
    // An aggregate without GROUP BY returns one row even for an empty quarter, so `row` is there
    // to read.
    const row = this.quarterCounts.get(company, quarter.year, quarter.quarter) as Record<string, number>;
    return {
      totalCnt: row['totalCnt'],
      nonwork: row['nonwork'],
      nonSchedule: row['nonSchedule'],
      work: row['work'],
    };
  }

  /** The visits scheduled for one day, in the order they were entered. */
  onDay(company: string, date: string): DayVisit[] {
    // Matches the stored text exactly, so `date` must be written the same way as `schedule_date`.
    return this.ofDay.all(company, date) as DayVisit[];
  }

  find(bsIdx: number): BsVisit | undefined {
    return this.byIdx.get(bsIdx) as BsVisit | undefined;
  }

  /**
   * Marks the visit done and overwrites its worker, members and note; the scheduled day stays as
   * it was. Completing it again replaces these values and the completion time, and an unknown
   * index changes nothing.
   */
  completeVisit(
    bsIdx: number,
    change: { worker: string; members: string; result_note: string },
    at: Date,
  ): void {
    this.complete.run(change.worker, change.members, change.result_note, at.toISOString(), bsIdx);
  }

  insert(visit: NewBsVisit): number {
    // The defaults come first so that the visit's own values win. The driver may give the row id
    // as a bigint, hence the conversion.
    return Number(this.insertRow.run({ result_note: '', done_at: null, ...visit }).lastInsertRowid);
  }
}
