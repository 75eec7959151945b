import { computed, DestroyRef, inject, linkedSignal, signal, Signal } from '@angular/core';
import { Connectivity } from '../../providers/http/connectivity';
import {
  ANSWERED,
  failed,
  LATE_ANSWER_MS,
  PENDING,
  RequestOutcome,
  screenState,
  ScreenView,
} from '../../records/screen-state';

export interface RequestStatusOptions {
  /**
   * Sends the request again. Given, a request that failed for want of a connection is sent again
   * once at each reconnection moment (the network back, the app in the foreground); one that got
   * an error answer is not.
   */
  readonly resend?: () => void;
  /** Ends the timers and the reconnection watch with the screen. */
  readonly destroyRef?: DestroyRef;
}

/**
 * The outcome of one request a screen sends and may send again. It is pending while the newest
 * sending is out (so that a retry past a stalled one shows its answer), and otherwise what the
 * last one to end brought, as the screen shows whichever answer arrives last. A failure is a connection problem when the app is cut off as it ends, so the
 * message agrees with the offline notice. The newest sending is late once it has been out for
 * `LATE_ANSWER_MS`; nothing is withdrawn for that, as the client sets no time limit.
 */
export class RequestStatus {
  private readonly newestOut = signal(false);
  private readonly last = signal<RequestOutcome>(PENDING);
  private readonly answeredAt = signal<Date | undefined>(undefined);
  /** How many sendings have been answered: an emptied list is an answer's only after one more came. */
  private readonly answers = signal(0);
  private readonly late = signal(false);
  private readonly lateTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private newest = 0;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly options: RequestStatusOptions = {},
  ) {
    const stopWatch = options.resend ? connectivity.onReconnect(() => this.reconnected()) : undefined;
    options.destroyRef?.onDestroy(() => {
      stopWatch?.();
      for (const timer of this.lateTimers.values()) clearTimeout(timer);
    });
  }

  /** Follows `request` and hands it back unchanged, so the caller's own handling stays as it is. */
  track<T>(request: Promise<T>): Promise<T> {
    const sending = ++this.newest;
    this.newestOut.set(true);
    this.late.set(false);
    this.lateTimers.set(
      sending,
      setTimeout(() => {
        if (sending === this.newest) this.late.set(true);
      }, LATE_ANSWER_MS),
    );
    request.then(
      () => this.settle(sending, ANSWERED),
      (error: unknown) => this.settle(sending, failed(String(error), this.connectivity.offline())),
    );
    return request;
  }

  /** Whether the newest sending is out. */
  readonly pending = this.newestOut.asReadonly();

  /** The screen's state, given whether it holds anything to show. */
  view(held: () => boolean): Signal<ScreenView> {
    return computed(() =>
      screenState(this.pending() ? PENDING : this.last(), held(), {
        late: this.late(),
        answeredAt: this.answeredAt(),
      }),
    );
  }

  /**
   * What to show of `list`, a state field that a refresh empties before it asks: the list itself
   * when it holds records or an answer has come since it was last shown, and otherwise (emptied,
   * its request out or failed) the records of the last good answer.
   */
  hold<L extends readonly unknown[] | undefined>(list: () => L): Signal<L> {
    return linkedSignal<{ list: L; answers: number }, L>({
      source: () => ({ list: list(), answers: this.answers() }),
      computation: (now, previous) =>
        previous === undefined || (now.list?.length ?? 0) > 0 || now.answers !== previous.source.answers
          ? now.list
          : previous.value,
    });
  }

  private settle(sending: number, outcome: RequestOutcome): void {
    clearTimeout(this.lateTimers.get(sending));
    this.lateTimers.delete(sending);
    if (outcome.kind === 'answered') {
      this.answeredAt.set(new Date());
      this.answers.update((count) => count + 1);
    }
    this.last.set(outcome);
    if (sending !== this.newest) return;
    this.late.set(false);
    this.newestOut.set(false);
  }

  private reconnected(): void {
    const last = this.last();
    if (!this.pending() && last.kind === 'failed' && last.connection) this.options.resend?.();
  }
}

/**
 * A request status for a screen; call where `inject` works (a field initialiser). `resend`, where
 * given, is the request to send again once the connection is back after it found none.
 */
export function requestStatus(resend?: () => void): RequestStatus {
  return new RequestStatus(inject(Connectivity), { resend, destroyRef: inject(DestroyRef) });
}
