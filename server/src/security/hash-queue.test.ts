import { describe, expect, it } from 'vitest';
import { HashQueue, HashQueueFull } from './hash-queue';

/** Work that finishes when the test says so, noting how many pieces ran at once. */
function workshop() {
  let running = 0;
  let most = 0;
  const started: string[] = [];
  const finishers: (() => void)[] = [];
  const piece = (name: string) => () =>
    new Promise<string>((resolve) => {
      running += 1;
      most = Math.max(most, running);
      started.push(name);
      finishers.push(() => {
        running -= 1;
        resolve(name);
      });
    });
  /** Finishes the oldest running piece and lets the next one start. */
  const finishOne = async () => {
    finishers.shift()?.();
    // `setImmediate` fires after the pending promise callbacks, so the queue has handed the place
    // on and the next piece has started before a loop reads `running()`. Without this wait the
    // loop could stop with pieces still queued.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { piece, started, finishOne, most: () => most, running: () => running };
}

const outcome = (promise: Promise<string>) =>
  promise.then(
    (name) => name,
    (error: unknown) => (error instanceof HashQueueFull ? 'refused' : 'failed'),
  );

describe('HashQueue', () => {
  it('runs more hashes than its bounds allow at once all to the end, a few at a time', async () => {
    const queue = new HashQueue({ atOnce: 2, waiting: 8, perAddress: 4, perAccount: 8, agingMs: 1_000 });
    const work = workshop();
    const names = Array.from({ length: 10 }, (_, i) => `h${i}`);
    const results = Promise.all(
      names.map((name, i) => outcome(queue.run({ address: `10.0.0.${i}`, rank: 0 }, work.piece(name)))),
    );
    while (work.running() > 0) await work.finishOne();
    expect(await results).toEqual(names);
    expect(work.most()).toBe(2);
    expect(queue.load).toEqual({ running: 0, waiting: 0, addresses: 0, accounts: 0 });
  });

  it('refuses an address past its share before it waits, and takes it again once one is done', async () => {
    const queue = new HashQueue({ atOnce: 1, waiting: 8, perAddress: 2, perAccount: 8, agingMs: 1_000 });
    const work = workshop();
    const first = [1, 2, 3].map((i) => outcome(queue.run({ address: 'a', rank: 0 }, work.piece(`a${i}`))));
    const other = outcome(queue.run({ address: 'b', rank: 0 }, work.piece('b')));
    expect(await first[2]).toBe('refused');
    await work.finishOne();
    const again = outcome(queue.run({ address: 'a', rank: 0 }, work.piece('a4')));
    while (work.running() > 0) await work.finishOne();
    expect(await Promise.all([...first, other, again])).toEqual(['a1', 'a2', 'refused', 'b', 'a4']);
  });

  it('starts the lowest rank first and, when full, lets a lower rank take the last place', async () => {
    const queue = new HashQueue({ atOnce: 1, waiting: 3, perAddress: 4, perAccount: 8, agingMs: 1_000 });
    const work = workshop();
    const run = (name: string, rank: number) => outcome(queue.run({ address: name, rank }, work.piece(name)));
    const answers = [
      run('running', 0),
      run('flood 1', 5),
      run('flood 2', 5),
      run('flood 3', 7),
      run('flood 4', 7),
      run('owner', 0),
      run('same rank as the last', 5),
    ];
    while (work.running() > 0) await work.finishOne();
    expect(await Promise.all(answers)).toEqual([
      'running',
      'flood 1',
      'flood 2',
      'refused',
      'refused',
      'owner',
      'refused',
    ]);
    expect(work.started).toEqual(['running', 'owner', 'flood 1', 'flood 2']);
    expect(queue.load).toEqual({ running: 0, waiting: 0, addresses: 0, accounts: 0 });
  });

  it('puts an address or account with others in flight behind one with none, whatever came first', async () => {
    const queue = new HashQueue({ atOnce: 1, waiting: 8, perAddress: 4, perAccount: 4, agingMs: 1_000 });
    const work = workshop();
    const run = (name: string, address: string, account?: string) =>
      outcome(queue.run({ address, account, rank: 0 }, work.piece(name)));
    const answers = [
      run('running', 'busy'),
      run('busy 2', 'busy'),
      run('busy 3', 'busy'),
      run('shared 1', 'x', 'shared'),
      run('shared 2', 'y', 'shared'),
      run('owner', 'fresh', 'owner'),
    ];
    while (work.running() > 0) await work.finishOne();
    await Promise.all(answers);
    expect(work.started.slice(0, 2)).toEqual(['running', 'owner']);
  });

  it('refuses an account past its share before it waits, from any address', async () => {
    const queue = new HashQueue({ atOnce: 1, waiting: 8, perAddress: 4, perAccount: 2, agingMs: 1_000 });
    const work = workshop();
    const answers = ['a', 'b', 'c'].map((address) =>
      outcome(queue.run({ address, account: 'throwaway', rank: 0 }, work.piece(address))),
    );
    const other = outcome(queue.run({ address: 'd', account: 'field1', rank: 0 }, work.piece('d')));
    while (work.running() > 0) await work.finishOne();
    expect(await Promise.all([...answers, other])).toEqual(['a', 'b', 'refused', 'd']);
  });

  it('ages a waiter, so that a stream of better ranks does not keep it waiting for ever', async () => {
    let now = 0;
    const queue = new HashQueue(
      { atOnce: 1, waiting: 8, perAddress: 4, perAccount: 4, agingMs: 1_000 },
      () => now,
    );
    const work = workshop();
    const run = (name: string, rank: number) => outcome(queue.run({ address: name, rank }, work.piece(name)));
    const answers = [run('running', 0), run('flooder', 3), run('first fresh', 0)];
    await work.finishOne();
    now = 3_500;
    answers.push(run('later fresh', 0));
    while (work.running() > 0) await work.finishOne();
    await Promise.all(answers);
    expect(work.started).toEqual(['running', 'first fresh', 'flooder', 'later fresh']);
  });

  it('frees the places of work that fails', async () => {
    const queue = new HashQueue({ atOnce: 1, waiting: 1, perAddress: 1, perAccount: 8, agingMs: 1_000 });
    await expect(
      queue.run({ address: 'a', rank: 0 }, () => Promise.reject(new Error('bad'))),
    ).rejects.toThrow('bad');
    expect(queue.load).toEqual({ running: 0, waiting: 0, addresses: 0, accounts: 0 });
    expect(await queue.run({ address: 'a', rank: 0 }, () => Promise.resolve('ok'))).toBe('ok');
  });
});
