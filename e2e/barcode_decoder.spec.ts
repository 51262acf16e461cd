/*
 * Checks barcode reading in the browser against codes drawn on the spot. The writer part of
 * zxing-wasm runs in the test process and turns a text into PNG bytes, which are handed to a
 * harness page for decoding. The writer has to be prepared before the first code is drawn.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from './fixtures.ts';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const require = createRequire(import.meta.url);

test.beforeAll(async () => {
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  // With the binary given, nothing is fetched, and fireImmediately makes the await last until the
  // module is ready.
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer as ArrayBuffer }, fireImmediately: true });
});

async function png(text: string, format: string): Promise<number[]> {
  const written = await writeBarcode(text, { format: format as never, scale: 3 });
  return Array.from(new Uint8Array(await written.image!.arrayBuffer()));
}

test('the decoder worker reads retail codes with its .wasm from the app itself', async ({ page, baseURL }) => {
  const requests: string[] = [];
  // Attached before the navigation so that the earliest requests are counted too.
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/test/harness/barcode.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  const decode = (bytes: number[]) =>
    page.evaluate(
      (b) => (window as unknown as { barcodeHarness: { decode(b: number[]): Promise<unknown> } }).barcodeHarness.decode(b),
      bytes,
    );

  expect(await decode(await png('4006381333931', 'EAN13'))).toEqual({ text: '4006381333931', format: 'EAN13', isValid: true });
  expect(await decode(await png('96385074', 'EAN8'))).toMatchObject({ text: '96385074', format: 'EAN8' });
  // A readable QR code still gives null: only retail codes are accepted.
  expect(await decode(await png('https://example.com', 'QRCode'))).toBeNull();
  expect(requests.some((url) => url.endsWith('.wasm'))).toBe(true);
  expect(requests.every((url) => url.startsWith(baseURL!) || url.startsWith('data:') || url.startsWith('blob:'))).toBe(true);
});
