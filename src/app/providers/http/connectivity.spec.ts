/*
 * Checks how Connectivity combines two sources: the phone's own network report and what requests
 * find out. The network status under it is the real NavigatorNetworkStatus, run over a fake
 * window, so the tests drive it through `navigator.onLine` and browser events. Request results are
 * fed in by calling `noteDropped` and `noteAnswered` directly.
 */
import { TestBed } from '@angular/core/testing';
import { NETWORK_STATUS, NavigatorNetworkStatus } from '../../platform/network/network-status';
import { Connectivity } from './connectivity';

/** A window stand-in whose `navigator.onLine` and events the test drives. */
function fakeWindow(onLine: boolean) {
  const events = new EventTarget();
  // Object.assign returns the event target itself with `navigator` added, so listeners added to
  // `scope` hear what `events` dispatches.
  const scope = Object.assign(events, { navigator: { onLine } });
  return {
    scope: scope as unknown as Window,
    go(online: boolean) {
      // Set before the event goes out, so a listener that reads `navigator.onLine` sees the new
      // state, as in a browser.
      scope.navigator.onLine = online;
      events.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

function setUp(onLine: boolean) {
  const phone = fakeWindow(onLine);
  TestBed.configureTestingModule({
    providers: [{ provide: NETWORK_STATUS, useValue: new NavigatorNetworkStatus(phone.scope) }],
  });
  return { phone, connectivity: TestBed.inject(Connectivity) };
}

describe('Connectivity', () => {
  it('follows the phone’s network report', () => {
    const { phone, connectivity } = setUp(false);
    expect(connectivity.offline()).toBe(true);
    phone.go(true);
    expect(connectivity.offline()).toBe(false);
    phone.go(false);
    expect(connectivity.offline()).toBe(true);
  });

  // The booleans are the phone's report and whether a request was dropped. When both point to a
  // failure, the phone is blamed: false with true gives 'phone', while true with true gives
  // 'server'.
  it.each<[string, boolean, boolean, 'phone' | 'server' | undefined]>([
    ['the phone reports no network', false, false, 'phone'],
    ['the phone reports no network and a request found none', false, true, 'phone'],
    ['a request found no server though the phone reports a network', true, true, 'server'],
    ['nothing failed', true, false, undefined],
  ])('blames the right side when %s', (_case, online, droppedRequest, blame) => {
    const { connectivity } = setUp(online);
    if (droppedRequest) connectivity.noteDropped();
    expect(connectivity.cutOff()).toBe(blame);
  });

  // The drop is noted while the phone is offline, and the phone's return alone clears it, without
  // an answered request. After `stop`, a second round of offline and online must leave the
  // listener's count at one.
  it('forgets a dropped request when the phone reports its network back, and calls the reconnect listeners', () => {
    const { phone, connectivity } = setUp(true);
    const listener = vi.fn();
    const stop = connectivity.onReconnect(listener);
    phone.go(false);
    connectivity.noteDropped();
    phone.go(true);
    expect(connectivity.cutOff()).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    phone.go(false);
    phone.go(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // An answer can clear the dropped request but not overrule the phone, so `offline` stays true
  // until the phone itself reports its network back.
  it('stays offline after a dropped request while the phone reports no network, whatever answers', () => {
    const { phone, connectivity } = setUp(true);
    connectivity.noteDropped();
    phone.go(false);
    connectivity.noteAnswered();
    expect(connectivity.offline()).toBe(true);
    phone.go(true);
    expect(connectivity.offline()).toBe(false);
  });
});
