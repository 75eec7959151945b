import { RUNTIME_CONFIG } from '../config/runtime-config';
import { TestBed } from '@angular/core/testing';
import { LoginPage } from '../pages/pages';
import { KEY_VALUE_STORE } from '../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../platform/storage/memory-key-value-store';
import { PAGE_WINDOW } from '../platform/page-window/page-window-factory';
import { ServerSession } from '../providers/session/server-session';
import { MODALS } from './modals';
import { Navigation } from './navigation';
import { SESSION_ENDED, SessionEnd } from './session-end';
import { watchSessionEnd } from './session-watch';
import { TOASTS } from './toasts';

const SESSION = 'S3ss10n_value-43-characters-long-abcdefghij';

function setUp({ openModals = 2 } = {}) {
  const events: string[] = [];
  const store = new MemoryKeyValueStore({ id: 'kim', name: '김', company_code: 'C1', token: 'push-1' });
  let stillOpen = openModals;
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: RUNTIME_CONFIG, useValue: { asServer: 'http://as.test', browser: {} } },
      { provide: PAGE_WINDOW, useValue: { open: vi.fn() } },
      {
        provide: Navigation,
        useValue: { setRoot: vi.fn(async (name: string) => void events.push(`root ${name}`)) },
      },
      {
        provide: MODALS,
        useValue: async () => ({
          dismiss: async () => {
            if (stillOpen === 0) return false;
            stillOpen--;
            events.push('modal closed');
            return true;
          },
        }),
      },
      {
        provide: TOASTS,
        useValue: async () => ({
          create: async (options: { message?: string }) => ({
            present: async () => void events.push(`toast ${options.message}`),
          }),
        }),
      },
    ],
  });
  const session = TestBed.inject(ServerSession);
  TestBed.runInInjectionContext(watchSessionEnd);
  return { events, store, session, end: TestBed.inject(SessionEnd) };
}

describe('SessionEnd', () => {
  it('at a refused session closes the viewers, returns to sign-in and says so, once for every refusal in flight', async () => {
    const { events, store, session } = setUp();
    await session.adopt({ status: 'success', session: SESSION });
    // The three refusals come in one synchronous run, before the first has had time to sign anyone
    // out.
    for (let request = 0; request < 3; request++) session.refused(SESSION);
    // The toast is the last step of `returnToSignIn`, so once it is recorded the earlier steps are
    // too.
    await vi.waitFor(() => expect(events).toContain(`toast ${SESSION_ENDED}`));
    expect(events).toEqual(['modal closed', 'modal closed', `root ${LoginPage}`, `toast ${SESSION_ENDED}`]);
    expect(await store.get('id')).toBe('');
    // Signing out blanks the user keys, not the whole store: `token` outlives it.
    expect(await store.get('token')).toBe('push-1');
    expect(session.current).toBeUndefined();
  });

  it('takes no refusal of a session that is no longer the one kept', async () => {
    const { events, session } = setUp();
    await session.adopt({ status: 'success', session: SESSION });
    // The second session replaces the first, so a late refusal that names the first no longer
    // matches the one kept.
    await session.adopt({ status: 'success', session: `${SESSION}-next` });
    session.refused(SESSION);
    session.refused('never-handed-out');
    expect(session.current).toBe(`${SESSION}-next`);
    expect(events).toEqual([]);
  });

  it('with a stored session that cannot be opened at start-up, blanks the user keys and says so once', async () => {
    const { events, store, end } = setUp();
    end.lostAtStart();
    expect(await store.get('id')).toBe('');
    // The toast waits for the application to become stable, so it comes after the blanking. No
    // modal or root event is expected, because `lostAtStart` does not go through `returnToSignIn`.
    await vi.waitFor(() => expect(events).toEqual([`toast ${SESSION_ENDED}`]));
  });

  it('at a 401 to a phone signed in without a session does the same, once for every refusal in flight', async () => {
    const { events, store, session } = setUp();
    const counted = vi.fn();
    session.onRefused(counted);
    // Undefined means the request carried no session. `returnToSignIn` then gets false and goes on
    // because the store still holds a signed-in user.
    for (let request = 0; request < 3; request++) session.refused(undefined);
    await vi.waitFor(() => expect(events).toContain(`toast ${SESSION_ENDED}`));
    expect(events).toEqual(['modal closed', 'modal closed', `root ${LoginPage}`, `toast ${SESSION_ENDED}`]);
    expect(await store.get('id')).toBe('');
    // A fourth refusal, after the sign-out is over, must not reach the listeners again.
    session.refused(undefined);
    expect(counted.mock.calls).toEqual([[undefined]]);
  });

  it('tells nobody of a 401 without a session when no one is signed in', async () => {
    const { events, store, end } = setUp();
    await store.set('id', '');
    await end.returnToSignIn(false);
    // The kept name shows that `returnToSignIn` stopped at its first check, before the blanking.
    expect(await store.get('name')).toBe('김');
    expect(events).toEqual([]);
  });
});
