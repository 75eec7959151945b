/** Where a screen's latest request stands. */
export type RequestOutcome =
  | { readonly kind: 'pending' }
  | { readonly kind: 'answered' }
  | { readonly kind: 'failed'; readonly error: string; readonly connection: boolean };

export const PENDING: RequestOutcome = { kind: 'pending' };
export const ANSWERED: RequestOutcome = { kind: 'answered' };

export function failed(error: string, connection: boolean): RequestOutcome {
  return { kind: 'failed', error, connection };
}

/** How long a request may be out before the screen says that its answer is late. */
export const LATE_ANSWER_MS = 15_000;

export const LATE_ANSWER_TEXT = '응답이 늦어지고 있습니다.';

/** What a list, a set of counts or a viewer tells its user. */
export type ScreenState = 'loading' | 'shown' | 'empty' | 'failed';

export interface ScreenView {
  readonly state: ScreenState;
  /** The failure was for want of a connection, not an answer the server gave. */
  readonly connection: boolean;
  /**
   * Records from an earlier answer are on screen beside the indicator or the failure message:
   * a failed refresh leaves them there, marked as not refreshed.
   */
  readonly held: boolean;
  /** The request has been out for longer than `LATE_ANSWER_MS`. */
  readonly late: boolean;
  /** The local time ("HH:mm") of the answer the held records came with, where it is known. */
  readonly heldSince?: string;
}

/** What the rule needs beside the outcome and whether anything is held. */
export interface ScreenExtras {
  readonly late?: boolean;
  /** When the last good answer came. */
  readonly answeredAt?: Date;
  readonly timeZone?: string;
}

/**
 * The one rule for every screen: while a request is out it is loading (never empty), a failure is
 * a failure whatever is held, and only an answer with nothing in it is empty. `held` says whether
 * the screen has anything to show from this or an earlier answer; held records keep the time of
 * their answer, and only a request that is still out can be late.
 */
export function screenState(outcome: RequestOutcome, held: boolean, extras: ScreenExtras = {}): ScreenView {
  const since = held && extras.answeredAt ? { heldSince: clockTime(extras.answeredAt, extras.timeZone) } : {};
  switch (outcome.kind) {
    case 'pending':
      return { state: 'loading', connection: false, held, late: extras.late === true, ...since };
    case 'answered':
      return { state: held ? 'shown' : 'empty', connection: false, held, late: false, ...since };
    case 'failed':
      return { state: 'failed', connection: outcome.connection, held, late: false, ...since };
  }
}

/**
 * Whether the rows on screen may be acted on: only those of the answer to the latest request.
 * Rows held while a reload is out, or after it failed, are shown but not acted on: a campaign
 * deleted before the reload would otherwise be deleted again.
 */
export function rowsActionable(view: ScreenView): boolean {
  return view.state === 'shown';
}

/**
 * The failure message: what could not be done, and a connection problem named as such. Held
 * records are said to be the earlier ones, with the time of their answer where it is known.
 */
export function failureText(view: ScreenView): string {
  const cause = view.connection ? '연결에 문제가 있어 ' : '';
  if (!view.held) return `${cause}불러오지 못했습니다.`;
  const earlier = view.heldSince ? `${view.heldSince} 기준 내용입니다.` : '이전 내용입니다.';
  return `${cause}새로 불러오지 못했습니다. ${earlier}`;
}

/** "HH:mm" on a 24-hour clock, in the phone's own zone unless one is given. */
export function clockTime(at: Date, timeZone?: string): string {
  // The phone's own zone is read off the date: the first Intl formatter of a page costs its locale
  // data (some 40 ms on a slow phone), and the rule runs for every list as its first answer comes.
  if (timeZone === undefined) return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
  return new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  }).format(at);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');
