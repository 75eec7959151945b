import { DOCUMENT, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PageWindow } from './page-window';
import { BrowserPageWindow, PAGE_WINDOW_WATCH } from './page-window-browser';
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
