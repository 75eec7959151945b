import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { useBrowserLanguage } from './translation-service';
import { Translations } from './translations';

describe('useBrowserLanguage', () => {
  function fakeTranslate(browserLang: string, cultureLang: string, languageFile: 'present' | 'missing') {
    return {
      setFallbackLang: vi.fn(() => of({})),
      getBrowserLang: () => browserLang,
      getBrowserCultureLang: () => cultureLang,
      use: vi.fn(() => (languageFile === 'present' ? of({}) : throwError(() => new Error('404')))),
      get: vi.fn(() => of('Zurück')),
    };
  }

  it.each([
    ['a shipped language', 'de', 'de-DE', 'present', 'de', 'Zurück'],
    ['a language without a file: no file asked for', 'ko', 'ko-KR', 'present', undefined, undefined],
    ['a shipped language whose file fails', 'ja', 'ja-JP', 'missing', 'ja', undefined],
    ['zh-HK: no current language, the default’s label', 'zh', 'zh-HK', 'present', undefined, 'Zurück'],
  ] as const)('%s', async (_case, browserLang, cultureLang, file, used, label) => {
    const translate = fakeTranslate(browserLang, cultureLang, file);
    const ionic = { config: { set: vi.fn() } };
    (window as unknown as { Ionic: unknown }).Ionic = ionic;
    await useBrowserLanguage(translate as unknown as TranslateService);
    expect(translate.setFallbackLang).toHaveBeenCalledWith('en');
    if (used) expect(translate.use).toHaveBeenCalledWith(used);
    else expect(translate.use).not.toHaveBeenCalled();
    if (label) expect(ionic.config.set).toHaveBeenCalledWith('backButtonText', label);
    else expect(ionic.config.set).not.toHaveBeenCalled();
  });
});

describe('Translations', () => {
  it('shows a key until the files are in, then its text; a key no file has stays the key', async () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE']);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-DE');
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const translations = TestBed.inject(Translations);
    const title = translations.text('CARDS_TITLE');
    const label = translations.text('아이디');
    expect(() => translations.service()).toThrow();
    const started = translations.start();
    expect(title()).toBe('CARDS_TITLE');
    const http = TestBed.inject(HttpTestingController);
    (await vi.waitFor(() => http.expectOne('assets/i18n/en.json'))).flush({ CARDS_TITLE: 'Cards' });
    (await vi.waitFor(() => http.expectOne('assets/i18n/de.json'))).flush({ CARDS_TITLE: 'Karten' });
    await started;
    expect(title()).toBe('Karten');
    expect(label()).toBe('아이디');
    expect(translations.service().instant('CARDS_TITLE')).toBe('Karten');
    http.verify();
  });
});
