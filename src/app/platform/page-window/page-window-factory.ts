import { DOCUMENT, inject, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PAGE_WINDOW_WATCH, PageWindow } from './page-window';
import { BrowserPageWindow } from './page-window-browser';
import { cordovaInAppBrowser, NativePageWindow } from './page-window-native';

/**
 * The in-app browser on a phone; the overlay in a browser. The plugin is looked up at each
 * opening because Cordova plugins register only once the native bridge has finished loading.
 */
export function pageWindowFactory(): PageWindow {
  const overlay = new BrowserPageWindow(inject(DOCUMENT), inject(PAGE_WINDOW_WATCH));
  return {
    open(address) {
      const plugin = Capacitor.isNativePlatform() ? cordovaInAppBrowser() : undefined;
      return plugin ? new NativePageWindow(plugin).open(address) : overlay.open(address);
    },
  };
}

/**
 * The page window port. Only screens past the sign-in open one, so it is bound where it is first
 * asked for and its adapters' code comes with those screens, not with the first load.
 */
export const PAGE_WINDOW = new InjectionToken<PageWindow>('PAGE_WINDOW', {
  providedIn: 'root',
  factory: pageWindowFactory,
});
