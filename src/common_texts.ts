import { AppLocalizationsEn, type AppLocalizations } from './l10n/app_localizations.ts';

// The catalogue of the current language for the shell's views.
export function useTexts(): AppLocalizations {
  return AppLocalizationsEn;
}
