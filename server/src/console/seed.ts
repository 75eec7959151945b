import type { Core } from '../core';
import type { Repositories } from '../repositories/repositories';
import { addDays, addOneMonth, dayIn } from '../dates';
import { fillHours, HISTORY_DAYS, recordPlayback } from './stats';

/**
 * `user_code` also serves to look up the sign-in account. The optional fields get their defaults,
 * empty text or null, in seedMembers.
 */
interface SeedMember {
  readonly user_code: string;
  readonly auth: string;
  readonly parent_code?: string;
  readonly m_name: string;
  readonly m_email: string;
  readonly m_hphone: string;
  readonly m_tphone: string;
  readonly hongbo_title?: string;
  readonly hongbo_intro?: string;
}

// Signing-in members take their name and level from their account when it exists.
const MEMBERS: readonly SeedMember[] = [
  {
    user_code: 'field1',
    auth: '1',
    m_name: '김현장',
    m_email: 'field1@vardel.example',
    m_hphone: '010-1234-5678',
    m_tphone: '02-555-0101',
    hongbo_title: '늘봄24 강남지사',
    hongbo_intro: '강남·분당 지역 늘봄24 매장의 캐스터 광고를 관리합니다.',
  },
  {
    user_code: 'field2',
    auth: '2',
    m_name: '박기사',
    m_email: 'field2@vardel.example',
    m_hphone: '010-2222-3333',
    m_tphone: '031-555-0202',
  },
  {
    user_code: 'store101',
    auth: '2',
    parent_code: 'field1',
    m_name: '박점주',
    m_email: 'store101@vardel.example',
    m_hphone: '010-3101-0101',
    m_tphone: '',
  },
  {
    user_code: 'store102',
    auth: '2',
    parent_code: 'field1',
    m_name: '최점주',
    m_email: 'store102@vardel.example',
    m_hphone: '010-3102-0102',
    m_tphone: '',
  },
  {
    user_code: 'store103',
    auth: '2',
    parent_code: 'field1',
    m_name: '정점주',
    m_email: '',
    m_hphone: '010-3103-0103',
    m_tphone: '031-700-0103',
  },
];

/**
 * `key` is not stored; it only lets casters name a campaign before its idx is known. `age` is in
 * days before today: seeded on 2026-03-15, an age of 40 gives a `wdate` of 2026-02-03.
 */
const CAMPAIGNS = [
  {
    key: 'drink',
    user_code: 'field1',
    title: '봄맞이 음료 1+1',
    code: '시원한 봄, 음료 1+1',
    pmd_admin: '본사 마케팅팀',
    age: 40,
  },
  {
    key: 'lunch',
    user_code: 'field1',
    title: '도시락 신메뉴 출시',
    code: '든든한 한 끼 신메뉴',
    pmd_admin: '본사 마케팅팀',
    age: 21,
  },
  {
    key: 'app',
    user_code: 'field1',
    title: '모바일 앱 가입 이벤트',
    code: '가입하면 500포인트',
    pmd_admin: '강남지사',
    age: 9,
  },
  {
    key: 'parcel',
    user_code: 'field1',
    title: '편의점 택배 안내',
    code: '택배 접수 24시간',
    pmd_admin: '강남지사',
    age: 3,
  },
  {
    key: 'icecream',
    user_code: 'field2',
    title: '여름 아이스크림 할인',
    code: '아이스크림 20% 할인',
    pmd_admin: '분당지사',
    age: 12,
  },
] as const;

/**
 * The `as const` above keeps each key a literal, so a caster naming a campaign that is not listed
 * fails to compile.
 */
type CampaignKey = (typeof CAMPAIGNS)[number]['key'];

/**
 * `region` is split into `region1` and `region2` when stored. `mode` and `power` allow just the
 * values that the table's CHECK rules accept, and a missing `campaign` is stored as null.
 */
interface SeedCaster {
  readonly user_code: string;
  readonly prdcode: string;
  readonly name: string;
  readonly place: string;
  readonly model: string;
  readonly region: readonly [string, string];
  readonly mode: 'true' | 'false';
  readonly power: 0 | 1;
  readonly campaign?: CampaignKey;
  readonly installedDaysAgo: number;
}

/**
 * `prdcode` has to be unique across all members, or the insert fails on the column's UNIQUE rule.
 * The order matters as well: on an empty table idx follows it, and slotCounts derives its figures
 * from idx. Idx 1 works from a base of 57 and idx 2 from 34, so moving entries changes the demo
 * counts.
 */
const CASTERS: readonly SeedCaster[] = [
  {
    user_code: 'field1',
    prdcode: 'VC-1001',
    name: '강남역점',
    place: '계산대',
    model: 'VD-32 (32인치)',
    region: ['서울', '강남구'],
    mode: 'true',
    power: 1,
    campaign: 'drink',
    installedDaysAgo: 300,
  },
  {
    user_code: 'field1',
    prdcode: 'VC-1002',
    name: '역삼중앙점',
    place: '출입구',
    model: 'VD-43 (43인치)',
    region: ['서울', '강남구'],
    mode: 'true',
    power: 1,
    campaign: 'lunch',
    installedDaysAgo: 260,
  },
  {
    user_code: 'field1',
    prdcode: 'VC-1003',
    name: '선릉로점',
    place: '냉장고 옆',
    model: 'VD-32 (32인치)',
    region: ['서울', '강남구'],
    mode: 'false',
    power: 1,
    campaign: 'drink',
    installedDaysAgo: 200,
  },
  {
    user_code: 'field1',
    prdcode: 'VC-1004',
    name: '서초법조타운점',
    place: '창가',
    model: 'VD-55 (55인치)',
    region: ['서울', '서초구'],
    mode: 'true',
    power: 1,
    campaign: 'app',
    installedDaysAgo: 150,
  },
  {
    user_code: 'field1',
    prdcode: 'VC-1005',
    name: '판교테크노점',
    place: '계산대 뒤',
    model: 'VD-43 (43인치)',
    region: ['경기', '성남시'],
    mode: 'true',
    power: 1,
    campaign: 'parcel',
    installedDaysAgo: 90,
  },
  {
    user_code: 'field1',
    prdcode: 'VC-1006',
    name: '분당정자점',
    place: '입구',
    model: 'VD-32 (32인치)',
    region: ['경기', '성남시'],
    mode: 'false',
    power: 1,
    campaign: 'lunch',
    installedDaysAgo: 60,
  },
  {
    user_code: 'field1',
    prdcode: 'VC-1007',
    name: '수원역점',
    place: '휴게공간',
    model: 'VD-43 (43인치)',
    region: ['경기', '수원시'],
    mode: 'true',
    power: 0,
    campaign: 'drink',
    installedDaysAgo: 45,
  },
  {
    user_code: 'field1',
    prdcode: 'VC-1008',
    name: '인천터미널점',
    place: '출입구',
    model: 'VD-32 (32인치)',
    region: ['인천', '미추홀구'],
    mode: 'true',
    power: 0,
    installedDaysAgo: 20,
  },
  {
    user_code: 'field2',
    prdcode: 'VC-2001',
    name: '야탑역점',
    place: '계산대',
    model: 'VD-32 (32인치)',
    region: ['경기', '성남시'],
    mode: 'true',
    power: 1,
    campaign: 'icecream',
    installedDaysAgo: 120,
  },
  {
    user_code: 'field2',
    prdcode: 'VC-2002',
    name: '서현점',
    place: '출입구',
    model: 'VD-43 (43인치)',
    region: ['경기', '성남시'],
    mode: 'false',
    power: 1,
    campaign: 'icecream',
    installedDaysAgo: 80,
  },
];

/**
 * Orders pick an entry by its position through `item`, so a new one belongs at the end; inserting
 * it earlier would shift the subject and price of existing orders.
 */
const SERVICE_ITEMS = [
  { subject: '캐스터 광고 송출 (기본)', price: 30000 },
  { subject: '캐스터 광고 송출 (프리미엄)', price: 50000 },
  { subject: '캠페인 디자인 제작', price: 100000 },
  { subject: '캐스터 설치', price: 150000 },
  { subject: '캐스터 점검', price: 20000 },
] as const;

// Between them the orders use all six colour names.
const ORDERS = [
  {
    name: '늘봄24 강남역점',
    contact: '010-2345-6789',
    item: 0,
    status: ['결제완료', 'secondary'],
    work: ['작업완료', 'success'],
    age: 25,
    service: '이용중',
  },
  {
    name: '늘봄24 역삼중앙점',
    contact: '010-3456-7890',
    item: 2,
    status: ['결제완료', 'secondary'],
    work: ['작업중', 'warning'],
    age: 12,
    service: '이용중',
  },
  {
    name: '늘봄24 선릉로점',
    contact: '02-555-1234',
    item: 3,
    status: ['입금대기', 'warning'],
    work: ['작업대기', 'off'],
    age: 5,
    service: '신청',
  },
  {
    name: '늘봄24 판교테크노점',
    contact: '031-777-8888',
    item: 1,
    status: ['접수', 'primary'],
    work: ['작업대기', 'off'],
    age: 2,
    service: '신청',
  },
  {
    name: '늘봄24 수원역점',
    contact: '031-222-3333',
    item: 4,
    status: ['취소', 'danger'],
    work: ['작업취소', 'off'],
    age: 18,
    service: '취소',
  },
  {
    name: '늘봄24 인천터미널점',
    contact: '032-444-5555',
    item: 0,
    status: ['결제완료', 'secondary'],
    work: ['작업완료', 'success'],
    age: 60,
    service: '종료',
  },
] as const;

/** Demo data of the caster service: members, campaigns, casters with counts, orders and services. */
export function seedConsole(core: Core): void {
  const { repositories } = core;
  const now = core.now();
  const { timeZone } = core.settings;
  const today = dayIn(now, timeZone);
  seedMembers(repositories, today);
  const campaigns = seedCampaigns(repositories, today);
  repositories.members.setCampaign('field1', campaigns.get('app') ?? null);
  seedCasters(repositories, now, timeZone, campaigns);
  seedOrders(repositories, today);
}

function seedMembers(repositories: Repositories, today: string): void {
  MEMBERS.forEach((member, i) => {
    // The account may be absent. Because of `||` rather than `??`, an account with an empty name
    // or level also falls back to the seed's value.
    const account = repositories.accounts.find(member.user_code);
    // Key order decides here: the defaults stand before the spread so that the seed can replace
    // them, while name and level stand after it so that the account wins. Join dates lie 30 days
    // apart, from 400 days ago for the first member to 280 for the fifth; a fifteenth would land
    // in the future.
    repositories.members.insert({
      hongbo_title: '',
      hongbo_intro: '',
      parent_code: null,
      ...member,
      m_name: account?.name || member.m_name,
      auth: account?.auth || member.auth,
      wdate: addDays(today, -400 + i * 30),
    });
  });
}

function seedCampaigns(repositories: Repositories, today: string): Map<CampaignKey, number> {
  const keys = new Map<CampaignKey, number>();
  for (const campaign of CAMPAIGNS) {
    const idx = repositories.campaigns.insert({
      user_code: campaign.user_code,
      title: campaign.title,
      code: campaign.code,
      pmd_admin: campaign.pmd_admin,
      link: '',
      body: `${campaign.code} — 가까운 늘봄24 매장에서 만나보세요.`,
      wdate: addDays(today, -campaign.age),
    });
    // Keeps the idx given at insert, so casters need not assume how campaigns are numbered.
    keys.set(campaign.key, idx);
  }
  return keys;
}

function seedCasters(
  repositories: Repositories,
  now: Date,
  timeZone: string,
  campaigns: Map<CampaignKey, number>,
): void {
  const today = dayIn(now, timeZone);
  for (const caster of CASTERS) {
    const idx = repositories.casters.insert({
      user_code: caster.user_code,
      prdcode: caster.prdcode,
      name: caster.name,
      place: caster.place,
      model: caster.model,
      region1: caster.region[0],
      region2: caster.region[1],
      mode: caster.mode,
      power: caster.power,
      campaign_idx: caster.campaign ? (campaigns.get(caster.campaign) ?? null) : null,
      install_date: addDays(today, -caster.installedDaysAgo),
    });
    if (caster.power === 0) {
      // Switched off three days ago: history before that, nothing since.
      const installed = now.getTime() - caster.installedDaysAgo * 86_400_000;
      const from = new Date(Math.max(installed, now.getTime() - HISTORY_DAYS * 86_400_000));
      fillHours(repositories, idx, from, new Date(now.getTime() - 3 * 86_400_000), timeZone);
    }
  }
  recordPlayback(repositories, now, timeZone);
}

function seedOrders(repositories: Repositories, today: string): void {
  for (const entry of SERVICE_ITEMS) repositories.serviceItems.insert(entry.subject, entry.price);
  for (const entry of ORDERS) {
    // Subject and price are copied from the constant into both the order and the service, so those
    // rows hold their own values and do not refer to a service item.
    const { subject, price } = SERVICE_ITEMS[entry.item];
    const wdate = addDays(today, -entry.age);
    // The month starts on the order day itself. The service's status is fixed text in the seed and
    // is not worked out from this end date, so a changed `age` may call for another status.
    const edate = addOneMonth(wdate);
    const [status, status_color] = entry.status;
    const [work_status, work_status_color] = entry.work;
    // The order goes in first because the service stores its idx as a foreign key.
    const form_idx = repositories.orders.insert({
      user_code: 'field1',
      name: entry.name,
      option_value17: entry.contact,
      subject,
      price,
      memo: '',
      status,
      status_color,
      work_status,
      work_status_color,
      sdate: wdate,
      edate,
      wdate,
    });
    repositories.services.insert({
      user_code: 'field1',
      form_idx,
      subject,
      price,
      status: entry.service,
      sdate: wdate,
      edate,
      wdate,
    });
  }
}
