import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { isRecord } from '../../records/values';

export type SettingsRecord = Record<string, unknown>;

export const SETTINGS_KEY = '_settings';

export const DEFAULT_SETTINGS: Readonly<SettingsRecord> = {
  option1: true,
  option2: 'Field technician',
  option3: '3',
  option4: 'Hello',
};

/**
 * Named options stored whole under `_settings`, with an in-memory copy. `merge`, `setValue` and
 * `save` are meant for use after `load` has completed.
 */
@Injectable({ providedIn: 'root' })
export class Settings {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly defaults: SettingsRecord = { ...DEFAULT_SETTINGS };
  private settings: SettingsRecord = {};

  async load(): Promise<void> {
    const stored = await this.store.get(SETTINGS_KEY);
    if (isRecord(stored)) {
      this.settings = { ...stored };
      for (const [key, value] of Object.entries(this.defaults)) {
        if (!(key in this.settings)) this.settings[key] = value;
      }
    } else {
      this.settings = { ...this.defaults };
    }
    await this.save();
  }

  merge(values: SettingsRecord): Promise<void> {
    Object.assign(this.settings, values);
    return this.save();
  }

  setValue(key: string, value: unknown): Promise<void> {
    this.settings[key] = value;
    return this.save();
  }

  setAll(values: SettingsRecord): Promise<void> {
    return this.store.set(SETTINGS_KEY, values);
  }

  save(): Promise<void> {
    return this.store.set(SETTINGS_KEY, this.settings);
  }

  /** Reads the stored record, not the in-memory copy; no record stored gives no value. */
  async getValue(key: string): Promise<unknown> {
    const stored = await this.store.get(SETTINGS_KEY);
    return isRecord(stored) ? stored[key] : undefined;
  }

  get allSettings(): SettingsRecord {
    return this.settings;
  }
}
