import type Database from 'better-sqlite3';
import { dayText, monthRange, type YearMonth } from '../dates';

export interface Receipt {
  readonly idx: number;
  readonly RCTNO: string;
  readonly company_code: string;
  readonly RQTNM: string;
  readonly FRMNM: string;
  readonly prdname: string;
  readonly RCTDT: string;
  readonly RCTST: number;
  readonly RSPAM: string;
  readonly symptom: string;
  readonly note: string;
  readonly updated_at: string;
}

/** Status codes a receipt can be set to, with their labels. */
export const RECEIPT_STATUSES: ReadonlyMap<number, string> = new Map([
  [0, '접수'],
  [1, '처리중'],
  [2, '반려'],
  [3, '미결'],
  [4, '취소'],
  [5, '접수취소'],
  [6, '처리완료'],
  [8, '본사이관'],
]);

/** Codes the "미처리" group (filter value "9") and the unprocessed count stand for. */
export const UNPROCESSED_CODES = [2, 3, 4, 5] as const;

/**
 * What a `status` filter value of getAsList selects, within the company:
 * - "current": receipts dated today (any code); with a month key, only when today lies in that month;
 * - "9": the unprocessed group, codes 2 to 5;
 * - any other code ("0" to "8"): receipts in exactly that code.
 * A month key narrows the codes to receipts dated in that month; empty text means every month.
 */
export type ReceiptFilter = { kind: 'today' } | { kind: 'codes'; codes: readonly number[] };

export function parseReceiptFilter(status: string): ReceiptFilter | undefined {
  if (status === 'current') return { kind: 'today' };
  if (status === '9') return { kind: 'codes', codes: UNPROCESSED_CODES };
  if (/^[0-8]$/.test(status)) return { kind: 'codes', codes: [Number(status)] };
  return undefined;
}

const COLUMNS =
  'idx, RCTNO, company_code, RQTNM, FRMNM, prdname, RCTDT, RCTST, RSPAM, symptom, note, updated_at';

export function listReceipts(
  db: Database.Database,
  company: string,
  filter: ReceiptFilter,
  month: YearMonth | undefined,
  today: Date,
): Receipt[] {
  const conditions = ['company_code = ?'];
  const values: (string | number)[] = [company];
  if (filter.kind === 'today') {
    conditions.push('RCTDT = ?');
    values.push(dayText(today));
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
  return db
    .prepare(`SELECT ${COLUMNS} FROM receipts WHERE ${conditions.join(' AND ')} ORDER BY ${order}`)
    .all(...values) as Receipt[];
}

export function findReceipt(db: Database.Database, rctno: string): Receipt | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM receipts WHERE RCTNO = ?`).get(rctno) as Receipt | undefined;
}

/** Month counts of the dashboard: `total`, `process0`..`process6` by code (`process` is code 1). */
export function summarize(db: Database.Database, company: string, month: YearMonth) {
  const rows = db
    .prepare(
      `SELECT RCTST AS code, COUNT(*) AS count, SUM(RSPAM = '') AS unassigned
       FROM receipts WHERE company_code = ? AND RCTDT BETWEEN ? AND ? GROUP BY RCTST`,
    )
    .all(company, ...monthRange(month)) as { code: number; count: number; unassigned: number }[];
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

const EDITABLE = new Set(['RQTNM', 'FRMNM', 'prdname', 'RCTST', 'RSPAM', 'symptom', 'note']);

export function updateReceipt(
  db: Database.Database,
  rctno: string,
  changes: Partial<Pick<Receipt, 'RQTNM' | 'FRMNM' | 'prdname' | 'RCTST' | 'RSPAM' | 'symptom' | 'note'>>,
  at: Date,
): void {
  const names = Object.keys(changes).filter((name) => EDITABLE.has(name));
  const assignments = [...names.map((name) => `${name} = @${name}`), 'updated_at = @updated_at'].join(', ');
  const values = Object.fromEntries(names.map((name) => [name, changes[name as keyof typeof changes]]));
  db.prepare(`UPDATE receipts SET ${assignments} WHERE RCTNO = @rctno`).run({
    ...values,
    updated_at: at.toISOString(),
    rctno,
  });
}
