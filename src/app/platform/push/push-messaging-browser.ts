import { PushMessaging } from './push-messaging';

/** A browser has no push service: it reports the configured token, which never refreshes. */
export class BrowserPushMessaging implements PushMessaging {
  constructor(private readonly token: string | undefined) {}

  watchToken(listener: (token: string) => void): Promise<void> {
    const token = this.token;
    if (token === undefined) return Promise.reject(new Error('No push service'));
    // Delivered later, as a push service would, never during the caller's own set-up.
    queueMicrotask(() => listener(token));
    return Promise.resolve();
  }
}
