import { Provider } from '@angular/core';
import { KEY_VALUE_STORE } from './storage/key-value-store';
import { PreferencesKeyValueStore } from './storage/preferences-key-value-store';
import { PUSH_MESSAGING } from './push/push-messaging';
import { pushMessagingFactory } from './push/push-messaging-factory';
import { SIM_INFO } from './sim/sim-info';
import { simInfoFactory } from './sim/sim-info-factory';
import { SYSTEM_BARS, systemBarsFactory } from './system-bars';

/** Every port the phone supplies, bound to its native or browser adapter. */
export const platformProviders: Provider[] = [
  { provide: KEY_VALUE_STORE, useFactory: () => new PreferencesKeyValueStore() },
  { provide: SYSTEM_BARS, useFactory: systemBarsFactory },
  { provide: SIM_INFO, useFactory: simInfoFactory },
  { provide: PUSH_MESSAGING, useFactory: pushMessagingFactory },
];
