import { atom } from 'jotai';
import { languageCodeOf } from '../l10n/language_code.ts';
import { localeProvider } from './preferences.ts';

/**
 * A language's decimal format with at most 2 fraction digits. Fails for a language without locale
 * data (rather than quietly showing another language's decimals); screens then show their failure.
 */
export function doubleNumberFormatFor(languageCode: string): Intl.NumberFormat {
  const code = languageCodeOf(languageCode);
  if (Intl.NumberFormat.supportedLocalesOf(code).length === 0) {
    throw new RangeError(`No number format for the locale "${code}".`);
  }
  return new Intl.NumberFormat(code, { maximumFractionDigits: 2 });
}

/** Follows the chosen language, also where the texts fall back to English. */
export const doubleNumberFormatProvider = atom((get) => doubleNumberFormatFor(get(localeProvider)));
doubleNumberFormatProvider.debugLabel = 'doubleNumberFormatProvider';
