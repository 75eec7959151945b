import { TestBed } from '@angular/core/testing';
import { Connectivity } from '../../providers/http/connectivity';
import { RequestStatus } from './request-status';
import { deferred, settle } from '../../../testing/page-kit';

describe('RequestStatus', () => {
  function setUp() {
    const connectivity = TestBed.inject(Connectivity);
    const status = new RequestStatus(connectivity);
    let held = false;
    const view = status.view(() => held);
    return { connectivity, status, view, hold: (value: boolean) => (held = value) };
  }

  it('stays loading while any sending is out, then shows what the last to end brought', async () => {
    const { status, view, hold } = setUp();
    expect(view().state).toBe('loading');
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    status.track(older.promise).catch(() => undefined);
    void status.track(newer.promise);
    newer.resolve([]);
    await settle();
    expect(view().state).toBe('loading');
    older.reject('HTTP 500');
    await settle();
    expect(view()).toEqual({ state: 'failed', connection: false, held: false });
    hold(true);
    void status.track(Promise.resolve([1]));
    await settle();
    expect(view().state).toBe('shown');
  });

  it('names a failure a connection problem when the app is cut off as it ends', async () => {
    const { connectivity, status, view } = setUp();
    connectivity.noteDropped();
    status.track(Promise.reject('Failed to fetch')).catch(() => undefined);
    await settle();
    expect(view()).toEqual({ state: 'failed', connection: true, held: false });
  });

  it('hands the request back unchanged', async () => {
    const { status } = setUp();
    await expect(status.track(Promise.resolve(7))).resolves.toBe(7);
    await expect(status.track(Promise.reject('HTTP 404'))).rejects.toBe('HTTP 404');
  });
});
