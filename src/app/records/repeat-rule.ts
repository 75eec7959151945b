/**
 * Why a request failed, as far as sending it again goes: no answer while the phone reported no
 * network (`phone`), no answer from a server while the phone had its network (`server`), or an
 * answer that was an error (`answer`: a status, a body that is no JSON).
 */
export type FailureCause = 'phone' | 'server' | 'answer';

/**
 * A moment at which a failed request may go out again by itself: the phone reports its network
 * back, the app returns to the foreground, or one of the waits after a server that did not answer
 * has passed.
 */
export type RepeatMoment = 'network-back' | 'foreground' | 'server-wait';

/**
 * The waits before each repeat of a request whose server did not answer while the phone had its
 * network, one after each failure in a row; after the last, only a tap sends it again.
 */
export const SERVER_WAITS_MS: readonly number[] = [5_000, 15_000, 45_000];

/**
 * Whether a request that failed for `cause` goes out again by itself at `moment`. An error answer
 * never does: the server would give it again. A failure for want of the phone's network does once
 * the network is back or the app is in front again (the network may have come back meanwhile). A
 * server that did not answer is asked again after its waits, or once the phone's network is back
 * after it dropped too, but not at every return to the foreground.
 */
export function repeatsAt(cause: FailureCause, moment: RepeatMoment): boolean {
  switch (cause) {
    case 'answer':
      return false;
    case 'phone':
      return moment !== 'server-wait';
    case 'server':
      return moment !== 'foreground';
  }
}

/** The wait before the next repeat after `repeated` repeats in a row failed, or undefined: wait for a tap. */
export function serverWait(repeated: number): number | undefined {
  return SERVER_WAITS_MS[repeated];
}
