import { lookupAppLocalizations, type AppLocalizations } from './l10n/app_localizations.ts';
import { textLanguageOf } from './l10n/language_code.ts';

/** The catalogue of a locale's language; English for any language other than the four. */
export function lookupTexts(locale: string): AppLocalizations {
  return lookupAppLocalizations(textLanguageOf(locale));
}
