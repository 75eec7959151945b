/*
 * Runs the real device readings against a fake push port, a fake SIM port and an in-memory store.
 * The session store is not replaced, so a token handed to the captured listener travels through it
 * into the same store object that the assertions read. Both the SIM read and the token write go on
 * in the background after the call returns, which is why the specs poll for their results.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { PUSH_MESSAGING } from '../../platform/push/push-messaging';
import { SIM_INFO } from '../../platform/sim/sim-info';
import { until } from '../../../testing/page-kit';
import { DeviceReadings } from './device-readings';

describe('DeviceReadings', () => {
  function setUp() {
    // Stays undefined until the push watch has registered its listener, so a token sent before
    // `start()` goes nowhere.
    let pushed: ((token: string) => void) | undefined;
    const push = {
      watchToken: vi.fn((listener: (token: string) => void) => {
        pushed = listener;
        return Promise.resolve();
      }),
    };
    const sim = {
      requestReadPermission: vi.fn(() => Promise.resolve('OK')),
      getSimInfo: vi.fn(() => Promise.resolve({ phoneNumber: '+821012345678', deviceId: 'dev-1' })),
    };
    const store = new MemoryKeyValueStore({});
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH_MESSAGING, useValue: push },
        { provide: SIM_INFO, useValue: sim },
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
    return {
      readings: TestBed.inject(DeviceReadings),
      push,
      sim,
      store,
      token: (value: string) => pushed?.(value),
    };
  }

  it('starts the push-token watch once per run, however often it is started, and reads the SIM each time', async () => {
    const { readings, push, sim } = setUp();
    // The app's start, then a sign-in screen that opens twice.
    readings.start();
    readings.start();
    readings.start();
    expect(push.watchToken).toHaveBeenCalledTimes(1);
    // `start()` gives back no promise for the SIM read, so its effect can only be polled for.
    // Three starts make three reads, while the watch stays at one.
    await until(() => expect(sim.getSimInfo).toHaveBeenCalledTimes(3));
    // The fake SIM reports +821012345678; the reading holds it with a leading 0 in place of +82.
    expect(readings.phoneNumber()).toBe('01012345678');
  });

  it('stores the first token and every refreshed one for the rest of the run', async () => {
    const { readings, store, token } = setUp();
    readings.start();
    token('push-1');
    // The listener does not wait for its store write, so the stored value may lag behind the call.
    await vi.waitFor(async () => expect(await store.get('token')).toBe('push-1'));
    token('push-2');
    await vi.waitFor(async () => expect(await store.get('token')).toBe('push-2'));
    expect(readings.token()).toBe('push-2');
  });
});
