/*
 * Turns the worker's messages into promises: each frame goes out under a fresh id, its resolver
 * waits under that id, and the matching answer settles it.
 */
import type { DecodedCode } from './barcode_reading.ts';
import type { DecodeAnswer, DecodeRequest } from './barcode_worker.ts';

/** Decodes camera frames in the decoder's worker, which loads only when a scanner opens. */
export class BarcodeDecoder {
  readonly #worker = new Worker(new URL('./barcode_worker.ts', import.meta.url), { type: 'module' });
  readonly #pending = new Map<number, (code: DecodedCode | null) => void>();
  #nextId = 1;

  constructor() {
    this.#worker.addEventListener('message', (event: MessageEvent<DecodeAnswer>) => {
      this.#pending.get(event.data.id)?.(event.data.code);
      this.#pending.delete(event.data.id);
    });
  }

  decode(image: ImageData): Promise<DecodedCode | null> {
    const id = this.#nextId++;
    return new Promise((resolve) => {
      this.#pending.set(id, resolve);
      // The pixel buffer is transferred, not copied, so the caller can no longer read the image
      // afterwards.
      this.#worker.postMessage({ id, image } satisfies DecodeRequest, [image.data.buffer]);
    });
  }

  close(): void {
    this.#worker.terminate();
    // A terminated worker answers nothing more; null keeps callers from waiting forever.
    for (const resolve of this.#pending.values()) resolve(null);
    this.#pending.clear();
  }
}
