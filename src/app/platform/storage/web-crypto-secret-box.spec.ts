/*
 * Checks that a sealed secret opens again with the kept key and that unusable stored values open
 * to undefined. The in-memory keeper plays the part of the device: two boxes sharing one stand for
 * a restart, a new keeper for another device. Where there is no key or no Web Crypto, sealing must
 * still resolve, with HELD_IN_MEMORY in place of a sealed record.
 */
import { MemoryKeyKeeper } from './key-keeper';
import { HELD_IN_MEMORY, WebCryptoSecretBox } from './web-crypto-secret-box';

const SECRET = 'S3ss10n_value-43-characters-long-abcdefghij';

describe('WebCryptoSecretBox', () => {
  it('seals a secret that only a box with the same kept key opens', async () => {
    const keeper = new MemoryKeyKeeper();
    const sealed = await new WebCryptoSecretBox(keeper).seal(SECRET);
    expect(JSON.stringify(sealed)).not.toContain(SECRET.slice(0, 6));
    // The next start of the app: a new box, the key still kept.
    expect(await new WebCryptoSecretBox(keeper).open(sealed)).toBe(SECRET);
    // Another phone, or a web view whose data was cleared: another key.
    expect(await new WebCryptoSecretBox(new MemoryKeyKeeper()).open(sealed)).toBeUndefined();
  });

  it('makes its key once, not extractable, and a fresh nonce for every seal', async () => {
    const keeper = new MemoryKeyKeeper();
    // The spy still calls through, so the key is really kept. The box holds on to its key promise,
    // so the second seal neither reads nor makes a key again.
    const keep = vi.spyOn(keeper, 'keep');
    const box = new WebCryptoSecretBox(keeper);
    const [first, second] = [await box.seal(SECRET), await box.seal(SECRET)];
    expect(first).not.toEqual(second);
    expect(keep).toHaveBeenCalledTimes(1);
    expect((await keeper.read())?.extractable).toBe(false);
  });

  // The damaged value gets a different first base64 character, so the GCM tag no longer matches,
  // and '%%%' makes atob throw inside the try of `open`. The other three are turned away by
  // `isSealed` before the key is asked for.
  it.each([
    [
      'a damaged value',
      (sealed: { iv: string; data: string }) => ({
        ...sealed,
        data: `${sealed.data.startsWith('A') ? 'B' : 'A'}${sealed.data.slice(1)}`,
      }),
    ],
    ['a value that is not base64', (sealed: { iv: string; data: string }) => ({ ...sealed, iv: '%%%' })],
    ['the secret in the clear', () => SECRET],
    ['a record of another shape', () => ({ iv: 1, data: null })],
    ['the stand-in of a secret held in memory', () => HELD_IN_MEMORY],
  ])('opens %s to nothing', async (_case, stored) => {
    const box = new WebCryptoSecretBox(new MemoryKeyKeeper());
    const sealed = (await box.seal(SECRET)) as { iv: string; data: string };
    expect(await box.open(stored(sealed))).toBeUndefined();
  });

  // The argument has to be null: undefined would bring in the default parameter, and with it the
  // real `subtle`.
  it('without Web Crypto (a page that is no secure context) stores a stand-in, never the secret', async () => {
    const box = new WebCryptoSecretBox(new MemoryKeyKeeper(), null);
    expect(await box.seal(SECRET)).toEqual(HELD_IN_MEMORY);
    expect(await box.open(HELD_IN_MEMORY)).toBeUndefined();
  });

  // The rejected `keep` makes `readOrMake` give undefined, so a key that would be gone at the next
  // start seals nothing.
  it('stores a stand-in when no key can be kept', async () => {
    const keeper = new MemoryKeyKeeper();
    vi.spyOn(keeper, 'keep').mockRejectedValue(new Error('quota'));
    expect(await new WebCryptoSecretBox(keeper).seal(SECRET)).toEqual(HELD_IN_MEMORY);
  });
});
