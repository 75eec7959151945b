import { computed, DestroyRef, inject, Injectable, signal } from '@angular/core';
import { APP_FOREGROUND } from '../../platform/network/app-foreground';
import { NETWORK_STATUS } from '../../platform/network/network-status';
import type { FailureCause, RepeatMoment } from '../../records/repeat-rule';

/** Why the app is cut off: the phone reports no network, or a server did not answer though it does. */
export type CutOff = 'phone' | 'server';

/**
 * Whether the app is cut off: the phone reports no network, or the last request that ended found
 * no connection. Any answer from a server, an error status included, ends the second; so does the
 * phone reporting its network back, since the drop may have been its own.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly network = inject(NETWORK_STATUS);
  private readonly phoneOnline = signal(this.network.online());
  private readonly dropped = signal(false);
  private readonly foreground = inject(APP_FOREGROUND);
  private readonly reconnectListeners = new Set<(moment: RepeatMoment) => void>();

  readonly cutOff = computed<CutOff | undefined>(() =>
    !this.phoneOnline() ? 'phone' : this.dropped() ? 'server' : undefined,
  );
  readonly offline = computed(() => this.cutOff() !== undefined);

  constructor() {
    const stopNetwork = this.network.watch((online) => {
      const back = online && !this.phoneOnline();
      this.phoneOnline.set(online);
      if (!back) return;
      this.dropped.set(false);
      this.reconnected('network-back');
    });
    const stopForeground = this.foreground.watch(() => this.reconnected('foreground'));
    inject(DestroyRef).onDestroy(() => {
      stopNetwork();
      stopForeground();
    });
  }

  noteAnswered(): void {
    this.dropped.set(false);
  }

  noteDropped(): void {
    this.dropped.set(true);
  }

  /**
   * Why the request that has just ended failed: it found no connection (the last request to end
   * did), with or without the phone's network, or it had an answer.
   */
  failureCause(): FailureCause {
    if (!this.dropped()) return 'answer';
    return this.phoneOnline() ? 'server' : 'phone';
  }

  /** Whether the app is in the foreground, where its screens are shown. */
  appShown(): boolean {
    return this.foreground.isShown();
  }

  /**
   * Calls `listener` at each moment a request that found no connection may be worth sending
   * again: the phone reports its network back, or the app returns to the foreground. Returns the
   * unsubscribe.
   */
  onReconnect(listener: (moment: RepeatMoment) => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  private reconnected(moment: RepeatMoment): void {
    for (const listener of [...this.reconnectListeners]) listener(moment);
  }
}
