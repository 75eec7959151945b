import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { provideIonic } from './ionic';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { RUNTIME_CONFIG, RuntimeConfig } from '../config/runtime-config';
import { provideDashboardSendAhead } from '../pages/list-master/send-ahead';
import { platformProviders } from '../platform/platform-providers';
import { pageWindowWatchProvider } from '../providers/http/page-window-watch';
import { ServerSession } from '../providers/session/server-session';
import { watchSessionEnd } from './session-watch';
import { DEFAULT_LANGUAGE } from './language';

/** The application module: translation, screens, the session store and the platform services. */
export function createAppConfig(config: RuntimeConfig): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideIonic(),
      provideHttpClient(withFetch()),
      provideTranslateService({
        fallbackLang: DEFAULT_LANGUAGE,
        loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json', failOnError: true }),
      }),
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
