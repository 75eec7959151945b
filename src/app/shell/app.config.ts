import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonic } from './ionic';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { RUNTIME_CONFIG, RuntimeConfig } from '../config/runtime-config';
import { platformProviders } from '../platform/platform-providers';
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
    ],
  };
}
