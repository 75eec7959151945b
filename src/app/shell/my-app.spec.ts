import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { HARDWARE_BACK } from '../platform/back/hardware-back';
import { KEY_VALUE_STORE } from '../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../platform/storage/memory-key-value-store';
import { PUSH_MESSAGING } from '../platform/push/push-messaging';
import { SIM_INFO } from '../platform/sim/sim-info';
import { SYSTEM_BARS } from '../platform/system-bars';
import { SESSION_KEYS } from '../records/session/session';
import { RUNTIME_CONFIG } from '../config/runtime-config';
import { ServerSession } from '../providers/session/server-session';
import { MyApp } from './my-app';
import { Navigation } from './navigation';
import { answerBytes } from '../../testing/answer-bytes';

interface Options {
  /** The token the push service hands over; absent: no push service. */
  pushToken?: string;
}

function setUp({ pushToken }: Options = {}) {
  const events: string[] = [];
  const store = new MemoryKeyValueStore({ id: 'kim', name: '김', company_code: 'C1', token: 'push-1' });
  const navigation = {
    attachRoot: vi.fn(),
    setRoot: vi.fn((name: string) => (events.push(`root ${name}`), Promise.resolve())),
    back: vi.fn(() => Promise.resolve(false)),
  };
  const backHandlers: { priority: number; handler: () => Promise<void> | void }[] = [];
  const hardwareBack = {
    start: vi.fn(() => Promise.resolve()),
    leave: vi.fn(() => (events.push('left the app'), Promise.resolve())),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: Navigation, useValue: navigation },
      {
        provide: MenuController,
        useValue: { close: vi.fn(() => (events.push('menu closed'), Promise.resolve(true))) },
      },
      {
        provide: Platform,
        useValue: {
          ready: () => Promise.resolve('dom'),
          backButton: {
            subscribeWithPriority: (priority: number, handler: () => Promise<void> | void) =>
              backHandlers.push({ priority, handler }),
          },
        },
      },
      { provide: HARDWARE_BACK, useValue: hardwareBack },
      {
        provide: SYSTEM_BARS,
        useValue: {
          styleDefault: () => (events.push('status bar'), Promise.resolve()),
          hideSplash: () => (events.push('splash hidden'), Promise.resolve()),
        },
      },
      { provide: SIM_INFO, useValue: { requestReadPermission: () => Promise.resolve('refused') } },
      {
        provide: PUSH_MESSAGING,
        useValue: {
          watchToken: (listener: (token: string) => void) =>
            pushToken === undefined
              ? Promise.reject(new Error('no push'))
              : Promise.resolve(listener(pushToken)),
        },
      },
    ],
  });
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return { app, events, store, navigation, backHandlers, hardwareBack };
}

describe('MyApp', () => {
  it('starts at the sign-in page and, once ready, styles the status bar before hiding the splash', async () => {
    const { app, events } = setUp();
    expect(app.rootPage).toBe('LoginPage');
    // The steps from ready to hideSplash are linked by promise callbacks, and these run before the
    // timer fires.
    await new Promise((resolve) => setTimeout(resolve));
    expect(events).toEqual(['status bar', 'splash hidden']);
  });

  it('takes the back key below Ionic’s own handlers and lets it reach them', () => {
    const { backHandlers, hardwareBack } = setUp();
    expect(backHandlers.map(({ priority }) => priority)).toEqual([-1]);
    expect(hardwareBack.start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a pushed page', true, []],
    ['only the root page', false, ['left the app']],
  ])('on the back key with %s open, goes back or leaves the app', async (_case, popped, after) => {
    const { backHandlers, navigation, events } = setUp();
    await new Promise((resolve) => setTimeout(resolve));
    // Drops the start-up entries, which the wait above let finish, so that the log holds only what
    // the back key causes.
    events.length = 0;
    navigation.back.mockResolvedValueOnce(popped);
    // The handler returns goBack's promise, so awaiting it covers the call to leave as well.
    await backHandlers[0].handler();
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(events).toEqual(after);
  });

  it('stays where it is when going back fails', async () => {
    const { backHandlers, navigation, hardwareBack } = setUp();
    // The rejection skips the rest of goBack's try block. Only a resolved false means the root
    // page is all there is, so a failure must not close the app.
    navigation.back.mockRejectedValueOnce(new Error('The root screen stack is not attached yet'));
    await expect(backHandlers[0].handler()).resolves.toBeUndefined();
    expect(hardwareBack.leave).not.toHaveBeenCalled();
  });

  it('stores this run’s push token at start-up, whatever page opens', async () => {
    // The store starts with push-1, so reading push-2 afterwards proves that the token was
    // replaced.
    const { store } = setUp({ pushToken: 'push-2' });
    await new Promise((resolve) => setTimeout(resolve));
    expect(await store.get('token')).toBe('push-2');
  });

  it('signs out: menu closes, the eight keys read empty, token stays, sign-in is root, no request', async () => {
    const { app, events, store } = setUp();
    // Signing out a second time must be harmless and must set the root again. Both calls log their
    // menu and root entries before they return, so the order below is fixed.
    app.openPage();
    app.openPage();
    for (const key of SESSION_KEYS) expect(await store.get(key)).toBe('');
    expect(await store.get('token')).toBe('push-1');
    // The start-up chain goes on during the awaits above, so its two entries are left out of the
    // comparison.
    expect(events.filter((event) => event !== 'status bar' && event !== 'splash hidden')).toEqual([
      'menu closed',
      'root LoginPage',
      'menu closed',
      'root LoginPage',
    ]);
    // No session was adopted in this test, so sign-out has nothing to end on the server and no
    // request may be open.
    TestBed.inject(HttpTestingController).verify();
  });

  it('signs out of a session that the sign-in answer handed out: one request ends it on the server', async () => {
    TestBed.overrideProvider(RUNTIME_CONFIG, {
      useValue: {
        asServer: 'http://as.example',
        tokenServer: 'http://t',
        casterService: 'http://c',
        browser: {},
      },
    });
    const { app, store } = setUp();
    const session = TestBed.inject(ServerSession);
    await session.adopt({ status: 'success', session: 'S-1' });
    app.openPage();
    expect(session.current).toBeUndefined();
    const http = TestBed.inject(HttpTestingController);
    const logout = await vi.waitFor(() => http.expectOne((request) => request.url.endsWith('/logout')));
    expect(logout.request.method).toBe('POST');
    expect(logout.request.headers.get('Authorization')).toBe('Bearer S-1');
    logout.flush(answerBytes('{"status":"success"}'));
    http.verify();
    expect(await store.get('id')).toBe('');
  });
});
