import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_LIMITS } from '../session/mode';
import { hiddenFields, startTestServer, type TestServer } from '../test-support';

const START = new Date('2026-03-16T10:00:00+09:00');
let now = START;
let open: TestServer;
let guarded: TestServer;

beforeAll(async () => {
  [open, guarded] = await Promise.all([
    startTestServer({ now: () => now }),
    startTestServer({ now: () => now, args: ['--mode', 'session'] }),
  ]);
});
afterAll(() => Promise.all([open.close(), guarded.close()]));

/** A page's form as one person has it open: its address, and the hidden fields it was drawn with. */
interface OpenForm {
  readonly url: string;
  readonly hidden: Record<string, string>;
}

async function openForm(url: string): Promise<OpenForm & { html: string }> {
  const html = await (await fetch(url)).text();
  const { token, version } = hiddenFields(html);
  expect(token, url).toBeDefined();
  return { url, html, hidden: { _csrf: token!, ...(version !== undefined ? { _version: version } : {}) } };
}

async function send(form: OpenForm, fields: Record<string, string>, url = form.url) {
  const response = await fetch(url, {
    method: 'POST',
    body: new URLSearchParams({ ...fields, ...form.hidden }),
  });
  return { status: response.status, html: await response.text() };
}

/** The form of an answer page, as the browser would send it next. */
function formOf(url: string, html: string): OpenForm {
  const { token, version } = hiddenFields(html);
  return { url, hidden: { _csrf: token!, ...(version !== undefined ? { _version: version } : {}) } };
}

const row = (server: TestServer, sql: string, ...values: unknown[]) =>
  server.core.db.prepare(sql).get(...values) as Record<string, unknown>;
const openReceipt = (server: TestServer) =>
  row(server, 'SELECT RCTNO FROM receipts WHERE RCTST = 0 ORDER BY RCTNO LIMIT 1')['RCTNO'] as string;

describe('two people editing one record', () => {
  const cs = (path: string) => `${open.urls.caster}/admin/manage${path}`;
  let rctno = '';
  const receipt = () => rctno;
  it.each<
    [string, () => string, Record<string, string>, Record<string, string>, () => Record<string, unknown>]
  >([
    [
      'a receipt',
      () => {
        rctno = openReceipt(open);
        return `${open.urls.web}/app/as_detail_app/${encodeURIComponent(rctno)}`;
      },
      { RCTST: '1', RSPAM: '김현장', note: '부품 주문함' },
      { RCTST: '6', RSPAM: '박기사', note: '현장에서 교체 완료' },
      () => row(open, 'SELECT RCTST, RSPAM, note FROM receipts WHERE RCTNO = ?', receipt()),
    ],
    [
      'a BS visit',
      () => `${open.urls.web}/app/bs_fix_detail_app/2`,
      { worker: '김현장', members: '', result_note: '필터 교체' },
      { worker: '박기사', members: '이보조', result_note: '배수 점검' },
      () => row(open, 'SELECT worker, members, result_note FROM bs_visits WHERE bs_idx = 2'),
    ],
    [
      'a caster',
      () => cs('/product/prd_caster_input_app_user.php?mode=update&prdcode=VC-1001'),
      { name: '정문 캐스터', place: '1층', region1: '서울', region2: '중구', mode: 'true', power: '1' },
      { name: '후문 캐스터', place: '2층', region1: '서울', region2: '중구', mode: 'false', power: '1' },
      () => row(open, "SELECT name, place, mode FROM cs_casters WHERE prdcode = 'VC-1001'"),
    ],
    [
      'a campaign',
      () => cs('/campaign/campaign_input_app.php?mode=ban_update&idx=1'),
      { title: '봄 행사', code: '봄 한정', pmd_admin: '', link: '', body: '' },
      { title: '여름 행사', code: '여름 한정', pmd_admin: '', link: '', body: '시원하게' },
      () => row(open, 'SELECT title, code, body FROM cs_campaigns WHERE idx = 1'),
    ],
    [
      "an order's memo",
      () => cs('/form/form_list_view_app.php?idx=1'),
      { action: 'memo', memo: '오전에 방문 바랍니다' },
      { action: 'memo', memo: '오후 세 시 이후 방문' },
      () => row(open, 'SELECT memo FROM cs_forms WHERE idx = 1'),
    ],
  ])(
    '%s: the later save is not applied blindly, and nothing of either is lost',
    async (_what, page, first, second, stored) => {
      const url = page();
      const [mine, theirs] = [await openForm(url), await openForm(url)];
      expect((await send(theirs, first)).status).toBe(200);
      const savedFirst = stored();

      const refused = await send(mine, second);
      expect(refused.status).toBe(409);
      expect(stored()).toEqual(savedFirst);
      expect(refused.html).toContain('다른 사용자가 이 화면을 연 뒤에 먼저 저장해서');
      // What the other saved is told; every value of mine is still in the form.
      const changed = Object.entries(first).filter(([name, value]) => value !== '' && value !== second[name]);
      expect(changed.length).toBeGreaterThan(0);
      for (const [name, value] of Object.entries(second)) {
        if (value === '' || /^(true|false|\d)$/.test(value)) continue;
        expect(refused.html, name).toContain(value);
      }

      // Saved again from the answer, knowingly: on top of the other's.
      const onTop = await send(formOf(url, refused.html), second);
      expect(onTop.status).toBe(200);
      expect(stored()).not.toEqual(savedFirst);
    },
  );

  it('the profile: a later save is answered with the form, the password never shown back', async () => {
    const url = cs('/member/admin_input_user_app.php?mode=update&user_code=field1');
    const password = open.core.settings.demoPassword;
    const [mine, theirs] = [await openForm(url), await openForm(url)];
    const profile = {
      m_email: '',
      m_tphone: '02-000-0000',
      m_hphone: '010-0000-0000',
      current_password: password,
    };
    expect((await send(theirs, { ...profile, m_name: '김현장 대리' })).status).toBe(200);
    const refused = await send(mine, { ...profile, m_name: '김현장 과장' });
    expect(refused.status).toBe(409);
    expect(refused.html).toContain('김현장 과장');
    expect(refused.html).toContain('이름: 김현장 대리');
    expect(refused.html).not.toContain(password);
    expect(row(open, "SELECT m_name FROM cs_members WHERE user_code = 'field1'")).toEqual({
      m_name: '김현장 대리',
    });
  });

  it('the same values saved by both are no conflict', async () => {
    const url = `${open.urls.web}/app/bs_fix_detail_app/3`;
    const [mine, theirs] = [await openForm(url), await openForm(url)];
    const done = { worker: '김현장', members: '', result_note: '이상 없음' };
    expect((await send(theirs, done)).status).toBe(200);
    expect((await send(mine, done)).status).toBe(200);
  });
});

describe('a form sent twice', () => {
  it('saves once: a double tap on 저장 adds one alarm and one visit', async () => {
    const rctno = openReceipt(open);
    const url = `${open.urls.web}/app/as_detail_app/${encodeURIComponent(rctno)}`;
    const alarms = () => row(open, 'SELECT COUNT(*) AS n FROM alarms WHERE RCTNO = ?', rctno)['n'];
    const before = alarms();
    const form = await openForm(url);
    const answers = await Promise.all(
      [1, 2].map(() => send(form, { RCTST: '1', RSPAM: '김현장', note: '' })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(answers.filter((answer) => answer.html.includes('저장되었습니다.'))).toHaveLength(1);
    expect(answers.filter((answer) => answer.html.includes('이 양식은 이미 보냈습니다'))).toHaveLength(1);
    expect(alarms()).toBe(Number(before) + 1);

    const day = `${open.urls.web}/app/bs_schedule_detail_app/C001/2026-03-27`;
    const visits = () =>
      row(open, "SELECT COUNT(*) AS n FROM bs_visits WHERE schedule_date = '2026-03-27'")['n'];
    const scheduled = Number(visits());
    const schedule = await openForm(day);
    const visit = {
      name: '누리마트 새점',
      customer_code: 'S-1',
      title: '정기점검',
      worker: '김현장',
      members: '',
    };
    await send(schedule, visit);
    await send(schedule, visit);
    expect(visits()).toBe(scheduled + 1);
  });

  it('that was refused may be corrected and sent again', async () => {
    const url = `${open.urls.web}/app/bs_fix_detail_app/4`;
    const form = await openForm(url);
    const refused = await send(form, { worker: '', members: '', result_note: '' });
    expect(refused.status).toBe(400);
    expect(
      (await send(formOf(url, refused.html), { worker: '김현장', members: '', result_note: '' })).status,
    ).toBe(200);
  });
});

describe('a form left open across a restart', () => {
  it('still saves after it: the signing key is in the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'as-field-restart-'));
    const db = join(dir, 'restart.sqlite');
    try {
      const before = await startTestServer({ now: () => now, args: ['--db', db] });
      const rctno = openReceipt(before);
      const url = (server: TestServer) => `${server.urls.web}/app/as_detail_app/${encodeURIComponent(rctno)}`;
      const form = await openForm(url(before));
      await before.close();
      const after = await startTestServer({ now: () => now, args: ['--db', db] });
      try {
        const saved = await send(
          form,
          { RCTST: '1', RSPAM: '김현장', note: '재시작 전에 쓴 메모' },
          url(after),
        );
        expect(saved.status).toBe(200);
        expect(row(after, 'SELECT note FROM receipts WHERE RCTNO = ?', rctno)).toEqual({
          note: '재시작 전에 쓴 메모',
        });
      } finally {
        await after.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a form sent after its session ended', () => {
  const api = (path: string) => `${guarded.urls.api}/api/api/v1/${path}`;
  async function signIn(id = 'field1', password = guarded.core.settings.demoPassword) {
    const form = new FormData();
    form.append('email', id);
    form.append('password', password);
    const answer = (await (await fetch(api('login'), { method: 'POST', body: form })).json()) as {
      session: string;
    };
    return answer.session;
  }
  async function ticketed(session: string, page: string) {
    const response = await fetch(api('page_ticket'), {
      method: 'POST',
      headers: { authorization: `Bearer ${session}`, 'content-type': 'application/json' },
      body: JSON.stringify({ page: new URL(page).pathname }),
    });
    const { ticket } = (await response.json()) as { ticket: string };
    return `${page}${page.includes('?') ? '&' : '?'}ticket=${ticket}`;
  }
  const receiptPage = (rctno: string) => `${guarded.urls.web}/app/as_detail_app/${encodeURIComponent(rctno)}`;
  const note = (rctno: string) => row(guarded, 'SELECT note FROM receipts WHERE RCTNO = ?', rctno)['note'];
  const typed = { RCTST: '1', RSPAM: '김현장', note: '냉매 보충 후 재점검 예정' };

  it.each([
    [
      'left idle past its limit',
      async () => void (now = new Date(now.getTime() + (SESSION_LIMITS.idleMinutes + 1) * 60_000)),
    ],
    [
      'ended by a sign-out',
      async (session: string) => {
        await fetch(api('logout'), { method: 'POST', headers: { authorization: `Bearer ${session}` } });
      },
    ],
  ])('%s: answers the form with every value kept, and they save after a new sign-in', async (_how, end) => {
    const rctno = openReceipt(guarded);
    const before = note(rctno);
    const session = await signIn();
    const form = await openForm(await ticketed(session, receiptPage(rctno)));
    try {
      await end(session);
      const lost = await send(form, typed);
      expect(lost.status).toBe(401);
      expect(lost.html).toContain('로그인 시간이 지나 저장하지 못했습니다');
      expect(lost.html).toContain(
        `<textarea id="note" name="note" maxlength="2000">${typed.note}</textarea>`,
      );
      expect(lost.html).toContain('<option value="1" selected>');
      expect(note(rctno)).toBe(before);

      // Signed in again, the page opens with what was typed, and one tap on 저장 saves it.
      const again = await ticketed(await signIn(), receiptPage(rctno));
      const restored = await openForm(again);
      expect(restored.html).toContain('저장하지 못한 입력을 되살렸습니다');
      expect(restored.html).toContain(typed.note);
      const tap = hiddenFields(restored.html);
      const saved = await send(restored, { RCTST: '1', RSPAM: '김현장', note: typed.note });
      expect(saved.status, JSON.stringify(tap)).toBe(200);
      expect(note(rctno)).toBe(typed.note);
      expect((await openForm(again)).html).not.toContain('되살렸습니다');
    } finally {
      now = START;
    }
  });

  it('an order page: its memo is kept and restored; its cancel form, sent after the end, cancels nothing', async () => {
    const { idx } = row(
      guarded,
      "SELECT idx FROM cs_forms WHERE status IN ('접수', '입금대기') AND work_status = '작업대기' LIMIT 1",
    );
    const page = `${guarded.urls.caster}/admin/manage/form/form_list_view_app.php?idx=${idx}`;
    const order = () => row(guarded, 'SELECT memo, status FROM cs_forms WHERE idx = ?', idx);
    const before = order();
    const session = await signIn();
    const opened = await ticketed(session, page);
    const html = await (await fetch(opened)).text();
    // Two forms, each with a token of its own; only the memo's carries the memo's version.
    const forms = [...html.matchAll(/<form[\s\S]*?<\/form>/g)].map(([markup]) => hiddenFields(markup));
    expect(forms).toHaveLength(2);
    const [memoForm, cancelForm] = forms;
    expect(memoForm.version).toBeDefined();
    expect(cancelForm.version).toBeUndefined();
    expect(memoForm.token).not.toBe(cancelForm.token);
    await fetch(api('logout'), { method: 'POST', headers: { authorization: `Bearer ${session}` } });

    const memo = '주차장 입구 쪽으로 설치해 주세요';
    const lost = await send(
      { url: opened, hidden: { _csrf: memoForm.token!, _version: memoForm.version! } },
      {
        action: 'memo',
        memo,
      },
    );
    expect(lost.status).toBe(401);
    expect(lost.html).toContain('로그인 시간이 지나 저장하지 못했습니다');
    expect(lost.html).toContain(memo);
    const cancelled = await send({ url: opened, hidden: { _csrf: cancelForm.token! } }, { action: 'cancel' });
    expect(cancelled.status).toBe(401);
    expect(cancelled.html).toContain('로그인 시간이 지나 처리하지 못했습니다');
    expect(order()).toEqual(before);

    // The cancel post kept nothing over the memo: signed in again, the memo comes back and saves.
    const again = await ticketed(await signIn(), page);
    const restored = await openForm(again);
    expect(restored.html).toContain('저장하지 못한 입력을 되살렸습니다');
    expect(restored.html).toContain(memo);
    expect((await send(restored, { action: 'memo', memo })).status).toBe(200);
    expect(order()).toEqual({ ...before, memo });
    expect((await openForm(again)).html).not.toContain('되살렸습니다');
  });

  it("keeps nothing for a post without a token of this back end, nor for another account's page", async () => {
    const rctno = openReceipt(guarded);
    const page = receiptPage(rctno);
    const forged = await fetch(page, { method: 'POST', body: new URLSearchParams({ ...typed, _csrf: 'x' }) });
    expect(forged.status).toBe(401);
    expect(await forged.text()).not.toContain(typed.note);
    const colleague = await openForm(await ticketed(await signIn('field2'), page));
    expect((await openForm(await ticketed(await signIn('field1'), page))).html).not.toContain('되살렸습니다');
    expect(colleague.html).not.toContain('되살렸습니다');
  });

  it('keeps no password, and a password change drops what was kept', async () => {
    const profile = `${guarded.urls.caster}/admin/manage/member/admin_input_user_app.php?mode=update&user_code=field2`;
    const visit = `${guarded.urls.web}/app/bs_fix_detail_app/5`;
    const password = guarded.core.settings.demoPassword;
    const drafts = () =>
      row(guarded, "SELECT COUNT(*) AS n FROM page_drafts WHERE account_id = 'field2'")['n'];
    const session = await signIn('field2');
    const [profileForm, visitForm] = [
      await openForm(await ticketed(session, profile)),
      await openForm(await ticketed(session, visit)),
    ];
    await fetch(api('logout'), { method: 'POST', headers: { authorization: `Bearer ${session}` } });
    const fields = {
      m_name: '박기사 팀장',
      m_email: '',
      m_tphone: '',
      m_hphone: '',
      current_password: password,
    };
    expect((await send(profileForm, fields)).status).toBe(401);
    expect(
      (await send(visitForm, { worker: '박기사', members: '', result_note: '다음 주 재방문' })).status,
    ).toBe(401);
    expect(drafts()).toBe(2);
    expect(row(guarded, 'SELECT group_concat(fields) AS kept FROM page_drafts')['kept']).not.toContain(
      password,
    );

    const next = await openForm(await ticketed(await signIn('field2'), profile));
    expect(next.html).toContain('박기사 팀장');
    const changed = await send(next, { ...fields, password: 'a new password', password2: 'a new password' });
    expect(changed.status).toBe(200);
    expect(drafts()).toBe(0);
  });
});
