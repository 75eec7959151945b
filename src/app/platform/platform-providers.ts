import { Provider } from '@angular/core';
import { KEY_VALUE_STORE } from './key-value-store';
import { PAGE_WINDOW } from './page-window';
import { pageWindowFactory } from './page-window-factory';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { SYSTEM_BARS, systemBarsFactory } from './system-bars';

/** Every port the phone supplies, bound to its native or browser adapter. */
export const platformProviders: Provider[] = [
  { provide: KEY_VALUE_STORE, useFactory: () => new PreferencesKeyValueStore() },
  { provide: SYSTEM_BARS, useFactory: systemBarsFactory },
  { provide: PAGE_WINDOW, useFactory: pageWindowFactory },
];
