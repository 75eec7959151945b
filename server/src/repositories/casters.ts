/*
 * Stores casters and finds them by member, by `idx` or by `prdcode`. Reads return rows cast to
 * `Caster`; writes bind values to statements prepared in the constructor, which therefore needs
 * `cs_casters` to exist already. Neither update method reports whether a row matched, so callers
 * that care look the caster up first.
 */
import type Database from 'better-sqlite3';
import type { Caster } from '../console/store';

export type NewCaster = Omit<Caster, 'idx'>;

/**
 * What an update may write; the owner, `prdcode`, model and install date stay as inserted.
 */
export type CasterChanges = Pick<
  Caster,
  'name' | 'place' | 'region1' | 'region2' | 'mode' | 'power' | 'campaign_idx'
>;

/** The `cs_casters` table: a member's display devices. */
export class CasterRepository {
  private readonly ofMember;
  private readonly byIdx;
  private readonly byCode;
  private readonly insertRow;
  private readonly campaign;
  private readonly updateRow;

  constructor(db: Database.Database) {
    this.ofMember = db.prepare('SELECT * FROM cs_casters WHERE user_code = ? ORDER BY idx');
    this.byIdx = db.prepare('SELECT * FROM cs_casters WHERE idx = ?');
    this.byCode = db.prepare('SELECT * FROM cs_casters WHERE prdcode = ?');
    this.insertRow = db.prepare(
      `INSERT INTO cs_casters (user_code, prdcode, name, place, model, region1, region2, mode, power, campaign_idx, install_date)
       VALUES (@user_code, @prdcode, @name, @place, @model, @region1, @region2, @mode, @power, @campaign_idx, @install_date)`,
    );
    this.campaign = db.prepare('UPDATE cs_casters SET campaign_idx = ? WHERE idx = ?');
    this.updateRow = db.prepare(
      `UPDATE cs_casters SET name = @name, place = @place, region1 = @region1, region2 = @region2, mode = @mode,
         power = @power, campaign_idx = @campaign_idx
        WHERE idx = @idx`,
    );
  }

  of(userCode: string): Caster[] {
    return this.ofMember.all(userCode) as Caster[];
  }

  find(idx: number): Caster | undefined {
    return this.byIdx.get(idx) as Caster | undefined;
  }

  findByCode(prdcode: string): Caster | undefined {
    return this.byCode.get(prdcode) as Caster | undefined;
  }

  insert(caster: NewCaster): number {
    return Number(this.insertRow.run(caster).lastInsertRowid);
  }

  /**
   * The SQL names the campaign before the caster, so the arguments are bound in reverse order of
   * the parameters.
   */
  setCampaign(casterIdx: number, campaignIdx: number): void {
    this.campaign.run(campaignIdx, casterIdx);
  }

  /**
   * Writes all seven columns each time, so the caller passes current values for those it does not
   * mean to change.
   */
  update(idx: number, changes: CasterChanges): void {
    this.updateRow.run({ ...changes, idx });
  }
}
