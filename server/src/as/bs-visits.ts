import type Database from 'better-sqlite3';

export interface BsVisit {
  readonly bs_idx: number;
  readonly company_code: string;
  readonly customer_code: string;
  readonly name: string;
  readonly title: string;
  readonly worker: string;
  readonly members: string;
  readonly bs_year: number;
  readonly bs_quarter: number;
  readonly schedule_date: string | null;
  readonly status: number;
  readonly result_note: string;
  readonly done_at: string | null;
}

export interface Quarter {
  readonly year: number;
  readonly quarter: number;
}

const COLUMNS =
  'bs_idx, company_code, customer_code, name, title, worker, members, bs_year, bs_quarter, schedule_date, status, result_note, done_at';

/** Every scheduled visit of the company, for the calendar; unscheduled ones have no day to show. */
export function listSchedule(db: Database.Database, company: string) {
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM bs_visits WHERE company_code = ? AND schedule_date IS NOT NULL
       ORDER BY schedule_date, bs_idx`,
    )
    .all(company) as BsVisit[];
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
export function listVisits(
  db: Database.Database,
  company: string,
  quarter: Quarter,
  status?: number,
): BsVisit[] {
  const byStatus = status === undefined ? '' : ' AND status = ?';
  return db
    .prepare(
      `SELECT ${COLUMNS} FROM bs_visits WHERE company_code = ? AND bs_year = ? AND bs_quarter = ?${byStatus}
       ORDER BY schedule_date IS NULL, schedule_date, bs_idx`,
    )
    .all(company, quarter.year, quarter.quarter, ...(status === undefined ? [] : [status])) as BsVisit[];
}

/** `work` done, `nonwork` scheduled but not done, `nonSchedule` without a day yet. */
export function summarizeQuarter(db: Database.Database, company: string, quarter: Quarter) {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS totalCnt,
              COALESCE(SUM(status = 1), 0) AS work,
              COALESCE(SUM(status <> 1 AND schedule_date IS NOT NULL), 0) AS nonwork,
              COALESCE(SUM(status <> 1 AND schedule_date IS NULL), 0) AS nonSchedule
       FROM bs_visits WHERE company_code = ? AND bs_year = ? AND bs_quarter = ?`,
    )
    .get(company, quarter.year, quarter.quarter) as Record<string, number>;
  return {
    totalCnt: row['totalCnt'],
    nonwork: row['nonwork'],
    nonSchedule: row['nonSchedule'],
    work: row['work'],
  };
}

export function findVisit(db: Database.Database, bsIdx: number): BsVisit | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM bs_visits WHERE bs_idx = ?`).get(bsIdx) as BsVisit | undefined;
}

export function completeVisit(
  db: Database.Database,
  bsIdx: number,
  change: { worker: string; members: string; result_note: string },
  at: Date,
): void {
  db.prepare(
    'UPDATE bs_visits SET status = 1, worker = ?, members = ?, result_note = ?, done_at = ? WHERE bs_idx = ?',
  ).run(change.worker, change.members, change.result_note, at.toISOString(), bsIdx);
}

export function insertVisit(
  db: Database.Database,
  visit: Omit<BsVisit, 'bs_idx' | 'result_note' | 'done_at'> & {
    result_note?: string;
    done_at?: string | null;
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO bs_visits (company_code, customer_code, name, title, worker, members, bs_year, bs_quarter,
         schedule_date, status, result_note, done_at)
       VALUES (@company_code, @customer_code, @name, @title, @worker, @members, @bs_year, @bs_quarter,
         @schedule_date, @status, @result_note, @done_at)`,
    )
    .run({ result_note: '', done_at: null, ...visit });
  return Number(result.lastInsertRowid);
}
