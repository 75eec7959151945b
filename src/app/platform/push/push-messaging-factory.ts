/*
 * Picks the push adapter at injection: the plugin on a phone, otherwise the configured token.
 */
import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { RUNTIME_CONFIG } from '../../config/runtime-config';
import { PushMessaging } from './push-messaging';
import { BrowserPushMessaging } from './push-messaging-browser';
import { NativePushMessaging } from './push-messaging-native';

export function pushMessagingFactory(): PushMessaging {
  // The configuration is injected on the browser branch only; a missing token shows later, when
  // watchToken rejects.
  return Capacitor.isNativePlatform()
    ? new NativePushMessaging(PushNotifications)
    : new BrowserPushMessaging(inject(RUNTIME_CONFIG).browser.pushToken);
}
