import { EnvironmentInjector, inject } from '@angular/core';
import { ServerSession } from '../providers/session/server-session';
import { SessionStore } from '../providers/session/session-store';

/**
 * Watches the server's refusals of the session from the first request on. What a refusal does
 * (sign-out, back to sign-in, the message) is loaded when one first counts, not at start-up.
 * Returns what start-up does with a stored session that could not be opened.
 */
export function watchSessionEnd(): () => Promise<void> {
  const injector = inject(EnvironmentInjector);
  const session = inject(ServerSession);
  const store = inject(SessionStore);
  const end = () => import('./session-end').then(({ SessionEnd }) => injector.get(SessionEnd));
  // Without that code the user is still signed out: the next screen opens at sign-in.
  const signOut = () => store.blank();
  session.onRefused(
    (sent) => void end().then((ending) => ending.returnToSignIn(sent !== undefined), signOut),
  );
  return () => end().then((ending) => ending.lostAtStart(), signOut);
}
