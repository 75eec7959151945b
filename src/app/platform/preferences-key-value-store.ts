import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';
import { SerialQueue } from './serial-queue';

/** Capacitor Preferences holds texts only: values are stored JSON-encoded and decoded on read. */
export class PreferencesKeyValueStore implements KeyValueStore {
  private readonly queue = new SerialQueue();

  get(key: string): Promise<unknown> {
    return this.queue.run(async () => {
      const { value } = await Preferences.get({ key });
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
    return this.queue.run(() => Preferences.set({ key, value: encoded }));
  }
}
