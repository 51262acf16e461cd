import { atom } from 'jotai';
import { localeProvider } from '../providers/preferences.ts';
import { lookupAppLocalizations, type AppLocalizations } from './app_localizations.ts';
import { textLanguageOf } from './language_code.ts';

/** The catalogue of the chosen language, English for any other; for code outside the view tree. */
export const appLocalizationsProvider = atom((get): AppLocalizations =>
  lookupAppLocalizations(textLanguageOf(get(localeProvider))),
);
appLocalizationsProvider.debugLabel = 'appLocalizationsProvider';
