import { createEnvironmentInjector, EnvironmentInjector, inject, Provider } from '@angular/core';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom, Observable, of } from 'rxjs';
import { setBackButtonText } from '../platform/back/back-button-label';
import { chooseLanguage, DEFAULT_LANGUAGE, SHIPPED_LANGUAGES } from './language';
import { Translations } from './translations';

/** The translation service with its file loader, under `parent`. */
export function createTranslateService(parent: EnvironmentInjector): TranslateService {
  const injector = createEnvironmentInjector(
    [
      provideTranslateService({
        fallbackLang: DEFAULT_LANGUAGE,
        loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json', failOnError: true }),
      }),
    ],
    parent,
  );
  return injector.get(TranslateService);
}

/**
 * The language choice: the default language, then the browser's language and, once its file is
 * in, the back button's label. Resolves when the files have arrived or failed to.
 */
export async function useBrowserLanguage(translate: TranslateService): Promise<void> {
  const fallback = firstValueFrom(translate.setFallbackLang(DEFAULT_LANGUAGE)).catch(() => undefined);
  const language = chooseLanguage(translate.getBrowserLang(), translate.getBrowserCultureLang());
  // A language without a file (Korean among them) is not asked for: its texts are the default
  // language's and the back button keeps the platform's label, as after a failed load.
  if (language !== undefined && !SHIPPED_LANGUAGES.has(language)) return void (await fallback);
  const chosen: Observable<unknown> = language === undefined ? of(null) : translate.use(language);
  try {
    await firstValueFrom(chosen);
    setBackButtonText(String(await firstValueFrom(translate.get('BACK_BUTTON_TEXT'))));
  } catch {
    // A language whose file did not load: the label keeps the platform's default.
  }
  await fallback;
}

/**
 * For a page whose template translates: the app's translation service, which navigation has set
 * up before it builds such a page.
 */
export function provideTranslatedTexts(): Provider[] {
  return [{ provide: TranslateService, useFactory: () => inject(Translations).service() }];
}
