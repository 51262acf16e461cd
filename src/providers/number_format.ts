import { atom } from 'jotai';
import { languageCodeOf } from '../l10n/language_code.ts';
import { localeProvider } from './preferences.ts';

interface Symbols {
  readonly decimal: string;
  readonly groups: readonly string[];
  readonly minus: readonly string[];
  /** The language's own digits, where they are not the ASCII ones. */
  readonly digits: ReadonlyMap<string, string>;
  readonly grouped: Intl.NumberFormat;
}

const spaces = [' ', '\u00a0', '\u202f'];

function symbolsOf(code: string): Symbols {
  const parts = new Intl.NumberFormat(code, { useGrouping: 'always' }).formatToParts(-12345.5);
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  const group = part('group') ?? ',';
  const plain = new Intl.NumberFormat(code, { useGrouping: false });
  const digits = new Map<string, string>();
  for (let d = 0; d <= 9; d++) {
    const own = plain.format(d);
    if (own !== String(d)) digits.set(own, String(d));
  }
  return {
    decimal: part('decimal') ?? '.',
    // A space-like grouping sign is typed as whichever space the keyboard gives.
    groups: spaces.includes(group) ? spaces : [group],
    minus: [...new Set(['-', '\u2212', part('minusSign') ?? '-'])],
    digits,
    grouped: new Intl.NumberFormat(code, { useGrouping: 'always', maximumFractionDigits: 0 }),
  };
}

function asciiDigit(ch: string, symbols: Symbols): string | undefined {
  return /[0-9]/.test(ch) ? ch : symbols.digits.get(ch);
}

/** The integer digits of a typed integer part, or undefined when its grouping signs are misplaced. */
function integerDigits(text: string, symbols: Symbols): string | undefined {
  let digits = '';
  let typed = '';
  for (const ch of text) {
    if (symbols.groups.includes(ch)) {
      typed += symbols.groups[0];
      continue;
    }
    const d = asciiDigit(ch, symbols);
    if (d === undefined) return undefined;
    digits += d;
    typed += d;
  }
  if (typed === digits) return digits;
  if (digits === '') return undefined;
  // Grouping signs count only where the language itself puts them, so that German "1.5" is not 15.
  const expected = [...symbols.grouped.format(BigInt(digits))]
    .map((ch) => (symbols.groups.includes(ch) ? symbols.groups[0] : (asciiDigit(ch, symbols) ?? ch)))
    .join('');
  return typed === expected ? digits : undefined;
}

function splitSign(text: string, symbols: Symbols): { negative: boolean; body: string } {
  const t = text.trim();
  const sign = symbols.minus.find((m) => t.startsWith(m));
  return sign === undefined ? { negative: false, body: t } : { negative: true, body: t.slice(sign.length).trimStart() };
}

function finite(value: number, negative: boolean): number | undefined {
  if (!Number.isFinite(value)) return undefined;
  return negative && value !== 0 ? -value : value;
}

/**
 * A language's decimal format with at most 2 fraction digits, which also reads typed text in that
 * language: its decimal sign, its grouping signs where they belong, a leading minus. Text that is
 * not a number reads as undefined, never as NaN.
 */
class DoubleNumberFormat extends Intl.NumberFormat {
  readonly #symbols: Symbols;

  constructor(code: string) {
    super(code, { maximumFractionDigits: 2 });
    this.#symbols = symbolsOf(code);
  }

  /** The language's decimal sign ("," in German). */
  get decimalSeparator(): string {
    return this.#symbols.decimal;
  }

  /** A typed decimal: German "1,5" is 1.5, "1.234,5" is 1234.5; "", "abc" and "1.5" are undefined. */
  parse(text: string): number | undefined {
    const { negative, body } = splitSign(text, this.#symbols);
    const at = body.indexOf(this.#symbols.decimal);
    const whole = at < 0 ? body : body.slice(0, at);
    const fraction = at < 0 ? '' : body.slice(at + this.#symbols.decimal.length);
    const intDigits = integerDigits(whole, this.#symbols);
    if (intDigits === undefined) return undefined;
    let fracDigits = '';
    for (const ch of fraction) {
      const d = asciiDigit(ch, this.#symbols);
      if (d === undefined) return undefined;
      fracDigits += d;
    }
    if (intDigits === '' && fracDigits === '') return undefined;
    return finite(Number(`${intDigits || '0'}.${fracDigits || '0'}`), negative);
  }

  /** A typed whole number, grouping signs allowed; a decimal ("1,5") or "" is undefined. */
  parseWhole(text: string): number | undefined {
    const { negative, body } = splitSign(text, this.#symbols);
    const digits = integerDigits(body, this.#symbols);
    if (digits === undefined || digits === '') return undefined;
    const value = Number(digits);
    return Number.isSafeInteger(value) ? finite(value, negative) : undefined;
  }
}

/**
 * A language's decimal format with at most 2 fraction digits. Fails for a language without locale
 * data (rather than quietly showing another language's decimals); screens then show their failure.
 */
export function doubleNumberFormatFor(languageCode: string): DoubleNumberFormat {
  const code = languageCodeOf(languageCode);
  if (Intl.NumberFormat.supportedLocalesOf(code).length === 0) {
    throw new RangeError(`No number format for the locale "${code}".`);
  }
  return new DoubleNumberFormat(code);
}

/** Follows the chosen language, also where the texts fall back to English. */
export const doubleNumberFormatProvider = atom((get) => doubleNumberFormatFor(get(localeProvider)));
doubleNumberFormatProvider.debugLabel = 'doubleNumberFormatProvider';
