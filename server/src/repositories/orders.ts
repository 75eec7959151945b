/*
 * Stores a member's orders and lists them by date range, with statements prepared in the
 * constructor. An order is kept when cancelled: only its status texts and colours change.
 */
import type Database from 'better-sqlite3';
import type { DateRange, Order } from '../console/store';

export type NewOrder = Omit<Order, 'idx'>;

/** The `cs_forms` table: a member's orders. */
export class OrderRepository {
  private readonly ofMember;
  private readonly byIdx;
  private readonly insertRow;
  private readonly memo;
  private readonly cancelRow;

  constructor(db: Database.Database) {
    // Each bound is bound twice, first for the test that can switch its condition off, then for
    // the comparison. Both ends are inclusive, and `idx` settles the order of rows with equal
    // `wdate`.
    this.ofMember = db.prepare(
      `SELECT * FROM cs_forms WHERE user_code = ? AND (? = '' OR wdate >= ?) AND (? = '' OR wdate <= ?)
        ORDER BY wdate DESC, idx DESC`,
    );
    this.byIdx = db.prepare('SELECT * FROM cs_forms WHERE idx = ?');
    this.insertRow = db.prepare(
      `INSERT INTO cs_forms (user_code, name, option_value17, subject, price, memo, status, status_color,
                             work_status, work_status_color, sdate, edate, wdate)
       VALUES (@user_code, @name, @option_value17, @subject, @price, @memo, @status, @status_color,
               @work_status, @work_status_color, @sdate, @edate, @wdate)`,
    );
    this.memo = db.prepare('UPDATE cs_forms SET memo = ? WHERE idx = ?');
    this.cancelRow = db.prepare(
      `UPDATE cs_forms SET status = '취소', status_color = 'danger', work_status = '작업취소', work_status_color = 'off'
        WHERE idx = ?`,
    );
  }

  /** A member's orders, newest first, within the range. */
  of(userCode: string, range: DateRange): Order[] {
    return this.ofMember.all(userCode, range.sdate, range.sdate, range.edate, range.edate) as Order[];
  }

  find(idx: number): Order | undefined {
    return this.byIdx.get(idx) as Order | undefined;
  }

  /**
   * Returns the new rowid, by which the order's services can then refer to it.
   */
  insert(order: NewOrder): number {
    return Number(this.insertRow.run(order).lastInsertRowid);
  }

  setMemo(idx: number, memo: string): void {
    this.memo.run(memo, idx);
  }

  /**
   * Leaves `cs_services` alone; the order's services are cancelled by `cancelOf` in
   * `ServiceRepository`, so run both in one transaction to keep them in step.
   */
  cancel(idx: number): void {
    this.cancelRow.run(idx);
  }
}
