export const DEFAULT_LANGUAGE = 'en';

/** The languages with a translation file in `assets/i18n/`; keep in step with that folder. */
export const SHIPPED_LANGUAGES: ReadonlySet<string> = new Set([
  'ar',
  'bs',
  'by',
  'da',
  'de',
  'el',
  'en',
  'es',
  'es-eu',
  'fil',
  'fr',
  'he',
  'it',
  'ja',
  'nb_NO',
  'nl',
  'pl',
  'pt-PT',
  'pt-br',
  'ru',
  'sk',
  'sl',
  'sn',
  'sv',
  'th',
  'tr',
  'ua',
  'zh-cmn-Hans',
  'zh-cmn-Hant',
]);

/**
 * The current language for a browser language ("zh") and culture tag ("zh-TW"), or
 * `undefined` when none is set and the default language's texts are used.
 */
export function chooseLanguage(
  browserLang: string | undefined,
  cultureLang: string | undefined,
): string | undefined {
  if (!browserLang) return DEFAULT_LANGUAGE;
  if (browserLang !== 'zh') return browserLang;
  const culture = (cultureLang ?? '').toLowerCase();
  if (['-cn', 'chs', 'hans'].some((mark) => culture.includes(mark))) return 'zh-cmn-Hans';
  if (['-tw', 'cht', 'hant'].some((mark) => culture.includes(mark))) return 'zh-cmn-Hant';
  return undefined;
}
