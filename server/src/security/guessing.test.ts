import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { query } from '../console/test-kit';
import { sendFrom, startTestServer, type TestServer } from '../test-support';
import { LIMITS } from '../http/limits';
import { HASH_QUEUE } from './password';
import { Pacer, spacingFor } from './pacer';
import { ID_PACE, STORE_CAPACITY, THROTTLE_LIMITS } from './throttles';

// Every test here hashes tens of passwords at two at a time, which a loaded machine makes slow.
vi.setConfig({ testTimeout: 30_000 });

const PASSWORD = 'field-secret-9';
const MINUTE = 60_000;
let server: TestServer;
let clock = Date.parse('2026-03-15T05:00:00Z');
/** The slowing's own clock: real time, unless a test holds it to keep a slowed ID's line waiting. */
let paceNow = () => performance.now();
const pacer = new Pacer(ID_PACE, () => paceNow());

beforeAll(async () => {
  server = await startTestServer({
    args: ['--demo-password', PASSWORD],
    now: () => new Date(clock),
    throttles: { pacer },
  });
});
afterAll(() => server.close());

/**
 * `retryAfter` is in seconds, and 0 when the answer carries no such header.
 */
interface Answer {
  readonly status: number;
  readonly retryAfter: number;
  readonly body: string;
}

/** Sent on a connection of its own, so that each goes out from the address it names. */
async function send(
  url: string,
  from: string,
  options: { body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const answer = await sendFrom(url, from, options);
  return { status: answer.status, retryAfter: Number(answer.headers['retry-after'] ?? 0), body: answer.body };
}

/**
 * The guesses hold spaces, so the password is encoded: `guess 3` travels as `guess%203`. The ID
 * goes into the path as it is and must need no encoding. The default for `api` is evaluated at
 * each call, after `beforeAll` has set `server`.
 */
const signIn = (id: string, password: string, from: string, api = server.urls.api) =>
  send(`${api}/api/api/v1/login/${id}/${encodeURIComponent(password)}/t/010`, from);
const signUp = (id: string, password: string, from: string) =>
  send(`${server.urls.api}/api/api/v1/signup`, from, {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: id, password }),
  });
/**
 * A wrong password is answered with 200 too, so the status alone does not tell a sign-in from a
 * refusal; the body decides.
 */
const signedIn = (answer: Answer) => answer.status === 200 && answer.body.includes('"success"');

/** A wrong guess that was checked: the password was looked at and refused. */
const checkedSignIn = (answer: Answer) => answer.status === 200 && answer.body.includes('"fail"');

/**
 * Sends the profile form from `from`, each guess from a form opened anew (one form sent twice
 * at once is saved once, so its second copy checks nothing).
 */
async function profileForm(from: string) {
  const url = `${server.urls.caster}/admin/manage/member/admin_input_user_app.php?${query({ mode: 'update', user_code: 'field1' })}`;
  return async (current: string) => {
    const html = await (await fetch(url)).text();
    const token = /name="_csrf" value="([^"]+)"/.exec(html)?.[1] ?? '';
    return send(url, from, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ m_name: '김현장', current_password: current, _csrf: token }).toString(),
    });
  };
}

/** POSTs to `paths` pipelined on one connection from `from`; the answers' statuses in order. */
async function pipelined(paths: readonly string[], from: string): Promise<number[]> {
  const { hostname, port } = new URL(server.urls.api);
  const socket = connect({ host: hostname, port: Number(port), localAddress: from });
  socket.setEncoding('utf8');
  let text = '';
  socket.on('data', (chunk: string) => (text += chunk));
  // Listening starts before anything is written, so the close cannot be missed. Only the last
  // request asks for `Connection: close`, so the close comes once all answers are in `text`.
  const closed = new Promise((done) => socket.on('close', done));
  socket.write(
    paths
      .map(
        (path, i) =>
          `POST ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Length: 0\r\n` +
          `${i === paths.length - 1 ? 'Connection: close\r\n' : ''}\r\n`,
      )
      .join(''),
  );
  await closed;
  // Answers on one connection come in the order of the requests, so the status lines found in the
  // joined text line up with `paths`.
  return [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((match) => Number(match[1]));
}

/** Starts a new window for every counter: the test's clock moves on a day. */
const nextDay = () => (clock += 24 * 60 * MINUTE);

/** Refused because the hash queue had no room for it (not counted), rather than for guessing. */
const busy = (answer: Answer) => answer.status === 429 && answer.body.includes('요청이 많아');

/**
 * Waves of parallel wrong guesses until one wave has none checked and none turned away by the
 * hash queue's bounds (a guess refused for room is not counted and is sent again); how many were
 * checked.
 */
async function burst(guess: (i: number) => Promise<Answer>, checked: (answer: Answer) => boolean) {
  let total = 0;
  for (let wave = 0; wave < 40; wave++) {
    const answers = await Promise.all(Array.from({ length: 32 }, (_, i) => guess(wave * 32 + i)));
    expect(answers.every((answer) => checked(answer) || answer.status === 429)).toBe(true);
    const inWave = answers.filter(checked).length;
    if (inWave === 0 && !answers.some(busy)) return total;
    total += inWave;
  }
  return total;
}

describe('guesses sent in parallel meet the same limits as patient ones', () => {
  const limit = THROTTLE_LIMITS.wrongPerIdAndAddress.max;

  it('checks no more wrong sign-ins for an ID than the limit, from each of several addresses', async () => {
    nextDay();
    // Two addresses: their wrong guesses together reach the mark where the ID is slowed.
    const addresses = ['127.0.3.1', '127.0.3.2'];
    const checked = await Promise.all(
      addresses.map((from) => burst((i) => signIn('field2', `guess ${i}`, from), checkedSignIn)),
    );
    // Each address reaches the limit by itself, although both guess at the same ID at the same
    // time.
    expect(checked).toEqual([limit, limit]);
    // Even the right password gets 429, so the refusal does not depend on what was sent.
    for (const from of addresses) expect((await signIn('field2', PASSWORD, from)).status).toBe(429);
  });

  it('checks no more of them than the limit when they are pipelined on one connection', async () => {
    nextDay();
    const from = '127.0.3.5';
    let checked = 0;
    // As many on one connection as a connection may send ahead of their answers.
    const ahead = LIMITS.pipelinedPerConnection;
    for (let wave = 0; wave < 8; wave++) {
      const statuses = await pipelined(
        Array.from({ length: ahead }, (_, i) => `/api/api/v1/login/field2/guess-${wave}-${i}/t/010`),
        from,
      );
      expect(statuses).toHaveLength(ahead);
      expect(statuses.every((status) => status === 200 || status === 429)).toBe(true);
      const inWave = statuses.filter((status) => status === 200).length;
      if (inWave === 0) break;
      checked += inWave;
    }
    expect(checked).toBe(limit);
    expect((await signIn('field2', PASSWORD, from)).status).toBe(429);
  });

  it('checks no more wrong current passwords on the profile page than the limit', async () => {
    nextDay();
    const save = await profileForm('127.0.3.4');
    const before = server.core.db.prepare("SELECT password_hash FROM accounts WHERE id = 'field1'").get();
    const checked = await burst(
      (i) => save(`guess ${i}`),
      (answer) => answer.status === 400,
    );
    expect(checked).toBe(limit);
    const right = await save(PASSWORD);
    expect(right.status).toBe(429);
    expect(server.core.db.prepare("SELECT password_hash FROM accounts WHERE id = 'field1'").get()).toEqual(
      before,
    );
    // The page's guesses and the sign-ins share one count.
    expect((await signIn('field1', PASSWORD, '127.0.3.4')).status).toBe(429);
  });
});

describe('right passwords', () => {
  it('are never counted: eleven in a row all sign in, and the tenth wrong one is still checked', async () => {
    nextDay();
    const from = '127.0.4.1';
    for (let i = 0; i < 9; i++) expect(checkedSignIn(await signIn('field1', `wrong ${i}`, from))).toBe(true);
    for (let i = 0; i < 11; i++) expect(signedIn(await signIn('field1', PASSWORD, from))).toBe(true);
    // Nine wrong guesses came before, so this is the tenth. Had the eleven sign-ins been counted,
    // it would already be refused.
    expect(checkedSignIn(await signIn('field1', 'wrong 9', from))).toBe(true);
    // The sign-ins did not clear the count either: nine wrong guesses before them and one after
    // add up to the limit.
    expect((await signIn('field1', PASSWORD, from)).status).toBe(429);
  });
});

describe('the window of a limit', () => {
  // The first row repeats one ID. The second takes a new ID for each guess, so no pair of ID and
  // address gathers more than one, and only the count of the address can reach its limit.
  it.each([
    ['one ID from one address', THROTTLE_LIMITS.wrongPerIdAndAddress, '127.0.5.1', () => 'field2'],
    ['one address, any IDs', THROTTLE_LIMITS.wrongPerAddress, '127.0.5.2', (i: number) => `nobody-${i}`],
  ])('%s: refused for exactly its minutes, then counted anew', async (_case, limit, from, id) => {
    nextDay();
    for (let i = 0; i < limit.max; i++)
      expect(checkedSignIn(await signIn(id(i), `wrong ${i}`, from))).toBe(true);
    const windowSeconds = limit.minutes * 60;
    // The clock has not moved since the first guess, so the wait is the full window: 15 minutes
    // would give 900 seconds.
    expect(await signIn(id(limit.max), 'wrong', from)).toMatchObject({
      status: 429,
      retryAfter: windowSeconds,
    });
    // One second before the end the refusal still holds and the wait has shrunk to 1; the further
    // second below reaches the end exactly.
    clock += (windowSeconds - 1) * 1000;
    expect(await signIn('field2', PASSWORD, from)).toMatchObject({ status: 429, retryAfter: 1 });
    clock += 1000;
    expect(signedIn(await signIn('field2', PASSWORD, from))).toBe(true);
    // A wrong guess being checked again shows that the old count is gone, not merely that right
    // passwords pass.
    expect(checkedSignIn(await signIn(id(0), 'wrong again', from))).toBe(true);
  });
});

describe('counters full of other keys', () => {
  // Small enough to overfill quickly: 3 groups of 16 make 48 addresses, and 3 guesses from each
  // make 144 IDs and as many pairs.
  const capacity = 40;
  let small: TestServer;
  beforeAll(async () => {
    small = await startTestServer({
      args: ['--demo-password', PASSWORD],
      now: () => new Date(clock),
      throttles: { capacity },
    });
  });
  afterAll(() => small.close());

  it.each([
    ['one ID from one address', THROTTLE_LIMITS.wrongPerIdAndAddress, '127.0.9.1', () => 'field2'],
    ['one address, any IDs', THROTTLE_LIMITS.wrongPerAddress, '127.0.9.2', (i: number) => `held-${i}`],
  ])('keep %s held back until its window ends', async (_case, limit, from, id) => {
    // The test means something only while this store is smaller than the regular one.
    expect(capacity).toBeLessThan(STORE_CAPACITY);
    nextDay();
    for (let i = 0; i < limit.max; i++)
      expect(checkedSignIn(await signIn(id(i), `wrong ${i}`, from, small.urls.api))).toBe(true);
    expect((await signIn('field2', PASSWORD, from, small.urls.api)).status).toBe(429);
    // More addresses than the store holds, and over three times as many IDs and pairs, each under
    // every limit, all checked: sixteen addresses at a time stay within the hash queue's bounds.
    for (let group = 0; group < 3; group++) {
      // Group 0 takes the last octets 100 to 115 and group 2 ends at 147, so no address repeats
      // and none is the one held back.
      const others = Array.from({ length: 16 }, (_, a) => `127.0.9.${100 + group * 16 + a}`);
      const checked = await Promise.all(
        others.map(async (other) => {
          // The three guesses of an address run one after another, so at most sixteen requests are
          // under way at once.
          let count = 0;
          for (let i = 0; i < 3; i++)
            if (checkedSignIn(await signIn(`other-${other}-${i}`, 'wrong', other, small.urls.api))) count++;
          return count;
        }),
      );
      expect(checked).toEqual(others.map(() => 3));
    }
    // Still refused after the store has overflowed: the newer keys did not push out the count that
    // holds this address back.
    expect((await signIn('field2', PASSWORD, from, small.urls.api)).status).toBe(429);
    clock += limit.minutes * MINUTE;
    expect(signedIn(await signIn('field2', PASSWORD, from, small.urls.api))).toBe(true);
  });
});

describe('a stranger guessing', () => {
  it('cannot lock the owner out: past the mark the ID is slowed, and the owner goes first', async () => {
    nextDay();
    const strangers = ['127.0.6.1', '127.0.6.2'];
    const checked = await Promise.all(
      strangers.map((from) => burst((i) => signIn('field1', `stranger ${i}`, from), checkedSignIn)),
    );
    expect(checked).toEqual([
      THROTTLE_LIMITS.wrongPerIdAndAddress.max,
      THROTTLE_LIMITS.wrongPerIdAndAddress.max,
    ]);
    // Makes sure that the guesses so far reach the mark where slowing begins; below it, the order
    // and timing checked next would prove nothing.
    expect(checked[0] + checked[1]).toBeGreaterThanOrEqual(ID_PACE.from);
    const done: string[] = [];
    // Records the order in which answers arrive and passes the answer on unchanged, so that it can
    // still be checked.
    const noted = (name: string) => (answer: Answer) => (done.push(name), answer);
    const started = performance.now();
    const third = Array.from({ length: 4 }, (_, i) =>
      signIn('field1', `third ${i}`, '127.0.6.3').then(noted('stranger')),
    );
    // Sent after the four guesses from the third address, so the owner can only finish early by
    // being put ahead of them.
    const owner = signIn('field1', PASSWORD, '127.0.6.4').then(noted('owner'));
    expect(signedIn(await owner)).toBe(true);
    expect((await Promise.all(third)).every(checkedSignIn)).toBe(true);
    // Five checks of a slowed ID, one at a time: the last went at least four spacings after the first.
    expect(performance.now() - started).toBeGreaterThanOrEqual(4 * spacingFor(ID_PACE, ID_PACE.from));
    // At most one stranger's check may finish before the owner's, such as one that had its turn
    // before the owner arrived.
    expect(done.indexOf('owner')).toBeLessThanOrEqual(1);
    for (const from of strangers) expect((await signIn('field1', PASSWORD, from)).status).toBe(429);
  });

  it("puts a stranger's first guess from a fresh address behind the owner who signed in from theirs lately", async () => {
    nextDay();
    const ownerAddress = '127.0.6.14';
    // This sign-in is what sets the owner's address apart from the fresh ones later in the test.
    expect(signedIn(await signIn('field1', PASSWORD, ownerAddress))).toBe(true);
    const strangers = ['127.0.6.11', '127.0.6.12'];
    await Promise.all(
      strangers.map((from) => burst((i) => signIn('field1', `stranger ${i}`, from), checkedSignIn)),
    );
    // The line of the slowed ID holds still while the slowing's clock does. A first guess from one
    // more address takes the line's one free turn, if the last check left one.
    const held = performance.now();
    // With the slowing's clock standing still no further turn comes due, so the line can be built
    // up in a known order.
    paceNow = () => held;
    try {
      const done: string[] = [];
      const noted = (name: string) => (answer: Answer) => (done.push(name), answer);
      const pause = () => new Promise((go) => setTimeout(go, 2));
      const primer = signIn('field1', 'primer', '127.0.6.16').then(noted('primer'));
      // Ends when the primer has either been answered with the free turn or joined the line.
      // `base` is therefore 0 or 1, and the later counts are taken from it.
      while (!done.includes('primer') && pacer.waiting === 0) await pause();
      const base = pacer.waiting;
      // Waits until `count` more requests are in line. Sending the next one only then fixes the
      // order of arrival, which the network alone would not.
      const waiting = async (count: number) => {
        while (pacer.waiting < base + count) await pause();
      };
      const third = [0, 1, 2].map((i) => signIn('field1', `third ${i}`, '127.0.6.13').then(noted('third')));
      await waiting(3);
      const fresh = signIn('field1', 'fresh guess', '127.0.6.15').then(noted('fresh'));
      await waiting(4);
      const owner = signIn('field1', PASSWORD, ownerAddress).then(noted('owner'));
      await waiting(5);
      // The primer is left out because it may finish before the line is built or as part of it.
      const others = () => done.filter((name) => name !== 'primer');
      // One turn: it goes to the owner.
      const before = done.length;
      // Jumps an hour ahead and stands still again, so one turn comes due and the next does not.
      paceNow = () => held + 60 * MINUTE;
      while (done.length === before) await pause();
      expect(others()).toEqual(['owner']);
      // Lets the clock run again from the same hour ahead. It is never behind the held value,
      // since real time has passed since `held`, and the rest of the line can drain.
      paceNow = () => performance.now() + 60 * MINUTE;
      expect(signedIn(await owner)).toBe(true);
      expect([await primer, await fresh, ...(await Promise.all(third))].every(checkedSignIn)).toBe(true);
      // First guesses from fresh addresses in their order, then the third address's further ones.
      expect(others()).toEqual(['owner', 'third', 'fresh', 'third', 'third']);
    } finally {
      // Later tests use the same pacer and would wait without end on a clock that stands still.
      paceNow = () => performance.now();
    }
  });
});

describe('the queue of hashes', () => {
  it('lets a burst of as many hashes as run and wait at once all finish, none refused', async () => {
    nextDay();
    const { atOnce, waiting } = HASH_QUEUE.bounds;
    const answers = await Promise.all(
      Array.from({ length: atOnce + waiting }, (_, i) => signIn(`burst-${i}`, 'wrong', `127.0.10.${i + 1}`)),
    );
    expect(answers.filter(checkedSignIn).length).toBe(atOnce + waiting);
    expect(HASH_QUEUE.load).toEqual({ running: 0, waiting: 0, addresses: 0, accounts: 0 });
  });

  it.each([
    ['with a wrong password behind them', 7, 'wrong guess'],
    ['that each asked for a sign-up a moment before', 12, 'sign-up'],
  ] as const)(
    'lets every hash of a flood from addresses %s finish, and the owner goes ahead of it',
    async (_case, net, before) => {
      nextDay();
      const flooders = Array.from({ length: 20 }, (_, i) => `127.0.${net}.${i + 1}`);
      const ownerAddress = `127.0.${net}.100`;
      if (before === 'wrong guess')
        await Promise.all(flooders.map((from) => signIn(`flood-${from}`, 'wrong', from)));
      else await Promise.all(flooders.map((from) => signUp(`flood-${from}`, 'flood password', from)));
      const done: Answer[] = [];
      const flood = flooders.flatMap((from) =>
        [1, 2, 3].map((i) =>
          signIn(`flood-${from}-${i}`, 'wrong', from).then((answer) => (done.push(answer), answer)),
        ),
      );
      while (HASH_QUEUE.load.waiting < HASH_QUEUE.bounds.waiting)
        await new Promise((go) => setTimeout(go, 2));
      const owner = await signIn('field2', PASSWORD, ownerAddress);
      const beforeOwner = done.length;
      const answers = await Promise.all(flood);
      expect(signedIn(owner)).toBe(true);
      // The owner waited for a few hashes, not for the queue: most of the queued flood was checked after.
      expect(done.slice(beforeOwner).filter(checkedSignIn).length).toBeGreaterThan(
        HASH_QUEUE.bounds.waiting / 2,
      );
      expect(answers.every((answer) => checkedSignIn(answer) || answer.status === 429)).toBe(true);
      const refused = answers.filter((answer) => answer.status === 429);
      expect(refused.length).toBeGreaterThan(0);
      for (const answer of refused) {
        expect(answer.retryAfter).toBeGreaterThanOrEqual(1);
        expect(JSON.parse(answer.body)).toEqual({ status: 'fail', message: expect.any(String) });
      }
      expect(HASH_QUEUE.load).toEqual({ running: 0, waiting: 0, addresses: 0, accounts: 0 });
    },
  );
});
