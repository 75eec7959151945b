import { InjectionToken } from '@angular/core';
import type { SignInAnswer } from '../records/session/session';

/**
 * A step a feature takes once a sign-in has succeeded, before the first screen is shown. It is
 * asked for as the sign-in is sent, so that code it needs can load during the round trip, and
 * resolves to what to do with the answer (or to nothing, when it has nothing to do).
 */
export type AfterSignIn = () => Promise<((answer: SignInAnswer) => void) | undefined>;

/** The steps after a sign-in, as the features register them. */
export const AFTER_SIGN_IN = new InjectionToken<readonly AfterSignIn[]>('AFTER_SIGN_IN', {
  factory: () => [],
});
