/*
 * Checks for and adds companies by code, using statements prepared in the constructor.
 */
import type Database from 'better-sqlite3';

/** The `companies` table. */
export class CompanyRepository {
  private readonly byCode;
  private readonly insertRow;

  constructor(db: Database.Database) {
    this.byCode = db.prepare('SELECT 1 FROM companies WHERE company_code = ?');
    this.insertRow = db.prepare('INSERT INTO companies (company_code, name) VALUES (?, ?)');
  }

  /**
   * The query selects a constant, so only the presence of a row matters.
   */
  exists(companyCode: string): boolean {
    return this.byCode.get(companyCode) !== undefined;
  }

  insert(companyCode: string, name: string): void {
    this.insertRow.run(companyCode, name);
  }
}
