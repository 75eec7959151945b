/** Where a hash comes from: its client address, the account it is for, and its standing. */
export interface Place {
  readonly address: string;
  /** The account a password is checked for; a sign-up or a new password has none. */
  readonly account?: string;
  /** The caller's standing (its wrong passwords and recent hashes): lower runs first. */
  readonly rank: number;
}

export interface QueueBounds {
  /** Hashes running at once on libuv's thread pool. */
  readonly atOnce: number;
  /** Hashes waiting for a turn, from everyone. */
  readonly waiting: number;
  /** Hashes waiting or running for one client address. */
  readonly perAddress: number;
  /** Hashes waiting or running for one account. */
  readonly perAccount: number;
  /** A waiter's rank falls by one for each of these it has waited, so none waits for ever. */
  readonly agingMs: number;
}

/** No room in the queue: refused before any work, the caller answers 429. */
export class HashQueueFull extends Error {
  override readonly name = 'HashQueueFull';
}

interface Waiter extends Place {
  readonly order: number;
  readonly since: number;
  start(): void;
  refuse(): void;
}

/** How many places each key holds (waiting or running); a key with none is not kept. */
class Holdings {
  private readonly held = new Map<string, number>();

  get size(): number {
    return this.held.size;
  }

  of(key: string | undefined): number {
    return key === undefined ? 0 : (this.held.get(key) ?? 0);
  }

  add(key: string | undefined): void {
    if (key !== undefined) this.held.set(key, this.of(key) + 1);
  }

  remove(key: string | undefined): void {
    if (key === undefined) return;
    const left = this.of(key) - 1;
    if (left > 0) this.held.set(key, left);
    else this.held.delete(key);
  }
}

/**
 * The turns of password hashes. A few run at once (so that a burst leaves pool threads for file
 * reads), a bounded number wait, and one address or one account holds only a few places. The
 * waiter of the lowest rank runs next: its caller's standing, plus one for each other place its
 * address and its account hold, less one for each `agingMs` it has waited; arrival order breaks a
 * tie. When every waiting place is taken, a newcomer of a lower rank takes the place of the last,
 * who is refused. So a client that keeps many hashes in flight, or has asked for many lately,
 * delays a fresh sign-in from another address by a few hash times at most, and still gets its turn.
 */
export class HashQueue {
  private running = 0;
  private arrivals = 0;
  private readonly waiters: Waiter[] = [];
  private readonly addresses = new Holdings();
  private readonly accounts = new Holdings();

  constructor(
    readonly bounds: QueueBounds,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Hashes running and waiting now, and the addresses and accounts that hold places. */
  get load(): { running: number; waiting: number; addresses: number; accounts: number } {
    return {
      running: this.running,
      waiting: this.waiters.length,
      addresses: this.addresses.size,
      accounts: this.accounts.size,
    };
  }

  async run<T>(place: Place, work: () => Promise<T>): Promise<T> {
    if (
      this.addresses.of(place.address) >= this.bounds.perAddress ||
      this.accounts.of(place.account) >= this.bounds.perAccount
    ) {
      throw new HashQueueFull();
    }
    this.addresses.add(place.address);
    this.accounts.add(place.account);
    try {
      if (this.running < this.bounds.atOnce) this.running += 1;
      else await this.turn(place);
      try {
        return await work();
      } finally {
        this.running -= 1;
        this.startNext();
      }
    } finally {
      this.addresses.remove(place.address);
      this.accounts.remove(place.account);
    }
  }

  /** Resolves with a running place already taken for the caller. */
  private turn(place: Place): Promise<void> {
    return new Promise((resolve, reject) => {
      const at = this.now();
      const waiter: Waiter = {
        ...place,
        order: this.arrivals++,
        since: at,
        start: resolve,
        refuse: () => reject(new HashQueueFull()),
      };
      if (this.waiters.length >= this.bounds.waiting) {
        const last = this.waiters.reduce((worst, other) => (this.after(other, worst, at) ? other : worst));
        if (!this.after(last, waiter, at)) {
          reject(new HashQueueFull());
          return;
        }
        this.waiters.splice(this.waiters.indexOf(last), 1);
        last.refuse();
      }
      this.waiters.push(waiter);
    });
  }

  private startNext(): void {
    if (this.waiters.length === 0) return;
    const at = this.now();
    const first = this.waiters.reduce((best, other) => (this.after(best, other, at) ? other : best));
    this.waiters.splice(this.waiters.indexOf(first), 1);
    this.running += 1;
    first.start();
  }

  private rankOf(waiter: Waiter, at: number): number {
    const others = this.addresses.of(waiter.address) - 1 + Math.max(0, this.accounts.of(waiter.account) - 1);
    return waiter.rank + others - (at - waiter.since) / this.bounds.agingMs;
  }

  /** Whether `a` runs after `b`. */
  private after(a: Waiter, b: Waiter, at: number): boolean {
    const [rankA, rankB] = [this.rankOf(a, at), this.rankOf(b, at)];
    return rankA !== rankB ? rankA > rankB : a.order > b.order;
  }
}
