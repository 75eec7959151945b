/*
 * Checks how the spacing grows with the count and, on a fake clock, when a `Pacer` lets turns go.
 * `start` queues turns for one key and logs when each goes; the tests move the clock and compare
 * the log. The pacer reads `Date.now`, which the fake timers move together with its timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pacer, spacingFor, type PaceRule } from './pacer';

const RULE: PaceRule = { from: 20, firstSpacingMs: 500, doublesEvery: 10, maxSpacingMs: 4_000 };

describe('spacingFor', () => {
  // From 20 on, each full ten doubles 500 ms: 29 gives no doubling, 50 gives three and just
  // reaches the cap of 4,000.
  it.each([
    [0, 0],
    [19, 0],
    [20, 500],
    [29, 500],
    [30, 1_000],
    [40, 2_000],
    [50, 4_000],
    [5_000, 4_000],
  ])('%i wrong passwords: %i ms between checks', (count, spacing) => {
    expect(spacingFor(RULE, count)).toBe(spacing);
  });
});

describe('Pacer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Starts turns and notes in `went` the fake time at which each one goes. */
  function start(
    pacer: Pacer,
    went: [string, number][],
    turns: [name: string, count: number, rank: number][],
  ) {
    for (const [name, count, rank] of turns) {
      void pacer.turn('field1', count, rank).then(() => went.push([name, Date.now()]));
    }
  }

  it('lets checks of an ID below the mark go at once, side by side', async () => {
    const pacer = new Pacer(RULE, () => Date.now());
    const went: [string, number][] = [];
    start(pacer, went, [
      ['a', 5, 0],
      ['b', 19, 0],
    ]);
    // Moves no time, but lets the promise callbacks fill `went`.
    await vi.advanceTimersByTimeAsync(0);
    expect(went.map(([, at]) => at)).toEqual([0, 0]);
    expect(pacer.slowed).toBe(0);
  });

  it('spaces checks of a slowed ID one by one, the lowest rank first', async () => {
    const pacer = new Pacer(RULE, () => Date.now());
    const went: [string, number][] = [];
    // Counts 30 to 33 each give 1,000 ms. The first turn goes at once, and the owner, though
    // queued last at 10 ms, takes the next slot.
    start(pacer, went, [
      ['stranger 1', 30, 9],
      ['stranger 2', 31, 9],
      ['stranger 3', 32, 9],
    ]);
    await vi.advanceTimersByTimeAsync(10);
    start(pacer, went, [['owner', 33, 0]]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(went).toEqual([
      ['stranger 1', 0],
      ['owner', 1_000],
      ['stranger 2', 2_000],
      ['stranger 3', 3_000],
    ]);
    expect(pacer.slowed).toBe(0);
  });

  it('keeps the spacing after a check even when none waits', async () => {
    const pacer = new Pacer(RULE, () => Date.now());
    const went: [string, number][] = [];
    // The line outlives its only turn until 500 ms, so the second turn, arriving at 300, still
    // waits.
    start(pacer, went, [['first', 20, 0]]);
    await vi.advanceTimersByTimeAsync(300);
    start(pacer, went, [['second', 21, 0]]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(went).toEqual([
      ['first', 0],
      ['second', 500],
    ]);
  });
});
