import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { KeystoreKeyKeeper, type SecureStorageCalls } from './keystore-key-keeper';
import { HELD_IN_MEMORY, WebCryptoSecretBox } from './web-crypto-secret-box';

const SECRET = 'S3ss10n_value-43-characters-long-abcdefghij';

/** The plugin as a phone's keystore: values by name, and how each was stored. */
function fakeKeystore() {
  const values = new Map<string, unknown>();
  const writes: { key: string; sync?: boolean; access?: KeychainAccess }[] = [];
  const storage: SecureStorageCalls = {
    get: async (key) => (values.get(key) ?? null) as never,
    set: async (key, data, _convertDate, sync, access) => {
      values.set(key, data);
      writes.push({ key, sync, access });
    },
  };
  return { storage, values, writes };
}

describe('KeystoreKeyKeeper', () => {
  it('keeps the sealing key in the keystore, this device only, and opens with it on the next start', async () => {
    const keystore = fakeKeystore();
    const sealed = await new WebCryptoSecretBox(new KeystoreKeyKeeper(keystore.storage)).seal(SECRET);
    expect(keystore.writes).toEqual([
      { key: expect.any(String), sync: false, access: KeychainAccess.whenUnlockedThisDeviceOnly },
    ]);
    expect(JSON.stringify(sealed)).not.toContain(SECRET.slice(0, 6));
    expect(await new WebCryptoSecretBox(new KeystoreKeyKeeper(keystore.storage)).open(sealed)).toBe(SECRET);
    // A phone whose keystore lacks the key: a restored backup, another phone.
    expect(
      await new WebCryptoSecretBox(new KeystoreKeyKeeper(fakeKeystore().storage)).open(sealed),
    ).toBeUndefined();
  });

  it('hands the kept key back not extractable', async () => {
    const keystore = fakeKeystore();
    await new WebCryptoSecretBox(new KeystoreKeyKeeper(keystore.storage)).seal(SECRET);
    const key = await new KeystoreKeyKeeper(keystore.storage).read();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('replaces a damaged kept key with a new one', async () => {
    const keystore = fakeKeystore();
    const keeper = new KeystoreKeyKeeper(keystore.storage);
    await new WebCryptoSecretBox(keeper).seal(SECRET);
    const [name] = keystore.values.keys();
    keystore.values.set(name, '%%%');
    const box = new WebCryptoSecretBox(new KeystoreKeyKeeper(keystore.storage));
    expect(await box.open(await box.seal(SECRET))).toBe(SECRET);
    expect(keystore.values.get(name)).not.toBe('%%%');
  });

  it.each([
    ['cannot be read', { get: () => Promise.reject(new Error('osError')) }],
    ['cannot keep the key', { set: () => Promise.reject(new Error('osError')) }],
  ])('holds the secret for the run only when the keystore %s', async (_case, failing) => {
    const keystore = { ...fakeKeystore().storage, ...failing } as SecureStorageCalls;
    const box = new WebCryptoSecretBox(new KeystoreKeyKeeper(keystore));
    expect(await box.seal(SECRET)).toEqual(HELD_IN_MEMORY);
  });
});
