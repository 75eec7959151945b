/* global performance, Buffer */
// Read latency of the reference back end, quiet and during a bounded flood of sign-ups and wrong
// sign-ins, as a ratio measured in the same run. Every flood request does its full password hash:
// each comes from its own loopback address and tries its own ID, so none is throttled away.
import { Agent, request } from 'node:http';

const READS = 200;
const FLOOD = 120;
const FLOOD_AT_ONCE = 24;
const ADDRESSES = 30;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values, share) => [...values].sort((a, b) => a - b)[Math.floor(values.length * share)];

function send(agent, host, path, body, localAddress) {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host,
        port: 7778,
        method: 'POST',
        path: `/api/api/v1/${path}`,
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** One AS list read after another until `until()` says stop; their times in milliseconds. */
async function reads(agent, host, until) {
  const body = JSON.stringify({ as_company_code: 'C001', viewMonth: '', status: 'current' });
  const times = [];
  while (!until(times.length)) {
    const started = performance.now();
    await send(agent, host, 'getAsList/1', body);
    times.push(performance.now() - started);
  }
  return times;
}

/** Half sign-ups of new IDs, half wrong passwords for unknown IDs, FLOOD_AT_ONCE in flight. */
async function flood(host, run) {
  // A connection per request, as from many clients; none stays open after the flood.
  const agent = new Agent({ keepAlive: false });
  const statuses = [];
  let next = 0;
  const worker = async () => {
    while (next < FLOOD) {
      const i = next++;
      const from = `127.0.${20 + run}.${1 + (i % ADDRESSES)}`;
      const id = `flood-${run}-${i}`;
      const status =
        i % 2 === 0
          ? await send(agent, host, 'signup', JSON.stringify({ email: id, password: 'flood password' }), from)
          : await send(agent, host, `login/${id}/wrong-password/t/p`, '{}', from);
      statuses.push(status);
    }
  };
  await Promise.all(Array.from({ length: FLOOD_AT_ONCE }, worker));
  agent.destroy();
  return statuses;
}

async function oneRun(host, run) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await reads(agent, host, (count) => count >= 20);
    const quiet = await reads(agent, host, (count) => count >= READS);
    let flooding = true;
    const flooded = flood(host, run).finally(() => (flooding = false));
    const loaded = await reads(agent, host, () => !flooding);
    const statuses = await flooded;
    return { quiet, loaded, refused: statuses.filter((status) => status !== 200).length };
  } finally {
    agent.destroy();
  }
}

/** Prints the median read with and without the flood, and their ratio (median of the runs' ratios). */
export async function benchServer({ host, runs }) {
  const results = [];
  for (let run = 0; run < runs; run += 1) results.push(await oneRun(host, run));
  const quiet = median(results.map((result) => median(result.quiet)));
  const loaded = median(results.map((result) => median(result.loaded)));
  const ratio = median(results.map((result) => median(result.loaded) / median(result.quiet)));
  const tail = median(results.map((result) => percentile(result.loaded, 0.95)));
  const refused = results.reduce((sum, result) => sum + result.refused, 0);
  console.log(
    `AS list read, quiet / during ${FLOOD} sign-ups and wrong sign-ins: ${quiet.toFixed(1)} ms / ${loaded.toFixed(1)} ms` +
      ` (ratio ${ratio.toFixed(1)}, goal a few times at most; 95th percentile under the flood ${tail.toFixed(0)} ms;` +
      ` ${refused} of ${FLOOD * runs} flood requests refused)`,
  );
}
