import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  campaigns,
  casters,
  getJson,
  orders,
  query,
  siteinfo,
  startConsoleServer,
  type ConsoleServer,
  type Row,
} from './test-kit';

let server: ConsoleServer;
beforeAll(async () => {
  server = await startConsoleServer();
});
afterAll(() => server.close());

/**
 * Puts the pairs in the query string, for the saving addresses as well as the lists; the answer
 * carries the status and the parsed body.
 */
const list = (path: string, pairs: Record<string, string>) => getJson(`${server.api}${path}?${query(pairs)}`);
const own = { auth: 'field1', user_code: 'field1' };

describe('console lists', () => {
  it('answers caster rows, each offering the campaigns of its member', async () => {
    const rows = await casters(server);
    // Hides the outer `own` inside this test. toEqual also compares array order, so each caster
    // must offer the campaigns in the order of the campaign list.
    const own = (await campaigns(server)).map((row) => ({ idx: row['idx'], title: row['title'] }));
    expect(rows.length).toBeGreaterThanOrEqual(6);
    for (const row of rows) {
      expect(row['f14']).toEqual(own);
      expect(row['prdnum2']).toBe(row['f11']);
      if (row['info_value3'] !== null) expect(own.map((entry) => entry.idx)).toContain(row['info_value3']);
    }
    // These three checks need varied sample rows: at least one caster without a campaign, both
    // values of f9, and both modes, which travel as the texts 'true' and 'false' rather than as
    // booleans.
    expect(rows.some((row) => row['info_value3'] === null)).toBe(true);
    expect(new Set(rows.map((row) => row['f9']))).toEqual(new Set([0, 1]));
    expect(new Set(rows.map((row) => row['mode']))).toEqual(new Set(['true', 'false']));
  });

  it('answers campaign, order, service and member rows', async () => {
    const mine = await campaigns(server);
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((row) => row['username'] === '김현장' && row['user_code'] === 'field1')).toBe(true);
    // map makes a fresh array, so sorting it in place leaves `mine` alone. Ascending text order
    // reversed means newest first, since the days sort as text.
    expect(mine.map((row) => row['wdate'])).toEqual(
      mine
        .map((row) => row['wdate'])
        .sort()
        .reverse(),
    );
    const forms = await orders(server);
    for (const row of forms) {
      expect(Object.keys(row)).toEqual(
        expect.arrayContaining([
          'idx',
          'name',
          'option_value17',
          'subject',
          'wdate',
          'status',
          'work_status',
        ]),
      );
      expect(row['period']).toBe('1개월');
    }
    // Status and work status colours are pooled, so the orders together must use all six names and
    // no seventh.
    const colours = new Set(forms.flatMap((row) => [row['status_color'], row['work_status_color']]));
    expect(colours).toEqual(new Set(['primary', 'secondary', 'warning', 'danger', 'success', 'off']));

    const services = await list('/form/member_list_api.php', { ...own, sdate: '', edate: '' });
    expect((services.body as Row[]).length).toBeGreaterThan(0);
    // With auth '1' the member's own row comes first, and the rows after it are those whose
    // parent_code names that member.
    const members = (await list('/member/admin_list_api.php', { auth: '1', user_code: 'field1' }))
      .body as Row[];
    expect(members[0]).toEqual(expect.objectContaining({ user_code: 'field1', m_name: '김현장' }));
    expect(members.slice(1).every((member) => member['parent_code'] === 'field1')).toBe(true);
  });

  it("keeps each member's records to that member", async () => {
    const theirs = await casters(server, 'field2');
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((row) => row['user_code'] === 'field2')).toBe(true);
    const offered = new Set(theirs.flatMap((row) => (row['f14'] as Row[]).map((entry) => entry['idx'])));
    const mine = new Set((await campaigns(server)).map((row) => row['idx']));
    expect([...offered].some((idx) => mine.has(idx))).toBe(false);
  });

  it('narrows orders and services to the sdate..edate range', async () => {
    const all = await orders(server);
    // Orders come newest first, so row 0 holds the latest day. Used as sdate it must still return
    // that row, which shows the lower bound is inclusive; the service list is held to the same
    // day.
    const newest = String(all[0]['wdate']);
    for (const path of ['/form/form_list_api.php', '/form/member_list_api.php']) {
      const from = (await list(path, { ...own, sdate: newest, edate: '' })).body as Row[];
      expect(from.length).toBeGreaterThan(0);
      expect(from.every((row) => String(row['wdate']) >= newest)).toBe(true);
      const upTo = (await list(path, { ...own, sdate: '', edate: '2000-01-01' })).body as Row[];
      expect(upTo).toEqual([]);
    }
  });

  // In these rows auth passes when it is '1' or equals the user code: 'ghost' with 'ghost' gets
  // 200 and no rows, 'field2' for 'field1' gets 403, and a missing or empty value gets 400. The
  // kind column picks the body check.
  it.each([
    ['the member level as auth', { auth: '1', user_code: 'field1' }, 200, 'rows'],
    ['a user code nobody has', { auth: 'ghost', user_code: 'ghost' }, 200, 'empty'],
    ['an auth of another member', { auth: 'field2', user_code: 'field1' }, 403, 'error'],
    ['no auth', { user_code: 'field1' }, 400, 'error'],
    ['an empty user code (signed out)', { auth: '', user_code: '' }, 400, 'error'],
  ])('with %s answers %i', async (_case, pairs, status, kind) => {
    for (const path of [
      '/product/prd_list_api.php',
      '/campaign/campaign_list_api.php',
      '/form/form_list_api.php',
    ]) {
      const answer = await list(path, pairs);
      expect(answer.status).toBe(status);
      if (kind === 'rows') expect((answer.body as Row[]).length).toBeGreaterThan(0);
      if (kind === 'empty') expect(answer.body).toEqual([]);
      if (kind === 'error')
        expect(answer.body).toMatchObject({
          status: 'fail',
          message: expect.stringMatching(/^(auth|user_code): /),
        });
    }
  });

  it('refuses a repeated query name and a malformed day', async () => {
    // Written out by hand because an object of pairs cannot hold user_code twice.
    expect(
      (await getJson(`${server.api}/product/prd_list_api.php?auth=field1&user_code=field1&user_code=field2`))
        .status,
    ).toBe(400);
    expect((await list('/form/form_list_api.php', { ...own, sdate: '2026-02-30', edate: '' })).status).toBe(
      400,
    );
  });
});

describe('campaign choice', () => {
  const choose = (pairs: Record<string, string>) => list('/product/prd_save_api.php', pairs);

  it('changes the campaign the caster shows and the caster counter', async () => {
    const [caster] = await casters(server);
    // The choice must differ from the shown campaign, or the later checks could not tell a save
    // from no change.
    const other = (caster['f14'] as Row[]).find((entry) => entry['idx'] !== caster['info_value3'])!;
    const before = await siteinfo(server);
    const answer = await choose({ campaign_id: String(other['idx']), idx: String(caster['idx']) });
    expect(answer.status).toBe(200);
    expect((await casters(server))[0]['info_value3']).toBe(other['idx']);
    expect((await siteinfo(server))['caster']).not.toBe(before['caster']);
  });

  // The overrides are functions because this table is built while the tests are collected, before
  // beforeAll has given `server` a value.
  it.each([
    [
      'a campaign of another member',
      async () => ({ campaign_id: String((await campaigns(server, 'field2'))[0]['idx']) }),
      400,
    ],
    ['an unknown caster', async () => ({ idx: '999999' }), 404],
    ['a key that is no number', async () => ({ campaign_id: '1 OR 1=1' }), 400],
    ['no campaign', async () => ({ campaign_id: '' }), 400],
  ])('refuses %s and changes nothing', async (_case, override, status) => {
    const [caster] = await casters(server);
    const before = { shown: caster['info_value3'], counters: await siteinfo(server) };
    // Starts from a pair that would be accepted and lets the override replace one value, so the
    // refusal can only come from that value.
    const pairs = {
      campaign_id: String((caster['f14'] as Row[])[0]['idx']),
      idx: String(caster['idx']),
      ...(await override()),
    };
    expect((await choose(pairs)).status).toBe(status);
    expect((await casters(server))[0]['info_value3']).toBe(before.shown);
    expect(await siteinfo(server)).toEqual(before.counters);
  });

  it("sets a member's promotion campaign, only to a campaign of that member", async () => {
    const [mine] = await campaigns(server);
    const [theirs] = await campaigns(server, 'field2');
    const save = (campaign: Row, id: string) =>
      list('/member/campaign_save_ajax.php', { campaign_id: String(campaign['idx']), id });
    expect((await save(theirs, 'field1')).status).toBe(400);
    expect((await save(mine, 'ghost')).status).toBe(404);
    expect((await save(mine, 'field1')).status).toBe(200);
    const row = server.core.db
      .prepare("SELECT campaign_idx FROM cs_members WHERE user_code = 'field1'")
      .get() as Row;
    expect(row['campaign_idx']).toBe(mine['idx']);
  });
});

describe('campaign deletion', () => {
  const remove = (idx: string) => list('/campaign/campaign_save_api.php', { idx });

  it('deletes the campaign; casters that showed it show none', async () => {
    const shown = (await casters(server)).find((row) => row['info_value3'] !== null)!;
    const idx = shown['info_value3'];
    const before = await siteinfo(server);
    expect((await remove(String(idx))).status).toBe(200);
    expect((await campaigns(server)).map((row) => row['idx'])).not.toContain(idx);
    const after = await casters(server);
    expect(after.find((row) => row['idx'] === shown['idx'])!['info_value3']).toBeNull();
    expect(after.flatMap((row) => (row['f14'] as Row[]).map((entry) => entry['idx']))).not.toContain(idx);
    const counters = await siteinfo(server);
    // One deletion moves both counters, because casters that showed the campaign change as well.
    expect(counters['campaign']).not.toBe(before['campaign']);
    expect(counters['caster']).not.toBe(before['caster']);
    expect((await remove(String(idx))).status).toBe(404);
  });

  // 0 and -1 are whole numbers but not keys, so they get 400 like text, not the 404 of an unknown
  // campaign. %j prints the empty string as "" in the test name.
  it.each([['0'], ['-1'], ['abc'], ['']])('refuses idx %j and deletes nothing', async (idx) => {
    const before = await campaigns(server);
    expect((await remove(idx)).status).toBe(400);
    expect(await campaigns(server)).toEqual(before);
  });
});
