/// <reference lib="webworker" />
// The barcode decoder's own worker: one frame at a time, off the user-interface thread.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { readCode, type DecodedCode } from './barcode_reading.ts';

// The .wasm comes from the app's own build, never from elsewhere.
prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
});

export interface DecodeRequest {
  readonly id: number;
  readonly image: ImageData;
}

export interface DecodeAnswer {
  readonly id: number;
  readonly code: DecodedCode | null;
}

self.addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
  const { id, image } = event.data;
  void readCode(readBarcodes, image)
    .catch(() => null)
    .then((code) => self.postMessage({ id, code } satisfies DecodeAnswer));
});
