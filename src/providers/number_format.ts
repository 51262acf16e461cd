import { atom } from 'jotai';
import { languageCodeOf } from '../l10n/language_code.ts';
import { localeProvider } from './preferences.ts';

/** A language's decimal format with at most 2 fraction digits; English where no locale data exists. */
export function doubleNumberFormatFor(languageCode: string): Intl.NumberFormat {
  const code = languageCodeOf(languageCode);
  const known = Intl.NumberFormat.supportedLocalesOf(code).length > 0;
  return new Intl.NumberFormat(known ? code : 'en', { maximumFractionDigits: 2 });
}

/** Follows the chosen language, also where the texts fall back to English. */
export const doubleNumberFormatProvider = atom((get) => doubleNumberFormatFor(get(localeProvider)));
doubleNumberFormatProvider.debugLabel = 'doubleNumberFormatProvider';
