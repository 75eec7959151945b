import { dayIn } from '../dates';
import { dailyCounts, lastDays, todayByCaster } from './stats';
import { type Campaign, type Member, type Order, type Service } from './store';
import type { Repositories } from '../repositories/repositories';

/** Member list row (`admin_list_api.php`). */
export function memberRecord(member: Member) {
  // The same user_code goes out under two names. A null parent_code becomes empty text, so readers
  // of the row get a string either way.
  return {
    idx: member.idx,
    user_code: member.user_code,
    m_id: member.user_code,
    m_name: member.m_name,
    m_email: member.m_email,
    m_hphone: member.m_hphone,
    m_tphone: member.m_tphone,
    auth: member.auth,
    parent_code: member.parent_code ?? '',
    wdate: member.wdate,
  };
}

export function memberList(repositories: Repositories, userCode: string) {
  return repositories.members.familyOf(userCode).map(memberRecord);
}

/** Caster rows (`prd_list_api.php`): `f8_1`/`f8` are today's impressions and clicks. */
export function casterList(repositories: Repositories, userCode: string, now: Date, timeZone: string) {
  const offered = repositories.campaigns
    .of(userCode)
    .map((campaign) => ({ idx: campaign.idx, title: campaign.title }));
  const today = todayByCaster(repositories, userCode, now, timeZone);
  return repositories.casters.of(userCode).map((caster) => ({
    idx: caster.idx,
    user_code: caster.user_code,
    f1: caster.name,
    f2: caster.place,
    mode: caster.mode,
    f7: caster.install_date,
    f12: caster.model,
    f3: caster.region1,
    f4: caster.region2,
    f14: offered,
    info_value3: caster.campaign_idx,
    f8_1: today.get(caster.idx)?.nochul ?? 0,
    f8: today.get(caster.idx)?.click ?? 0,
    f9: caster.power,
    f11: caster.prdcode,
    prdnum2: caster.prdcode,
  }));
}

export function campaignRecord(campaign: Campaign, owner: Member | undefined) {
  return {
    idx: campaign.idx,
    username: owner?.m_name ?? '',
    user_code: campaign.user_code,
    pmd_admin: campaign.pmd_admin,
    title: campaign.title,
    wdate: campaign.wdate,
    code: campaign.code,
    link: campaign.link,
    body: campaign.body,
  };
}

export function campaignList(repositories: Repositories, userCode: string) {
  // One lookup serves the whole list. If it gives undefined, campaignRecord writes an empty
  // username instead of failing.
  const owner = repositories.members.find(userCode);
  return repositories.campaigns.of(userCode).map((campaign) => campaignRecord(campaign, owner));
}

/** Order rows (`form_list_api.php`): every order runs one month, `sdate` to `edate`. */
export function orderRecord(order: Order) {
  // The period is fixed text, not worked out from `sdate` and `edate`; `as const` keeps it as a
  // literal in the return type.
  return { ...order, period: '1개월' as const };
}

export function serviceRecord(service: Service) {
  return { ...service, period: '1개월' as const };
}

/** The member's casters ranked by today's clicks, then impressions: the console's "Top 5" table. */
export function topCasters(
  repositories: Repositories,
  userCode: string,
  now: Date,
  timeZone: string,
  limit: number,
) {
  const today = todayByCaster(repositories, userCode, now, timeZone);
  return repositories.casters
    .of(userCode)
    .map((caster) => ({
      idx: caster.idx,
      info_name1: caster.name,
      prdnum2: caster.prdcode,
      nochool: today.get(caster.idx)?.nochul ?? 0,
      click: today.get(caster.idx)?.click ?? 0,
      f9: caster.power,
    }))
    .sort((a, b) => b.click - a.click || b.nochool - a.nochool || a.idx - b.idx)
    .slice(0, limit);
}

/** The dashboard detail record: the member's caster counts, today's totals and the profile. */
export function dashboardDetail(repositories: Repositories, member: Member, now: Date, timeZone: string) {
  const casters = repositories.casters.of(member.user_code);
  let nochul = 0;
  let click = 0;
  for (const counts of todayByCaster(repositories, member.user_code, now, timeZone).values()) {
    nochul += counts.nochul;
    click += counts.click;
  }
  return {
    tolvan_num: casters.length,
    tolvan_true_num: casters.filter((caster) => caster.power === 1).length,
    nochul,
    click,
    m_id: member.user_code,
    m_name: member.m_name,
    m_email: member.m_email,
    m_hphone: member.m_hphone,
    m_tphone: member.m_tphone,
    m_user_code: member.user_code,
    today: dayIn(now, timeZone),
  };
}

export const CHART_DAYS = 7;

/** The last seven days of a member's impressions and clicks, oldest first. */
export function dashboardChart(repositories: Repositories, userCode: string, now: Date, timeZone: string) {
  const days = dailyCounts(repositories, userCode, lastDays(now, timeZone, CHART_DAYS));
  return {
    user_code: userCode,
    labels: days.map((entry) => entry.day),
    nochul: days.map((entry) => entry.nochul),
    click: days.map((entry) => entry.click),
  };
}
