import { InjectionToken } from '@angular/core';

/** The phone's push messaging service. */
export interface PushMessaging {
  /**
   * Hands the current registration token and then every refreshed one to `listener`, for the
   * rest of the run. Rejects when there is no push service to ask.
   */
  watchToken(listener: (token: string) => void): Promise<void>;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PUSH_MESSAGING');
