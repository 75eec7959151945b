import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { KeyKeeper } from './key-keeper';

/**
 * Seals a secret for the phone's key-value store, which keeps its values in the clear (Capacitor
 * Preferences: a shared-preferences file on Android, localStorage in a browser). A sealed value
 * opens only with a key this device keeps elsewhere, so the store alone, or a copy of it, gives
 * the secret to no one.
 */
export interface SecretBox {
  /** The value to store in the secret's place. */
  seal(secret: string): Promise<unknown>;
  /** The secret of a sealed value, or undefined when this device cannot open it (any more). */
  open(sealed: unknown): Promise<string | undefined>;
}

/**
 * Web Crypto's box, its code loaded on first use: only a back end in session mode hands out a
 * secret. On a phone its key is kept in the platform keystore; in a browser, in IndexedDB.
 */
export const SECRET_BOX = new InjectionToken<SecretBox>('SECRET_BOX', {
  providedIn: 'root',
  factory: () => {
    let loaded: Promise<SecretBox> | undefined;
    const box = () =>
      (loaded ??= Promise.all([import('./web-crypto-secret-box'), platformKeeper()]).then(
        ([{ WebCryptoSecretBox }, keeper]) => new WebCryptoSecretBox(keeper),
      ));
    return {
      seal: async (secret) => (await box()).seal(secret),
      open: async (sealed) => (await box()).open(sealed),
    };
  },
});

/** The keystore's keeper on a phone; undefined (the box's own choice) in a browser. */
async function platformKeeper(): Promise<KeyKeeper | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  const { KeystoreKeyKeeper } = await import('./keystore-key-keeper');
  return new KeystoreKeyKeeper();
}
