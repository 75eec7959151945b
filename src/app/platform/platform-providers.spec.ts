/*
 * Checks which adapter the injector yields for each listed port on a phone and in a browser. Each
 * table row gives a token with its native and browser adapters. The test body runs once per
 * platform with Capacitor's answer mocked, builds a new testing module, and compares the injected
 * value with both adapters.
 */
import { provideHttpClient } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { RUNTIME_CONFIG } from '../config/runtime-config';
import { APP_FOREGROUND, DocumentAppForeground, NativeAppForeground } from './network/app-foreground';
import { browserHardwareBack, HARDWARE_BACK, NativeHardwareBack } from './back/hardware-back';
import { HTTP_TRANSPORT } from './http/http-transport';
import { NativeHttpTransport } from './http/http-transport-native';
import { WebViewHttpTransport } from './http/http-transport-web-view';
import { NavigatorNetworkStatus, NETWORK_STATUS } from './network/network-status';
import { NativeNetworkStatus } from './network/network-status-native';
import { platformProviders } from './platform-providers';
import { PUSH_MESSAGING } from './push/push-messaging';
import { BrowserPushMessaging } from './push/push-messaging-browser';
import { NativePushMessaging } from './push/push-messaging-native';
import { SIM_INFO } from './sim/sim-info';
import { BrowserSimInfo } from './sim/sim-info-browser';
import { NativeSimInfo } from './sim/sim-info-native';
import { browserSystemBars, nativeSystemBars, SYSTEM_BARS } from './system-bars';

/** What an adapter is: its class, or the very object for the adapters that are plain objects. */
type Adapter = abstract new (...args: never[]) => unknown;
/**
 * A class is matched by instanceof, a plain object by identity: any NativeSimInfo instance passes
 * for that class, but only the very nativeSystemBars object passes for itself.
 */
const is = (adapter: object) => (value: unknown) =>
  typeof adapter === 'function' ? value instanceof (adapter as Adapter) : value === adapter;

describe('the adapter behind each port, on a phone and in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, InjectionToken<unknown>, object, object]>([
    ['back key', HARDWARE_BACK, NativeHardwareBack, browserHardwareBack],
    ['HTTP', HTTP_TRANSPORT, NativeHttpTransport, WebViewHttpTransport],
    ['status bar and splash screen', SYSTEM_BARS, nativeSystemBars, browserSystemBars],
    ['SIM information', SIM_INFO, NativeSimInfo, BrowserSimInfo],
    ['push messaging', PUSH_MESSAGING, NativePushMessaging, BrowserPushMessaging],
    ['network status', NETWORK_STATUS, NativeNetworkStatus, NavigatorNetworkStatus],
    ['return to the foreground', APP_FOREGROUND, NativeAppForeground, DocumentAppForeground],
  ])('%s', (_port, token, native, browser) => {
    for (const [onPhone, expected, other] of [
      [true, native, browser],
      [false, browser, native],
    ] as const) {
      // Must be set before the injection, because factories such as simInfoFactory ask for the
      // platform while creating the adapter.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(onPhone);
      // TestBed refuses further configuration once something has been injected, so the second pass
      // needs the reset.
      TestBed.resetTestingModule();
      // The empty browser section leaves the SIM and push token undefined; their browser adapters
      // accept that at construction and reject only when used.
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          { provide: RUNTIME_CONFIG, useValue: { asServer: 'http://as.test', browser: {} } },
          ...platformProviders,
        ],
      });
      const adapter = TestBed.inject(token);
      expect(is(expected)(adapter), `${onPhone ? 'phone' : 'browser'} adapter`).toBe(true);
      // Guards against a match that proves nothing, such as one adapter class extending the other.
      expect(is(other)(adapter)).toBe(false);
    }
  });
});
