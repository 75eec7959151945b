/*
 * Checks that the store answers reads and writes in the order they were issued, keeps JSON types
 * and carries on after a value it cannot encode. The tests run either over the default plugin,
 * which keeps its data in localStorage here, or over a fake whose answers would arrive in reverse
 * order if its first calls overlapped.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesKeyValueStore } from './preferences-key-value-store';

/**
 * A native side that answers out of order: each call takes effect and answers after its own delay,
 * the first call slowest, as a bridge under load may.
 */
function outOfOrderPreferences(): Pick<PreferencesPlugin, 'get' | 'set'> {
  const values = new Map<string, string>();
  let calls = 0;
  // The read or write happens when the timer fires, not when the call is made. The delays run 40,
  // 30, 20, 10 and then 0 ms, so of five calls started together the fifth would act first.
  const later = <T>(apply: () => T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(apply()), Math.max(0, 40 - 10 * calls++)));
  return {
    get: ({ key }) => later(() => ({ value: values.get(key) ?? null })),
    set: ({ key, value }) => later(() => void values.set(key, value)),
  };
}

describe('PreferencesKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('applies reads and writes in issue order even when nothing is awaited', async () => {
    const store = new PreferencesKeyValueStore();
    const seen: Promise<unknown>[] = [];
    void store.set('id', 'kim');
    seen.push(store.get('id'));
    void store.set('id', '');
    seen.push(store.get('id'));
    void store.set('id', 7);
    seen.push(store.get('id'));
    expect(await Promise.all(seen)).toEqual(['kim', '', 7]);
  });

  // Without the queue the last read would fire at 0 ms, ahead of both writes, and give undefined
  // instead of the empty text.
  it('applies reads and writes in issue order over a native side that answers out of order', async () => {
    const store = new PreferencesKeyValueStore(outOfOrderPreferences());
    const seen = [store.get('id')];
    void store.set('id', 'kim');
    seen.push(store.get('id'));
    void store.set('id', '');
    seen.push(store.get('id'));
    expect(await Promise.all(seen)).toEqual([undefined, 'kim', '']);
  });

  it('keeps JSON types and reads a key never written as no value', async () => {
    const store = new PreferencesKeyValueStore();
    const values: unknown[] = ['', '0', 0, false, null, { a: [1, 'b'] }];
    for (const [index, value] of values.entries()) await store.set(`k${index}`, value);
    for (const [index, value] of values.entries()) expect(await store.get(`k${index}`)).toEqual(value);
    expect(await store.get('never')).toBeUndefined();
  });

  // JSON.stringify throws on the cycle, and `set` turns that into a rejected promise before
  // anything is queued.
  it('keeps going after a failed operation', async () => {
    const store = new PreferencesKeyValueStore();
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    await expect(store.set('bad', cyclic)).rejects.toThrow();
    await store.set('good', 1);
    expect(await store.get('good')).toBe(1);
  });
});
