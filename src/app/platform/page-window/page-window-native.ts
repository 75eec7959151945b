import { PageWindow, PageWindowEvents, PageWindowHandle } from './page-window';

/** The part of cordova-plugin-inappbrowser that we use. */
interface InAppBrowserRef {
  addEventListener(event: 'loadstart' | 'loadstop' | 'exit', listener: () => void): void;
  close(): void;
}

export interface CordovaInAppBrowser {
  open(url: string, target: string, options: string): InAppBrowserRef;
}

/**
 * The in-app browser of cordova-plugin-inappbrowser, which Capacitor loads as a Cordova plugin.
 * It reports exactly the three events we count on: a load start before that load's stop, and
 * `exit` however the window closed (the user's Done button, the back key or `close()`).
 */
export class NativePageWindow implements PageWindow {
  constructor(private readonly browser: CordovaInAppBrowser) {}

  open(address: string): PageWindowHandle {
    const events = new PageWindowEvents();
    const ref = this.browser.open(
      address,
      '_blank',
      // hardwareback=no: Android's back key closes the window rather than stepping back a page.
      'location=no,hidenavigationbuttons=yes,closebuttoncaption=닫기,hardwareback=no',
    );
    let open = true;
    ref.addEventListener('loadstart', () => events.emit('loadstart'));
    ref.addEventListener('loadstop', () => events.emit('loadstop'));
    ref.addEventListener('exit', () => {
      if (!open) return;
      open = false;
      events.emit('exit');
    });
    return {
      close: () => {
        if (open) ref.close();
      },
      on: (event, handler) => events.on(event, handler),
    };
  }
}

/** The plugin's entry point, once the native bridge has loaded it. */
export function cordovaInAppBrowser(global: unknown = globalThis): CordovaInAppBrowser | undefined {
  const cordova = (global as { cordova?: { InAppBrowser?: CordovaInAppBrowser } }).cordova;
  return cordova?.InAppBrowser;
}
