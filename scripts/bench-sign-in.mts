// A correct sign-in's time, quiet and during a bounded flood of hashed requests (wrong sign-ins and
// sign-ups) from other loopback addresses, as a ratio measured in the same run. The flood keeps
// more requests in flight than the back end's queue of hashes holds.
import { Agent } from 'node:http';
import { besideHost, hashedFlood } from './bench-flood.mts';
import { send } from './http-send.mts';
import { median, percentile } from './statistics.mts';

const SIGN_INS = 30;
const FLOOD = 300;
const FLOOD_AT_ONCE = 32;
const ADDRESSES = 60;
const OWNER_BLOCK = 45;

// The hash queue puts an address that has asked for many hashes lately behind one that has not,
// so a field worker's sign-in is timed as it comes: from a phone of its own, each time another.
const OWNER_ADDRESSES = 250;
let ownerSignIns = 0;

/**
 * The owner's correct sign-ins, one after another until `until()` says stop. A refused one is
 * tried again after its `Retry-After`, as a person would tap again, and counted.
 */
async function signIns(agent: Agent, host: string, password: string, until: (count: number) => boolean) {
  const times: number[] = [];
  let refused = 0;
  const path = `login/field1/${encodeURIComponent(password)}/t/p`;
  while (!until(times.length)) {
    const started = performance.now();
    const from = besideHost(host, OWNER_BLOCK, 1 + (ownerSignIns++ % OWNER_ADDRESSES));
    const answer = await send(agent, host, path, '{}', from);
    if (answer.status === 200 && answer.text().includes('"success"')) times.push(performance.now() - started);
    else if (answer.status === 429) {
      refused += 1;
      await new Promise((resolve) => setTimeout(resolve, 1000 * Number(answer.retryAfter || 1)));
    } else throw new Error(`the owner's sign-in answered ${answer.status}: ${answer.text()}`);
  }
  return { times, refused };
}

async function oneRun(host: string, password: string, run: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await signIns(agent, host, password, (count) => count >= 5);
    const quiet = await signIns(agent, host, password, (count) => count >= SIGN_INS);
    let flooding = true;
    const flooded = hashedFlood({
      host,
      hashed: FLOOD,
      atOnce: FLOOD_AT_ONCE,
      from: (i) => besideHost(host, 50 + run, 1 + (i % ADDRESSES)),
      name: `sign-in-flood-${run}`,
    }).finally(() => (flooding = false));
    const loaded = await signIns(agent, host, password, () => !flooding);
    return { quiet: quiet.times, loaded: loaded.times, ownerRefused: loaded.refused, ...(await flooded) };
  } finally {
    agent.destroy();
  }
}

type Run = Awaited<ReturnType<typeof oneRun>>;

const sum = (results: readonly Run[], pick: (result: Run) => number) =>
  results.reduce((total, result) => total + pick(result), 0);

/** Prints the median correct sign-in with and without the flood, and their ratio (median of the runs'). */
export async function benchSignIn({
  host,
  password,
  runs,
}: {
  host: string;
  password: string;
  runs: number;
}): Promise<void> {
  const results: Run[] = [];
  for (let run = 0; run < runs; run += 1) results.push(await oneRun(host, password, run));
  const quiet = median(results.map((result) => median(result.quiet)));
  const loaded = median(results.map((result) => median(result.loaded)));
  const ratios = results.map((result) => median(result.loaded) / median(result.quiet));
  const tail = median(results.map((result) => percentile(result.loaded, 0.95)));
  console.log(
    `correct sign-in, quiet / during a flood of ${FLOOD} hashed requests from ${ADDRESSES} other addresses:` +
      ` ${quiet.toFixed(1)} ms / ${loaded.toFixed(1)} ms (ratio ${median(ratios).toFixed(1)},` +
      ` runs ${Math.min(...ratios).toFixed(1)} to ${Math.max(...ratios).toFixed(1)}, goal 5 or less;` +
      ` 95th percentile under the flood ${tail.toFixed(0)} ms;` +
      ` ${sum(results, (result) => result.loaded.length)} signed in, ${sum(results, (result) => result.ownerRefused)} refused;` +
      ` the flood had ${sum(results, (result) => result.hashed)} hashed, ${sum(results, (result) => result.refused)} refused with 429)`,
  );
}
