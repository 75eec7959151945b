import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { SECRET_BOX } from './secret-box';

/** Whether the secure-storage plugin holds a sealing key; its browser stand-in keeps it in localStorage. */
const keystoreHoldsKey = () => Object.keys(localStorage).some((key) => key.endsWith('sealing-key'));

describe('SECRET_BOX', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['on a phone keeps its key in the keystore', true],
    ['in a browser keeps its key elsewhere', false],
  ])('%s', async (_case, native) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const box = TestBed.inject(SECRET_BOX);
    expect(await box.open(await box.seal('secret'))).toBe('secret');
    expect(keystoreHoldsKey()).toBe(native);
  });
});
