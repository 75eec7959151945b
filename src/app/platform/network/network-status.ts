import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { NativeNetworkStatus } from './network-status-native';

/** Whether the phone reports a network; a report may be wrong in the online direction, never used as proof. */
export interface NetworkStatus {
  online(): boolean;
  /** Calls `listener` on every change of the report; returns the unsubscribe. */
  watch(listener: (online: boolean) => void): () => void;
}

/** The web view's own report (`navigator.onLine` and its events): a browser's source. */
export class NavigatorNetworkStatus implements NetworkStatus {
  constructor(private readonly scope: Window = window) {}

  online(): boolean {
    return this.scope.navigator.onLine !== false;
  }

  watch(listener: (online: boolean) => void): () => void {
    const up = () => listener(true);
    const down = () => listener(false);
    this.scope.addEventListener('online', up);
    this.scope.addEventListener('offline', down);
    return () => {
      this.scope.removeEventListener('online', up);
      this.scope.removeEventListener('offline', down);
    };
  }
}

/** Phones report through @capacitor/network, as Android's web view keeps `navigator.onLine` unreliably. */
export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NETWORK_STATUS', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? new NativeNetworkStatus(Network) : new NavigatorNetworkStatus(),
});
