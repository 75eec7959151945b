import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_HOST } from './test-support';

// `npm start` binds the fixed ports, on the test run's own loopback address.
const host = TEST_HOST;
const ports = [7777, 7778, 8011, 7780, 8100];

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'as-field-start-stop-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>client</title>');
  // Larger than the socket buffers of both ends, so an answer nobody reads stays in flight.
  writeFileSync(join(dir, 'dist', 'large.bin'), randomBytes(32 * 1024 * 1024));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** `npm start` in a process group of its own (as a terminal would run it), resolved once it is ready. */
function startNpm(): Promise<ChildProcess> {
  const npm = spawn(
    'npm',
    [
      'start',
      '--',
      '--host',
      host,
      '--client-dist',
      join(dir, 'dist'),
      '--db',
      join(dir, 'as.sqlite'),
      '--quiet',
    ],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('back end ready')) resolve(npm);
    };
    npm.stdout?.on('data', read);
    npm.stderr?.on('data', read);
    npm.once('exit', () => reject(new Error(`npm start ended before it was ready:\n${output}`)));
  });
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitFor(condition: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return condition();
}

describe('stopping npm start', () => {
  it.each([
    ['SIGTERM to npm itself (kill <pid>)', (pid: number) => process.kill(pid, 'SIGTERM')],
    ['SIGINT to the whole group (Ctrl-C in a terminal)', (pid: number) => process.kill(-pid, 'SIGINT')],
  ])(
    '%s ends every process it started and frees every port',
    async (_how, stop) => {
      const npm = await startNpm();
      const pid = npm.pid!;
      try {
        expect(await Promise.all(ports.map(portOpen))).toEqual(ports.map(() => true));
        const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
        stop(pid);
        expect(await exited).toBe(0);
        expect(await waitFor(() => !groupAlive(pid), 10_000)).toBe(true);
        expect(await Promise.all(ports.map(portOpen))).toEqual(ports.map(() => false));
      } finally {
        if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
      }
    },
    60_000,
  );
});

/**
 * A kept-alive connection that has sent `request`, seen the first bytes of an answer (so the server
 * holds it as a request in flight, not an idle connection) and then stops reading.
 */
function hold(port: number, request: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host, port }, () => socket.write(request));
    socket.once('data', () => {
      socket.pause();
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

describe('stopping npm start while clients hold requests', () => {
  it('cuts a body still trickling in and an answer nobody reads, and frees every port', async () => {
    const npm = await startNpm();
    const pid = npm.pid!;
    const held: Socket[] = [];
    let drip: NodeJS.Timeout | undefined;
    try {
      const trickling = await hold(
        7777,
        `POST /getAsList/1 HTTP/1.1\r\nHost: ${host}:7777\r\nContent-Type: application/json\r\nContent-Length: 64\r\nExpect: 100-continue\r\n\r\n`,
      );
      const unread = await hold(8100, `GET /large.bin HTTP/1.1\r\nHost: ${host}:8100\r\n\r\n`);
      held.push(trickling, unread);
      for (const socket of held) socket.on('error', () => undefined);
      // Past the server's 100 Continue, the body comes byte by byte until the server is gone.
      drip = setInterval(() => trickling.write(' '), 100);
      const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
      process.kill(pid, 'SIGTERM');
      expect(await exited).toBe(0);
      expect(await waitFor(() => !groupAlive(pid), 10_000)).toBe(true);
      expect(await Promise.all(ports.map(portOpen))).toEqual(ports.map(() => false));
    } finally {
      clearInterval(drip);
      for (const socket of held) socket.destroy();
      if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
    }
  }, 30_000);
});

/** The month counts' status, or undefined while nothing answers on the AS API port. */
function askCounts(): Promise<number | undefined> {
  return fetch(`http://${host}:7778/api/api/v1/getDashboardSummary/1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ as_company_code: 'C001', viewMonth: '' }),
  }).then(
    async (response) => {
      await response.arrayBuffer();
      return response.status;
    },
    () => undefined,
  );
}

describe('a back end whose stdout and stderr are closed pipes', () => {
  let server: ChildProcess | undefined;
  // Also when the test ran out of time: a spinning back end would be left behind.
  afterAll(() => void server?.kill('SIGKILL'));

  it('answers, logging each request into the closed pipe, and stops on SIGTERM', async () => {
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    const args = ['--host', host, '--db', join(dir, 'closed.sqlite'), '--client-dist', join(dir, 'dist')];
    const child = spawn(process.execPath, ['--import', 'tsx', main, ...args, '--mode', 'open'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server = child;
    child.stdout?.destroy();
    child.stderr?.destroy();
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    // The start-up's own lines go into the closed pipes first.
    expect(
      await waitFor(async () => (await askCounts()) !== undefined || child.exitCode !== null, 20_000),
    ).toBe(true);
    const statuses = await Promise.all(Array.from({ length: 20 }, askCounts));
    expect(statuses).toEqual(Array.from({ length: 20 }, () => 200));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 30_000);
});
