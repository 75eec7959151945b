import { InjectionToken } from '@angular/core';

/**
 * The phone's persistent key-value store. Values keep their JSON type; a key never written
 * reads as `undefined`. Operations take effect in the order they were issued, so a read issued
 * after a write to the same key sees that write even when the write was not awaited.
 */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE');
