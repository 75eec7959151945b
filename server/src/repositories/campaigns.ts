/*
 * Keeps campaign rows through SQL statements that the constructor prepares once and the methods
 * only bind and run. Preparing compiles the SQL, so `cs_campaigns` must exist before the
 * repository is built. Rows come back cast to `Campaign` without a runtime check, so the type has
 * to follow the table's columns.
 */
import type Database from 'better-sqlite3';
import type { Campaign } from '../console/store';

export type CampaignFields = Pick<Campaign, 'title' | 'code' | 'pmd_admin' | 'link' | 'body'>;

/** The `cs_campaigns` table. */
export class CampaignRepository {
  private readonly ofMember;
  private readonly byIdx;
  private readonly insertRow;
  private readonly updateRow;
  private readonly remove;

  constructor(db: Database.Database) {
    this.ofMember = db.prepare(
      'SELECT * FROM cs_campaigns WHERE user_code = ? ORDER BY wdate DESC, idx DESC',
    );
    this.byIdx = db.prepare('SELECT * FROM cs_campaigns WHERE idx = ?');
    this.insertRow = db.prepare(
      `INSERT INTO cs_campaigns (user_code, title, code, pmd_admin, link, body, wdate)
       VALUES (@user_code, @title, @code, @pmd_admin, @link, @body, @wdate)`,
    );
    this.updateRow = db.prepare(
      'UPDATE cs_campaigns SET title = @title, code = @code, pmd_admin = @pmd_admin, link = @link, body = @body WHERE idx = @idx',
    );
    this.remove = db.prepare('DELETE FROM cs_campaigns WHERE idx = ?');
  }

  /** A member's campaigns, newest first. */
  of(userCode: string): Campaign[] {
    return this.ofMember.all(userCode) as Campaign[];
  }

  find(idx: number): Campaign | undefined {
    return this.byIdx.get(idx) as Campaign | undefined;
  }

  /**
   * The named parameters must all be present in `campaign`, or the run throws. The result is the
   * rowid SQLite gave the row.
   */
  insert(campaign: CampaignFields & Pick<Campaign, 'user_code' | 'wdate'>): number {
    return Number(this.insertRow.run(campaign).lastInsertRowid);
  }

  /**
   * `idx` is spread last so that one carried in `fields` cannot redirect the update.
   */
  update(idx: number, fields: CampaignFields): void {
    this.updateRow.run({ ...fields, idx });
  }

  /** Deletes a campaign; casters and promotion pages that showed it show none (foreign keys). */
  delete(idx: number): boolean {
    // `changes` leaves out rows altered by foreign key actions, so 1 means the campaign itself
    // existed.
    return this.remove.run(idx).changes === 1;
  }
}
