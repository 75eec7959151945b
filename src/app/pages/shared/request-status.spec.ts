import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_FOREGROUND, AppForeground } from '../../platform/network/app-foreground';
import { NETWORK_STATUS, NetworkStatus } from '../../platform/network/network-status';
import { Connectivity } from '../../providers/http/connectivity';
import { LATE_ANSWER_MS } from '../../records/screen-state';
import { RequestStatus } from './request-status';
import { deferred } from '../../../testing/page-kit';

/** A phone whose network report and foreground returns the test drives. */
function fakePhone() {
  const network = new Set<(online: boolean) => void>();
  const foreground = new Set<() => void>();
  let online = true;
  let shown = true;
  const status: NetworkStatus = {
    online: () => online,
    watch: (listener) => (network.add(listener), () => network.delete(listener)),
  };
  const app: AppForeground = {
    watch: (listener) => (foreground.add(listener), () => foreground.delete(listener)),
    isShown: () => shown,
  };
  return {
    status,
    app,
    go(value: boolean) {
      online = value;
      for (const listener of network) listener(value);
    },
    resume: () => {
      shown = true;
      foreground.forEach((listener) => listener());
    },
    pause: () => (shown = false),
  };
}

/**
 * The phone's fakes must be provided before `Connectivity` is injected, as that creates it. `held`
 * plays the screen's own answer to whether it has anything to show, and starts out false.
 */
function setUp(resend?: () => void) {
  const phone = fakePhone();
  TestBed.configureTestingModule({
    providers: [
      { provide: NETWORK_STATUS, useValue: phone.status },
      { provide: APP_FOREGROUND, useValue: phone.app },
    ],
  });
  const connectivity = TestBed.inject(Connectivity);
  const status = new RequestStatus(connectivity, { resend });
  const held = signal(false);
  const view = status.view(() => held());
  return { phone, connectivity, status, view, held };
}

/** A request that fails as a dropped one does: the transport notes the drop before it rejects. */
function dropped(connectivity: Connectivity): Promise<never> {
  // Noted first because the status asks whether the app is offline at the moment the rejection
  // reaches it.
  connectivity.noteDropped();
  return Promise.reject('Failed to fetch');
}

describe('RequestStatus', () => {
  afterEach(() => vi.useRealTimers());

  it('stays loading while the newest sending is out, then shows what the last to end brought', async () => {
    const { status, view, held } = setUp();
    expect(view().state).toBe('loading');
    const stalled = deferred<unknown>();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // Awaiting a tracked sending resumes the test after the status has handled its end.
    const stalledTracked = status.track(stalled.promise).catch(() => undefined);
    const olderTracked = status.track(older.promise).catch(() => undefined);
    const newerTracked = status.track(newer.promise);
    older.reject('HTTP 500');
    await olderTracked;
    // The older failure is already stored as the last outcome, but the view reports pending until
    // the third sending ends.
    expect(view().state).toBe('loading');
    // A retry past a stalled sending shows its answer without waiting for the stalled one.
    newer.resolve([]);
    await newerTracked;
    // Answered with nothing held reads as empty, although the first sending is still out.
    expect(view().state).toBe('empty');
    held.set(true);
    // The oldest sending ends last and replaces the outcome: every ending is stored, while only
    // the newest one's ends the pending state.
    stalled.reject('HTTP 504');
    await stalledTracked;
    expect(view()).toMatchObject({ state: 'failed', connection: false, held: true });
  });

  it('names a failure a connection problem when the app is cut off as it ends', async () => {
    const { connectivity, status, view } = setUp();
    await status.track(dropped(connectivity)).catch(() => undefined);
    expect(view()).toMatchObject({ state: 'failed', connection: true, held: false });
  });

  it('hands the request back unchanged', async () => {
    const { status } = setUp();
    await expect(status.track(Promise.resolve(7))).resolves.toBe(7);
    await expect(status.track(Promise.reject('HTTP 404'))).rejects.toBe('HTTP 404');
  });

  it('marks held records with the local time of their answer', async () => {
    // Only `Date` is faked, so promises and timers run as usual while the test sets the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June. The date is built from local parts, which makes the
    // expected "09:41" hold in any time zone.
    vi.setSystemTime(new Date(2026, 5, 1, 9, 41));
    const { status, view, held } = setUp();
    held.set(true);
    await status.track(Promise.resolve([1]));
    vi.setSystemTime(new Date(2026, 5, 1, 10, 15));
    await status.track(Promise.reject('HTTP 502')).catch(() => undefined);
    // The failure at 10:15 leaves the time of the last answer alone, so the held records still
    // date from 09:41.
    expect(view()).toMatchObject({ state: 'failed', held: true, heldSince: '09:41' });
  });

  describe('a late answer', () => {
    it('is told once the newest sending has been out for the limit, and a retry starts the count anew', async () => {
      vi.useFakeTimers();
      const { status, view } = setUp();
      const first = deferred<unknown>();
      void status.track(first.promise);
      // Stops one millisecond short, so that the next step lands exactly on the limit.
      vi.advanceTimersByTime(LATE_ANSWER_MS - 1);
      expect(view().late).toBe(false);
      vi.advanceTimersByTime(1);
      expect(view()).toMatchObject({ state: 'loading', late: true });

      const retry = deferred<unknown>();
      void status.track(retry.promise);
      // Tracking a new sending clears the late mark at once, without waiting for the first one to
      // end.
      expect(view().late).toBe(false);
      // The first sending's answer does not end the wait for the retry's.
      first.resolve([]);
      await vi.advanceTimersByTimeAsync(LATE_ANSWER_MS);
      // Late again by the retry's own timer. The first answer was stored, but as it was not the
      // newest sending's it ended neither the wait nor the count.
      expect(view()).toMatchObject({ state: 'loading', late: true });
      retry.resolve([]);
      // Advancing by zero passes no time but lets the promise callbacks run, so the answer is
      // handled.
      await vi.advanceTimersByTimeAsync(0);
      expect(view()).toMatchObject({ state: 'empty', late: false });
    });

    it('is told for a retry sent while the first sending was still in time only once the retry has been out 15 s', async () => {
      vi.useFakeTimers();
      const { status, view } = setUp();
      void status.track(deferred<unknown>().promise);
      vi.advanceTimersByTime(10_000);
      void status.track(deferred<unknown>().promise);
      // 15 s after the first sending, 5 s after the retry: both still out, neither late.
      vi.advanceTimersByTime(5_000);
      expect(view()).toMatchObject({ state: 'loading', late: false });
      vi.advanceTimersByTime(9_999);
      expect(view().late).toBe(false);
      vi.advanceTimersByTime(1);
      expect(view()).toMatchObject({ state: 'loading', late: true });
    });

    it('is not told for a sending that ended in time', async () => {
      vi.useFakeTimers();
      const { status, view } = setUp();
      status.track(Promise.reject('HTTP 500')).catch(() => undefined);
      // Twice the limit is long enough for a timer that had not been cleared on failure to fire.
      await vi.advanceTimersByTimeAsync(LATE_ANSWER_MS * 2);
      expect(view()).toMatchObject({ state: 'failed', late: false });
    });
  });

  describe('the request held over a failure', () => {
    it('keeps the last good rows while a refresh is out and after it failed; an empty answer empties them', async () => {
      const { status } = setUp();
      const list = signal<string[] | undefined>(undefined);
      const rows = status.hold(() => list());
      await status.track(Promise.reject('HTTP 500')).catch(() => undefined);
      // A failure does not count as an answer, and with no earlier rows to hold the list's own
      // undefined comes through.
      expect(rows()).toBeUndefined();
      list.set(['AS-1', 'AS-2']);
      await status.track(Promise.resolve());
      expect(rows()).toEqual(['AS-1', 'AS-2']);

      // Emptied before its request goes out (a store read comes first): the rows stay all along.
      const refresh = deferred<unknown>();
      list.set([]);
      // The list is empty and the answer count is still 1, as at the last read, so the previous
      // rows are returned.
      expect(rows()).toEqual(['AS-1', 'AS-2']);
      const refreshTracked = status.track(refresh.promise).catch(() => undefined);
      expect(rows()).toEqual(['AS-1', 'AS-2']);
      refresh.reject('HTTP 500');
      await refreshTracked;
      expect(rows()).toEqual(['AS-1', 'AS-2']);

      list.set([]);
      // This answer raises the count from 1 to 2, which makes the empty list count as the answer
      // itself.
      await status.track(Promise.resolve());
      expect(rows()).toEqual([]);
    });

    it('shows every new answer, not the first one only', async () => {
      const { status } = setUp();
      const list = signal<string[] | undefined>(undefined);
      const rows = status.hold(() => list());
      for (const answer of [['a'], ['b', 'c'], ['d']]) {
        list.set([]);
        const sending = status.track(Promise.resolve());
        // Filled before the sending is handled as answered. A list with records is shown as it is,
        // whatever the answer count says.
        list.set(answer);
        await sending;
        expect(rows()).toEqual(answer);
      }
    });
  });

  describe('recovery', () => {
    /** Fails a request as the transport would for each cause, with the phone's report to match. */
    const failures: Record<
      string,
      (phone: ReturnType<typeof fakePhone>, connectivity: Connectivity) => Promise<never>
    > = {
      'no network on the phone': (phone, connectivity) => (phone.go(false), dropped(connectivity)),
      'no answer from the server': (_phone, connectivity) => dropped(connectivity),
      'a 500 while the phone reports no network': (phone, connectivity) => {
        phone.go(false);
        connectivity.noteAnswered();
        return Promise.reject('HTTP 500');
      },
      'an error answer': (_phone, connectivity) => (connectivity.noteAnswered(), Promise.reject('HTTP 500')),
    };

    it.each<[string, 'network back' | 'foreground', number]>([
      ['no network on the phone', 'network back', 1],
      ['no network on the phone', 'foreground', 1],
      ['no answer from the server', 'network back', 1],
      ['no answer from the server', 'foreground', 0],
      ['a 500 while the phone reports no network', 'network back', 0],
      ['a 500 while the phone reports no network', 'foreground', 0],
      ['an error answer', 'network back', 0],
      ['an error answer', 'foreground', 0],
    ])('after %s, at the %s moments resends %i time(s)', async (failure, moment, times) => {
      const resend = vi.fn();
      const { phone, connectivity, status } = setUp(resend);
      await status.track(failures[failure](phone, connectivity)).catch(() => undefined);
      for (let again = 0; again < 3; again++) {
        if (moment === 'network back') {
          phone.go(false);
          phone.go(true);
        } else phone.resume();
      }
      expect(resend).toHaveBeenCalledTimes(times);
    });

    it('resends a failure once, not while the resent request is out, and its own failure once more', async () => {
      const { phone, connectivity, status } = setUp(() => {
        sent++;
        againTracked = status.track(again.promise).catch(() => undefined);
      });
      let sent = 0;
      let againTracked: Promise<unknown> | undefined;
      const again = deferred<unknown>();
      phone.go(false);
      await status.track(dropped(connectivity)).catch(() => undefined);
      phone.resume();
      phone.resume();
      phone.go(true);
      expect(sent).toBe(1);
      phone.go(false);
      connectivity.noteDropped();
      again.reject('Failed to fetch');
      await againTracked;
      expect(sent).toBe(1);
      phone.resume();
      expect(sent).toBe(2);
    });

    it('asks a server that did not answer again after 5, 15 and 45 s, then waits for a tap', async () => {
      vi.useFakeTimers();
      const { connectivity, status } = setUp(() => {
        sent.push(Date.now() - start);
        void status.track(dropped(connectivity)).catch(() => undefined);
      });
      const sent: number[] = [];
      const start = Date.now();
      await status.track(dropped(connectivity)).catch(() => undefined);
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(sent).toEqual([5_000, 20_000, 65_000]);

      // A tap starts the waits again.
      await status.track(dropped(connectivity)).catch(() => undefined);
      const tapped = Date.now() - start;
      await vi.advanceTimersByTimeAsync(5_000);
      expect(sent).toEqual([5_000, 20_000, 65_000, tapped + 5_000]);
    });

    it('makes up a server wait that passed in the background once the app is back, not before', async () => {
      vi.useFakeTimers();
      const resend = vi.fn();
      const { phone, connectivity, status } = setUp(resend);
      await status.track(dropped(connectivity)).catch(() => undefined);
      phone.pause();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(resend).not.toHaveBeenCalled();
      phone.resume();
      expect(resend).toHaveBeenCalledTimes(1);
    });
  });
});
