import { computed, DestroyRef, effect, ElementRef, inject, signal, Signal, untracked } from '@angular/core';
import { Connectivity } from '../../providers/http/connectivity';
import { PageProbe } from '../../providers/http/page-probe';
import { PageTickets } from '../../providers/session/page-tickets';
import { originOf } from '../../records/address';
import { SIGN_IN_NEEDED_MESSAGE } from '../../records/session/page-ticket';
import {
  ANSWERED,
  failed,
  LATE_ANSWER_MS,
  PENDING,
  RequestOutcome,
  screenState,
  ScreenView,
} from '../../records/screen-state';

/** How long a framed page may take to load before the screen says it could not. */
export const PAGE_LOAD_LIMIT_MS = 20_000;

/**
 * The state of a page shown in a frame. A frame whose page cannot load still fires its load
 * event, with the browser's own error page in it, so the server is asked beside framing it; a
 * page whose server does not answer, or whose load does not come in time, has failed. A load that
 * comes after the time limit is still the page (its server answered), so it is shown then; and
 * like any request, a load out for `LATE_ANSWER_MS` is told as late.
 */
export class FramedPage {
  private readonly probe = inject(PageProbe);
  private readonly connectivity = inject(Connectivity);
  private readonly attempt = signal(0);
  private readonly outcome = signal<RequestOutcome>(PENDING);
  private readonly late = signal(false);
  /** The server of the current attempt's page did not answer: a load after that is an error page. */
  private unreachable = false;
  /** A retry without a ticket: the frame is given its address again once the attempt is watched. */
  private reloadWhenWatched = false;
  private readonly tickets = inject(PageTickets);
  private readonly ticketed = signal<{ readonly page: string; readonly source: string } | undefined>(
    undefined,
  );
  /** The current attempt's page was refused and framed again with a ticket asked for it. */
  private askedAgain = false;
  /** The address of the page that said it was refused: its own load is not the page. */
  private refusedSource?: string;
  private limit?: ReturnType<typeof setTimeout>;
  private lateTimer?: ReturnType<typeof setTimeout>;

  /**
   * What the frame loads: the page's address, with a page ticket in session mode (undefined
   * while the ticket is being asked for).
   */
  readonly source: Signal<string | undefined> = computed(() => {
    const page = this.address();
    if (page === undefined || !this.tickets.needed) return page;
    const ticketed = this.ticketed();
    return ticketed?.page === page ? ticketed.source : undefined;
  });

  /** The state over the frame: loading until the page has loaded, or the failure if it cannot. */
  readonly view: Signal<ScreenView> = computed(() =>
    screenState(this.outcome(), this.outcome().kind === 'answered', { late: this.late() }),
  );

  /** Follows every address the frame is given. Made in an injection context, as a screen's field. */
  constructor(
    private readonly address: Signal<string | undefined>,
    private readonly frame: Signal<ElementRef<HTMLIFrameElement> | undefined>,
  ) {
    effect(() => {
      const page = this.address();
      this.attempt();
      if (page !== undefined) untracked(() => this.watch(page));
    });
    const refused = (event: MessageEvent) => this.refused(event);
    addEventListener('message', refused);
    inject(DestroyRef).onDestroy(() => {
      removeEventListener('message', refused);
      this.stopTimers();
    });
  }

  /** The frame's load event. The blank document a new frame holds first loads too; it is not the page. */
  loaded(): void {
    const frame = this.frame()?.nativeElement;
    if (frame?.contentDocument?.URL === 'about:blank') return;
    // The refusal's own load, after it said so: the spinner stays until the page framed again.
    if (this.refusedSource !== undefined && frame?.src === this.refusedSource) return;
    const kind = this.outcome().kind;
    if (kind === 'pending' || (kind === 'failed' && !this.unreachable)) this.settle(ANSWERED);
  }

  /** Loads the page anew. */
  retry(): void {
    if (!this.frame() || this.address() === undefined) return;
    // In session mode a fresh ticket gives a new address, which loads by itself; otherwise the
    // same address is set again once the new attempt is watched, so that its load is not taken
    // for the failed attempt's and dropped.
    this.reloadWhenWatched = !this.tickets.needed;
    this.attempt.update((attempt) => attempt + 1);
  }

  private watch(page: string): void {
    this.outcome.set(PENDING);
    this.unreachable = false;
    this.askedAgain = false;
    this.refusedSource = undefined;
    this.stopTimers();
    const attempt = this.attempt();
    this.lateTimer = setTimeout(() => this.late.set(true), LATE_ANSWER_MS);
    this.limit = setTimeout(() => this.fail(attempt), PAGE_LOAD_LIMIT_MS);
    if (this.reloadWhenWatched) {
      this.reloadWhenWatched = false;
      const frame = this.frame()?.nativeElement;
      if (frame) frame.src = page;
    }
    if (!this.tickets.needed) {
      this.probeServer(page, attempt);
      return;
    }
    // The probe goes with the page's ticket, as the frame does: without one it would be refused.
    this.show(page, attempt, this.tickets.ticketed(page));
  }

  /** Frames the page at its ticketed address once that is known, and probes its server with it. */
  private show(page: string, attempt: number, ticketed: Promise<string>): void {
    void ticketed.then((source) => {
      if (attempt !== this.attempt() || this.address() !== page) return;
      this.ticketed.set({ page, source });
      this.probeServer(source, attempt);
    });
  }

  private probeServer(address: string, attempt: number): void {
    void this.probe.reachable(address).then((reachable) => {
      if (reachable || attempt !== this.attempt()) return;
      this.unreachable = true;
      this.fail(attempt);
    });
  }

  /**
   * The framed page says that it was refused for want of a session: its ticket opened nothing (a
   * spare that died before its page). It is framed again once, with a ticket asked for its path;
   * if the session itself has ended, that request sends the app back to sign-in.
   */
  private refused(event: MessageEvent): void {
    const frame = this.frame()?.nativeElement;
    const page = this.address();
    if (event.data !== SIGN_IN_NEEDED_MESSAGE || !frame || event.source !== frame.contentWindow) return;
    if (page === undefined || this.askedAgain || !this.tickets.needed || event.origin !== originOf(page))
      return;
    this.askedAgain = true;
    this.refusedSource = frame.src;
    this.outcome.set(PENDING);
    this.show(page, this.attempt(), this.tickets.askedFor(page));
  }

  private fail(attempt: number): void {
    if (attempt === this.attempt()) this.settle(failed('page not loaded', this.connectivity.offline()));
  }

  private settle(outcome: RequestOutcome): void {
    this.stopTimers();
    this.outcome.set(outcome);
  }

  private stopTimers(): void {
    clearTimeout(this.limit);
    clearTimeout(this.lateTimer);
    this.late.set(false);
  }
}
