import { AppLocalizationsEn, type AppLocalizations } from './l10n/app_localizations.ts';
import { useMaybeAppLocalizations } from './l10n/localizations_scope.tsx';

/** The catalogue of the root view's language; English for a view shown outside it (isolated tests). */
export function useTexts(): AppLocalizations {
  return useMaybeAppLocalizations() ?? AppLocalizationsEn;
}
