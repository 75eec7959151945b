// What the back end's benchmarks share: the loopback addresses beside the bench host, and a
// bounded flood of hashed requests.
import { Agent } from 'node:http';
import { send } from './http-send.mts';

/**
 * The loopback address `i` of address block `block` beside the bench host, from which floods and
 * other clients are sent: 127.<the host's last number>.<block>.<i>, so that benches on different
 * hosts (127.0.0.16 beside 127.0.0.17) never send from the same addresses.
 */
export function besideHost(host: string, block: number, i: number): string {
  const match = /^127\.\d{1,3}\.\d{1,3}\.(\d{1,3})$/.exec(host);
  if (!match)
    throw new Error(
      `BENCH_HOST ${host}: the bench needs a 127.x.x.x address, to send from addresses beside it`,
    );
  return `127.${match[1]}.${block}.${i}`;
}

export interface Flood {
  readonly host: string;
  /** How many requests are to be hashed. */
  readonly hashed: number;
  readonly atOnce: number;
  /** The local address of the i-th request. */
  readonly from: (i: number) => string;
  /** The prefix of the IDs the flood signs up and guesses for. */
  readonly name: string;
  readonly maxSent?: number;
}

/**
 * Sign-ups of new IDs and wrong passwords for unknown IDs in turn, `atOnce` in flight, the i-th
 * from `from(i)`, one connection each as from many clients. What the back end's hash queue turns
 * away (429) is sent again at once, as a flood would, until `hashed` requests have been hashed or
 * `maxSent` sent. Answers how many were hashed and how many refused.
 */
export async function hashedFlood({
  host,
  hashed: goal,
  atOnce,
  from,
  name,
  maxSent = 100 * goal,
}: Flood): Promise<{ hashed: number; refused: number }> {
  const agent = new Agent({ keepAlive: false });
  let hashed = 0;
  let sent = 0;
  const worker = async () => {
    while (hashed < goal && sent < maxSent) {
      const i = sent++;
      const id = `${name}-${i}`;
      const answer =
        i % 2 === 0
          ? await send(
              agent,
              host,
              'signup',
              JSON.stringify({ email: id, password: 'flood password' }),
              from(i),
            )
          : await send(agent, host, `login/${id}/wrong-password/t/p`, '{}', from(i));
      if (answer.status === 200) hashed += 1;
      else if (answer.status !== 429) throw new Error(`a flood request answered ${answer.status}`);
    }
  };
  try {
    await Promise.all(Array.from({ length: atOnce }, worker));
  } finally {
    agent.destroy();
  }
  return { hashed, refused: sent - hashed };
}
