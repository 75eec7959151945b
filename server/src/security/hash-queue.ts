/** Where a hash comes from: its client address, and its rank (lower runs first). */
export interface Place {
  readonly address: string;
  readonly rank: number;
}

export interface QueueBounds {
  /** Hashes running at once on libuv's thread pool. */
  readonly atOnce: number;
  /** Hashes waiting for a turn, from everyone. */
  readonly waiting: number;
  /** Hashes waiting or running for one client address. */
  readonly perAddress: number;
}

/** No room in the queue: refused before any work, the caller answers 429. */
export class HashQueueFull extends Error {
  override readonly name = 'HashQueueFull';
}

interface Waiter extends Place {
  readonly order: number;
  start(): void;
  refuse(): void;
}

/**
 * The turns of password hashes. A few run at once (so that a burst leaves pool threads for file
 * reads), a bounded number wait, and one address holds only a few places. The lowest rank runs
 * first, in arrival order within a rank; when every waiting place is taken, a newcomer of a lower
 * rank takes the place of the last of the highest rank, who is refused. So a flood of guesses from
 * other addresses delays a clean sign-in by a few hash times at most.
 */
export class HashQueue {
  private running = 0;
  private arrivals = 0;
  private readonly waiters: Waiter[] = [];
  private readonly held = new Map<string, number>();

  constructor(readonly bounds: QueueBounds) {}

  /** Hashes running and waiting now. */
  get load(): { running: number; waiting: number; addresses: number } {
    return { running: this.running, waiting: this.waiters.length, addresses: this.held.size };
  }

  async run<T>(place: Place, work: () => Promise<T>): Promise<T> {
    const mine = this.held.get(place.address) ?? 0;
    if (mine >= this.bounds.perAddress) throw new HashQueueFull();
    this.held.set(place.address, mine + 1);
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
      const left = (this.held.get(place.address) ?? 1) - 1;
      if (left > 0) this.held.set(place.address, left);
      else this.held.delete(place.address);
    }
  }

  /** Resolves with a running place already taken for the caller. */
  private turn(place: Place): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.waiters.length >= this.bounds.waiting) {
        const last = this.waiters.reduce((worst, waiter) => (after(waiter, worst) ? waiter : worst));
        if (last.rank <= place.rank) {
          reject(new HashQueueFull());
          return;
        }
        this.waiters.splice(this.waiters.indexOf(last), 1);
        last.refuse();
      }
      this.waiters.push({
        ...place,
        order: this.arrivals++,
        start: resolve,
        refuse: () => reject(new HashQueueFull()),
      });
    });
  }

  private startNext(): void {
    if (this.waiters.length === 0) return;
    const first = this.waiters.reduce((best, waiter) => (after(best, waiter) ? waiter : best));
    this.waiters.splice(this.waiters.indexOf(first), 1);
    this.running += 1;
    first.start();
  }
}

/** Whether `a` runs after `b`. */
function after(a: Waiter, b: Waiter): boolean {
  return a.rank !== b.rank ? a.rank > b.rank : a.order > b.order;
}
