import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postJson, rawRequest, sendPageForm, startTestServer, type TestServer } from '../test-support';
import { GZIP_FROM_BYTES } from './answer-cache';

const TODAY = new Date('2024-03-15T10:00:00+09:00');
let clock: Date;
let server: TestServer;

beforeEach(async () => {
  clock = TODAY;
  server = await startTestServer({ now: () => clock });
});
afterEach(() => server.close());

const api = (path: string) => `${server.urls.api}/api/api/v1/${path}`;
const company = { as_company_code: 'C001' };

/** A read of the AS API at `base`: a POST of `body`, or a GET (the console's lists) without one. */
const ask = (base: string, path: string, body?: unknown) =>
  fetch(
    `${base}/api/api/v1/${path}`,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );

/** The body of a JSON read, as the bytes it came in. */
async function read(path: string, body?: unknown): Promise<string> {
  const response = await ask(server.urls.api, path, body);
  expect(response.status, path).toBe(200);
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return Buffer.from(await response.arrayBuffer()).toString('latin1');
}

type Read = readonly [path: string, body?: unknown];
const own = 'auth=field1&user_code=field1';

const READS: Record<string, Read> = {
  'today list': ['getAsList/1', { ...company, viewMonth: '', status: 'current' }],
  'received list': ['getAsList/1', { ...company, viewMonth: '', status: '0' }],
  'done list': ['getAsList/1', { ...company, viewMonth: '', status: '6' }],
  'unprocessed list of the month': ['getAsList/1', { ...company, viewMonth: '202403.', status: '9' }],
  'month counts': ['getDashboardSummary/1', { ...company, viewMonth: '' }],
  'BS calendar': ['getBsSchedule/1', company],
  'BS list': ['getBsListSearch/1', { ...company, viewMonth: '', status: '' }],
  'BS quarter counts': ['getBsScheduleSummary/1', { ...company, viewMonth: '', quarter: '1' }],
  'member list': [`member/admin_list_api.php?${own}`],
  'campaign list': [`campaign/campaign_list_api.php?${own}`],
  'order list': [`form/form_list_api.php?${own}&sdate=&edate=`],
  'service list': [`form/member_list_api.php?${own}&sdate=&edate=`],
};

const firstRow = async (status: string) =>
  (JSON.parse(await read(...READS[status === '0' ? 'received list' : 'done list'])) as { RCTNO: string }[])[0]
    .RCTNO;
/** A scheduled visit not yet done, whose completion moves it between the quarter's counts. */
const openVisit = async () =>
  (
    JSON.parse(await read(...READS['BS list'])) as {
      bs_idx: number;
      status: number;
      schedule_date: string | null;
    }[]
  ).find((visit) => visit.status === 0 && visit.schedule_date !== null)!.bs_idx;

/** The same read on a back end of its own over the same file: nothing kept, so a fresh answer. */
async function freshAnswer(reads: Read): Promise<string> {
  const other = await startTestServer({
    now: () => clock,
    args: ['--db', server.core.settings.db],
  });
  try {
    const response = await ask(other.urls.api, ...reads);
    return Buffer.from(await response.arrayBuffer()).toString('latin1');
  } finally {
    await other.close();
  }
}

/** How many times the answers' queries have run since the call. */
function spyOnQueries(): () => number {
  const { receipts, bsVisits, members, campaigns, orders, services } = server.core.repositories;
  const spies = [
    vi.spyOn(receipts, 'list'),
    vi.spyOn(receipts, 'summarize'),
    vi.spyOn(bsVisits, 'schedule'),
    vi.spyOn(bsVisits, 'list'),
    vi.spyOn(bsVisits, 'summarizeQuarter'),
    vi.spyOn(members, 'familyOf'),
    vi.spyOn(campaigns, 'of'),
    vi.spyOn(orders, 'of'),
    vi.spyOn(services, 'of'),
  ];
  return () => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
}

describe('kept answers', () => {
  it.each(Object.entries(READS))(
    'the %s is read from the database once and sent again as the same bytes',
    async (_name, reads) => {
      const queries = spyOnQueries();
      const first = await read(...reads);
      const again = await read(...reads);
      expect(again).toBe(first);
      expect(queries()).toBe(1);
      expect(first).toBe(await freshAnswer(reads));
    },
  );
});

describe('in session mode', () => {
  it("a kept answer outlives the writes each request makes to its own session, and stays the caller's", async () => {
    await server.close();
    server = await startTestServer({ now: () => clock, args: ['--mode', 'session'] });
    const form = new FormData();
    form.append('email', 'field1');
    form.append('password', server.core.settings.demoPassword);
    const signedIn = await fetch(api('login'), { method: 'POST', body: form });
    const { session } = (await signedIn.json()) as { session: string };
    const list = (authorization?: string) =>
      fetch(api(READS['received list'][0]), {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        body: JSON.stringify(READS['received list'][1]),
      });
    const queries = spyOnQueries();
    const first = await list(`Bearer ${session}`);
    const again = await list(`Bearer ${session}`);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(await again.text()).toBe(await first.text());
    expect(queries()).toBe(1);
    // What is kept is the answer, never the right to it.
    expect((await list()).status).toBe(401);
  });
});

describe('bounds', () => {
  const shapes = () => [READS['received list'], READS['done list'], READS['month counts']];

  it.each([
    ['answers', () => ({ maxBytes: 1024 * 1024, maxEntries: 2 })],
    ['bytes', (sizes: number[]) => ({ maxBytes: sizes[1] + sizes[2], maxEntries: 100 })],
  ])('past its bound of %s, the least recently sent answer is read again', async (_bound, bounds) => {
    const sizes = await Promise.all(shapes().map(async (shape) => (await read(...shape)).length));
    await server.close();
    server = await startTestServer({ now: () => clock, answerBounds: bounds(sizes) });
    const [oldest, ...newer] = shapes();
    for (const shape of shapes()) await read(...shape);
    const queries = spyOnQueries();
    for (const shape of newer) await read(...shape);
    expect(queries()).toBe(0);
    expect(await read(...oldest)).toBe(await freshAnswer(oldest));
    expect(queries()).toBe(1);
  });

  it('an answer larger than every bound is sent, not kept', async () => {
    await server.close();
    server = await startTestServer({ now: () => clock, answerBounds: { maxBytes: 100, maxEntries: 100 } });
    const queries = spyOnQueries();
    const first = await read(...READS['done list']);
    expect(await read(...READS['done list'])).toBe(first);
    expect(queries()).toBe(2);
  });
});

/** Sends a page's form as a browser would; the page must take it. */
async function savePage(url: string, fields: Record<string, string>): Promise<void> {
  expect((await sendPageForm(url, fields)).status, url).toBe(200);
}

/**
 * Each way a row behind a list changes, with the read it must show in: after the change the read is
 * a fresh answer, never the one kept before it. `changes: false` marks a write that leaves the read
 * as it was (it must still be right).
 */
const WRITES: readonly {
  readonly name: string;
  readonly reads: readonly (keyof typeof READS)[];
  readonly write: () => Promise<void>;
  readonly changes?: false;
}[] = [
  {
    name: 'processing a receipt (AS page)',
    reads: ['received list', 'done list', 'month counts'],
    write: async () => {
      const rctno = await firstRow('0');
      await savePage(`${server.urls.web}/app/as_detail_app/${encodeURIComponent(rctno)}`, {
        RCTST: '6',
        RSPAM: '김현장',
        note: '수리 완료',
      });
    },
  },
  {
    name: 'completing a receipt (fix page)',
    reads: ['received list', 'done list'],
    write: async () => {
      const rctno = await firstRow('0');
      const path = `/app/as_fix_detail_app/${encodeURIComponent(rctno)}`;
      await savePage(`${server.urls.web}${path}`, { RCTST: '6', RSPAM: '박기사', note: '교체' });
    },
  },
  {
    name: "editing a receipt's facts (external window)",
    reads: ['done list'],
    write: async () => {
      const rctno = await firstRow('6');
      const path = `/as_manage/as_detail_app/${encodeURIComponent(rctno)}`;
      await savePage(`${server.urls.web}${path}`, {
        RQTNM: '새벽마트 본점',
        FRMNM: '냉장고 점검',
        prdname: '쇼케이스',
        symptom: '소음',
      });
    },
  },
  {
    name: 'completing a BS visit',
    reads: ['BS list', 'BS quarter counts'],
    write: async () => {
      const path = `/app/bs_fix_detail_app/${await openVisit()}`;
      await savePage(`${server.urls.web}${path}`, {
        worker: '박기사',
        members: '',
        result_note: '이상 없음',
      });
    },
  },
  {
    name: 'registering a BS visit on a day',
    reads: ['BS calendar', 'BS list', 'BS quarter counts'],
    write: async () => {
      await savePage(`${server.urls.web}/app/bs_schedule_detail_app/C001/2024-03-20`, {
        name: '한빛상회',
        customer_code: 'S900',
        title: '정기점검',
        worker: '김현장',
        members: '',
      });
    },
  },
  {
    name: 'a receipt entered the way the seed enters them',
    reads: ['today list', 'received list', 'month counts'],
    write: async () => {
      server.core.repositories.receipts.insert(
        {
          RCTNO: 'AS20240315-900',
          company_code: 'C001',
          RQTNM: '한빛상회',
          FRMNM: '제빙기 점검',
          prdname: '제빙기',
          RCTDT: '2024-03-15',
          RCTST: 0,
          RSPAM: '',
          symptom: '얼음이 안 나옴',
        },
        clock,
      );
    },
  },
  {
    name: 'a change made by another process on the same file',
    reads: ['received list', 'unprocessed list of the month', 'BS list'],
    write: async () => {
      const other = new Database(server.core.settings.db);
      try {
        other.exec("UPDATE receipts SET RCTST = 3 WHERE RCTST = 0 AND RCTDT LIKE '2024-03-%'");
        other.exec("UPDATE bs_visits SET title = title || ' (변경)'");
      } finally {
        other.close();
      }
    },
  },
  {
    name: 'adding a campaign (console page)',
    reads: ['campaign list'],
    write: async () => {
      const path = '/campaign/campaign_input_app.php?mode=ban_insert&user_code=field1';
      await savePage(`${server.urls.caster}/admin/manage${path}`, {
        title: '봄맞이 할인',
        code: '봄 세일',
        pmd_admin: '',
        link: '',
        body: '',
      });
    },
  },
  {
    name: 'deleting a campaign (console request)',
    reads: ['campaign list'],
    write: async () => {
      const [first] = JSON.parse(await read(...READS['campaign list'])) as { idx: number }[];
      expect((await ask(server.urls.api, `campaign/campaign_save_api.php?idx=${first.idx}`)).status).toBe(
        200,
      );
    },
  },
  {
    name: 'filing a service request (console page)',
    reads: ['order list', 'service list'],
    write: async () => {
      const path = '/form/form_input_order_app.php?mode=s2&user_code=field1';
      await savePage(`${server.urls.caster}/admin/manage${path}`, {
        service: '2',
        name: '늘봄24 신규점',
        contact: '010-1111-2222',
        memo: '',
      });
    },
  },
  {
    name: "choosing a member's campaign (no list shows it)",
    reads: ['member list', 'campaign list'],
    write: async () => {
      const [first] = JSON.parse(await read(...READS['campaign list'])) as { idx: number }[];
      const path = `member/campaign_save_ajax.php?campaign_id=${first.idx}&id=field1`;
      expect((await ask(server.urls.api, path)).status).toBe(200);
    },
    changes: false,
  },
  {
    name: 'a sign-up (no list reads accounts)',
    reads: ['received list', 'month counts'],
    write: async () => {
      expect(
        (await postJson(api('signup'), { email: 'newcomer', password: 'newcomer-secret-1' })).status,
      ).toBe(200);
    },
    changes: false,
  },
];

describe('after each write', () => {
  it.each(WRITES)('$name: the reads it touches are fresh answers', async ({ reads, write, changes }) => {
    const before = await Promise.all(reads.map((name) => read(...READS[name])));
    await write();
    for (const [i, name] of reads.entries()) {
      const after = await read(...READS[name]);
      if (changes === false) expect(after, name).toBe(before[i]);
      else expect(after, name).not.toBe(before[i]);
      expect(after, name).toBe(await freshAnswer(READS[name]));
    }
  });

  it("a new day is a new today's list, and a new month new counts", async () => {
    const today = await read(...READS['today list']);
    const counts = await read(...READS['month counts']);
    clock = new Date('2024-04-01T09:00:00+09:00');
    const nextToday = await read(...READS['today list']);
    expect(nextToday).not.toBe(today);
    expect(nextToday).toBe(await freshAnswer(READS['today list']));
    expect(await read(...READS['month counts'])).not.toBe(counts);
  });
});

describe('long answers', () => {
  const received = READS['received list'];

  /** The received list long enough to go gzipped: receipts entered as the seed enters them. */
  function lengthenReceived(count: number, from = 0): void {
    server.core.repositories.transaction(() => {
      for (let i = from; i < from + count; i += 1) {
        server.core.repositories.receipts.insert(
          {
            RCTNO: `AS20240301-${String(i).padStart(4, '0')}`,
            company_code: 'C001',
            RQTNM: `한빛상회 ${i}호점`,
            FRMNM: '냉장 쇼케이스 점검 요청',
            prdname: '쇼케이스',
            RCTDT: '2024-03-01',
            RCTST: 0,
            RSPAM: '',
            symptom: '온도가 오르지 않음',
          },
          clock,
        );
      }
    });
  }

  /** The received list as a client that names no encoding gets it. */
  const identity = () =>
    rawRequest(server.urls.api, {
      method: 'POST',
      path: `/api/api/v1/${received[0]}`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(received[1]),
    });

  /** The received list as a browser asks for it, once its gzipped copy is kept (the first goes out plain). */
  async function gzipped(): Promise<{ text: string; encoding: string | null }> {
    for (;;) {
      const response = await fetch(api(received[0]), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate' },
        body: JSON.stringify(received[1]),
      });
      const text = await response.text();
      expect(response.headers.get('vary')).toContain('Accept-Encoding');
      if (response.headers.get('content-encoding') === 'gzip') return { text, encoding: 'gzip' };
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it('go gzipped to a client that takes gzip, as the same text, and plain to one that names no encoding', async () => {
    lengthenReceived(200);
    const plain = await identity();
    expect(plain.body.length).toBeGreaterThan(GZIP_FROM_BYTES);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['vary']).toContain('Accept-Encoding');
    expect((await gzipped()).text).toBe(plain.body);
    const again = await identity();
    expect(again.headers['content-encoding']).toBeUndefined();
    expect(again.body).toBe(plain.body);
    // Short answers go as they are, and do not vary.
    const counts = await fetch(api(READS['month counts'][0]), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      body: JSON.stringify(READS['month counts'][1]),
    });
    expect(counts.headers.get('content-encoding')).toBeNull();
    expect(counts.headers.get('vary') ?? '').not.toContain('Accept-Encoding');
  });

  it('never go gzipped from before a change', async () => {
    lengthenReceived(200);
    const before = (await gzipped()).text;
    lengthenReceived(1, 200);
    const after = await fetch(api(received[0]), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      body: JSON.stringify(received[1]),
    });
    const text = Buffer.from(await after.arrayBuffer()).toString('latin1');
    expect(text).not.toBe(Buffer.from(before).toString('latin1'));
    expect(text).toBe(await freshAnswer(received));
  });
});
