/** Keeps the one sealing key of this device, apart from the values it seals. */
export interface KeyKeeper {
  /** It keeps the key's bytes (a platform keystore), so the key it is given must be extractable. */
  readonly keepsBytes?: boolean;
  /** The kept key, or undefined when none is kept. */
  read(): Promise<CryptoKey | undefined>;
  keep(key: CryptoKey): Promise<void>;
}

/** A key kept for this run only; for tests, and where the web view has no IndexedDB. */
export class MemoryKeyKeeper implements KeyKeeper {
  private key: CryptoKey | undefined;

  async read(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async keep(key: CryptoKey): Promise<void> {
    this.key = key;
  }
}
