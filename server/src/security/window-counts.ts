import { createHash } from 'node:crypto';

/** At most `max` in `minutes`, counted in fixed windows that start with a key's first count. */
export interface Limit {
  readonly max: number;
  readonly minutes: number;
}

interface Entry {
  count: number;
  readonly endsAt: number;
}

/** One count taken, to be given back later: it belongs to the window it was taken in. */
export interface Taken {
  readonly key: string;
  readonly entry: Entry;
}

/**
 * Counts per key in memory, a fixed window each. The store holds at most `capacity` keys; to make
 * room it drops an ended window or a key still under `protectFrom`, never a key at or over it before
 * its window ends: a held-back ID or address cannot be freed by counting many others. When every
 * key is protected, nothing new is counted and the caller refuses.
 */
export class WindowCounts {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly limit: Limit,
    private readonly capacity: number,
    private readonly protectFrom = limit.max,
  ) {}

  get windowMs(): number {
    return this.limit.minutes * 60_000;
  }

  /** The key's count in its current window and when that window ends (now, for no count). */
  read(key: string, now: number): { count: number; endsAt: number } {
    const entry = this.current(digest(key), now);
    return entry ? { count: entry.count, endsAt: entry.endsAt } : { count: 0, endsAt: now };
  }

  /** Counts one for the key; undefined when the store is full of protected keys. */
  take(key: string, now: number): Taken | undefined {
    const hashed = digest(key);
    let entry = this.current(hashed, now);
    if (!entry) {
      if (this.entries.size >= this.capacity && !this.makeRoom(now)) return undefined;
      entry = { count: 0, endsAt: now + this.windowMs };
      this.entries.set(hashed, entry);
    }
    entry.count += 1;
    return { key: hashed, entry };
  }

  /** Undoes a count, unless its window has ended since (a new window owes it nothing). */
  giveBack(taken: Taken): void {
    if (this.entries.get(taken.key) !== taken.entry) return;
    taken.entry.count -= 1;
    if (taken.entry.count <= 0) this.entries.delete(taken.key);
  }

  get size(): number {
    return this.entries.size;
  }

  private current(hashed: string, now: number): Entry | undefined {
    const entry = this.entries.get(hashed);
    if (entry && entry.endsAt <= now) {
      this.entries.delete(hashed);
      return undefined;
    }
    return entry;
  }

  /** Oldest first: windows end in the order they began, so ended ones are found at the front. */
  private makeRoom(now: number): boolean {
    for (const [key, entry] of this.entries) {
      if (entry.endsAt <= now || entry.count < this.protectFrom) {
        this.entries.delete(key);
        return true;
      }
    }
    return false;
  }
}

/** Keys are held as short digests: an ID can be long, and the store keeps no ID in clear. */
function digest(key: string): string {
  return createHash('sha256').update(key).digest('base64url').slice(0, 22);
}
