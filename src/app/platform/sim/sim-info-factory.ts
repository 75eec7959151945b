/*
 * Chooses the SIM adapter at injection: the Cordova plugin on a phone, the configured SIM
 * otherwise.
 */
import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { SimInfo } from './sim-info';
import { BrowserSimInfo } from './sim-info-browser';
import { NativeSimInfo } from './sim-info-native';

export function simInfoFactory(): SimInfo {
  // The runtime configuration is injected on the browser branch only.
  return Capacitor.isNativePlatform()
    ? new NativeSimInfo()
    : new BrowserSimInfo(inject(RUNTIME_CONFIG).browser.sim);
}
