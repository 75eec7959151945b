// Fairness and bounds of the reference back end in session mode, as `npm start` runs it, each
// figure set against its quiet value measured in the same run:
// - a correct sign-in's time, quiet, while four other addresses each keep a correct sign-in of one
//   throwaway account in flight, and while one address floods the profile page's password check
//   from 20 sessions;
// - the server's RSS before and during 16 sockets that each send 1,000 pipelined requests and
//   never read an answer;
// - a fifth address's answer rate while four addresses hold their share of a port's sockets.
// Run alone: `node --import tsx scripts/bench-fairness.mts` (BENCH_HOST, BENCH_RUNS); `npm run
// bench` runs it before its other parts, while the fixed ports are still free.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { probe, sendRequest, type Answer } from './http-send.mts';
import { median, spread } from './statistics.mts';
import { LIMITS } from '../server/src/http/limits.ts';

const HOST = process.env['BENCH_HOST'] ?? '127.0.0.1';
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const API = 7778;
const CASTER = 7780;
const PASSWORD = 'bench-fair-password';
const SIGN_INS = 20;
const SESSIONS = 20;
const PIPELINED_SOCKETS = 16;
const PIPELINED_REQUESTS = 1_000;
const PROBES = 100;
/** Loopback source addresses of the bench: `127.<net>.<run>.<n>`, apart from HOST. */
const from = (net: number, n: number, run = 0) => `127.${70 + net}.${run + 1}.${n}`;

const agent = new Agent({ keepAlive: false, maxSockets: Infinity });

function send(
  port: number,
  path: string,
  localAddress: string,
  options: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return sendRequest({ agent, host: HOST, port, path, localAddress, ...options });
}

const pause = (ms: number) => new Promise((go) => setTimeout(go, ms));

function startBackEnd(): Promise<ChildProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'as-bench-fair-'));
  const dist = join(dir, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>bench</title>');
  const args = ['--import', 'tsx', 'server/src/main.ts', '--host', HOST, '--db', join(dir, 'bench.sqlite')];
  args.push('--reset', '--client-dist', dist, '--mode', 'session', '--quiet', '--demo-password', PASSWORD);
  // The server itself, not a launcher: its RSS is the one read.
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => reject(new Error(`the back end exited with ${code}`)));
    child.stdout?.on('data', (chunk) => {
      if (String(chunk).includes('ready')) resolve(child);
    });
  });
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

const signIn = (id: string, password: string, address: string) =>
  send(API, `/api/api/v1/login/${id}/${encodeURIComponent(password)}/t/010`, address);
const signedIn = (answer: Answer) => answer.status === 200 && answer.text().includes('"success"');

/** Keeps `work` going from each worker until stopped; how many were done and refused. */
function flood(
  workers: number,
  work: (worker: number) => Promise<Answer>,
  done: (answer: Answer) => boolean,
) {
  let stopped = false;
  const tally = { done: 0, refused: 0 };
  const running = Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      while (!stopped) {
        const answer = await work(worker);
        if (done(answer)) tally.done += 1;
        else if (answer.status === 429) tally.refused += 1;
        else throw new Error(`a flood request answered ${answer.status}: ${answer.text()}`);
      }
    }),
  );
  return {
    tally,
    async stop() {
      stopped = true;
      await running;
    },
  };
}

/** `field1`'s correct sign-ins one after another; their times. A refused one counts and is tried again. */
async function ownerSignIns(address: string) {
  const times: number[] = [];
  let refused = 0;
  while (times.length < SIGN_INS) {
    const started = performance.now();
    const answer = await signIn('field1', PASSWORD, address);
    if (signedIn(answer)) times.push(performance.now() - started);
    else if (answer.status === 429) refused += 1;
    else throw new Error(`field1's sign-in answered ${answer.status}`);
  }
  return { times, refused };
}

/** 20 sessions of field2 from one address, each with a ticket to its profile page. */
async function profileForms(address: string) {
  const page = '/admin/manage/member/admin_input_user_app.php';
  const forms: { path: string }[] = [];
  while (forms.length < SESSIONS) {
    const { session } = JSON.parse((await signIn('field2', PASSWORD, address)).text()) as { session: string };
    const ticketAnswer = await send(API, '/api/api/v1/page_ticket', address, {
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
      body: JSON.stringify({ page }),
    });
    const { ticket } = JSON.parse(ticketAnswer.text()) as { ticket: string };
    forms.push({ path: `${page}?mode=update&user_code=field2&ticket=${ticket}` });
  }
  return forms;
}

/** Opens the profile form and sends it: one form is saved once, so each check opens its own. */
async function saveProfile(form: { path: string }, address: string) {
  const opened = await send(CASTER, form.path, address, { method: 'GET' });
  const token = /name="_csrf" value="([^"]+)"/.exec(opened.text())?.[1] ?? '';
  return send(CASTER, form.path, address, {
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' },
    body: new URLSearchParams({
      m_name: '박기사',
      m_email: '',
      m_tphone: '02-000-0000',
      m_hphone: '010-0000-0000',
      password: '',
      password2: '',
      current_password: PASSWORD,
      _csrf: token,
    }).toString(),
  });
}

async function signInRun(run: number) {
  const owner = from(0, 100, run);
  await ownerSignIns(owner);
  const quiet = await ownerSignIns(owner);

  const throwaway = `throwaway-${run}`;
  await send(API, '/api/api/v1/signup', from(1, 50, run), {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: throwaway, password: 'throwaway password' }),
  });
  const correct = flood(
    4,
    (worker) => signIn(throwaway, 'throwaway password', from(1, worker + 1, run)),
    signedIn,
  );
  await pause(300);
  const duringSignIns = await ownerSignIns(owner);
  await correct.stop();

  const forms = await profileForms(from(2, 1, run));
  const checks = flood(
    forms.length,
    (worker) => saveProfile(forms[worker], from(2, 1, run)),
    (answer) => answer.status === 200 && answer.text().includes('저장되었습니다.'),
  );
  await pause(300);
  const duringChecks = await ownerSignIns(owner);
  await checks.stop();
  return { quiet, duringSignIns, duringChecks, signInFlood: correct.tally, checkFlood: checks.tally };
}

/**
 * Sockets that each send their pipelined GETs at once and read nothing; `end` then reads what
 * each was sent and whether the server had closed it.
 */
function pipeliningAttack(address: string) {
  const sockets = Array.from({ length: PIPELINED_SOCKETS }, () => {
    const socket = connect({ host: HOST, port: API, localAddress: address });
    let text = '';
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    socket.on('error', () => {});
    socket.on('connect', () => {
      socket.pause();
      socket.write(`GET /openapi/json HTTP/1.1\r\nHost: ${HOST}:${API}\r\n\r\n`.repeat(PIPELINED_REQUESTS));
    });
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    return { socket, closed, answers: () => [...text.matchAll(/HTTP\/1\.1 200 /g)].length };
  });
  return {
    async end() {
      for (const { socket } of sockets) socket.resume();
      const ended = await Promise.all(
        sockets.map(({ closed }) => Promise.race([closed.then(() => true), pause(1_000).then(() => false)])),
      );
      sockets.forEach(({ socket }) => socket.destroy());
      return {
        closed: ended.filter(Boolean).length,
        mostAnswers: Math.max(...sockets.map(({ answers }) => answers())),
      };
    },
  };
}

async function rssUnderPipelining(pid: number) {
  const before = rssMb(pid);
  const attack = pipeliningAttack(from(3, 1));
  let most = before;
  const until = performance.now() + 3_000;
  while (performance.now() < until) {
    most = Math.max(most, rssMb(pid));
    await pause(50);
  }
  return { before, most, ...(await attack.end()) };
}

/** One GET on a new connection; whether it was answered within 2 s. */
async function probed(address: string): Promise<boolean> {
  return (await probe(HOST, API, '/openapi/json', address, 2_000)) !== undefined;
}

async function fifthAddress() {
  const held: Socket[] = [];
  for (let address = 1; address <= 4; address++) {
    for (let i = 0; i < LIMITS.maxConnectionsPerAddress; i++) {
      const socket = connect({ host: HOST, port: API, localAddress: from(4, address) });
      socket.on('error', () => {});
      await new Promise((go) => socket.once('connect', go));
      held.push(socket);
    }
  }
  await pause(100);
  let answered = 0;
  for (let i = 0; i < PROBES; i++) if (await probed(from(4, 5))) answered += 1;
  const dropped = held.filter((socket) => socket.destroyed).length;
  held.forEach((socket) => socket.destroy());
  return { answered, held: held.length, dropped };
}

const ms = (values: number[]) => `${median(values).toFixed(1)} ms (runs ${spread(values)})`;

export async function benchFairness(): Promise<void> {
  const backEnd = await startBackEnd();
  try {
    const runs: Awaited<ReturnType<typeof signInRun>>[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await signInRun(run));
    const medians = (pick: (result: (typeof runs)[number]) => { times: number[] }) =>
      runs.map((result) => median(pick(result).times));
    const quiet = medians((result) => result.quiet);
    const ratio = (loaded: number[]) => {
      const ratios = loaded.map((value, i) => value / quiet[i]);
      return `ratio ${median(ratios).toFixed(1)}, runs ${Math.min(...ratios).toFixed(1)} to ${Math.max(...ratios).toFixed(1)}, goal 5 or less`;
    };
    const sum = (pick: (result: (typeof runs)[number]) => number) =>
      runs.reduce((total, result) => total + pick(result), 0);
    const duringSignIns = medians((result) => result.duringSignIns);
    const duringChecks = medians((result) => result.duringChecks);
    console.log(
      `correct sign-in in session mode, quiet: ${ms(quiet)}; while 4 other addresses each keep a correct sign-in of one account in flight:` +
        ` ${ms(duringSignIns)} (${ratio(duringSignIns)}; the flood signed in ${sum((r) => r.signInFlood.done)} times);` +
        ` while one address checks the profile page's password from ${SESSIONS} sessions at once: ${ms(duringChecks)}` +
        ` (${ratio(duringChecks)}; ${sum((r) => r.checkFlood.done)} checks saved, ${sum((r) => r.checkFlood.refused)} refused with 429);` +
        ` the owner refused ${sum((r) => r.quiet.refused + r.duringSignIns.refused + r.duringChecks.refused)} times`,
    );
    const pid = backEnd.pid!;
    const memory = await rssUnderPipelining(pid);
    console.log(
      `server RSS before / during ${PIPELINED_SOCKETS} sockets that each pipeline ${PIPELINED_REQUESTS} GET /openapi/json and never read:` +
        ` ${memory.before.toFixed(0)} MB / ${memory.most.toFixed(0)} MB at most in 3 s (growth ${(memory.most - memory.before).toFixed(0)} MB,` +
        ` goal 200 MB or less; ${memory.closed} of ${PIPELINED_SOCKETS} sockets closed by the server, the most answers one got: ${memory.mostAnswers})`,
    );
    const fifth = await fifthAddress();
    console.log(
      `AS API port, a fifth address while 4 addresses hold ${LIMITS.maxConnectionsPerAddress} quiet sockets each (${fifth.held} of` +
        ` ${LIMITS.maxConnections}, ${fifth.dropped} closed): ${fifth.answered} of ${PROBES} probes answered` +
        ` (${((100 * fifth.answered) / PROBES).toFixed(0)} %, goal 100 %)`,
    );
  } finally {
    agent.destroy();
    backEnd.kill('SIGTERM');
    await new Promise((go) => backEnd.once('exit', go));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchFairness().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
