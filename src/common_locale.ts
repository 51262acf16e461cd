import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  type AppLocalizations,
} from './l10n/app_localizations.ts';

/** The catalogue of a locale's language; English for any language other than the four. */
export function lookupTexts(locale: string): AppLocalizations {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  switch (code) {
    case 'de':
      return AppLocalizationsDe;
    case 'es':
      return AppLocalizationsEs;
    case 'fr':
      return AppLocalizationsFr;
    default:
      return AppLocalizationsEn;
  }
}
