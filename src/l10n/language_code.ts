/** The languages of the app's texts, in this order. */
export const supportedLanguageCodes = ['de', 'en', 'es', 'fr'] as const;
type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/**
 * The language part of a locale name such as "de", "de_DE" or "de-DE", in its current form: a
 * deprecated code is replaced ("iw" by "he", "in" by "id", "ji" by "yi").
 */
export function languageCodeOf(locale: string): string {
  const language = locale.split(/[-_]/, 1)[0].trim();
  try {
    return Intl.getCanonicalLocales(language)[0].split('-', 1)[0];
  } catch {
    return language.toLowerCase();
  }
}

export function isSupportedLanguage(code: string): code is SupportedLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/** The language of the texts for a locale: its own when it is one of the four, else English. */
export function textLanguageOf(locale: string): SupportedLanguageCode {
  const code = languageCodeOf(locale);
  return isSupportedLanguage(code) ? code : 'en';
}
