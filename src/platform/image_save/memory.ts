/*
 * Appends each picture to `saved` without copying its bytes; while `failWith` is set, `save`
 * rejects and records nothing.
 */
import type { ImageSaver } from './index.ts';

// Keeps saved pictures in memory, for tests.
export class MemoryImageSaver implements ImageSaver {
  readonly saved: { fileName: string; bytes: Uint8Array }[] = [];
  failWith: Error | undefined;

  async save(bytes: Uint8Array, fileName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push({ fileName, bytes });
  }
}
