// A port's answer rate for one other client while one address attacks it with slow clients:
// hundreds of sockets that trickle their headers and are re-opened whenever the server cuts them.
// Probes from another loopback address, each on a new connection, quiet and during the attack.
import { connect, type Socket } from 'node:net';
import { median } from './statistics.mts';
import { besideHost } from './bench-flood.mts';
import { probe } from './http-send.mts';

const PORT = 7778;
const SOCKETS = 300;
const ATTACK_MS = 7_000;
const PROBE_EVERY_MS = 100;
const PROBE_WAIT_MS = 2_000;
const TRICKLE_EVERY_MS = 500;
const REOPEN_AFTER_MS = 50;
const PROBE_PATH = '/api/api/v1/member/admin_list_api.php?auth=1&user_code=field1';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Probes one after another for `ms`, PROBE_EVERY_MS apart. */
async function probes(host: string, localAddress: string, ms: number): Promise<(number | undefined)[]> {
  const until = performance.now() + ms;
  const results: (number | undefined)[] = [];
  while (performance.now() < until) {
    const next = performance.now() + PROBE_EVERY_MS;
    results.push(await probe(host, PORT, PROBE_PATH, localAddress, PROBE_WAIT_MS));
    await pause(Math.max(0, next - performance.now()));
  }
  return results;
}

/** SOCKETS slow clients from one address until `stopped()`; what the server did with them. */
function attack(host: string, localAddress: string, stopped: () => boolean) {
  const tally = { opened: 0, closedOnArrival: 0, timedOut: 0 };
  const sockets = new Set<Socket>();
  const open = () => {
    if (stopped()) return;
    tally.opened += 1;
    const socket = connect({ host, port: PORT, localAddress });
    let answer = '';
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on('connect', () => {
      socket.write(`POST /api/api/v1/getAsList/1 HTTP/1.1\r\nHost: ${host}\r\nX-Slow: `);
      timer = setInterval(() => socket.write('a'), TRICKLE_EVERY_MS);
    });
    socket.on('data', (chunk) => (answer += String(chunk)));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      if (stopped()) return;
      if (answer.startsWith('HTTP/1.1 408')) tally.timedOut += 1;
      else tally.closedOnArrival += 1; // refused by the per-address cap, before any answer
      setTimeout(open, REOPEN_AFTER_MS);
    });
    sockets.add(socket);
  };
  for (let i = 0; i < SOCKETS; i += 1) open();
  return { tally, end: () => sockets.forEach((socket) => socket.destroy()) };
}

async function oneRun(host: string, run: number) {
  const attacker = besideHost(host, 40, 1 + run);
  const prober = besideHost(host, 41, 1 + run);
  const quiet = await probes(host, prober, 2_000);
  let stopped = false;
  const slow = attack(host, attacker, () => stopped);
  const attacked = await probes(host, prober, ATTACK_MS);
  stopped = true;
  slow.end();
  return { quiet, attacked, tally: slow.tally };
}

type Run = Awaited<ReturnType<typeof oneRun>>;

const answered = (results: readonly (number | undefined)[]) =>
  results.filter((time): time is number => time !== undefined);

/** Prints the answer rate and median answer time of the probes, quiet and under the attack. */
export async function benchSlowClients({ host, runs }: { host: string; runs: number }): Promise<void> {
  const results: Run[] = [];
  for (let run = 0; run < runs; run += 1) results.push(await oneRun(host, run));
  const rate = (pick: (result: Run) => (number | undefined)[]) => {
    const shares = results.map((result) => answered(pick(result)).length / pick(result).length);
    return `${(100 * median(shares)).toFixed(0)} % (runs ${shares.map((share) => (100 * share).toFixed(0)).join(', ')})`;
  };
  const time = (pick: (result: Run) => (number | undefined)[]) =>
    median(results.map((result) => median(answered(pick(result))))).toFixed(1);
  const sum = (key: keyof Run['tally']) => results.reduce((total, result) => total + result.tally[key], 0);
  console.log(
    `AS API port, probes from another address answered, quiet / during ${SOCKETS} trickling sockets from one address` +
      ` (re-opened when cut, ${ATTACK_MS / 1000} s): ${rate((result) => result.quiet)}, median ${time((result) => result.quiet)} ms` +
      ` / ${rate((result) => result.attacked)}, median ${time((result) => result.attacked)} ms` +
      ` (goal 100 %; attack sockets: ${sum('closedOnArrival')} closed on arrival, ${sum('timedOut')} cut by the header time-out,` +
      ` ${sum('opened')} opened in ${runs} runs)`,
  );
}
