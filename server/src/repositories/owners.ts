import type Database from 'better-sqlite3';

/**
 * Whose a record is, for the requests that name a record rather than a company or member: the
 * company of a receipt or an inspection, the member of a caster, campaign or order. A record that
 * does not exist has no owner; its route answers it as it always does.
 */
export class OwnerRepository {
  private readonly statements;

  constructor(db: Database.Database) {
    const first = (sql: string) => {
      const statement = db.prepare(sql).pluck();
      return (key: unknown): string | undefined =>
        typeof key === 'string' || typeof key === 'number'
          ? (statement.get(key) as string | undefined)
          : undefined;
    };
    this.statements = {
      receipt: first('SELECT company_code FROM receipts WHERE RCTNO = ?'),
      visit: first('SELECT company_code FROM bs_visits WHERE bs_idx = ?'),
      caster: first('SELECT user_code FROM cs_casters WHERE idx = ?'),
      casterCode: first('SELECT user_code FROM cs_casters WHERE prdcode = ?'),
      campaign: first('SELECT user_code FROM cs_campaigns WHERE idx = ?'),
      order: first('SELECT user_code FROM cs_forms WHERE idx = ?'),
    };
  }

  /** The company of a receipt number. */
  receipt(rctno: unknown): string | undefined {
    return this.statements.receipt(rctno);
  }

  /** The company of a BS inspection key. */
  visit(key: unknown): string | undefined {
    return this.statements.visit(recordKey(key));
  }

  /** The member of a caster key. */
  caster(key: unknown): string | undefined {
    return this.statements.caster(recordKey(key));
  }

  /** The member of a caster's product code (also its number on the dashboards). */
  casterCode(code: unknown): string | undefined {
    return this.statements.casterCode(code);
  }

  campaign(key: unknown): string | undefined {
    return this.statements.campaign(recordKey(key));
  }

  order(key: unknown): string | undefined {
    return this.statements.order(recordKey(key));
  }
}

/** A record key as the routes read it: whole digits only; anything else names no record. */
function recordKey(key: unknown): number | undefined {
  return typeof key === 'string' && /^\d{1,15}$/.test(key) ? Number(key) : undefined;
}
