import { Provider } from '@angular/core';
import { KEY_VALUE_STORE } from './key-value-store';
import { PAGE_WINDOW } from './page-window';
import { pageWindowFactory } from './page-window-factory';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { PUSH_MESSAGING } from './push-messaging';
import { pushMessagingFactory } from './push-messaging-factory';
import { SIM_INFO } from './sim-info';
import { simInfoFactory } from './sim-info-factory';
import { SYSTEM_BARS, systemBarsFactory } from './system-bars';

/** Every port the phone supplies, bound to its native or browser adapter. */
export const platformProviders: Provider[] = [
  { provide: KEY_VALUE_STORE, useFactory: () => new PreferencesKeyValueStore() },
  { provide: SYSTEM_BARS, useFactory: systemBarsFactory },
  { provide: PAGE_WINDOW, useFactory: pageWindowFactory },
  { provide: SIM_INFO, useFactory: simInfoFactory },
  { provide: PUSH_MESSAGING, useFactory: pushMessagingFactory },
];
