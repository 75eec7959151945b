/* global Buffer */
// What the back end's benchmarks share: medians, one POST to the AS API from a chosen loopback
// address, and a bounded flood of hashed requests.
import { Agent, request } from 'node:http';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * The loopback address `i` of address block `block` beside the bench host, from which floods and
 * other clients are sent: 127.<the host's last number>.<block>.<i>, so that benches on different
 * hosts (127.0.0.16 beside 127.0.0.17) never send from the same addresses.
 */
export function besideHost(host, block, i) {
  const match = /^127\.\d{1,3}\.\d{1,3}\.(\d{1,3})$/.exec(host);
  if (!match)
    throw new Error(
      `BENCH_HOST ${host}: the bench needs a 127.x.x.x address, to send from addresses beside it`,
    );
  return `127.${match[1]}.${block}.${i}`;
}

export const percentile = (values, share) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * share)];

/** POST `/api/api/v1/<path>` with a JSON body; answers the status, `Retry-After` and the body's text. */
export function send(agent, host, path, body, localAddress) {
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
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, retryAfter: res.headers['retry-after'], text }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Sign-ups of new IDs and wrong passwords for unknown IDs in turn, `atOnce` in flight, the i-th
 * from `from(i)`, one connection each as from many clients. What the back end's hash queue turns
 * away (429) is sent again at once, as a flood would, until `hashed` requests have been hashed or
 * `maxSent` sent. Answers how many were hashed and how many refused.
 */
export async function hashedFlood({ host, hashed: goal, atOnce, from, name, maxSent = 100 * goal }) {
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
