/*
 * Checks counting, giving back and eviction in `WindowCounts`. Times are passed in as plain
 * numbers, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { WindowCounts } from './window-counts';

const MINUTE = 60_000;

describe('WindowCounts', () => {
  it('counts in a fixed window from the first count, and forgets the key when it ends', () => {
    const counts = new WindowCounts({ max: 3, minutes: 15 }, 10);
    counts.take('a', 0);
    // A later count does not extend the window, which still ends 15 minutes after the first.
    counts.take('a', 14 * MINUTE);
    expect(counts.read('a', 15 * MINUTE - 1)).toEqual({ count: 2, endsAt: 15 * MINUTE });
    expect(counts.read('a', 15 * MINUTE).count).toBe(0);
  });

  it('gives a count back in its own window only', () => {
    const counts = new WindowCounts({ max: 3, minutes: 1 }, 10);
    const old = counts.take('a', 0)!;
    counts.take('a', MINUTE);
    // The old count belongs to an entry since replaced, so the new window keeps its 1.
    counts.giveBack(old);
    expect(counts.read('a', MINUTE).count).toBe(1);
    counts.giveBack(counts.take('b', MINUTE)!);
    expect(counts.size).toBe(1);
  });

  it.each([
    ['at its limit', 3, 3],
    ['over its limit', 5, 3],
    ['at a lower protection mark', 2, 2],
  ])('keeps a key %s however many others are counted, until its window ends', (_case, count, protectFrom) => {
    const counts = new WindowCounts({ max: 3, minutes: 15 }, 4, protectFrom);
    for (let i = 0; i < count; i++) counts.take('held', 0);
    // Each newcomer has a count of 1, under the mark, so these push each other out while the older
    // held key is passed over.
    for (let i = 0; i < 1_000; i++) counts.take(`other-${i}`, i);
    expect(counts.read('held', 15 * MINUTE - 1).count).toBe(count);
    expect(counts.size).toBe(4);
    counts.take('after', 15 * MINUTE);
    expect(counts.read('held', 15 * MINUTE).count).toBe(0);
  });

  it('counts nothing new while every key it holds is protected, and makes room as windows end', () => {
    const counts = new WindowCounts({ max: 1, minutes: 1 }, 2);
    counts.take('a', 0);
    counts.take('b', 10);
    // With `max` 1 a single count already protects a key, so neither can make room. At one minute
    // only the window of `a` has ended, and `c` takes its place.
    expect(counts.take('c', 20)).toBeUndefined();
    expect(counts.read('a', 20).count).toBe(1);
    expect(counts.take('c', MINUTE)).toBeDefined();
    expect(counts.read('b', MINUTE).count).toBe(1);
  });
});
