import { inject, Injectable, Injector, signal } from '@angular/core';
import { SERVER_ADDRESSES } from '../../config/server-addresses';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { SECRET_BOX } from '../../platform/storage/secret-box';
import { originOf } from '../../records/address';
import { isSessionValue, sessionOf, SIGN_OUT_ENDPOINT } from '../../records/session/session';

/** Where the session is kept on the phone, beside the user keys: sealed, never in the clear. */
export const SERVER_SESSION_KEY = 'session';

/** What `load` found in the store. */
export type StoredSession = 'none' | 'kept' | 'lost';

/**
 * The session that a back end in session mode hands out with a successful sign-in answer. The
 * bare protocol has none: the client keeps one only when the answer carried it, so a peer that
 * never sends `session` never sees a byte of this. Held in memory for the requests (read once
 * at start-up), kept sealed in the session store across restarts with the origins of the servers
 * configured when it was handed out (sent to those only), never written to a log.
 */
@Injectable({ providedIn: 'root' })
export class ServerSession {
  // The store, the seal and the addresses are asked for when used: against the bare protocol the
  // requests need nothing of this class but the absent value.
  private readonly injector = inject(Injector);
  private readonly value = signal<string | undefined>(undefined);
  /** The origins of the servers configured when the session was handed out: the only ones sent it. */
  private origins: readonly string[] = [];
  private readonly endings: ((session: string | undefined) => void)[] = [];
  /** A refusal has ended this sign-in; the next sign-in's answer starts another. */
  private refusedSinceSignIn = false;
  /** Store writes of the session, one after the other: a late seal never lands after a clear. */
  private writes: Promise<void> = Promise.resolve();

  /**
   * The stored session, read before the first screen asks for anything. `lost`: a session was
   * kept but this device can no longer open it (a store restored on another phone, a web view
   * whose data was cleared), or it was kept without the servers it belongs to; it is forgotten
   * and the user has to sign in again. One kept for other servers than those configured now is
   * forgotten too, and the user stays signed in: the servers now configured decide.
   */
  async load(): Promise<StoredSession> {
    let stored: unknown;
    try {
      stored = await this.store().get(SERVER_SESSION_KEY);
    } catch {
      return 'none';
    }
    if (stored === undefined || stored === null || stored === '') return 'none';
    const kept = keptSession(stored);
    if (kept && !sameOrigins(kept.origins, this.configuredOrigins())) {
      void this.write(async () => '');
      return 'none';
    }
    const session = kept
      ? await this.injector
          .get(SECRET_BOX)
          .open(kept.sealed)
          .catch(() => undefined)
      : undefined;
    if (kept && isSessionValue(session)) {
      this.value.set(session);
      this.origins = kept.origins;
      return 'kept';
    }
    void this.write(async () => '');
    return 'lost';
  }

  /** The session to send, or undefined against the bare protocol or after it ended; a signal read. */
  get current(): string | undefined {
    return this.value();
  }

  /** The session for a request to `address`: only the servers it was handed out for get it. */
  sessionFor(address: string): string | undefined {
    const session = this.value();
    if (session === undefined) return undefined;
    const origin = originOf(address);
    return origin !== undefined && this.origins.includes(origin) ? session : undefined;
  }

  /**
   * A sign-in answer: its `session` is kept; an answer without one leaves none kept. Settles once
   * the session is in the store, so that the user keys, written after it, never stand there
   * without it: an app closed right after sign-in then starts signed in with its session.
   */
  adopt(answer: unknown): Promise<void> {
    const session = sessionOf(answer);
    this.refusedSinceSignIn = false;
    if (session === undefined) {
      this.clear();
      return this.writes;
    }
    const origins = this.configuredOrigins();
    this.value.set(session);
    this.origins = origins;
    return this.write(async () => ({ origins, sealed: await this.injector.get(SECRET_BOX).seal(session) }));
  }

  /**
   * Sign-out: the session ends on the server too, with the one request that sign-out sends, and
   * only when there is a session. Its answer is not waited for: the phone forgets the session
   * whatever it is.
   */
  signOut(): void {
    const session = this.value();
    if (session === undefined) return;
    this.clear();
    // The HTTP port is loaded here: the shell, which signs out, sends nothing else.
    void import('../../platform/http/http-transport')
      .then(({ HTTP_TRANSPORT }) =>
        this.injector.get(HTTP_TRANSPORT).send({
          method: 'POST',
          address: `${this.injector.get(SERVER_ADDRESSES).asApi}/${SIGN_OUT_ENDPOINT}`,
          body: null,
          headers: { Authorization: `Bearer ${session}` },
        }),
      )
      .catch(() => undefined);
  }

  /** A refusal has ended the sign-in and no sign-in answer has come since: the user keys are blank. */
  get signInEnded(): boolean {
    return this.refusedSinceSignIn;
  }

  /**
   * The server refused a request as sent with `session`, or without one (`undefined`: a
   * session-mode server meeting a phone signed in before it handed out sessions). Only the first
   * refusal since the last sign-in counts, and only one sent with what is kept now: the other
   * requests in flight, and later ones, find it gone.
   */
  refused(session: string | undefined): void {
    if (session !== this.value() || this.refusedSinceSignIn) return;
    this.refusedSinceSignIn = true;
    this.clear();
    for (const ending of this.endings) ending(session);
  }

  /** Runs `ending` once for every refusal that counts; `undefined` when none was sent. */
  onRefused(ending: (session: string | undefined) => void): void {
    this.endings.push(ending);
  }

  /** Forgets the session, in memory at once and in the store after any write before it. */
  clear(): void {
    if (this.value() === undefined) return;
    this.value.set(undefined);
    void this.write(async () => '');
  }

  private write(value: () => Promise<unknown>): Promise<void> {
    this.writes = this.writes
      .then(async () => this.store().set(SERVER_SESSION_KEY, await value()))
      .catch(() => undefined);
    return this.writes;
  }

  private configuredOrigins(): string[] {
    const origins = Object.values(this.injector.get(SERVER_ADDRESSES)).map(originOf);
    return [...new Set(origins.filter((origin): origin is string => origin !== undefined))].sort();
  }

  private store() {
    return this.injector.get(KEY_VALUE_STORE);
  }
}

/** What the store keeps: the sealed session and the origins of the servers it was handed out for. */
interface KeptSession {
  readonly origins: readonly string[];
  readonly sealed: unknown;
}

function keptSession(stored: unknown): KeptSession | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const { origins, sealed } = stored as Record<string, unknown>;
  if (!Array.isArray(origins) || !origins.every((origin) => typeof origin === 'string')) return undefined;
  return { origins, sealed };
}

function sameOrigins(kept: readonly string[], configured: readonly string[]): boolean {
  return (
    kept.length === configured.length && [...kept].sort().every((origin, at) => origin === configured[at])
  );
}
