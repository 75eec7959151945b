import { KeyValueStore } from './key-value-store';
import { SerialQueue } from './serial-queue';

/** In-memory store with the same ordering and JSON semantics as the phone's; used by tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  private readonly queue = new SerialQueue();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, JSON.stringify(value));
  }

  get(key: string): Promise<unknown> {
    return this.queue.run(async () => {
      await Promise.resolve();
      const value = this.entries.get(key);
      return value === undefined ? undefined : JSON.parse(value);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => {
      await Promise.resolve();
      this.entries.set(key, JSON.stringify(value === undefined ? null : value));
    });
  }

  /** The value as stored now, without queueing; for assertions. */
  peek(key: string): unknown {
    const value = this.entries.get(key);
    return value === undefined ? undefined : JSON.parse(value);
  }
}
