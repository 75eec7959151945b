import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, sendPageForm, startTestServer, TEST_HOST, type TestServer } from '../test-support';

const NOW = new Date('2024-03-15T10:00:00+09:00');
let server: TestServer;
let web: string;
let api: string;

beforeAll(async () => {
  // The origin passed here is expected back in the frame-ancestors check of the page tests.
  server = await startTestServer({ now: () => NOW, args: ['--origins', 'http://localhost:4200'] });
  web = server.urls.web;
  api = `${server.urls.api}/api/api/v1`;
});
afterAll(() => server.close());

const receipt = (rctno: string) =>
  server.core.db
    .prepare('SELECT RCTST, RSPAM, note, RQTNM FROM receipts WHERE RCTNO = ?')
    .get(rctno) as Record<string, unknown>;
const firstOf = async (status: string) =>
  (
    (await postJson(`${api}/getAsList/1`, { as_company_code: 'C001', viewMonth: '', status })).body as {
      RCTNO: string;
    }[]
  )[0].RCTNO;
const seg = encodeURIComponent;

describe('AS pages', () => {
  it.each([
    ['/app/as_detail_app/', 200],
    ['/app/as_detail_app/AS20240315-001', 200],
    ['/app/as_detail_view_app/AS20240315-001', 200],
    ['/app/as_fix_detail_app/AS20240315-001', 200],
    ['/as_manage/as_detail_app/AS20240315-001', 200],
    ['/app/as_alarm_app/C001', 200],
    ['/app/as_detail_view_app/NOPE', 404],
    ['/app/as_fix_detail_app/NOPE', 404],
    ['/as_manage/as_detail_app/NOPE', 404],
    ['/app/as_alarm_app/C999', 404],
    ['/app/unknown', 404],
  ])('GET %s answers %i with a framed Korean page', async (path, status) => {
    const response = await fetch(web + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(response.headers.get('content-security-policy')).toContain(
      `frame-ancestors http://${TEST_HOST}:8100 http://localhost capacitor://localhost http://localhost:4200`,
    );
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await response.text();
    expect(html).toContain('<html lang="ko">');
    expect(html).toContain('name="viewport"');
    if (status === 404) expect(html).toMatch(/찾을 수 없습니다/);
  });

  it('opens a receipt whose number holds a slash, a blank, "?" and "#" by its one encoded segment', async () => {
    // Left unencoded, the slash would split the number into two segments and "?" would end the
    // path; seg turns them into %2F and %3F.
    const response = await fetch(`${web}/app/as_detail_view_app/${seg('AS-특수/01 ?#')}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('AS-특수/01 ?#');
  });

  it('processing a receipt answers 200 with a result page and moves it to its new list', async () => {
    const rctno = await firstOf('0');
    const answer = await sendPageForm(`${web}/app/as_detail_app/${seg(rctno)}`, {
      RCTST: '6',
      RSPAM: '김현장',
      note: '수리 완료',
    });
    expect(answer.status).toBe(200);
    expect(answer.html).toContain('저장되었습니다.');
    expect(receipt(rctno)).toMatchObject({ RCTST: 6, RSPAM: '김현장', note: '수리 완료' });
    const done = (
      await postJson(`${api}/getAsList/1`, { as_company_code: 'C001', viewMonth: '', status: '6' })
    ).body as { RCTNO: string }[];
    expect(done.map((row) => row.RCTNO)).toContain(rctno);
    const alarms = await (await fetch(`${web}/app/as_alarm_app/C001`)).text();
    expect(alarms).toContain(`${rctno} 건이 처리완료로 변경되었습니다.`);
  });

  // Each row breaks one rule: 7 and x are refused as statuses, 51 characters exceed the 50 allowed
  // for RSPAM, the fourth row leaves RCTST out, and the last sends an empty required RQTNM.
  it.each([
    ['/app/as_detail_app/', { RCTST: '7', RSPAM: '', note: '' }],
    ['/app/as_detail_app/', { RCTST: 'x', RSPAM: '', note: '' }],
    ['/app/as_fix_detail_app/', { RCTST: '6', RSPAM: 'x'.repeat(51), note: '' }],
    ['/app/as_fix_detail_app/', { RSPAM: '', note: '' }],
    ['/as_manage/as_detail_app/', { RQTNM: '', FRMNM: 'f', prdname: 'p' }],
  ])('POST %s with %j answers 400 and changes nothing', async (path, fields) => {
    const rctno = await firstOf('1');
    // Taken before the post, so the comparison at the end proves that nothing was written rather
    // than relying on the 400 alone.
    const before = receipt(rctno);
    const answer = await sendPageForm(`${web}${path}${seg(rctno)}`, fields);
    expect(answer.status).toBe(400);
    expect(answer.html).toContain('class="error"');
    expect(receipt(rctno)).toEqual(before);
  });

  it('the external detail form edits the receipt and answers with a result page', async () => {
    const rctno = await firstOf('1');
    const answer = await sendPageForm(`${web}/as_manage/as_detail_app/${seg(rctno)}`, {
      RQTNM: '누리마트 새이름점',
      FRMNM: '요청서',
      prdname: '제품',
      symptom: '',
    });
    expect(answer.status).toBe(200);
    expect(receipt(rctno)).toMatchObject({ RQTNM: '누리마트 새이름점' });
  });

  it('escapes every shown value, in pages and in their forms', async () => {
    const rctno = await firstOf('1');
    // Holds all five characters that need escaping: <, >, ", & and '. At 29 characters it fits
    // every field limit, so slice(0, 50) below cuts nothing off.
    const hostile = `<script>alert("x")</script>&'`;
    await sendPageForm(`${web}/as_manage/as_detail_app/${seg(rctno)}`, {
      RQTNM: hostile,
      FRMNM: 'f',
      prdname: 'p',
      symptom: hostile,
    });
    // Status 1 is the one the receipt already has, so this post only plants the text in the person
    // in charge and the note.
    await sendPageForm(`${web}/app/as_fix_detail_app/${seg(rctno)}`, {
      RCTST: '1',
      RSPAM: hostile.slice(0, 50),
      note: hostile,
    });
    // Together these pages show the stored text as list entries, as input values and inside text
    // areas.
    for (const path of ['/app/as_detail_view_app/', '/app/as_detail_app/', '/as_manage/as_detail_app/']) {
      const html = await (await fetch(web + path + seg(rctno))).text();
      expect(html).not.toContain('<script>');
      expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;');
    }
    // The 404 page repeats the requested id, so that text must be escaped as well.
    const missing = await (await fetch(`${web}/app/as_detail_view_app/${seg('<b>x</b>')}`)).text();
    expect(missing).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});

describe('BS pages', () => {
  // The list holds open and finished visits alike, which lets a test find the same visit again
  // after its status has changed.
  const visits = async () =>
    (
      await postJson(`${api}/getBsListSearch/1`, {
        as_company_code: 'C001',
        viewMonth: '202403.',
        status: 'current',
      })
    ).body as { bs_idx: number; status: number }[];

  it('processing an open visit marks it done in the BS list', async () => {
    // The test data needs at least two open visits: this test completes one, and the refusal test
    // below looks for another.
    const open = (await visits()).find((visit) => visit.status === 0)!;
    expect((await fetch(`${web}/app/bs_fix_detail_app/${open.bs_idx}`)).status).toBe(200);
    const answer = await sendPageForm(`${web}/app/bs_fix_detail_app/${open.bs_idx}`, {
      worker: '박기사',
      members: '',
      result_note: '이상 없음',
    });
    expect(answer.status).toBe(200);
    expect((await visits()).find((visit) => visit.bs_idx === open.bs_idx)?.status).toBe(1);
    expect(await (await fetch(`${web}/app/bs_detail_app/${open.bs_idx}`)).text()).toContain('처리완료');
  });

  it('refuses an invalid processing form and changes nothing', async () => {
    const open = (await visits()).find((visit) => visit.status === 0)!;
    const answer = await sendPageForm(`${web}/app/bs_fix_detail_app/${open.bs_idx}`, {
      worker: '',
      result_note: '',
    });
    expect(answer.status).toBe(400);
    // The visit is still open, so the refused form did not reach the write.
    expect((await visits()).find((visit) => visit.bs_idx === open.bs_idx)?.status).toBe(0);
  });

  it("registers a visit on the day of the schedule page, in that day's quarter", async () => {
    const path = `${web}/app/bs_schedule_detail_app/C001/2024-05-02`;
    expect((await fetch(path)).status).toBe(200);
    const fields = {
      name: '누리마트 신규점',
      customer_code: 'S9001',
      title: '정기점검',
      worker: '김현장',
      members: '',
    };
    expect((await sendPageForm(path, fields)).status).toBe(200);
    const q2 = (
      await postJson(`${api}/getBsListSearch/1`, {
        as_company_code: 'C001',
        viewMonth: '202405.',
        status: '0',
      })
    ).body as Record<string, unknown>[];
    // Compares the whole list, so no other open visit may be listed for this company and month.
    // May belongs to quarter 2.
    expect(q2).toEqual([
      expect.objectContaining({ name: '누리마트 신규점', schedule_date: '2024-05-02', bs_quarter: 2 }),
    ]);
    expect((await sendPageForm(path, { ...fields, worker: '' })).status).toBe(400);
  });

  // 999999 is well formed but unknown, abc and 1.5 are no whole numbers, C999 is no known company,
  // and 30 February does not exist.
  it.each([
    ['/app/bs_detail_app/999999'],
    ['/app/bs_detail_app/abc'],
    ['/app/bs_fix_detail_app/1.5'],
    ['/app/bs_schedule_detail_app/C999/2024-05-02'],
    ['/app/bs_schedule_detail_app/C001/2024-02-30'],
  ])('GET %s answers 404', async (path) => {
    expect((await fetch(web + path)).status).toBe(404);
  });
});
