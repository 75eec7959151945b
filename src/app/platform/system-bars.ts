/*
 * Lets the app style the status bar and hide the splash screen through one interface, with the
 * Capacitor plugins behind it on a phone and steps that do nothing in a browser.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar and splash screen. */
export interface SystemBars {
  styleDefault(): Promise<void>;
  hideSplash(): Promise<void>;
}

/**
 * The token has no default factory, so injecting it without a provider throws.
 */
export const SYSTEM_BARS = new InjectionToken<SystemBars>('SYSTEM_BARS');

export const nativeSystemBars: SystemBars = {
  styleDefault: () => StatusBar.setStyle({ style: Style.Default }),
  hideSplash: () => SplashScreen.hide(),
};

/** A browser has neither; both steps succeed doing nothing. */
export const browserSystemBars: SystemBars = {
  styleDefault: () => Promise.resolve(),
  hideSplash: () => Promise.resolve(),
};

export function systemBarsFactory(): SystemBars {
  return Capacitor.isNativePlatform() ? nativeSystemBars : browserSystemBars;
}
