import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * The phone's back key, for what Ionic's back-button handling leaves to the app: Ionic closes an
 * open overlay or menu itself, and hands the key on when none is open.
 */
export interface HardwareBack {
  /**
   * Lets the key reach Ionic. Android's shell passes the key to the web view (Ionic's
   * `backbutton` event) only while someone listens to @capacitor/app's `backButton`.
   */
  start(): Promise<void>;
  /** Leaves the app as the platform's back key does at its first screen: to the background. */
  leave(): Promise<void>;
}

type AppPlugin = Pick<typeof App, 'addListener' | 'minimizeApp'>;

export class NativeHardwareBack implements HardwareBack {
  constructor(private readonly app: AppPlugin) {}

  async start(): Promise<void> {
    // Ionic acts on the `backbutton` event the shell fires beside this one; nothing to do here.
    await this.app.addListener('backButton', () => undefined);
  }

  leave(): Promise<void> {
    return this.app.minimizeApp();
  }
}

/** A browser has no back key of its own: its back button is the browser's. */
export const browserHardwareBack: HardwareBack = {
  start: () => Promise.resolve(),
  leave: () => Promise.resolve(),
};

export const HARDWARE_BACK = new InjectionToken<HardwareBack>('HARDWARE_BACK', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeHardwareBack(App) : browserHardwareBack),
});
