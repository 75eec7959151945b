import { base64, bytes } from './base64';
import { IndexedDbKeyKeeper } from './indexed-db-key-keeper';
import { KeyKeeper, MemoryKeyKeeper } from './key-keeper';
import type { SecretBox } from './secret-box';

/** A sealed secret as stored: AES-GCM with a fresh 96-bit nonce, both in base64. */
interface Sealed {
  readonly iv: string;
  readonly data: string;
}

/**
 * Stands in the store for a secret that could not be sealed (no Web Crypto, no key): the secret
 * was kept for the run only, and the next start finds it gone.
 */
export const HELD_IN_MEMORY = { held: 'memory' } as const;

/**
 * AES-GCM with a 256-bit key that this device makes once and keeps apart from the store, never
 * extractable once kept. Opening fails, and gives undefined, for a value sealed with another key (a store
 * copied to another phone), a damaged one, or one that was never sealed.
 */
export class WebCryptoSecretBox implements SecretBox {
  private key: Promise<CryptoKey | undefined> | undefined;

  constructor(
    private readonly keeper: KeyKeeper = defaultKeeper(),
    private readonly subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
  ) {}

  async seal(secret: string): Promise<unknown> {
    const key = await this.sealingKey();
    if (!key || !this.subtle) return HELD_IN_MEMORY;
    try {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
      return { iv: base64(iv), data: base64(new Uint8Array(data)) } satisfies Sealed;
    } catch {
      return HELD_IN_MEMORY;
    }
  }

  async open(sealed: unknown): Promise<string | undefined> {
    if (!isSealed(sealed) || !this.subtle) return undefined;
    const key = await this.sealingKey();
    if (!key) return undefined;
    try {
      const text = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes(sealed.iv) },
        key,
        bytes(sealed.data),
      );
      return new TextDecoder().decode(text);
    } catch {
      return undefined;
    }
  }

  /** The kept key, or a new one kept from now on; asked for once per run. */
  private sealingKey(): Promise<CryptoKey | undefined> {
    return (this.key ??= this.readOrMake());
  }

  private async readOrMake(): Promise<CryptoKey | undefined> {
    if (!this.subtle) return undefined;
    try {
      const kept = await this.keeper.read();
      if (kept) return kept;
      const made = await this.subtle.generateKey(
        { name: 'AES-GCM', length: 256 },
        this.keeper.keepsBytes === true,
        ['encrypt', 'decrypt'],
      );
      await this.keeper.keep(made);
      // Read back, so that a key only this run could use seals nothing; a keeper of bytes hands
      // it back not extractable.
      return await this.keeper.read();
    } catch {
      return undefined;
    }
  }
}

function defaultKeeper(): KeyKeeper {
  return typeof indexedDB === 'undefined' ? new MemoryKeyKeeper() : new IndexedDbKeyKeeper();
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return typeof iv === 'string' && typeof data === 'string';
}
