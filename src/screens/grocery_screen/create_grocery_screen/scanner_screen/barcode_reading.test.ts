/*
 * Draws barcodes with the zxing writer and reads them back through readCode with the real reader,
 * so the reader options and scannedCodeText are checked against actual pictures. Both WebAssembly
 * modules must be ready before the first test, which beforeAll sees to.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule as prepareReader, readBarcodes } from 'zxing-wasm/reader';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { readCode } from './barcode_reading.ts';
import { isValidGTIN, scannedCodeText } from './gtin_validation.ts';

/**
 * An ES module has no require of its own; this one serves to find the .wasm files inside the
 * installed package.
 */
const require = createRequire(import.meta.url);

beforeAll(async () => {
  // In Node the .wasm files come from the package itself, never from elsewhere.
  await prepareReader({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer },
    fireImmediately: true,
  });
  await prepareWriter({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')).buffer as ArrayBuffer },
    fireImmediately: true,
  });
});

async function picture(text: string, format: string): Promise<Blob> {
  const written = await writeBarcode(text, { format: format as never, scale: 3 });
  // A failed write shows the writer's own message here, before its missing picture is used.
  expect(written.error).toBe('');
  return written.image!;
}

// The UPCE row traced: 01234565 is drawn, the reader gives 0012345000065, and scannedCodeText
// takes 012345000065.
describe('readCode', () => {
  // The reader gives UPC codes in their 13-digit EAN form; a UPC-A read with EAN-13 enabled counts as
  // EAN-13. Both are taken in their 12-digit form.
  it.each([
    ['EAN8', '96385074', '96385074', 'EAN8', '96385074'],
    ['EAN13', '4006381333931', '4006381333931', 'EAN13', '4006381333931'],
    ['UPCA', '036000291452', '0036000291452', 'EAN13', '036000291452'],
    ['EAN13', '0036000291452', '0036000291452', 'EAN13', '036000291452'],
    ['UPCE', '01234565', '0012345000065', 'UPCE', '012345000065'],
    ['ITF', '00012345678905', '00012345678905', 'ITF', '00012345678905'],
  ])('reads a %s picture with its text and format', async (format, text, read, readFormat, taken) => {
    const code = await readCode(readBarcodes, await picture(text, format));
    expect(code).toMatchObject({ text: read, format: readFormat, isValid: true });
    expect(scannedCodeText(code!)).toBe(taken);
    expect(isValidGTIN(scannedCodeText(code!))).toBe(true);
  });

  // These formats are not among those readCode enables, so even a clear picture gives null.
  it.each([
    ['QRCode', 'https://example.com'],
    ['Code128', 'ABC-1234'],
  ])('gives nothing for a %s picture', async (format, text) => {
    expect(await readCode(readBarcodes, await picture(text, format))).toBeNull();
  });
});
