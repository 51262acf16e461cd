/*
 * Draws barcodes into a video file and starts a Chromium that plays the file as its camera, so
 * that tests can scan without a device. The text becomes a symbol, the symbol one frame of raw
 * pixels, and the repeated frame a file whose path goes to `launchWithCamera`. The module also
 * makes up valid codes that are new on each call.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { chromiumArgs, findChromium } from './chromium.ts';

/**
 * An ES module has no `require`; this one is used to find the path of the writer's wasm file.
 */
const require = createRequire(import.meta.url);
let prepared: Promise<unknown> | undefined;

const width = 640;
const height = 480;

/**
 * A Y4M video of a few identical frames: the barcode in black on white, as Chromium's fake camera
 * plays it (in a loop). With `then`, three seconds of the first code and three of the second.
 */
export async function barcodeVideo(text: string, format: string, then?: { text: string; format: string }): Promise<string> {
  // `F10:1` is ten frames a second, so 30 frames of a code last three seconds.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const first = await barcodeFrame(text, format);
  const frames =
    then === undefined
      ? [first, first, first]
      : [...Array<Buffer>(30).fill(first), ...Array<Buffer>(30).fill(await barcodeFrame(then.text, then.format))];
  // A directory per call keeps parallel tests that show the same code from overwriting each
  // other's file.
  const file = join(mkdtempSync(join(tmpdir(), 'tavolund-camera-')), `${text}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...frames]));
  return file;
}

async function barcodeFrame(text: string, format: string): Promise<Buffer> {
  // Assigned before anything is awaited, so calls that overlap share one preparation.
  prepared ??= prepareZXingModule({
    overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')).buffer as ArrayBuffer },
    fireImmediately: true,
  });
  await prepared;
  const written = await writeBarcode(text, { format: format as never });
  if (written.error !== '') throw new Error(written.error);
  const symbol = written.symbol;
  // Whole pixels per module keep the bars evenly wide, and the 80 leaves at least 40 white pixels
  // on each side. A symbol 95 modules wide gets floor(560 / 95) = 5 pixels each, 475 in all, and
  // starts at 82.
  const module = Math.floor((width - 80) / symbol.width);
  const left = Math.floor((width - module * symbol.width) / 2);
  const top = 120;
  const barHeight = 240;
  const luma = new Uint8Array(width * height).fill(235);
  for (let y = 0; y < barHeight; y++) {
    const row = Math.min(symbol.height - 1, Math.floor((y * symbol.height) / barHeight));
    for (let x = 0; x < module * symbol.width; x++) {
      const value = symbol.data[row * symbol.width + Math.floor(x / module)]!;
      // 16 and 235 are black and white in video-range luma.
      luma[(top + y) * width + left + x] = value < 128 ? 16 : 235;
    }
  }
  // 128 is neutral, so the picture is grey-scale; 4:2:0 halves both sides of the two colour
  // planes.
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
}

/** A Chromium whose camera shows `video`; with `refused` its permission prompts are denied. */
export async function launchWithCamera(video: string | null, refused = false): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      ...(refused ? ['--deny-permission-prompts'] : ['--use-fake-ui-for-media-stream']),
      ...(video === null ? [] : [`--use-file-for-fake-video-capture=${video}`]),
    ],
  });
}

/** A valid EAN-13 code that no fixture holds, fresh for each call. */
let unknownCount = 0;
/**
 * Weights run 3, 1, 3 from the right: 200000000017 gives 7*3 + 1*1 + 2*1 = 24, so the check digit
 * is 6. The last `% 10` turns a 10 into 0. The counter keeps calls within the same millisecond
 * apart.
 */
export function unknownEan13(): string {
  const body = `2${String((Date.now() * 10 + unknownCount++) % 1e11).padStart(11, '0')}`;
  let sum = 0;
  for (let i = body.length - 1, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(body[i]) * weight;
  return body + String((10 - (sum % 10)) % 10);
}
