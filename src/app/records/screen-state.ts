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
}

/**
 * The one rule for every screen: while a request is out it is loading (never empty), a failure is
 * a failure whatever is held, and only an answer with nothing in it is empty. `held` says whether
 * the screen has anything to show from this or an earlier answer.
 */
export function screenState(outcome: RequestOutcome, held: boolean): ScreenView {
  switch (outcome.kind) {
    case 'pending':
      return { state: 'loading', connection: false, held };
    case 'answered':
      return { state: held ? 'shown' : 'empty', connection: false, held };
    case 'failed':
      return { state: 'failed', connection: outcome.connection, held };
  }
}

/** The failure message: what could not be done, and a connection problem named as such. */
export function failureText(view: ScreenView): string {
  const cause = view.connection ? '연결에 문제가 있어 ' : '';
  return view.held ? `${cause}새로 불러오지 못했습니다. 이전 내용입니다.` : `${cause}불러오지 못했습니다.`;
}
