// Browser-test harness: decodes a picture through the scanner's decoder worker.
import { BarcodeDecoder } from '../../src/screens/grocery_screen/create_grocery_screen/scanner_screen/barcode_decoder.ts';

/**
 * Keeps one decoder for the page and offers a function on window that turns PNG bytes into pixels
 * for it.
 */
const decoder = new BarcodeDecoder();

async function decode(png: number[]) {
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
  // The extra 40 pixels give a white margin of 20 on each side: a 100 by 50 picture becomes 140 by
  // 90.
  const canvas = new OffscreenCanvas(bitmap.width + 40, bitmap.height + 40);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 20, 20);
  return decoder.decode(context.getImageData(0, 0, canvas.width, canvas.height));
}

Object.assign(window, { barcodeHarness: { decode }, harnessReady: true });
