import type Database from 'better-sqlite3';
import type { Receipt, ReceiptFilter } from '../as/receipts';
import { monthRange, type YearMonth } from '../dates';
import { StatementCache } from './statements';

const COLUMNS =
  'idx, RCTNO, company_code, RQTNM, FRMNM, prdname, RCTDT, RCTST, RSPAM, symptom, note, updated_at';

const EDITABLE = ['RQTNM', 'FRMNM', 'prdname', 'RCTST', 'RSPAM', 'symptom', 'note'] as const;

export type ReceiptChanges = Partial<Pick<Receipt, (typeof EDITABLE)[number]>>;

export type NewReceipt = Omit<Receipt, 'idx' | 'note' | 'updated_at'>;

/** The `receipts` table. */
export class ReceiptRepository {
  private readonly byNumber;
  private readonly monthRows;
  private readonly insertRow;
  private readonly first;
  private readonly varying;

  constructor(db: Database.Database) {
    this.byNumber = db.prepare(`SELECT ${COLUMNS} FROM receipts WHERE RCTNO = ?`);
    this.monthRows = db.prepare(
      `SELECT RCTST AS code, COUNT(*) AS count, SUM(RSPAM = '') AS unassigned
       FROM receipts WHERE company_code = ? AND RCTDT BETWEEN ? AND ? GROUP BY RCTST`,
    );
    this.insertRow = db.prepare(
      `INSERT INTO receipts (RCTNO, company_code, RQTNM, FRMNM, prdname, RCTDT, RCTST, RSPAM, symptom, updated_at)
       VALUES (@RCTNO, @company_code, @RQTNM, @FRMNM, @prdname, @RCTDT, @RCTST, @RSPAM, @symptom, @updated_at)`,
    );
    this.first = db.prepare('SELECT RCTNO FROM receipts ORDER BY idx LIMIT 1');
    this.varying = new StatementCache(db);
  }

  list(company: string, filter: ReceiptFilter, month: YearMonth | undefined, today: string): Receipt[] {
    const conditions = ['company_code = ?'];
    const values: (string | number)[] = [company];
    if (filter.kind === 'today') {
      conditions.push('RCTDT = ?');
      values.push(today);
    } else {
      conditions.push(`RCTST IN (${filter.codes.map(() => '?').join(', ')})`);
      values.push(...filter.codes);
    }
    if (month) {
      conditions.push('RCTDT BETWEEN ? AND ?');
      values.push(...monthRange(month));
    }
    // With several codes no index gives the order; SQLite would then walk all the company's rows by
    // date to spare a sort. The `+` keeps it on the status index, code by code, and sorts the few.
    const order =
      filter.kind === 'codes' && filter.codes.length > 1 ? '+RCTDT DESC, idx DESC' : 'RCTDT DESC, idx DESC';
    return this.varying
      .get(`SELECT ${COLUMNS} FROM receipts WHERE ${conditions.join(' AND ')} ORDER BY ${order}`)
      .all(...values) as Receipt[];
  }

  find(rctno: string): Receipt | undefined {
    return this.byNumber.get(rctno) as Receipt | undefined;
  }

  /** The receipt entered first, or none in an empty table. */
  firstNumber(): string | undefined {
    return (this.first.get() as { RCTNO: string } | undefined)?.RCTNO;
  }

  /** Month counts of the dashboard: `total`, `process0`..`process6` by code (`process` is code 1). */
  summarize(company: string, month: YearMonth) {
    const rows = this.monthRows.all(company, ...monthRange(month)) as {
      code: number;
      count: number;
      unassigned: number;
    }[];
    const count = (code: number) => rows.find((row) => row.code === code)?.count ?? 0;
    return {
      total: rows.reduce((sum, row) => sum + row.count, 0),
      null_data: rows.reduce((sum, row) => sum + row.unassigned, 0),
      process0: count(0),
      process: count(1),
      process2: count(2),
      process3: count(3),
      process4: count(4),
      process5: count(5),
      process6: count(6),
      // Passed on to head office or in a code of its own: waiting on someone outside the company.
      wait: rows.filter((row) => row.code < 0 || row.code > 6).reduce((sum, row) => sum + row.count, 0),
    };
  }

  insert(receipt: NewReceipt, at: Date): void {
    this.insertRow.run({ ...receipt, updated_at: at.toISOString() });
  }

  update(rctno: string, changes: ReceiptChanges, at: Date): void {
    const names = EDITABLE.filter((name) => name in changes);
    const assignments = [...names.map((name) => `${name} = @${name}`), 'updated_at = @updated_at'].join(', ');
    const values = Object.fromEntries(names.map((name) => [name, changes[name]]));
    this.varying
      .get(`UPDATE receipts SET ${assignments} WHERE RCTNO = @rctno`)
      .run({ ...values, updated_at: at.toISOString(), rctno });
  }
}
