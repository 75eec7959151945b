import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildListeners, closeAll, listenAll } from '../../server/src/app';
import { Core } from '../../server/src/core';
import { openDatabase, seedOnce } from '../../server/src/db/database';
import { MIGRATIONS, SEEDS } from '../../server/src/db/parts';
import { parseSettings } from '../../server/src/settings';
import { startTestServer, TEST_HOST, type TestServer } from '../../server/src/test-support';
import { editJson, startDriftedPeer, type Drift, type Passing } from './drifted-peer';
import type { Conformance, Finding } from './findings';
import { ConformanceRun } from './run';
import { parseArguments } from './settings';

const SERVERS = [
  '--as-server',
  `http://${TEST_HOST}`,
  '--token-server',
  `http://${TEST_HOST}`,
  '--caster-service',
  `http://${TEST_HOST}:7780`,
];
const ACCOUNT = { AS_CONFORMANCE_ID: 'field1', AS_CONFORMANCE_PASSWORD: 'demo1234' };

function check(extra: string[] = []): Promise<Conformance> {
  return new ConformanceRun(parseArguments([...SERVERS, ...extra], ACCOUNT)).run();
}

const drifted = (conformance: Conformance) => conformance.results.filter((result) => result.verdict !== 'ok');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'as-field-conformance-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>client</title>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The reference back end on the protocol's fixed ports, as `npm start` runs it. */
async function startReference(mode: 'open' | 'session'): Promise<{ close(): Promise<void> }> {
  const settings = parseSettings([
    '--db',
    join(dir, `${mode}.sqlite`),
    '--reset',
    '--client-dist',
    join(dir, 'dist'),
    '--quiet',
    '--mode',
    mode,
    '--host',
    TEST_HOST,
    '--caster-port',
    '7780',
  ]);
  const core = new Core(openDatabase(settings.db, MIGRATIONS, true), settings, () => new Date());
  seedOnce(core, SEEDS);
  const listeners = await buildListeners(core);
  // The client listener is no part of the protocol: any free port.
  await listenAll(listeners, { ...settings, ports: { ...settings.ports, client: 0 } });
  return { close: () => closeAll(listeners) };
}

/** The command as a user runs it; the servers of these tests answer from this process meanwhile. */
function command(
  args: string[],
  env: Record<string, string> = ACCOUNT,
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/conformance/conformance.ts', ...args], {
    env: { ...process.env, ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('close', (status) => resolve({ status, stdout, stderr })));
}

describe('against the reference back end', () => {
  it('in session mode: every request the app sends is ok, the session end included, and the command exits 0', async () => {
    const reference = await startReference('session');
    try {
      const conformance = await check();
      expect(drifted(conformance)).toEqual([]);
      expect(conformance.ok).toBe(true);
      const requests = new Set(conformance.results.map((result) => result.request));
      for (const request of [
        'sign-in (login)',
        'getDashboardSummary',
        'getAsList status=current',
        'getAsList status=9',
        'getBsSchedule',
        'getBsScheduleSummary',
        'getBsListSearch',
        'getCasterList',
        'getUserList',
        'getDashboardData2 (Top 5)',
        'getDashboardDataDetail',
        'getSiteinfo',
        'sendFcmToken',
        'page 알람내역 (alarm history)',
        'page chart (console)',
        'logout (sign-out)',
        'session end (getDashboardSummary after sign-out)',
      ]) {
        expect(requests, request).toContain(request);
      }
      expect([...requests].some((request) => request.startsWith('page_ticket for page AsList'))).toBe(true);
      expect([...requests].some((request) => request.startsWith('page_ticket spare for page 알람내역'))).toBe(
        true,
      );

      const json = join(dir, 'session.json');
      const run = await command([...SERVERS, '--json', json]);
      expect(run.status, run.stderr).toBe(0);
      expect(run.stdout.trim().split('\n').at(-1)).toMatch(/^conforms: \d+ requests, every answer ok$/);
      const written = JSON.parse(readFileSync(json, 'utf8')) as Conformance;
      expect(written.ok).toBe(true);
      expect(Object.keys(written.results[0]).sort()).toEqual([
        'check',
        'detail',
        'member',
        'request',
        'verdict',
      ]);
    } finally {
      await reference.close();
    }
  });

  it('in open mode: every request is ok, and --write processes a receipt and puts it back', async () => {
    const reference = await startReference('open');
    try {
      const before = await check();
      expect(drifted(before)).toEqual([]);
      expect(before.results.some((result) => result.request.startsWith('session end'))).toBe(false);

      const written = await check(['--write']);
      expect(drifted(written)).toEqual([]);
      const write = written.results.find((result) => result.request.startsWith('write: receipt'));
      expect(write?.detail).toMatch(/listed under 1, then put back and listed under 0 again/);

      // Put back as it was: the lists read the same as before the write.
      const lists = (conformance: Conformance) =>
        conformance.results
          .filter((result) => /^getAsList status=\w+$/.test(result.request) && result.check === 'screens')
          .map((result) => `${result.request}: ${result.detail}`);
      expect(lists(await check())).toEqual(lists(before));
    } finally {
      await reference.close();
    }
  });
});

describe('against a peer drifted on purpose', () => {
  let reference: TestServer;
  let peer: { close(): Promise<void> };
  let drift: Drift = () => undefined;

  beforeAll(async () => {
    reference = await startTestServer({ args: ['--mode', 'session', '--caster-port', '7780'] });
    peer = await startDriftedPeer(reference, TEST_HOST, (passing) => drift(passing));
  });
  afterAll(async () => {
    await peer.close();
    await reference.close();
  });

  const answerOf = (operation: string) => (passing: Passing) =>
    passing.method !== 'OPTIONS' && passing.target.split('?')[0].endsWith(operation);
  const onRows =
    (operation: string, change: (row: Record<string, unknown>, index: number) => void) =>
    (passing: Passing) => {
      if (answerOf(operation)(passing))
        editJson(passing, (rows) =>
          (rows as Record<string, unknown>[]).map((row, index) => (change(row, index), row)),
        );
    };
  const onRecord =
    (operation: string, change: (record: Record<string, unknown>) => void) => (passing: Passing) => {
      if (answerOf(operation)(passing))
        editJson(passing, (record) => (change(record as Record<string, unknown>), record));
    };

  it.each<[string, Drift, Partial<Finding>, string[]?]>([
    [
      'a renamed member',
      onRows('/getAsList/1', (row) => {
        row['store'] = row['RQTNM'];
        delete row['RQTNM'];
      }),
      { request: 'getAsList status=0', member: '[*].RQTNM', check: 'shape', verdict: 'missing member' },
    ],
    [
      'a number sent as text',
      onRecord('/getDashboardSummary/1', (summary) => (summary['total'] = String(summary['total']))),
      { request: 'getDashboardSummary', member: 'total', check: 'shape', verdict: 'wrong type' },
    ],
    [
      'a body that is not JSON',
      (passing) => {
        if (answerOf('/getBsSchedule/1')(passing)) passing.body = Buffer.from('<html>busy</html>');
      },
      { request: 'getBsSchedule', member: '', check: 'shape', verdict: 'wrong type' },
    ],
    [
      'a count the dashboard shows blank',
      onRecord('/getDashboardSummary/1', (summary) => (summary['process6'] = null)),
      { request: 'getDashboardSummary', member: 'process6', check: 'screens', verdict: 'shown blank' },
    ],
    [
      'a row whose date shows empty',
      onRows('/getAsList/1', (row) => (row['RCTDT'] = '')),
      { request: 'getAsList status=current', member: '[*].RCTDT', check: 'screens', verdict: 'shown blank' },
    ],
    [
      'a status code with no label or colour',
      onRows('/getAsList/1', (row, index) => index === 0 && (row['RCTST'] = 7)),
      { request: 'getAsList status=6', member: '[*].RCTST', check: 'screens', verdict: 'unknown code' },
    ],
    [
      'a date the calendar cannot read',
      onRows('/getBsSchedule/1', (row) => (row['start'] = '2024-02-30')),
      { request: 'getBsSchedule', member: '[*].start', check: 'screens', verdict: 'shown blank' },
    ],
    [
      'a list that is not a list',
      (passing) => {
        if (answerOf('/prd_list_api.php')(passing)) editJson(passing, (rows) => ({ rows }));
      },
      { request: 'getCasterList', member: '', check: 'screens', verdict: 'wrong type' },
    ],
    [
      'a preflight that leaves out an app origin',
      (passing) => {
        if (passing.method === 'OPTIONS' && passing.listener === 'api')
          delete passing.headers['access-control-allow-origin'];
      },
      {
        request: 'getDashboardSummary',
        member: 'Access-Control-Allow-Origin',
        check: 'phone',
        verdict: 'refused',
      },
    ],
    [
      'a redirect to a host the native policy refuses in cleartext',
      (passing) => {
        if (passing.target.startsWith('/app/as_alarm_app/')) {
          passing.status = 302;
          passing.headers['location'] = `http://outside.invalid:7777${passing.target}`;
        }
      },
      { request: 'page 알람내역 (alarm history)', member: 'Location', check: 'phone', verdict: 'refused' },
    ],
    [
      'a page whose frame-ancestors leave the app out',
      (passing) => {
        const policy = passing.headers['content-security-policy'];
        if (passing.listener === 'web' && typeof policy === 'string') {
          passing.headers['content-security-policy'] = policy.replace(
            /frame-ancestors [^;]*/,
            "frame-ancestors 'self'",
          );
        }
      },
      {
        request: 'page 알람내역 (alarm history)',
        member: 'Content-Security-Policy frame-ancestors',
        check: 'phone',
        verdict: 'refused',
      },
    ],
    [
      'a page that refuses framing by X-Frame-Options',
      (passing) => {
        if (passing.listener === 'caster' && passing.target.includes('user_chart.php')) {
          delete passing.headers['content-security-policy'];
          passing.headers['x-frame-options'] = 'SAMEORIGIN';
        }
      },
      { request: 'page chart (console)', member: 'X-Frame-Options', check: 'phone', verdict: 'refused' },
    ],
    [
      'a session end without the Bearer challenge',
      (passing) => {
        if (passing.status === 401) delete passing.headers['www-authenticate'];
      },
      {
        request: 'session end (getDashboardSummary after sign-out)',
        member: 'WWW-Authenticate',
        check: 'phone',
        verdict: 'missing member',
      },
    ],
    [
      'an answer past the time budget',
      (passing) => {
        if (answerOf('/siteinfo_api.php')(passing)) passing.delayMs = 300;
      },
      { request: 'getSiteinfo', member: '', check: 'phone', verdict: 'slow' },
      ['--budget-ms', '150'],
    ],
    [
      'an answer past the size budget',
      (passing) => {
        if (answerOf('/admin_list_api.php')(passing))
          editJson(passing, (rows) => Array(6000).fill((rows as unknown[])[0]));
      },
      { request: 'getUserList', member: '', check: 'phone', verdict: 'slow' },
    ],
    [
      'a refused request',
      (passing) => {
        if (answerOf('/campaign_list_api.php')(passing)) {
          passing.status = 500;
          passing.body = Buffer.from('{"status":"fail","message":"database busy"}');
        }
      },
      { request: 'getCampaignList', member: '', check: 'shape', verdict: 'refused' },
    ],
  ])('%s: drift named by its request and member', async (_kind, script, expected, extra = []) => {
    drift = script;
    try {
      const conformance = await check(extra);
      expect(conformance.ok).toBe(false);
      expect(drifted(conformance)).toContainEqual(expect.objectContaining(expected));
    } finally {
      drift = () => undefined;
    }
  });

  it('exits 1 on drift and names the request and the member in its table', async () => {
    drift = onRecord('/getDashboardSummary/1', (summary) => (summary['wait'] = '3'));
    try {
      const run = await command([...SERVERS]);
      expect(run.status, run.stderr).toBe(1);
      expect(run.stdout).toMatch(
        /^getDashboardSummary\n(?:.*\n)*?\s+shape\s+wrong type\s+wait\s+sent as the text "3"/m,
      );
      expect(run.stdout.trim().split('\n').at(-1)).toMatch(
        /^drift: 1 findings in 1 of \d+ requests \(wrong type 1\)$/,
      );
    } finally {
      drift = () => undefined;
    }
  });

  it('exits 2 with a message when the sign-in is refused', async () => {
    const run = await command([...SERVERS], { ...ACCOUNT, AS_CONFORMANCE_PASSWORD: 'not the password' });
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/could not run: the sign-in as field1 was refused/);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});

describe('when it cannot run', () => {
  it.each([
    ['no server answers', [...SERVERS], /could not run: http:\/\/.+:7778 cannot be reached \(ECONNREFUSED\)/],
    [
      'a server is not scheme://host',
      ['--as-server', 'ftp://as.test', '--token-server', 'http://t', '--caster-service', 'http://c'],
      /"asServer" \(--as-server\) must be scheme:\/\/host/,
    ],
    [
      'a config file is missing',
      ['--config', '/nonexistent/config.json'],
      /--config: \/nonexistent\/config.json cannot be read/,
    ],
  ])('exits 2 when %s, with a message and no stack', async (_case, args, message) => {
    const run = await command(args);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });
});
