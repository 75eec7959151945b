/*
 * Runs the store on the web version of Capacitor Preferences, which writes to localStorage, to
 * check call order, JSON round trips and recovery from a failed write.
 */
import { PreferencesKeyValueStore } from './preferences-key-value-store';

describe('PreferencesKeyValueStore (web implementation)', () => {
  beforeEach(() => localStorage.clear());

  it('applies reads and writes in issue order even when nothing is awaited', async () => {
    const store = new PreferencesKeyValueStore();
    const seen: Promise<unknown>[] = [];
    // Each read must see just the write issued before it; without the queue, the first get might
    // already find a later value.
    void store.set('id', 'kim');
    seen.push(store.get('id'));
    void store.set('id', '');
    seen.push(store.get('id'));
    void store.set('id', 7);
    seen.push(store.get('id'));
    expect(await Promise.all(seen)).toEqual(['kim', '', 7]);
  });

  it('keeps JSON types and reads a key never written as no value', async () => {
    const store = new PreferencesKeyValueStore();
    const values: unknown[] = ['', '0', 0, false, null, { a: [1, 'b'] }];
    for (const [index, value] of values.entries()) await store.set(`k${index}`, value);
    for (const [index, value] of values.entries()) expect(await store.get(`k${index}`)).toEqual(value);
    expect(await store.get('never')).toBeUndefined();
  });

  it('keeps going after a failed operation', async () => {
    const store = new PreferencesKeyValueStore();
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    // JSON.stringify throws on the cycle before anything is queued, so set rejects and the next
    // operation runs normally.
    await expect(store.set('bad', cyclic)).rejects.toThrow();
    await store.set('good', 1);
    expect(await store.get('good')).toBe(1);
  });
});
