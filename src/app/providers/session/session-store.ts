import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { isSignedIn, SESSION_KEYS } from '../../records/session';

/** Session reads and writes shared by the shell and the screens. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly store = inject(KEY_VALUE_STORE);

  read(key: string): Promise<unknown> {
    return this.store.get(key);
  }

  /** Reads `key` into `target`; a failed read goes to `fail` and leaves `target` as it was. */
  async readInto(
    key: string,
    target: { set(value: unknown): void },
    fail: (error: unknown) => void,
  ): Promise<void> {
    try {
      target.set(await this.store.get(key));
    } catch (error) {
      fail(error);
    }
  }

  write(key: string, value: unknown): Promise<void> {
    return this.store.set(key, value);
  }

  async isSignedIn(): Promise<boolean> {
    return isSignedIn(await this.store.get('id'));
  }

  /** Writes empty text under the eight user keys, in order; `token` and `_settings` stay. */
  blank(): void {
    for (const key of SESSION_KEYS) void this.store.set(key, '').catch(() => undefined);
  }
}
