import type { NetworkPlugin } from '@capacitor/network';
import type { NetworkStatus } from './network-status';

type NetworkSource = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The phone's network as @capacitor/network reports it. Until its first report the phone counts
 * as online, so that nothing is blamed on a network before the plugin has spoken; a change that
 * arrives before the first status read wins over that read's older answer.
 */
export class NativeNetworkStatus implements NetworkStatus {
  private connected = true;
  private changed = false;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(plugin: NetworkSource) {
    void plugin
      .addListener('networkStatusChange', (status) => {
        this.changed = true;
        this.report(status.connected);
      })
      .catch(() => undefined);
    plugin.getStatus().then(
      (status) => {
        if (!this.changed) this.report(status.connected);
      },
      () => undefined,
    );
  }

  online(): boolean {
    return this.connected;
  }

  watch(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listeners hear changes only: the plugin also reports a move between Wi-Fi and mobile data. */
  private report(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of [...this.listeners]) listener(connected);
  }
}
