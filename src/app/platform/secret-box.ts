import { InjectionToken } from '@angular/core';
import { WebCryptoSecretBox } from './web-crypto-secret-box';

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

export const SECRET_BOX = new InjectionToken<SecretBox>('SECRET_BOX', {
  providedIn: 'root',
  factory: () => new WebCryptoSecretBox(),
});
