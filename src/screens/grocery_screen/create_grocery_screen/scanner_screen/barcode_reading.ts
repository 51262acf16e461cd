import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';

/** One code read from a frame. */
export interface DecodedCode {
  readonly text: string;
  readonly format: string;
  readonly isValid: boolean;
}

/** Retail codes only, one per frame, over the whole frame. */
const barcodeReaderOptions: ReaderOptions = {
  formats: ['EAN8', 'EAN13', 'ITF', 'UPCA', 'UPCE'],
  maxNumberOfSymbols: 1,
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  tryDownscale: true,
};

type ReadBarcodes = (input: Blob | ImageData, options: ReaderOptions) => Promise<ReadResult[]>;

/** The first code of a frame, or null when it holds none. */
export async function readCode(read: ReadBarcodes, input: Blob | ImageData): Promise<DecodedCode | null> {
  const [result] = await read(input, barcodeReaderOptions);
  if (result === undefined) return null;
  return { text: result.text, format: result.format, isValid: result.isValid };
}
