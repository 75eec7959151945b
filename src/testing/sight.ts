interface Watch {
  readonly observer: IntersectionObserver;
  readonly callback: IntersectionObserverCallback;
  readonly targets: Set<Element>;
}

/**
 * Puts a test-driven IntersectionObserver in place of the test DOM's, which never reports: nothing
 * is on screen until the test calls `bringIntoSight`. `restore` puts the original back.
 */
export function fakeSight() {
  const watches = new Set<Watch>();
  const original = globalThis.IntersectionObserver;

  class FakeIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '0px';
    readonly thresholds = [0];
    private readonly watch: Watch;

    constructor(callback: IntersectionObserverCallback) {
      this.watch = { observer: this, callback, targets: new Set() };
      watches.add(this.watch);
    }

    observe(target: Element): void {
      this.watch.targets.add(target);
    }

    unobserve(target: Element): void {
      this.watch.targets.delete(target);
    }

    disconnect(): void {
      this.watch.targets.clear();
    }

    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }

  globalThis.IntersectionObserver = FakeIntersectionObserver;
  return {
    /** Reports every watched element inside `area` (all of them without it) as on screen. */
    bringIntoSight(area?: Element): void {
      for (const watch of [...watches]) {
        const targets = [...watch.targets].filter((target) => !area || area.contains(target));
        if (targets.length === 0) continue;
        const entries = targets.map(
          (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
        );
        watch.callback(entries, watch.observer);
      }
    },
    restore(): void {
      globalThis.IntersectionObserver = original;
    },
  };
}
