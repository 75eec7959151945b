/*
 * Checks how NativeNetworkStatus merges its two sources, the first status read and the change
 * events. The fake plugin leaves the read pending until the test settles it, so a test can choose
 * which source speaks first. Change events reach the adapter synchronously, whereas a settled read
 * needs a `turn` before its effect can be seen.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { deferred } from '../../../testing/page-kit';
import { NativeNetworkStatus } from './network-status-native';

/** @capacitor/network as far as the adapter uses it, driven by the test. */
function fakePlugin() {
  const status = deferred<ConnectionStatus>();
  let listener: ConnectionStatusChangeListener = () => undefined;
  const plugin = {
    getStatus: vi.fn(() => status.promise),
    addListener: vi.fn((_event: 'networkStatusChange', next: ConnectionStatusChangeListener) => {
      // The adapter registers in its constructor, so `change` reaches it as soon as it has been
      // created.
      listener = next;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
  return {
    plugin,
    first: (connected: boolean) => status.resolve({ connected, connectionType: connected ? 'wifi' : 'none' }),
    firstFails: () => status.reject(new Error('not implemented')),
    change: (connected: boolean, connectionType: ConnectionStatus['connectionType']) =>
      listener({ connected, connectionType }),
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the adapter has handled the status
 * read by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeNetworkStatus', () => {
  it('counts as online until the plugin reports, then follows its report', async () => {
    const phone = fakePlugin();
    const network = new NativeNetworkStatus(phone.plugin);
    const heard: boolean[] = [];
    network.watch((online) => heard.push(online));
    expect(network.online()).toBe(true);
    phone.first(false);
    await turn();
    expect(network.online()).toBe(false);
    phone.change(true, 'cellular');
    expect(network.online()).toBe(true);
    expect(heard).toEqual([false, true]);
  });

  it('tells listeners of changes only, not of a move between Wi-Fi and mobile data', async () => {
    const phone = fakePlugin();
    const network = new NativeNetworkStatus(phone.plugin);
    const heard: boolean[] = [];
    const stop = network.watch((online) => heard.push(online));
    phone.first(true);
    await turn();
    phone.change(true, 'cellular');
    phone.change(false, 'none');
    phone.change(false, 'none');
    stop();
    phone.change(true, 'wifi');
    // The first two reports repeat the initial online state, the second `false` repeats the one
    // before it, and the last change comes after `stop`; one `false` remains.
    expect(heard).toEqual([false]);
  });

  it('keeps a change that came before the first status read over that read’s older answer', async () => {
    const phone = fakePlugin();
    const network = new NativeNetworkStatus(phone.plugin);
    // This event marks the state as changed, so the later read of `true` is dropped instead of
    // bringing the phone back online.
    phone.change(false, 'none');
    phone.first(true);
    await turn();
    expect(network.online()).toBe(false);
  });

  it('stays online when the plugin cannot read the status', async () => {
    const phone = fakePlugin();
    const network = new NativeNetworkStatus(phone.plugin);
    phone.firstFails();
    await turn();
    // The failed read is swallowed, which leaves the initial value standing.
    expect(network.online()).toBe(true);
  });
});
