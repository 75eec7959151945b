import { Preferences, PreferencesPlugin } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';
import { SerialQueue } from './serial-queue';

/** Capacitor Preferences holds texts only: values are stored JSON-encoded and decoded on read. */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly queue = new SerialQueue();

  /** `preferences`: the plugin, whose native calls may answer in any order; the queue keeps issue order. */
  constructor(private readonly preferences: Pick<PreferencesPlugin, 'get' | 'set'> = Preferences) {}

  get(key: string): Promise<unknown> {
    return this.queue.run(async () => {
      const { value } = await this.preferences.get({ key });
      if (value === null) return undefined;
      try {
        return JSON.parse(value);
      } catch {
        // A value written by something other than this store: hand it over as the text it is.
        return value;
      }
    });
  }

  set(key: string, value: unknown): Promise<void> {
    // Encoded at issue time, so later changes to the caller's object do not leak into the write.
    let encoded: string;
    try {
      encoded = JSON.stringify(value === undefined ? null : value);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.queue.run(() => this.preferences.set({ key, value: encoded }));
  }
}
