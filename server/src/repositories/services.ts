/*
 * Stores the services that belong to orders, linked by `form_idx`, and lists them per member.
 * Cancelling marks rows instead of deleting them, so cancelled services still appear in the list.
 */
import type Database from 'better-sqlite3';
import type { DateRange, Service } from '../console/store';

export type NewService = Omit<Service, 'idx'>;

/** The `cs_services` table: the services a member's orders run. */
export class ServiceRepository {
  private readonly ofMember;
  private readonly insertRow;
  private readonly cancelRow;

  constructor(db: Database.Database) {
    this.ofMember = db.prepare(
      `SELECT * FROM cs_services WHERE user_code = ? AND (? = '' OR wdate >= ?) AND (? = '' OR wdate <= ?)
        ORDER BY wdate DESC, idx DESC`,
    );
    this.insertRow = db.prepare(
      `INSERT INTO cs_services (user_code, form_idx, subject, price, status, sdate, edate, wdate)
       VALUES (@user_code, @form_idx, @subject, @price, @status, @sdate, @edate, @wdate)`,
    );
    this.cancelRow = db.prepare("UPDATE cs_services SET status = '취소' WHERE form_idx = ?");
  }

  /** A member's services, newest first, within the range. */
  of(userCode: string, range: DateRange): Service[] {
    // The range values repeat because each bound fills two placeholders, in the order of the SQL.
    return this.ofMember.all(userCode, range.sdate, range.sdate, range.edate, range.edate) as Service[];
  }

  insert(service: NewService): void {
    this.insertRow.run(service);
  }

  /** Cancels the services of an order. */
  cancelOf(formIdx: number): void {
    // Matches on `form_idx`, not the service's own `idx`, so one call may change several rows or
    // none.
    this.cancelRow.run(formIdx);
  }
}
