import { createContext, use, type ReactNode } from 'react';
import { lookupAppLocalizations, type AppLocalizations } from './app_localizations.ts';
import { textLanguageOf } from './language_code.ts';

const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** Hands the catalogue of a locale (English for a language other than the four) to the views below. */
export function AppLocalizationsScope({ locale, children }: { locale: string; children?: ReactNode }) {
  return <LocalizationsContext value={lookupAppLocalizations(textLanguageOf(locale))}>{children}</LocalizationsContext>;
}

/** The catalogue of the nearest scope, or undefined above every scope. */
export function useMaybeAppLocalizations(): AppLocalizations | undefined {
  return use(LocalizationsContext);
}

/** The catalogue of the nearest scope; every screen lies below the root view's scope. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = use(LocalizationsContext);
  if (localizations === undefined) throw new Error('useAppLocalizations is used outside AppLocalizationsScope.');
  return localizations;
}
