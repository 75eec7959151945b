import type Database from 'better-sqlite3';
import { COUNTERS, type CounterName } from './schema';

export interface Member {
  readonly idx: number;
  readonly user_code: string;
  readonly auth: string;
  readonly parent_code: string | null;
  readonly m_name: string;
  readonly m_email: string;
  readonly m_hphone: string;
  readonly m_tphone: string;
  readonly hongbo_title: string;
  readonly hongbo_intro: string;
  readonly hongbo_url: string;
  readonly campaign_idx: number | null;
  readonly wdate: string;
}

export interface Caster {
  readonly idx: number;
  readonly user_code: string;
  readonly prdcode: string;
  readonly name: string;
  readonly place: string;
  readonly model: string;
  readonly region1: string;
  readonly region2: string;
  readonly mode: 'true' | 'false';
  readonly power: 0 | 1;
  readonly campaign_idx: number | null;
  readonly install_date: string;
}

export interface Campaign {
  readonly idx: number;
  readonly user_code: string;
  readonly title: string;
  readonly code: string;
  readonly pmd_admin: string;
  readonly link: string;
  readonly body: string;
  readonly wdate: string;
}

export interface Order {
  readonly idx: number;
  readonly user_code: string;
  readonly name: string;
  readonly option_value17: string;
  readonly subject: string;
  readonly price: number;
  readonly memo: string;
  readonly status: string;
  readonly status_color: string;
  readonly work_status: string;
  readonly work_status_color: string;
  readonly sdate: string;
  readonly edate: string;
  readonly wdate: string;
}

export interface Service {
  readonly idx: number;
  readonly user_code: string;
  readonly form_idx: number | null;
  readonly subject: string;
  readonly price: number;
  readonly status: string;
  readonly sdate: string;
  readonly edate: string;
  readonly wdate: string;
}

export interface ServiceItem {
  readonly idx: number;
  readonly subject: string;
  readonly price: number;
}

/** Optional inclusive bounds on a list's `wdate`; empty text means unbounded. */
export interface DateRange {
  readonly sdate: string;
  readonly edate: string;
}

export function findMember(db: Database.Database, userCode: string): Member | undefined {
  return db.prepare('SELECT * FROM cs_members WHERE user_code = ?').get(userCode) as Member | undefined;
}

/** The member and the members registered under it, the member first. */
export function membersOf(db: Database.Database, userCode: string): Member[] {
  return db
    .prepare('SELECT * FROM cs_members WHERE user_code = ? OR parent_code = ? ORDER BY user_code <> ?, idx')
    .all(userCode, userCode, userCode) as Member[];
}

export function castersOf(db: Database.Database, userCode: string): Caster[] {
  return db.prepare('SELECT * FROM cs_casters WHERE user_code = ? ORDER BY idx').all(userCode) as Caster[];
}

export function findCaster(db: Database.Database, idx: number): Caster | undefined {
  return db.prepare('SELECT * FROM cs_casters WHERE idx = ?').get(idx) as Caster | undefined;
}

export function findCasterByCode(db: Database.Database, prdcode: string): Caster | undefined {
  return db.prepare('SELECT * FROM cs_casters WHERE prdcode = ?').get(prdcode) as Caster | undefined;
}

/** A member's campaigns, newest first. */
export function campaignsOf(db: Database.Database, userCode: string): Campaign[] {
  return db
    .prepare('SELECT * FROM cs_campaigns WHERE user_code = ? ORDER BY wdate DESC, idx DESC')
    .all(userCode) as Campaign[];
}

export function findCampaign(db: Database.Database, idx: number): Campaign | undefined {
  return db.prepare('SELECT * FROM cs_campaigns WHERE idx = ?').get(idx) as Campaign | undefined;
}

function dated<T>(db: Database.Database, table: string, userCode: string, range: DateRange): T[] {
  return db
    .prepare(
      `SELECT * FROM ${table} WHERE user_code = ? AND (? = '' OR wdate >= ?) AND (? = '' OR wdate <= ?)
        ORDER BY wdate DESC, idx DESC`,
    )
    .all(userCode, range.sdate, range.sdate, range.edate, range.edate) as T[];
}

/** A member's orders, newest first, within the range. */
export function ordersOf(db: Database.Database, userCode: string, range: DateRange): Order[] {
  return dated<Order>(db, 'cs_forms', userCode, range);
}

export function findOrder(db: Database.Database, idx: number): Order | undefined {
  return db.prepare('SELECT * FROM cs_forms WHERE idx = ?').get(idx) as Order | undefined;
}

/** A member's services, newest first, within the range. */
export function servicesOf(db: Database.Database, userCode: string, range: DateRange): Service[] {
  return dated<Service>(db, 'cs_services', userCode, range);
}

export function serviceItems(db: Database.Database): ServiceItem[] {
  return db.prepare('SELECT * FROM cs_service_items ORDER BY idx').all() as ServiceItem[];
}

export function findServiceItem(db: Database.Database, idx: number): ServiceItem | undefined {
  return db.prepare('SELECT * FROM cs_service_items WHERE idx = ?').get(idx) as ServiceItem | undefined;
}

export function counters(db: Database.Database): Record<CounterName, number> {
  const rows = db.prepare('SELECT name, value FROM cs_counters').all() as {
    name: CounterName;
    value: number;
  }[];
  const values = Object.fromEntries(rows.map((row) => [row.name, row.value]));
  return Object.fromEntries(COUNTERS.map((name) => [name, values[name] ?? 0])) as Record<CounterName, number>;
}

export function setCasterCampaign(db: Database.Database, casterIdx: number, campaignIdx: number): void {
  db.prepare('UPDATE cs_casters SET campaign_idx = ? WHERE idx = ?').run(campaignIdx, casterIdx);
}

export function setMemberCampaign(db: Database.Database, userCode: string, campaignIdx: number): void {
  db.prepare('UPDATE cs_members SET campaign_idx = ? WHERE user_code = ?').run(campaignIdx, userCode);
}

/** Deletes a campaign; casters and promotion pages that showed it show none (foreign keys). */
export function deleteCampaign(db: Database.Database, idx: number): boolean {
  return db.prepare('DELETE FROM cs_campaigns WHERE idx = ?').run(idx).changes === 1;
}
