import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sendFrom, startTestServer, type RawAnswer, type TestServer } from '../test-support';
import { HASH_QUEUE } from './password';

// Floods of hashes at two at a time, which a loaded machine makes slow.
vi.setConfig({ testTimeout: 60_000 });

const PASSWORD = 'fair-secret-42';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ args: ['--mode', 'session', '--demo-password', PASSWORD] });
});
afterAll(() => server.close());

const signIn = (id: string, password: string, from: string) =>
  sendFrom(`${server.urls.api}/api/api/v1/login/${id}/${encodeURIComponent(password)}/t/010`, from);
const signedIn = (answer: RawAnswer) => answer.status === 200 && answer.body.includes('"success"');

async function sessionOf(id: string, password: string, from: string): Promise<string> {
  const answer = await signIn(id, password, from);
  const session = (JSON.parse(answer.body) as { session?: string }).session;
  if (!session) throw new Error(`no session for ${id}: ${answer.body}`);
  return session;
}

/** Keeps `work` going from each of `workers` until `stop()`; counts what each answer was. */
function flood(
  workers: number,
  work: (worker: number) => Promise<RawAnswer>,
  done: (answer: RawAnswer) => boolean,
) {
  let stopped = false;
  const tally = { done: 0, refused: 0 };
  const running = Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      while (!stopped) {
        const answer = await work(worker);
        if (done(answer)) tally.done += 1;
        else if (answer.status === 429) tally.refused += 1;
        else throw new Error(`a flood request answered ${answer.status}: ${answer.body}`);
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

/** Waits until the flood has had `count` hashes done. */
async function warmedUp(tally: { done: number }, count: number) {
  while (tally.done < count) await new Promise((go) => setTimeout(go, 5));
}

/**
 * The most flood hashes that can be counted while one sign-in is out, in a fair queue: the four
 * the flood holds in flight when it arrives (answered on the server but maybe not yet read here),
 * and those that run beside it.
 */
const FAIR_WAIT = 4 + HASH_QUEUE.bounds.atOnce;

/**
 * Signs `id` in from `from` a few times while a flood runs; every one succeeds, and each waits
 * for a few of the flood's hashes at most, not for the flood.
 */
async function signsInAhead(id: string, password: string, from: string, tally: { done: number }) {
  for (let i = 0; i < 4; i++) {
    const before = tally.done;
    const answer = await signIn(id, password, from);
    expect(signedIn(answer), answer.body).toBe(true);
    expect(tally.done - before).toBeLessThanOrEqual(FAIR_WAIT);
  }
}

describe('a correct sign-in during a flood', () => {
  it('waits a few hashes behind correct sign-ins of one account kept in flight from four addresses', async () => {
    const signUp = await sendFrom(`${server.urls.api}/api/api/v1/signup`, '127.0.20.9', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'throwaway1', password: 'throwaway password' }),
    });
    expect(signUp.status).toBe(200);
    // One sign-in always in flight from each address: each right, each as clean as the owner's.
    const flooders = ['127.0.20.1', '127.0.20.2', '127.0.20.3', '127.0.20.4'];
    const correct = flood(
      flooders.length,
      (worker) => signIn('throwaway1', 'throwaway password', flooders[worker]),
      signedIn,
    );
    try {
      await warmedUp(correct.tally, 20);
      await signsInAhead('field1', PASSWORD, '127.0.20.5', correct.tally);
    } finally {
      await correct.stop();
    }
    expect(HASH_QUEUE.load).toEqual({ running: 0, waiting: 0, addresses: 0, accounts: 0 });
  });

  it("waits a few hashes behind the profile page's checks from many sessions of one address", async () => {
    const from = '127.0.21.1';
    const page = `${server.urls.caster}/admin/manage/member/admin_input_user_app.php?mode=update&user_code=field2`;
    const forms: { url: string }[] = [];
    // One after another: one address holds only a few places in the queue of hashes.
    while (forms.length < 20) {
      forms.push(
        await (async () => {
          const session = await sessionOf('field2', PASSWORD, from);
          const ticketAnswer = await sendFrom(`${server.urls.api}/api/api/v1/page_ticket`, from, {
            headers: { 'content-type': 'application/json', authorization: `Bearer ${session}` },
            body: JSON.stringify({ page: new URL(page).pathname }),
          });
          const { ticket } = JSON.parse(ticketAnswer.body) as { ticket: string };
          return { url: `${page}&ticket=${ticket}` };
        })(),
      );
    }
    const outsider = await sendFrom(`${server.urls.api}/api/api/v1/signup`, '127.0.21.9', {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'outsider1', password: 'outsider password' }),
    });
    expect(outsider.status).toBe(200);
    const checks = flood(
      forms.length,
      // Each check from a form opened anew: one form is saved once, however often it is sent.
      async (worker) => {
        const opened = await sendFrom(forms[worker].url, from, { method: 'GET' });
        const token = /name="_csrf" value="([^"]+)"/.exec(opened.body)?.[1] ?? '';
        return sendFrom(forms[worker].url, from, {
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'sec-fetch-site': 'same-origin',
          },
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
      },
      (answer) => answer.status === 200 && answer.body.includes('저장되었습니다.'),
    );
    try {
      await warmedUp(checks.tally, 20);
      await signsInAhead('field1', PASSWORD, '127.0.21.2', checks.tally);
      await signsInAhead('outsider1', 'outsider password', '127.0.21.3', checks.tally);
    } finally {
      await checks.stop();
    }
    // One address holds the queue's places of one address, however many sessions it has.
    expect(checks.tally.refused).toBeGreaterThan(0);
  });
});
