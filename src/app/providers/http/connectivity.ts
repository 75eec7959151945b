import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { NETWORK_STATUS } from '../../platform/network-status';

/**
 * Whether the app is cut off: the phone reports no network, or the last request that ended found
 * no connection. Any answer from a server, an error status included, ends the second.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly network = inject(NETWORK_STATUS);
  private readonly phoneOnline = signal(this.network.online());
  private readonly dropped = signal(false);

  readonly offline = computed(() => !this.phoneOnline() || this.dropped());

  constructor() {
    const stop = this.network.watch((online) => this.phoneOnline.set(online));
    inject(DestroyRef).onDestroy(stop);
  }

  noteAnswered(): void {
    this.dropped.set(false);
  }

  noteDropped(): void {
    this.dropped.set(true);
  }
}
