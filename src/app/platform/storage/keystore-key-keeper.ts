import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { base64, bytes } from './base64';
import type { KeyKeeper } from './key-keeper';

/** The calls of the secure-storage plugin that this keeper makes. */
export type SecureStorageCalls = Pick<SecureStoragePlugin, 'get' | 'set'>;

const SEALING_KEY = 'as-field.sealing-key';
// Kept out of the iCloud keychain.
const SYNC = false;

/**
 * The sealing key in the phone's keystore, through the secure-storage plugin: on Android
 * encrypted by a key of the Android Keystore into the plugin's private preferences file, which
 * the backup rules keep out of backups and transfers; on iOS a keychain item readable while the
 * phone is unlocked and on this device only, so that no backup or device transfer carries it.
 * It keeps the key's raw bytes and hands the key back not extractable.
 */
export class KeystoreKeyKeeper implements KeyKeeper {
  readonly keepsBytes = true;

  constructor(
    private readonly storage: SecureStorageCalls = SecureStorage,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async read(): Promise<CryptoKey | undefined> {
    const kept = await this.storage.get(SEALING_KEY, false, SYNC);
    if (typeof kept !== 'string') return undefined;
    try {
      return await this.subtle.importKey('raw', bytes(kept), 'AES-GCM', false, ['encrypt', 'decrypt']);
    } catch {
      // Damaged: a new key replaces it.
      return undefined;
    }
  }

  async keep(key: CryptoKey): Promise<void> {
    const raw = new Uint8Array(await this.subtle.exportKey('raw', key));
    await this.storage.set(SEALING_KEY, base64(raw), false, SYNC, KeychainAccess.whenUnlockedThisDeviceOnly);
  }
}
