/*
 * Pins down how typed numbers are read and written per language. Tables of language, text and
 * expected value drive `parse` and `parseWhole`, and a round trip checks that `parse` understands
 * what `format` writes. The expected results rest on the locale data of the JavaScript runtime.
 */
import { describe, expect, test } from 'vitest';
import { doubleNumberFormatFor } from './number_format.ts';

/**
 * Written as escapes because these two spaces look like an ordinary one in an editor. French
 * accepts all three as its grouping sign.
 */
const nbsp = '\u00a0';
const narrow = '\u202f';

// Misplaced grouping signs make a text unreadable instead of being dropped: English "1,5" gives
// the digits 15, which the language writes without a comma, so the result is undefined and not 15.
describe('reading typed decimals in the language of the format', () => {
  test.each([
    // language, typed text, value (undefined: not a number)
    ['en', '', undefined],
    ['en', '  ', undefined],
    ['en', 'abc', undefined],
    ['en', '1.5', 1.5],
    ['en', ' 1.5 ', 1.5],
    ['en', '-2', -2],
    ['en', '\u22122', -2],
    ['en', '1,234.5', 1234.5],
    ['en', '1,234,567', 1234567],
    ['en', '1,5', undefined],
    ['en', '12,34', undefined],
    ['en', '.5', 0.5],
    ['en', '3.', 3],
    ['en', '.', undefined],
    ['en', '-', undefined],
    ['en', '1.2.3', undefined],
    ['en', '1e3', undefined],
    ['en', 'Infinity', undefined],
    ['en', 'NaN', undefined],
    ['en', '2abc', undefined],
    ['en', '0x10', undefined],
    ['en', '-0', 0],
    ['en', '9'.repeat(400), undefined],
    ['de', '', undefined],
    ['de', 'abc', undefined],
    ['de', '1,5', 1.5],
    ['de', '-2', -2],
    ['de', '1.234,5', 1234.5],
    ['de', '1.234', 1234],
    ['de', '1.5', undefined],
    ['de', ',25', 0.25],
    ['de', '0,125', 0.125],
    ['de', '1,2,3', undefined],
    ['fr', '1,5', 1.5],
    ['fr', '-2', -2],
    ['fr', `1${narrow}234,5`, 1234.5],
    ['fr', `1${nbsp}234,5`, 1234.5],
    ['fr', '1 234,5', 1234.5],
    ['fr', '1.5', undefined],
    ['fr', 'abc', undefined],
    ['fr', '', undefined],
    ['es', '1,5', 1.5],
    ['es', '-2', -2],
    ['es', '1.234,5', 1234.5],
    ['es', '12.345', 12345],
    ['es', '1.5', undefined],
    ['es', 'abc', undefined],
    ['es', '', undefined],
  ] as const)('%s: %j reads as %s', (language, text, value) => {
    // `toBe` tells 0 from -0, so the "-0" row also checks that no negative zero comes out. The row
    // of 400 nines overflows to Infinity and must read as undefined.
    expect(doubleNumberFormatFor(language).parse(text)).toBe(value);
  });

  test('what the format writes reads back as the rounded value', () => {
    for (const language of ['de', 'en', 'es', 'fr', 'it']) {
      const format = doubleNumberFormatFor(language);
      for (const value of [0, 2.5, 1 / 3, -1234567.891, 12345]) {
        // The format keeps two fraction digits, so 1/3 is written as 0.33 and must read back as
        // 0.33.
        expect(format.parse(format.format(value))).toBe(Number(value.toFixed(2)));
      }
    }
  });

  test('a language with digits of its own reads them', () => {
    // Egyptian Arabic formats with its own digits, which are mapped to ASCII ones on reading;
    // plain "12" must work as well.
    const arabic = doubleNumberFormatFor('ar-EG');
    expect(arabic.parse(arabic.format(12.5))).toBe(12.5);
    expect(arabic.parse('12')).toBe(12);
  });
});

// Seventeen nines exceed the largest safe integer, 9007199254740991, and so are refused instead of
// being rounded.
describe('reading typed whole numbers', () => {
  test.each([
    ['en', '', undefined],
    ['en', 'abc', undefined],
    ['en', '3', 3],
    ['en', '-2', -2],
    ['en', '1,000', 1000],
    ['en', '1.5', undefined],
    ['en', '1,5', undefined],
    ['en', '007', 7],
    ['en', '9'.repeat(17), undefined],
    ['de', '', undefined],
    ['de', 'abc', undefined],
    ['de', '4', 4],
    ['de', '-2', -2],
    ['de', '1.000', 1000],
    ['de', '1,5', undefined],
    ['de', '1.5', undefined],
    ['fr', '12', 12],
    ['fr', '1 000', 1000],
    ['fr', '1,5', undefined],
    ['fr', 'abc', undefined],
    ['es', '12', 12],
    ['es', '10.000', 10000],
    ['es', '1,5', undefined],
    ['es', '', undefined],
  ] as const)('%s: %j reads as %s', (language, text, value) => {
    expect(doubleNumberFormatFor(language).parseWhole(text)).toBe(value);
  });
});

test('the format still writes as before and tells its decimal sign', () => {
  expect(doubleNumberFormatFor('de').format(1234.567)).toBe('1.234,57');
  expect(doubleNumberFormatFor('de').decimalSeparator).toBe(',');
  expect(doubleNumberFormatFor('en').decimalSeparator).toBe('.');
});
