import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { parseSettings } from '../settings';
import { startTestServer } from '../test-support';
import { logOutput, readableLog } from './request-log';

const dir = mkdtempSync(join(tmpdir(), 'as-field-log-test-'));
writeFileSync(join(dir, 'index.html'), '<!doctype html>');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the log output', () => {
  it.each([
    // Programs read the output: JSON lines of every request, as before there was a terminal form.
    [false, [], 'info', 'json'],
    [false, ['--quiet'], 'warn', 'json'],
    [false, ['--log', 'requests'], 'info', 'json'],
    // A person reads it: warnings only, unless asked for the requests or for JSON.
    [true, [], 'warn', 'readable'],
    [true, ['--log', 'requests'], 'info', 'readable'],
    [true, ['--log', 'requests', '--quiet'], 'warn', 'readable'],
    [true, ['--log', 'json'], 'info', 'json'],
  ])('on a terminal %s with %j: %s, %s', (terminal, args, level, form) => {
    const output = logOutput(parseSettings(['--client-dist', dir, ...args]), terminal);
    expect(output.level).toBe(level);
    expect(output.stream === undefined ? 'json' : 'readable').toBe(form);
  });

  it('refuses a form it does not know, naming the setting', () => {
    expect(() => parseSettings(['--client-dist', dir, '--log', 'pretty'])).toThrow('--log');
  });

  it('writes every request to the log file as JSON, redacted as ever, though --quiet holds the terminal back', async () => {
    const file = join(dir, 'logs', 'requests.log');
    const server = await startTestServer({ args: ['--log-file', file], terminal: true });
    try {
      await fetch(`${server.urls.api}/api/api/v1/login/field1/secret-guess-1/token-9/0101234`, {
        method: 'POST',
      });
      await fetch(`${server.urls.client}/login`);
    } finally {
      await server.close();
    }
    const text = readFileSync(file, 'utf8');
    const lines = text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
      .filter((line) => line.msg === 'answered');
    expect(lines).toMatchObject([
      { listener: 'api', method: 'POST', route: '/api/api/v1/login/*', status: 200, signIn: 'refused' },
      { listener: 'client', method: 'GET', status: 200 },
    ]);
    expect(text).not.toMatch(/secret-guess-1|token-9|0101234/);
  });
});

describe('readable lines', () => {
  const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, ''); // eslint-disable-line no-control-regex
  const entry = { level: 30, time: '2027-01-03T08:00:00.000Z', reqId: 'req-1', msg: 'answered' };

  it.each([
    [
      {
        ...entry,
        listener: 'api',
        client: '127.0.0.5',
        method: 'POST',
        route: '/api/api/v1/login/*',
        status: 200,
        ms: 34,
        signIn: 'refused',
      },
      'INFO: api: POST /api/api/v1/login/* 200 (sign-in refused) 34 ms from 127.0.0.5',
    ],
    [
      { ...entry, listener: 'web', client: '127.0.0.5', method: 'GET', route: null, status: 404, ms: 1 },
      'INFO: web: GET (no route) 404 1 ms from 127.0.0.5',
    ],
    [{ ...entry, level: 40, listener: 'token', msg: 'slow answer' }, 'WARN: token: slow answer'],
  ])('put one entry on one line: %j', async (line, expected) => {
    const out = new PassThrough();
    let text = '';
    out.on('data', (chunk) => (text += chunk));
    readableLog(out).write(`${JSON.stringify(line)}\n`);
    await vi.waitFor(() => expect(text).toContain('\n'));
    expect(plain(text).trim()).toMatch(
      new RegExp(`^\\[\\d\\d:\\d\\d:\\d\\d\\] ${expected.replace(/[()*/.]/g, '\\$&')}$`),
    );
  });
});
