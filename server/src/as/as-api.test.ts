import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUSH_TOKENS_KEPT } from '../repositories/push-tokens';
import { postJson, startTestServer, type TestServer } from '../test-support';

// A fixed clock: 15 March 2024, 10:00 local time.
const NOW = new Date('2024-03-15T10:00:00+09:00');
let server: TestServer;
let api: string;

beforeAll(async () => {
  server = await startTestServer({ now: () => NOW });
  api = `${server.urls.api}/api/api/v1`;
  // Booked ahead: dated tomorrow, of a code every list selects.
  server.core.db
    .prepare(
      `INSERT INTO receipts (RCTNO, company_code, RQTNM, FRMNM, prdname, RCTDT, RCTST, RSPAM, symptom, updated_at)
       VALUES ('R-TOMORROW', 'C001', '하늘마트 역삼점', '정기 점검 예약', 'POS 단말기 T500', '2024-03-16', 0, '', '', '2024-03-15T01:00:00.000Z')`,
    )
    .run();
  // A code of the server's own, outside those the protocol names: counted, listed only by "current".
  server.core.repositories.receipts.insert(
    {
      RCTNO: 'AS-OWN-9',
      company_code: 'C001',
      RQTNM: '누리마트 일원점',
      FRMNM: '기타 문의',
      prdname: '출입문 센서',
      RCTDT: '2024-03-15',
      RCTST: 9,
      RSPAM: '',
      symptom: '',
    },
    NOW,
  );
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
/**
 * `status` and `company` are `unknown` so that tests can also send numbers and null. The empty
 * default month means every month.
 */
const asList = async (status: unknown, viewMonth = '', company: unknown = 'C001') =>
  (await postJson(`${api}/getAsList/1`, { as_company_code: company, viewMonth, status })).body as Row[];
/**
 * The distinct codes in ascending order. The default sort compares as text, which is right for
 * these one-digit codes.
 */
const codes = (rows: Row[]) => [...new Set(rows.map((row) => row['RCTST']))].sort();

describe('getAsList', () => {
  it('answers a receipt with the values it was recorded with', async () => {
    const rows = await asList('0');
    // YYYY-MM-DD days sort as text in calendar order, so the reversed sorted copy is the
    // newest-first order. The spread keeps `sort` from reordering the list under test.
    expect(rows.map((row) => row['RCTDT'])).toEqual([...rows.map((row) => row['RCTDT'])].sort().reverse());
    expect(rows).toContainEqual(
      expect.objectContaining({
        RQTNM: '누리마트 강남센터점',
        FRMNM: 'POS 장애 접수',
        prdname: 'POS 단말기 T500',
        RCTDT: '2024-03-15',
        RCTST: 0,
        RSPAM: '',
        symptom: '전원이 켜지지 않음 <확인 필요> & "재방문"',
      }),
    );
  });

  it.each([
    ['0', [0]],
    ['6', [6]],
    ['1', [1]],
    ['9', [2, 3, 4, 5]],
    [6, [6]],
  ])('status filter %j selects codes %j', async (status, expected) => {
    expect(codes(await asList(status))).toEqual(expected);
  });

  it('"current" selects the receipts dated today, of every code (8 and unknown codes included)', async () => {
    const rows = await asList('current', '202403.');
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(rows.every((row) => row['RCTDT'] === '2024-03-15')).toBe(true);
    expect((await asList('0')).map((row) => row['RCTNO'])).toContain('R-TOMORROW');
    expect((await asList('current')).every((row) => row['RCTDT'] === '2024-03-15')).toBe(true);
    expect(codes(rows)).toEqual(expect.arrayContaining([0, 1, 6, 8, 9]));
    expect(await asList('current', '202402.')).toEqual([]);
  });

  it('a month key narrows a code filter to that month; the full stop may be left out', async () => {
    // The oldest seeded receipt is 9 days back, on 6 March, so the March list and the list of
    // every month have the same length.
    expect((await asList('0', '202403.')).length).toBe((await asList('0')).length);
    expect((await asList('0', '202403')).length).toBe((await asList('0')).length);
    expect(await asList('0', '202402.')).toEqual([]);
  });

  it('answers an empty list for a company without receipts, an empty code among them', async () => {
    expect(await asList('0', '', 'C999')).toEqual([]);
    expect(await asList('0', '', '')).toEqual([]);
    expect(await asList('0', '', null)).toEqual([]);
  });
});

describe('getDashboardSummary', () => {
  it('counts the month by code, consistent with the lists', async () => {
    const { status, body } = await postJson(`${api}/getDashboardSummary/1`, {
      as_company_code: 'C001',
      viewMonth: '202403.',
    });
    expect(status).toBe(200);
    const summary = body as Record<string, number>;
    expect(summary).toMatchObject({
      process0: (await asList('0')).length,
      process: (await asList('1')).length,
      process6: (await asList('6')).length,
      // code 8 plus the one receipt added in the unknown code 9
      wait: (await asList('8')).length + 1,
    });
    // The four codes are counted one by one on the dashboard but listed together by filter "9".
    expect(summary['process2'] + summary['process3'] + summary['process4'] + summary['process5']).toBe(
      (await asList('9')).length,
    );
    const byCode = [
      'process0',
      'process',
      'process2',
      'process3',
      'process4',
      'process5',
      'process6',
      'wait',
    ];
    // Each receipt belongs to one code count or to `wait`, so the sum must give `total`.
    // `null_data` is left out because its receipts are already counted by code.
    expect(summary['total']).toBe(byCode.reduce((sum, key) => sum + summary[key], 0));
    // Filter "9" brings in codes 2 to 5, so these five requests cover the seeded codes except 9
    // itself. They find five receipts without a person: three in code 0, one in code 4 and one in
    // code 5.
    const unassigned = (await Promise.all(['0', '1', '6', '8', '9'].map((code) => asList(code, '202403.'))))
      .flat()
      .filter((row) => row['RSPAM'] === '');
    // plus the receipt added in the unknown code 9, which no filter but "current" lists
    expect(summary['null_data']).toBe(unassigned.length + 1);
  });

  it('counts nothing in another month', async () => {
    const { body } = await postJson(`${api}/getDashboardSummary/1`, {
      as_company_code: 'C001',
      viewMonth: '202401.',
    });
    expect(body).toMatchObject({ total: 0, process0: 0, process6: 0 });
  });
});

describe('BS operations', () => {
  it('getBsSchedule answers the scheduled visits with start, title, status and worker', async () => {
    const { body } = await postJson(`${api}/getBsSchedule/1`, { as_company_code: 'C001' });
    const rows = body as Row[];
    // The seed holds eight visits, one of them without a day, and that one stays off the calendar.
    expect(rows.length).toBe(7);
    // Visit days are spread over the whole quarter, so January to March are all possible. The
    // second argument names the visit when the match fails.
    for (const row of rows) expect(row['start'], String(row['bs_idx'])).toMatch(/^2024-0[1-3]-\d\d$/);
    expect(new Set(rows.map((row) => row['status']))).toEqual(new Set([0, 1]));
  });

  it('getBsListSearch answers the quarter of the month key, filtered by state', async () => {
    const list = async (status: string, viewMonth = '202403.') =>
      (await postJson(`${api}/getBsListSearch/1`, { as_company_code: 'C001', viewMonth, status }))
        .body as Row[];
    const current = await list('current');
    expect(current.length).toBe(8);
    expect(current.every((row) => row['bs_quarter'] === 1 && row['bs_year'] === 2024)).toBe(true);
    // By day, the unscheduled after every scheduled one.
    const days = current.map((row) => row['schedule_date'] as string | null);
    const scheduled = days.filter((day) => day !== null);
    expect(days).toEqual([...scheduled.sort(), ...days.filter((day) => day === null)]);
    expect(days.at(-1)).toBeNull();
    expect(new Set(scheduled).size).toBeGreaterThan(1);
    expect((await list('0')).every((row) => row['status'] === 0)).toBe(true);
    expect((await list('1')).length + (await list('0')).length).toBe(8);
    expect(await list('current', '202404.')).toEqual([]);
  });

  it('getBsScheduleSummary counts the asked quarter: done, scheduled and not done, unscheduled', async () => {
    const summary = async (quarter: unknown) =>
      (
        await postJson(`${api}/getBsScheduleSummary/1`, {
          as_company_code: 'C001',
          viewMonth: '202403.',
          quarter,
        })
      ).body;
    // Done are the visits at day offsets 5, 12 and 40. Those at 25, 55, 70 and 85 have a day but
    // are open, and one has no day: 3 + 4 + 1 = 8.
    expect(await summary(1)).toEqual({ totalCnt: 8, work: 3, nonwork: 4, nonSchedule: 1 });
    // The quarter may come as a number or as text.
    expect(await summary('1')).toEqual(await summary(1));
    expect(await summary(2)).toEqual({ totalCnt: 0, work: 0, nonwork: 0, nonSchedule: 0 });
  });
});

describe('bad input', () => {
  it.each([
    ['getAsList/1', { as_company_code: 'C001', viewMonth: '', status: 'all' }, 'status'],
    ['getAsList/1', { as_company_code: 'C001', viewMonth: '2024-03', status: '0' }, 'viewMonth'],
    ['getAsList/1', { as_company_code: 'C001', viewMonth: '' }, 'status'],
    ['getAsList/1', { viewMonth: '', status: '0' }, 'as_company_code'],
    ['getAsList/1', { as_company_code: { x: 1 }, viewMonth: '', status: '0' }, 'as_company_code'],
    ['getDashboardSummary/1', { as_company_code: 'C001', viewMonth: '202413.' }, 'viewMonth'],
    ['getBsScheduleSummary/1', { as_company_code: 'C001', viewMonth: '', quarter: 5 }, 'quarter'],
    ['getBsListSearch/1', { as_company_code: 'C001', viewMonth: '', status: 'done' }, 'status'],
    ['getAsList/1', [1, 2], 'JSON'],
  ])('%s with %j answers 400 naming %s', async (path, body, name) => {
    const answer = await postJson(`${api}/${path}`, body);
    expect(answer.status).toBe(400);
    // The message must name the offending member, so that a caller can tell which one was refused.
    // For the array body, no single member is at fault and the message speaks of JSON.
    expect(answer.body).toMatchObject({ status: 'fail', message: expect.stringContaining(name) });
  });

  it('answers 400 for a body that is not JSON, and 404 for an unknown operation', async () => {
    expect((await postJson(`${api}/getAsList/1`, '{"as_company_code":')).status).toBe(400);
    expect((await postJson(`${api}/getNothing/1`, {})).status).toBe(404);
  });
});

describe('token server', () => {
  it('keeps its bound of tokens, dropping the ones registered least lately', () => {
    const tokens = server.core.repositories.pushTokens;
    const count = () => server.core.db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get();
    const base = NOW.getTime();
    server.core.db.transaction(() => {
      for (let i = 0; i <= PUSH_TOKENS_KEPT; i++) tokens.register(`bulk-${i}`, '202403.', new Date(base + i));
    })();
    expect(count()).toBe(PUSH_TOKENS_KEPT);
    const kept = server.core.db.prepare("SELECT token FROM push_tokens WHERE token IN ('bulk-0', 'bulk-1')");
    expect(kept.pluck().all()).toEqual(['bulk-1']);
    server.core.db.exec("DELETE FROM push_tokens WHERE token LIKE 'bulk-%'");
  });

  it('stores a token once, moving its month when it comes again', async () => {
    const url = `${server.urls.token}/admin/token.php`;
    expect(await postJson(url, { token: 'push-1', viewMonth: '202403.' })).toEqual({
      status: 200,
      body: { status: 'success' },
    });
    await postJson(url, { token: 'push-1', viewMonth: '202404.' });
    for (const bad of [
      { token: '', viewMonth: '202403.' },
      { viewMonth: '202403.' },
      { token: 'push-2', viewMonth: '03.' },
    ]) {
      expect((await postJson(url, bad)).status).toBe(400);
    }
    expect(server.core.db.prepare('SELECT token, view_month FROM push_tokens').all()).toEqual([
      { token: 'push-1', view_month: '202404.' },
    ]);
  });
});
