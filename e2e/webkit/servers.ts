import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_COMPANY, E2E_HOST, serversOf } from '../support/accounts';
import { PHONE_ZONE } from '../support/phone-clock';
import { DRIVER_URL, CLIENT_DOOR_PORT } from './webkit';

const started: ChildProcess[] = [];

/** Fails at once, naming the Debian package, when a program is not on the path. */
function needProgram(name: string, debianPackage: string): void {
  const found = (process.env['PATH'] ?? '').split(delimiter).some((folder) => existsSync(join(folder, name)));
  if (!found)
    throw new Error(`${name} is not installed (Debian: ${debianPackage}); the WebKit layer needs it`);
}

/** Starts `command` in a process group of its own, so that its children end with it. */
function start(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn(command, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe', 'pipe'] });
  started.push(child);
  return child;
}

async function answering(address: string, what: string, child: ChildProcess): Promise<void> {
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} ended before it answered:\n${output}`);
    try {
      await fetch(address);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${what} did not answer at ${address} within 60 s:\n${output}`);
}

/** A display for the browser: a new Xvfb's, which picks a free display number and tells it. */
async function display(): Promise<string> {
  const xvfb = start('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']);
  return new Promise((resolve, reject) => {
    xvfb.once('error', (error) => reject(new Error(`Xvfb cannot start (Debian: xvfb): ${error.message}`)));
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
    const told = xvfb.stdio[3] as NodeJS.ReadableStream;
    told.once('data', (chunk) => resolve(`:${String(chunk).trim()}`));
  });
}

/** A BS list of 5,000 visits this quarter, beside the seeded ones, for the long-list paths. */
function addVisits(db: string, count: number): void {
  const database = new Database(db);
  database.pragma('busy_timeout = 5000');
  const { bs_year, bs_quarter } = database
    .prepare('SELECT bs_year, bs_quarter FROM bs_visits WHERE company_code = ? LIMIT 1')
    .get(DEMO_COMPANY) as { bs_year: number; bs_quarter: number };
  const insert = database.prepare(
    `INSERT INTO bs_visits (company_code, customer_code, name, title, worker, members, bs_year, bs_quarter, schedule_date, status)
     VALUES (?, ?, ?, '정기점검', '김현장', '박기사', ?, ?, NULL, ?)`,
  );
  database.transaction(() => {
    for (let i = 0; i < count; i++) {
      insert.run(
        DEMO_COMPANY,
        `B${String(i).padStart(4, '0')}`,
        `한결상회 ${i}호점`,
        bs_year,
        bs_quarter,
        i % 2,
      );
    }
  })();
  database.close();
}

/** Xvfb, WebKitGTK's WebDriver on it, and the back end in its session mode, as `npm start` runs it. */
export default async function setup(): Promise<() => Promise<void>> {
  const stop = async () => {
    for (const child of started.reverse()) {
      if (child.exitCode === null && child.pid) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // Already gone.
        }
      }
    }
  };
  needProgram('Xvfb', 'xvfb');
  needProgram('WebKitWebDriver', 'webkit2gtk-driver');
  try {
    const shownOn = await display();
    const driver = start('WebKitWebDriver', [`--host=${E2E_HOST}`, `--port=${new URL(DRIVER_URL).port}`], {
      ...process.env,
      DISPLAY: shownOn,
      TZ: PHONE_ZONE,
    });
    await answering(`${DRIVER_URL}/status`, 'WebKitWebDriver (Debian: webkit2gtk-driver)', driver);

    const db = join(tmpdir(), `as-field-webkit-${E2E_HOST}.sqlite`);
    const dist = process.env['E2E_DIST'] ?? 'dist/as-field/browser';
    const server = start('npx', [
      'tsx',
      'server/src/main.ts',
      '--host',
      E2E_HOST,
      '--db',
      db,
      '--reset',
      '--client-dist',
      dist,
      '--mode',
      'session',
      '--origins',
      `http://${E2E_HOST}:${CLIENT_DOOR_PORT}`,
      '--quiet',
    ]);
    await answering(serversOf().client, 'the back end', server);
    addVisits(db, 5000);
  } catch (error) {
    await stop();
    throw error;
  }
  return stop;
}
