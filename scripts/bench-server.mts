// Read latency of the reference back end, quiet and during a bounded flood of sign-ups and wrong
// sign-ins, as a ratio measured in the same run. The flood's requests come from many loopback
// addresses and try their own IDs, so no limit turns them away, and what the hash queue refuses is
// sent again until FLOOD of them have done their full password hash.
import { Agent } from 'node:http';
import { besideHost, hashedFlood } from './bench-flood.mts';
import { send } from './http-send.mts';
import { median, percentile } from './statistics.mts';

const READS = 200;
const FLOOD = 120;
const FLOOD_AT_ONCE = 24;
const ADDRESSES = 30;

/** One AS list read after another until `until()` says stop; their times in milliseconds. */
async function reads(agent: Agent, host: string, until: (count: number) => boolean): Promise<number[]> {
  const body = JSON.stringify({ as_company_code: 'C001', viewMonth: '', status: 'current' });
  const times: number[] = [];
  while (!until(times.length)) {
    const started = performance.now();
    await send(agent, host, 'getAsList/1', body);
    times.push(performance.now() - started);
  }
  return times;
}

async function oneRun(host: string, run: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await reads(agent, host, (count) => count >= 20);
    const quiet = await reads(agent, host, (count) => count >= READS);
    let flooding = true;
    const flooded = hashedFlood({
      host,
      hashed: FLOOD,
      atOnce: FLOOD_AT_ONCE,
      from: (i) => besideHost(host, 20 + run, 1 + (i % ADDRESSES)),
      name: `flood-${run}`,
    }).finally(() => (flooding = false));
    const loaded = await reads(agent, host, () => !flooding);
    return { quiet, loaded, refused: (await flooded).refused };
  } finally {
    agent.destroy();
  }
}

/** Prints the median read with and without the flood, and their ratio (median of the runs' ratios). */
export async function benchServer({ host, runs }: { host: string; runs: number }): Promise<void> {
  const results: Awaited<ReturnType<typeof oneRun>>[] = [];
  for (let run = 0; run < runs; run += 1) results.push(await oneRun(host, run));
  const quiet = median(results.map((result) => median(result.quiet)));
  const loaded = median(results.map((result) => median(result.loaded)));
  const ratio = median(results.map((result) => median(result.loaded) / median(result.quiet)));
  const tail = median(results.map((result) => percentile(result.loaded, 0.95)));
  const refused = results.reduce((sum, result) => sum + result.refused, 0);
  console.log(
    `AS list read, quiet / during ${FLOOD} sign-ups and wrong sign-ins: ${quiet.toFixed(1)} ms / ${loaded.toFixed(1)} ms` +
      ` (ratio ${ratio.toFixed(1)}, goal 3 or less; 95th percentile under the flood ${tail.toFixed(0)} ms;` +
      ` ${refused} flood requests refused by the hash queue and sent again)`,
  );
}
