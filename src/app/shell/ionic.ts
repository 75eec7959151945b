import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up for an app whose screens live in `ion-nav`. It is the stock provider less the
 * router input binding, which only router outlets use and which would pull the Angular router
 * into the first chunk, and less the modal and popover controllers: navigation loads the modal
 * controller when a modal first opens, and nothing uses Angular's popover controller. Modals
 * receive their inputs through `setInput`.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    // With the set-input API, the modal controller hands `componentProps` to a modal through
    // `setInput`, so viewers declare their request as a signal `input()`.
    { provide: ConfigToken, useValue: { ...config, useSetInputAPI: true } },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated; custom elements never are.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
