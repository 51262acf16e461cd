import { AppLocalizationsEn, type AppLocalizations } from '../l10n/app_localizations.ts';
import { useMaybeAppLocalizations } from '../l10n/localizations_scope.tsx';

// The catalogue of the nearest scope; English for views shown outside one (isolated tests).
export function useTexts(): AppLocalizations {
  return useMaybeAppLocalizations() ?? AppLocalizationsEn;
}
