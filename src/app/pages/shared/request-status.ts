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
 * The outcome of one request a screen sends and may send again. Only the latest sending counts:
 * an older answer that arrives late changes nothing. A failure is a connection problem when the
 * app is cut off as it ends, so the message agrees with the offline notice.
 */
export class RequestStatus {
  private sent = 0;
  private readonly outcome = signal<RequestOutcome>(PENDING);

  constructor(private readonly connectivity: Connectivity) {}

  /** Follows `request` and hands it back unchanged, so the caller's own handling stays as it is. */
  track<T>(request: Promise<T>): Promise<T> {
    const sending = ++this.sent;
    this.outcome.set(PENDING);
    request.then(
      () => this.settle(sending, ANSWERED),
      (error: unknown) => this.settle(sending, failed(String(error), this.connectivity.offline())),
    );
    return request;
  }

  /** The screen's state, given whether it holds anything to show. */
  view(held: () => boolean): Signal<ScreenView> {
    return computed(() => screenState(this.outcome(), held()));
  }

  private settle(sending: number, outcome: RequestOutcome): void {
    if (sending === this.sent) this.outcome.set(outcome);
  }
}

/** A request status for a screen; call where `inject` works (a field initialiser). */
export function requestStatus(): RequestStatus {
  return new RequestStatus(inject(Connectivity));
}
