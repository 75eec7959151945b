/*
 * Reads and changes members through statements prepared once in the constructor. Lookups go by
 * `user_code`, while the page and profile updates go by `idx`, so a caller usually finds the
 * member first and passes on its `idx`. The updates return nothing, and one that matches no row
 * passes silently.
 */
import type Database from 'better-sqlite3';
import type { Member } from '../console/store';

/**
 * The insert does not name these omitted columns, so the database fills them in.
 */
export type NewMember = Omit<Member, 'idx' | 'hongbo_url' | 'campaign_idx'>;

/** The `cs_members` table: caster service members, some registered under another. */
export class MemberRepository {
  private readonly byCode;
  private readonly family;
  private readonly insertRow;
  private readonly campaign;
  private readonly hongbo;
  private readonly profile;

  constructor(db: Database.Database) {
    this.byCode = db.prepare('SELECT * FROM cs_members WHERE user_code = ?');
    // `user_code <> ?` is 0 for the member itself and 1 for the others, which puts it first even
    // if its `idx` is higher. Only direct children match; members registered under those are not
    // followed.
    this.family = db.prepare(
      'SELECT * FROM cs_members WHERE user_code = ? OR parent_code = ? ORDER BY user_code <> ?, idx',
    );
    this.insertRow = db.prepare(
      `INSERT INTO cs_members (user_code, auth, parent_code, m_name, m_email, m_hphone, m_tphone, hongbo_title, hongbo_intro, wdate)
       VALUES (@user_code, @auth, @parent_code, @m_name, @m_email, @m_hphone, @m_tphone, @hongbo_title, @hongbo_intro, @wdate)`,
    );
    this.campaign = db.prepare('UPDATE cs_members SET campaign_idx = ? WHERE user_code = ?');
    this.hongbo = db.prepare(
      'UPDATE cs_members SET hongbo_title = ?, hongbo_intro = ?, hongbo_url = ?, campaign_idx = ? WHERE idx = ?',
    );
    this.profile = db.prepare(
      'UPDATE cs_members SET m_name = ?, m_email = ?, m_tphone = ?, m_hphone = ? WHERE idx = ?',
    );
  }

  find(userCode: string): Member | undefined {
    return this.byCode.get(userCode) as Member | undefined;
  }

  /** The member and the members registered under it, the member first. */
  familyOf(userCode: string): Member[] {
    return this.family.all(userCode, userCode, userCode) as Member[];
  }

  insert(member: NewMember): void {
    this.insertRow.run(member);
  }

  setCampaign(userCode: string, campaignIdx: number | null): void {
    this.campaign.run(campaignIdx, userCode);
  }

  /**
   * Overwrites the campaign along with the page texts, so a null `campaignIdx` clears one set
   * earlier by `setCampaign`.
   */
  setHongbo(
    idx: number,
    page: { title: string; intro: string; url: string; campaignIdx: number | null },
  ): void {
    this.hongbo.run(page.title, page.intro, page.url, page.campaignIdx, idx);
  }

  /**
   * Binding is positional: `tphone` goes before `hphone`, as in the SQL.
   */
  setProfile(idx: number, profile: { name: string; email: string; tphone: string; hphone: string }): void {
    this.profile.run(profile.name, profile.email, profile.tphone, profile.hphone, idx);
  }
}
