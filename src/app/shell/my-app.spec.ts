import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { SIM_INFO } from '../platform/sim-info';
import { SYSTEM_BARS } from '../platform/system-bars';
import { SESSION_KEYS } from '../records/session';
import { MyApp } from './my-app';
import { Navigation } from './navigation';

interface Options {
  browserLang?: string;
  cultureLang?: string;
  languageFile?: 'present' | 'missing';
  /** The token the push service hands over; absent: no push service. */
  pushToken?: string;
}

function setUp({
  browserLang = 'en',
  cultureLang = 'en-US',
  languageFile = 'present',
  pushToken,
}: Options = {}) {
  const events: string[] = [];
  const store = new MemoryKeyValueStore({ id: 'kim', name: '김', company_code: 'C1', token: 'push-1' });
  const navigation = {
    attachRoot: vi.fn(),
    setRoot: vi.fn((name: string) => (events.push(`root ${name}`), Promise.resolve())),
  };
  const translate = {
    setFallbackLang: vi.fn(() => of({})),
    getBrowserLang: () => browserLang,
    getBrowserCultureLang: () => cultureLang,
    use: vi.fn(() => (languageFile === 'present' ? of({}) : throwError(() => new Error('404')))),
    get: vi.fn(() => of('Zurück')),
  };
  const ionic = { config: { set: vi.fn() } };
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
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      {
        provide: SYSTEM_BARS,
        useValue: {
          styleDefault: () => (events.push('status bar'), Promise.resolve()),
          hideSplash: () => (events.push('splash hidden'), Promise.resolve()),
        },
      },
      { provide: TranslateService, useValue: translate },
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
  // Ionic's set-up installs its own global config when the test module starts; replace it after.
  TestBed.inject(Injector);
  (window as unknown as { Ionic: unknown }).Ionic = ionic;
  const app = TestBed.runInInjectionContext(() => new MyApp());
  return { app, events, store, navigation, translate, ionic };
}

describe('MyApp', () => {
  it('starts at the sign-in page and, once ready, styles the status bar before hiding the splash', async () => {
    const { app, events } = setUp();
    expect(app.rootPage).toBe('LoginPage');
    await new Promise((resolve) => setTimeout(resolve));
    expect(events).toEqual(['status bar', 'splash hidden']);
  });

  it('uses the chosen language and its back-button text', () => {
    const { translate, ionic } = setUp({ browserLang: 'de', cultureLang: 'de-DE' });
    expect(translate.setFallbackLang).toHaveBeenCalledWith('en');
    expect(translate.use).toHaveBeenCalledWith('de');
    expect(ionic.config.set).toHaveBeenCalledWith('backButtonText', 'Zurück');
  });

  it('asks for no file of a language that has none, and leaves the back-button label alone', () => {
    const { translate, ionic } = setUp({ browserLang: 'ko', cultureLang: 'ko-KR' });
    expect(translate.use).not.toHaveBeenCalled();
    expect(translate.get).not.toHaveBeenCalled();
    expect(ionic.config.set).not.toHaveBeenCalled();
  });

  it('leaves the back-button label alone when a shipped language’s file fails to load', () => {
    const { translate, ionic } = setUp({ browserLang: 'ja', cultureLang: 'ja-JP', languageFile: 'missing' });
    expect(translate.use).toHaveBeenCalledWith('ja');
    expect(ionic.config.set).not.toHaveBeenCalled();
  });

  it('stores this run’s push token at start-up, whatever page opens', async () => {
    const { store } = setUp({ pushToken: 'push-2' });
    await new Promise((resolve) => setTimeout(resolve));
    expect(await store.get('token')).toBe('push-2');
  });

  it('sets no current language for zh-HK but still asks for the back-button text', () => {
    const { translate, ionic } = setUp({ browserLang: 'zh', cultureLang: 'zh-HK' });
    expect(translate.use).not.toHaveBeenCalled();
    expect(ionic.config.set).toHaveBeenCalledWith('backButtonText', 'Zurück');
  });

  it('signs out: menu closes, the eight keys read empty, token stays, sign-in is root, no request', async () => {
    const { app, events, store } = setUp();
    app.openPage();
    app.openPage();
    for (const key of SESSION_KEYS) expect(await store.get(key)).toBe('');
    expect(await store.get('token')).toBe('push-1');
    expect(events.filter((event) => event !== 'status bar' && event !== 'splash hidden')).toEqual([
      'menu closed',
      'root LoginPage',
      'menu closed',
      'root LoginPage',
    ]);
    TestBed.inject(HttpTestingController).verify();
  });
});
