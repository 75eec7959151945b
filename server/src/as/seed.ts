import { addDays, dayIn, monthIn, monthRange, quarterOf } from '../dates';
import { receiptName } from './alarm-texts';
import type { Core } from '../core';
import type { NewReceipt } from '../repositories/receipts';
import { hashPasswordSync } from '../security/password';

export const DEMO_COMPANY = 'C001';

/** Demo accounts other modules and the browser tests rely on. */
export const DEMO_ACCOUNTS = [
  { id: 'field1', name: '김현장', auth: '1', company_code: DEMO_COMPANY, phone: '01012345678' },
  { id: 'field2', name: '박기사', auth: '2', company_code: DEMO_COMPANY, phone: '01087654321' },
] as const;

// [days before today, code, store, form, product, person in charge, symptom]
const RECEIPTS: readonly [number, number, string, string, string, string, string][] = [
  [
    0,
    0,
    '누리마트 역삼점',
    '냉장 쇼케이스 수리요청',
    '오픈 쇼케이스 1800',
    '',
    '냉기가 약하고 성에가 낍니다.',
  ],
  [
    0,
    0,
    '누리마트 강남센터점',
    'POS 장애 접수',
    'POS 단말기 T500',
    '',
    '전원이 켜지지 않음 <확인 필요> & "재방문"',
  ],
  [0, 1, '누리마트 선릉역점', '냉동고 점검요청', '아이스크림 냉동고 900', '김현장', '온도 표시 오류'],
  [0, 6, '누리마트 삼성중앙점', '조명 교체', 'LED 간판 조명', '박기사', '간판 일부 소등'],
  [0, 8, '누리마트 대치점', '제빙기 고장', '제빙기 IM-45', '김현장', '제빙 불량, 본사 부품 요청'],
  [0, 0, '누리마트 도곡점', '기타 문의', '출입문 센서', '', '자동문 반응 지연'],
  [1, 0, '누리마트 논현점', '워크인 냉장고 수리요청', '워크인 쿨러', '', '문 닫힘 불량'],
  [1, 2, '누리마트 신사점', '커피머신 점검', '커피머신 CM-2', '박기사', '추출 불량 (고객 사정으로 반려)'],
  [2, 1, '누리마트 압구정점', '에어컨 수리요청', '천장형 에어컨', '박기사', '찬바람 안 나옴'],
  [2, 3, '누리마트 청담점', '냉장 쇼케이스 소음', '리치인 쇼케이스', '김현장', '팬 소음'],
  [3, 4, '누리마트 학동점', 'POS 프린터 교체', '영수증 프린터', '', '중복 접수로 취소'],
  [4, 5, '누리마트 교대점', '온수기 점검', '온수기 15L', '', '점포 요청으로 접수 취소'],
  [5, 6, '누리마트 서초점', '간판 수리', '돌출 간판', '김현장', '비 온 뒤 누전'],
  [6, 6, '누리마트 방배점', '냉동 쇼케이스 수리', '리치인 냉동고', '박기사', '문 패킹 교체'],
  [7, 2, '누리마트 양재점', 'CCTV 점검', 'CCTV DVR', '김현장', '녹화 안 됨'],
  [8, 1, '누리마트 매봉점', '전기 차단기 점검', '분전반', '김현장', '차단기가 자주 내려감'],
  [9, 3, '누리마트 개포점', '제빙기 누수', '제빙기 IM-30', '박기사', '바닥 누수'],
];

const ALARMS = [
  '%s 접수 건이 새로 등록되었습니다.',
  '%s 건이 처리완료되었습니다.',
  'BS 정기점검 일정이 등록되었습니다.',
];

/**
 * Dates are relative to now and kept inside the current month, so a fresh seed always fills this
 * month's dashboard, whatever the day (on the 1st everything lands on today).
 */
export function seedAs(core: Core): void {
  const { repositories, settings } = core;
  const now = core.now();
  const today = dayIn(now, settings.timeZone);
  const firstOfMonth = `${today.slice(0, 8)}01`;
  repositories.companies.insert(DEMO_COMPANY, '한빛 AS 서비스');
  for (const account of DEMO_ACCOUNTS) {
    repositories.accounts.insert({ ...account, password_hash: hashPasswordSync(settings.demoPassword) }, now);
  }

  const receipt = (RCTNO: string, fields: Omit<NewReceipt, 'RCTNO' | 'company_code'>) =>
    repositories.receipts.insert({ RCTNO, company_code: DEMO_COMPANY, ...fields }, now);
  RECEIPTS.forEach(([daysBefore, code, store, form, product, person, symptom], i) => {
    const earlier = addDays(today, -daysBefore);
    const day = earlier < firstOfMonth ? firstOfMonth : earlier;
    receipt(`AS${day.replaceAll('-', '')}-${String(i + 1).padStart(3, '0')}`, {
      RQTNM: store,
      FRMNM: form,
      prdname: product,
      RCTDT: day,
      RCTST: code,
      RSPAM: person,
      symptom,
    });
  });
  // A receipt number with characters that must travel as one encoded path segment.
  receipt('AS-특수/01 ?#', {
    RQTNM: '누리마트 수서점',
    FRMNM: '출장 점검',
    prdname: '냉장고',
    RCTDT: today,
    RCTST: 1,
    RSPAM: '김현장',
    symptom: '',
  });

  const first = repositories.receipts.firstNumber() as string;
  ALARMS.forEach((message, i) => {
    const at = new Date(now.getTime() - (ALARMS.length - i) * 3_600_000);
    repositories.alarms.add(DEMO_COMPANY, first, message.replace('%s', receiptName(first)), at);
  });

  seedVisits(core, now);
}

function seedVisits(core: Core, now: Date): void {
  const { year, month } = monthIn(now, core.settings.timeZone);
  const quarter = quarterOf(month);
  const [start] = monthRange({ year, month: (quarter - 1) * 3 + 1 });
  const [, end] = monthRange({ year, month: quarter * 3 });
  const day = (offset: number) => {
    const date = addDays(start, offset);
    return date > end ? end : date;
  };
  // [customer, code, title, worker, members, day offset in the quarter or null, done]
  const visits: [string, string, string, string, string, number | null, boolean][] = [
    ['누리마트 역삼점', 'S1001', '정기점검', '김현장', '박기사', 5, true],
    ['누리마트 선릉역점', 'S1002', '냉장설비 점검', '박기사', '김현장', 12, true],
    ['누리마트 삼성중앙점', 'S1003', '정기점검', '김현장', '박기사', 25, false],
    ['누리마트 대치점', 'S1004', '전기설비 점검', '박기사', '김현장', 40, true],
    ['누리마트 도곡점', 'S1005', '정기점검', '김현장', '박기사', 55, false],
    ['누리마트 논현점', 'S1006', '냉동설비 점검', '박기사', '김현장', 70, false],
    ['누리마트 신사점', 'S1007', '정기점검', '김현장', '', 85, false],
    ['누리마트 압구정점', 'S1008', '정기점검', '박기사', '', null, false],
  ];
  for (const [name, customer_code, title, worker, members, offset, done] of visits) {
    core.repositories.bsVisits.insert({
      company_code: DEMO_COMPANY,
      customer_code,
      name,
      title,
      worker,
      members,
      bs_year: year,
      bs_quarter: quarter,
      schedule_date: offset === null ? null : day(offset),
      status: done ? 1 : 0,
      result_note: done ? '이상 없음' : '',
      done_at: done ? now.toISOString() : null,
    });
  }
}
