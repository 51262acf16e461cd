import type { ImagePicker, ImageSource, PickedImage } from './index.ts';

/** A picker that hands out queued pictures, and a compressor that keeps the bytes as they are. */
export class MemoryImagePicker implements ImagePicker {
  readonly queued: (PickedImage | null)[] = [];
  readonly asked: ImageSource[] = [];

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.asked.push(source);
    return this.queued.shift() ?? null;
  }

  async compress(bytes: Uint8Array): Promise<Uint8Array | null> {
    return bytes.length === 0 ? null : bytes;
  }
}
