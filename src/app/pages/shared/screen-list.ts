import { Signal, signal, WritableSignal } from '@angular/core';
import { ScreenView } from '../../records/screen-state';
import { RequestStatus, requestStatus } from './request-status';

/**
 * One list of a screen with the state of its request: what the last answer left, what the screen
 * shows, what it tells its user, and the two ways of asking (a load, and a reload that empties first).
 */
export interface ScreenList<T> {
  /** The list as its last answer left it; a reload empties it before it asks. Absent before any answer. */
  readonly list: WritableSignal<readonly T[] | undefined>;
  /**
   * What the screen shows: the list, or while a reload has emptied it (its request out, or failed),
   * the rows of the last good answer, so that a swipe that starts on a row keeps its element.
   */
  readonly rows: Signal<readonly T[] | undefined>;
  /** How the list's latest request stands. */
  readonly status: RequestStatus;
  /** What the list tells its user: loading, shown, empty or failed, held rows and a late answer. */
  readonly view: Signal<ScreenView>;
  /** Tracks one sending of the list's request: its answer replaces the list, its failure goes to `failed`. */
  receive(request: Promise<readonly T[]>): Promise<void>;
  /** Sends the list's request; the list stays as it is until the answer. */
  load(): Promise<void>;
  /** Empties the list, then sends its request again; a reconnection after a failed reload does the same. */
  reload(): Promise<void>;
}

export interface ScreenListOptions {
  /** Sends the list's request, handing it to `receive`: what a load does, and a reload once it has emptied the list. */
  readonly load: () => Promise<void>;
  /** Keeps the text of a failed request for the screen. */
  readonly failed: (error: unknown) => void;
}

/** A list of a screen; call where `inject` works (a field initialiser of the screen or its store). */
export function screenList<T>(options: ScreenListOptions): ScreenList<T> {
  const list = signal<readonly T[] | undefined>(undefined);
  const load = () => options.load();
  const reload = () => {
    list.set([]);
    return load();
  };
  const status = requestStatus(() => void reload());
  const rows = status.hold(() => list());
  return {
    list,
    rows,
    status,
    view: status.view(() => (rows()?.length ?? 0) > 0),
    receive: (request) =>
      status.track(request).then(
        (answer) => list.set(answer),
        (error: unknown) => options.failed(error),
      ),
    load,
    reload,
  };
}
