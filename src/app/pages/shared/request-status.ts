import { computed, inject, signal, Signal } from '@angular/core';
import { Connectivity } from '../../providers/http/connectivity';
import {
  ANSWERED,
  failed,
  PENDING,
  RequestOutcome,
  screenState,
  ScreenView,
} from '../../records/screen-state';

/**
 * The outcome of one request a screen sends and may send again. It is pending while any sending
 * is out, and otherwise what the last one to end brought, as the screen shows whichever answer
 * arrives last. A failure is a connection problem when the app is cut off as it ends, so the
 * message agrees with the offline notice.
 */
export class RequestStatus {
  private readonly outstanding = signal(0);
  private readonly last = signal<RequestOutcome>(PENDING);

  constructor(private readonly connectivity: Connectivity) {}

  /** Follows `request` and hands it back unchanged, so the caller's own handling stays as it is. */
  track<T>(request: Promise<T>): Promise<T> {
    this.outstanding.update((count) => count + 1);
    request.then(
      () => this.settle(ANSWERED),
      (error: unknown) => this.settle(failed(String(error), this.connectivity.offline())),
    );
    return request;
  }

  /** Whether any sending is out. */
  readonly pending = computed(() => this.outstanding() > 0);

  /** The screen's state, given whether it holds anything to show. */
  view(held: () => boolean): Signal<ScreenView> {
    return computed(() => screenState(this.pending() ? PENDING : this.last(), held()));
  }

  private settle(outcome: RequestOutcome): void {
    this.last.set(outcome);
    this.outstanding.update((count) => count - 1);
  }
}

/** A request status for a screen; call where `inject` works (a field initialiser). */
export function requestStatus(): RequestStatus {
  return new RequestStatus(inject(Connectivity));
}
