import { KeyKeeper } from './key-keeper';

const DATABASE = 'as-field-keys';
const KEYS = 'keys';
const SEALING_KEY = 'sealing';

/**
 * The sealing key in the web view's IndexedDB, stored as the `CryptoKey` object itself: a key
 * made non-extractable stays so there, and no script can read its bytes back.
 */
export class IndexedDbKeyKeeper implements KeyKeeper {
  constructor(private readonly databases: IDBFactory = indexedDB) {}

  async read(): Promise<CryptoKey | undefined> {
    const value = await this.run('readonly', (keys) => keys.get(SEALING_KEY));
    return value instanceof CryptoKey ? value : undefined;
  }

  async keep(key: CryptoKey): Promise<void> {
    await this.run('readwrite', (keys) => keys.put(key, SEALING_KEY));
  }

  private async run(
    mode: IDBTransactionMode,
    operation: (keys: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.open();
    try {
      return await answerOf(operation(database.transaction(KEYS, mode).objectStore(KEYS)));
    } finally {
      database.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    const request = this.databases.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEYS);
    return answerOf(request);
  }
}

function answerOf<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}
