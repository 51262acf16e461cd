/*
 * Tables for the check digit, the expansion of UPC-E and the text a scanned code is taken as.
 */
import { describe, expect, it } from 'vitest';
import { expandUpcE, isValidGTIN, scannedCodeText } from './gtin_validation.ts';

// For 96385074 the weights 3, 1, 3... run from the digit before the last: 21+0+15+8+9+6+27 = 86,
// and 10 - 6 gives the check digit 4.
describe('isValidGTIN', () => {
  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
    ['  4006381333931 ', true],
    ['96385074', true],
    ['96385075', false],
    ['036000291452', true],
    ['036000291453', false],
    ['00012345678905', true],
    ['00012345678906', false],
    ['012345000065', true], // the UPC-A form of UPC-E 01234565
    ['04252614', false], // a UPC-E code fails the plain check over its eight digits
    ['042100005264', true], // its UPC-A form passes
    ['123456789', false],
    ['1234567890', false],
    ['12345678901', false],
    ['40063813339a1', false],
    ['4006381 333931', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidGTIN(text)).toBe(valid);
  });
});

describe('UPC-E codes', () => {
  // The digit before the check digit decides where the zeros go: in 04252614 it is 1, so 42, 1,
  // 0000 and 526 stand between the leading 0 and the final 4.
  it.each([
    ['01234565', '012345000065'],
    ['04252614', '042100005264'],
    ['01234531', '012300000451'],
    ['06543217', '065100004327'],
  ])('%s stands for %s', (upcE, upcA) => {
    const expanded = expandUpcE(upcE);
    expect(expanded).toBe(upcA);
  });

  // The first starts with neither 0 nor 1, the second has seven digits.
  it('is refused when it is no UPC-E code', () => {
    expect(expandUpcE('21234565')).toBeNull();
    expect(expandUpcE('1234565')).toBeNull();
  });

  // The three shapes of 036000291452 must give one text, or one product would be looked up under
  // several codes.
  it.each([
    [{ text: '01234565', format: 'UPCE', isValid: true }, '012345000065'],
    [{ text: '0012345000065', format: 'UPCE', isValid: true }, '012345000065'],
    [{ text: '0036000291452', format: 'UPCA', isValid: true }, '036000291452'],
    [{ text: '0036000291452', format: 'EAN13', isValid: true }, '036000291452'],
    [{ text: '036000291452', format: 'UPCA', isValid: true }, '036000291452'],
    [{ text: '4006381333931', format: 'EAN13', isValid: true }, '4006381333931'],
    [{ text: '96385074', format: 'EAN8', isValid: true }, '96385074'],
  ])('%j is taken as %s', (code, expected) => {
    expect(scannedCodeText(code)).toBe(expected);
    expect(isValidGTIN(scannedCodeText(code))).toBe(true);
  });
});
