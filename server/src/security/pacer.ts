/**
 * How checks for one ID are slowed once it draws many wrong passwords: from `from` wrong ones in
 * the window, one check at a time, `firstSpacingMs` apart, the spacing doubling every `doublesEvery`
 * further wrong ones up to `maxSpacingMs`. Slowed, never refused.
 */
export interface PaceRule {
  readonly from: number;
  readonly firstSpacingMs: number;
  readonly doublesEvery: number;
  readonly maxSpacingMs: number;
}

/** The time between two checks for an ID with `count` wrong passwords; 0 below the rule's start. */
export function spacingFor(rule: PaceRule, count: number): number {
  if (count < rule.from) return 0;
  const doublings = Math.floor((count - rule.from) / rule.doublesEvery);
  return Math.min(rule.maxSpacingMs, rule.firstSpacingMs * 2 ** doublings);
}

interface Waiter {
  readonly rank: number;
  readonly order: number;
  readonly spacing: number;
  go(): void;
}

interface Line {
  nextAt: number;
  readonly waiters: Waiter[];
  timer?: NodeJS.Timeout;
}

/**
 * One line per slowed ID. The lowest rank goes first (the caller ranks by the wrong passwords its
 * address already sent for the ID, then by the address's standing), so the owner, typing from an
 * address with no wrong ones, is next in line however many a stranger has queued.
 */
export class Pacer {
  private readonly lines = new Map<string, Line>();
  private arrivals = 0;

  constructor(
    private readonly rule: PaceRule,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Waits for the key's turn; at once while the key is not slowed. */
  turn(key: string, count: number, rank: number): Promise<void> {
    const spacing = spacingFor(this.rule, count);
    let line = this.lines.get(key);
    if (!line) {
      if (spacing === 0) return Promise.resolve();
      line = { nextAt: this.now(), waiters: [] };
      this.lines.set(key, line);
    }
    const waiting = line;
    return new Promise((go) => {
      waiting.waiters.push({ rank, order: this.arrivals++, spacing, go });
      this.pump(key, waiting);
    });
  }

  /** Keys with a line (waiting checks, or a spacing not yet over). */
  get slowed(): number {
    return this.lines.size;
  }

  /** Checks waiting for their turn, in every line. */
  get waiting(): number {
    let count = 0;
    for (const line of this.lines.values()) count += line.waiters.length;
    return count;
  }

  private pump(key: string, line: Line): void {
    if (line.timer) return;
    const wait = line.nextAt - this.now();
    if (wait <= 0 && line.waiters.length > 0) {
      const first = line.waiters.reduce((best, waiter) =>
        waiter.rank < best.rank || (waiter.rank === best.rank && waiter.order < best.order) ? waiter : best,
      );
      line.waiters.splice(line.waiters.indexOf(first), 1);
      line.nextAt = this.now() + first.spacing;
      first.go();
      this.pump(key, line);
      return;
    }
    if (wait <= 0) {
      this.lines.delete(key);
      return;
    }
    line.timer = setTimeout(() => {
      line.timer = undefined;
      this.pump(key, line);
    }, wait);
    line.timer.unref();
  }
}
