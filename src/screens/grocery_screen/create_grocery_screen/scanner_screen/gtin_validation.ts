import { uniformBarcode } from '../../../../data/gtin_data.ts';
import type { DecodedCode } from './barcode_reading.ts';

/** Digits only, 8, 12, 13 or 14 of them, the last the GS1 check digit of the others. */
export function isValidGTIN(text: string): boolean {
  const code = text.trim();
  if (!/^[0-9]+$/.test(code) || ![8, 12, 13, 14].includes(code.length)) return false;
  let sum = 0;
  for (let i = code.length - 2, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(code[i]) * weight;
  return (10 - (sum % 10)) % 10 === Number(code[code.length - 1]);
}

/** The 12-digit UPC-A code an 8-digit UPC-E code stands for; null for what is no UPC-E code. */
export function expandUpcE(code: string): string | null {
  if (!/^[01][0-9]{7}$/.test(code)) return null;
  const [ns, d1, d2, d3, d4, d5, d6, check] = code;
  let body: string;
  if (d6 === '0' || d6 === '1' || d6 === '2') body = `${d1}${d2}${d6}0000${d3}${d4}${d5}`;
  else if (d6 === '3') body = `${d1}${d2}${d3}00000${d4}${d5}`;
  else if (d6 === '4') body = `${d1}${d2}${d3}${d4}00000${d5}`;
  else body = `${d1}${d2}${d3}${d4}${d5}0000${d6}`;
  return `${ns}${body}${check}`;
}

/**
 * The code as it is checked, looked up and stored. A UPC-E code's check digit is that of the
 * UPC-A code it stands for, so it goes by that 12-digit form; a UPC-A code goes by its 12 digits
 * whether the reader gives it as UPC-A or as EAN-13 with a leading 0.
 */
export function scannedCodeText(code: DecodedCode): string {
  const text = code.text.trim();
  const format = code.format.replace(/[^A-Za-z0-9]/g, '').toUpperCase();
  if (format === 'UPCE' && text.length === 8) return expandUpcE(text) ?? text;
  return uniformBarcode(text);
}
