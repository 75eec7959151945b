/*
 * Lists, finds and adds the items on offer, through statements prepared once in the constructor.
 */
import type Database from 'better-sqlite3';
import type { ServiceItem } from '../console/store';

/** The `cs_service_items` table: what can be ordered. */
export class ServiceItemRepository {
  private readonly every;
  private readonly byIdx;
  private readonly insertRow;

  constructor(db: Database.Database) {
    this.every = db.prepare('SELECT * FROM cs_service_items ORDER BY idx');
    this.byIdx = db.prepare('SELECT * FROM cs_service_items WHERE idx = ?');
    this.insertRow = db.prepare('INSERT INTO cs_service_items (subject, price) VALUES (?, ?)');
  }

  /**
   * Sorted by `idx`, so the list keeps a stable order between calls.
   */
  all(): ServiceItem[] {
    return this.every.all() as ServiceItem[];
  }

  /**
   * Gives undefined when no item has this `idx`.
   */
  find(idx: number): ServiceItem | undefined {
    return this.byIdx.get(idx) as ServiceItem | undefined;
  }

  /**
   * The database assigns the `idx`, which is not returned.
   */
  insert(subject: string, price: number): void {
    this.insertRow.run(subject, price);
  }
}
