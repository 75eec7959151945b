import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideIonic } from './ionic';
import { RUNTIME_CONFIG, RuntimeConfig } from '../config/runtime-config';
import { provideDashboardSendAhead } from '../pages/list-master/send-ahead';
import { platformProviders } from '../platform/platform-providers';
import { pageWindowWatchProvider } from '../providers/http/page-window-watch';
import { ServerSession } from '../providers/session/server-session';
import { watchSessionEnd } from './session-watch';

/**
 * The application module: screens, the session store and the platform services. The translation
 * service is set up on first use (`Translations`).
 */
export function createAppConfig(config: RuntimeConfig): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideIonic(),
      provideHttpClient(withFetch()),
      { provide: RUNTIME_CONFIG, useValue: config },
      ...platformProviders,
      pageWindowWatchProvider,
      provideDashboardSendAhead(),
      // The session of a back end in session mode is in memory before the first request.
      provideAppInitializer(async () => {
        const lostAtStart = watchSessionEnd();
        if ((await inject(ServerSession).load()) === 'lost') await lostAtStart();
      }),
    ],
  };
}
