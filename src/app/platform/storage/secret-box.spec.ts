import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { SECRET_BOX } from './secret-box';

const keystore = vi.hoisted(() => new Map<string, unknown>());
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    get: async (key: string) => keystore.get(key) ?? null,
    set: async (key: string, data: unknown) => void keystore.set(key, data),
  },
}));

describe('SECRET_BOX', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    keystore.clear();
  });

  it.each([
    ['on a phone keeps its key in the keystore', true, 1],
    ['in a browser keeps its key elsewhere', false, 0],
  ])('%s', async (_case, native, keptKeys) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const box = TestBed.inject(SECRET_BOX);
    expect(await box.open(await box.seal('secret'))).toBe('secret');
    expect(keystore.size).toBe(keptKeys);
  });
});
