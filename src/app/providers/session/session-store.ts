import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { isSignedIn, SESSION_KEYS, SessionKey, SignInValues } from '../../records/session/session';
import { ServerValue } from '../../records/values';

/**
 * Session reads and writes shared by the shell and the screens, by session key only. Operations
 * take effect in the order they are issued (the store's serial queue), which sign-in and sign-out
 * rely on: a screen that reads right after them sees their values.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly store = inject(KEY_VALUE_STORE);

  /** The stored value in the JSON type it was written in; a key never written reads as `undefined`. */
  async read(key: SessionKey): Promise<ServerValue> {
    return (await this.store.get(key)) as ServerValue;
  }

  /** Reads `key` into `target`; a failed read goes to `fail` and leaves `target` as it was. */
  async readInto(
    key: SessionKey,
    target: { set(value: ServerValue): void },
    fail: (error: unknown) => void,
  ): Promise<void> {
    try {
      target.set(await this.read(key));
    } catch (error) {
      fail(error);
    }
  }

  write(key: SessionKey, value: ServerValue): Promise<void> {
    return this.store.set(key, value);
  }

  async isSignedIn(): Promise<boolean> {
    return isSignedIn(await this.store.get('id'));
  }

  /** Writes the eight user keys in order, all issued at once; a failed write changes nothing else. */
  signIn(values: SignInValues): void {
    for (const key of SESSION_KEYS) void this.store.set(key, values[key]).catch(() => undefined);
  }

  /** Writes empty text under the eight user keys, in order; `token` and `_settings` stay. */
  blank(): void {
    for (const key of SESSION_KEYS) void this.store.set(key, '').catch(() => undefined);
  }
}
