import { computed, DestroyRef, inject, linkedSignal, signal, Signal } from '@angular/core';
import { Connectivity } from '../../providers/http/connectivity';
import { FailureCause, RepeatMoment, repeatsAt, serverWait } from '../../records/repeat-rule';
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
   * Sends the request again. Given, a request that found no connection goes out again by itself,
   * at most once per failure, at the moments the repeat rule names (`records/repeat-rule.ts`);
   * one that got an error answer waits for a tap.
   */
  readonly resend?: () => void;
  /** Ends the timers and the reconnection watch with the screen. */
  readonly destroyRef?: DestroyRef;
}

/**
 * The outcome of one request a screen sends and may send again. It is pending while the newest
 * sending is out (so that a retry past a stalled one shows its answer), and otherwise what the
 * last one to end brought, as the screen shows whichever answer arrives last. A failure is a
 * connection problem when the request found no connection, whatever the phone reports. The newest
 * sending is late once it has been out for `LATE_ANSWER_MS`; nothing is withdrawn for that, as the
 * client sets no time limit. With a `resend`, each failure of the newest sending is repeated by
 * itself at most once, at a moment the repeat rule names; a server that did not answer is asked
 * again after growing waits while the app is shown, then only at a tap.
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
  /** Why the newest sending failed, while no repeat of it has gone out; undefined otherwise. */
  private unrepeated?: FailureCause;
  /** Repeats in a row after a server that did not answer; a tap or an answer starts again. */
  private serverRepeats = 0;
  private serverTimer?: ReturnType<typeof setTimeout>;
  /** A server wait passed while the app was in the background: the repeat goes at its return. */
  private serverWaitDue = false;
  /** The next sending is this class's own repeat, not the screen's or a tap's: it keeps the count. */
  private repeating = false;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly options: RequestStatusOptions = {},
  ) {
    const stopWatch = options.resend ? connectivity.onReconnect((moment) => this.moment(moment)) : undefined;
    options.destroyRef?.onDestroy(() => {
      stopWatch?.();
      for (const timer of this.lateTimers.values()) clearTimeout(timer);
      clearTimeout(this.serverTimer);
    });
  }

  /** Follows `request` and hands it back unchanged, so the caller's own handling stays as it is. */
  track<T>(request: Promise<T>): Promise<T> {
    const sending = ++this.newest;
    if (!this.repeating) this.serverRepeats = 0;
    this.repeating = false;
    this.unrepeated = undefined;
    this.serverWaitDue = false;
    clearTimeout(this.serverTimer);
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
      (error: unknown) => this.failed(sending, String(error), this.connectivity.failureCause()),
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

  private failed(sending: number, error: string, cause: FailureCause): void {
    this.settle(sending, failed(error, cause !== 'answer'));
    if (sending !== this.newest || !this.options.resend) return;
    this.unrepeated = cause;
    const wait = cause === 'server' ? serverWait(this.serverRepeats) : undefined;
    if (wait !== undefined) this.serverTimer = setTimeout(() => this.serverWaited(), wait);
  }

  /** Only while the app is shown; a wait that passed in the background is made up at its return. */
  private serverWaited(): void {
    if (this.connectivity.appShown()) this.moment('server-wait');
    else this.serverWaitDue = true;
  }

  private moment(moment: RepeatMoment): void {
    const due = moment === 'foreground' && this.serverWaitDue ? 'server-wait' : moment;
    const cause = this.unrepeated;
    if (cause === undefined || this.pending() || !repeatsAt(cause, due)) return;
    if (due === 'server-wait') this.serverRepeats += 1;
    // Taken by the next sending, which a resend may start only after a store read.
    this.repeating = true;
    this.unrepeated = undefined;
    this.options.resend?.();
  }
}

/**
 * A request status for a screen; call where `inject` works (a field initialiser). `resend`, where
 * given, is the request to send again once the connection is back after it found none.
 */
export function requestStatus(resend?: () => void): RequestStatus {
  return new RequestStatus(inject(Connectivity), { resend, destroyRef: inject(DestroyRef) });
}
