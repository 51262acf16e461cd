/*
 * Replays queued picks first in, first out, and records each requested extension, even when the
 * pick ends as cancelled.
 */
import { newRecordId } from '../../data/record_id.ts';
import type { MemoryAppFiles } from '../app_files/memory.ts';
import type { FilePicker, PickedFile } from './index.ts';

/** Gives the picks queued with `willPick` in turn (none: cancelled), stored in memory files. */
export class MemoryFilePicker implements FilePicker {
  readonly #files: MemoryAppFiles;
  readonly #picks: (Uint8Array | string | null)[] = [];
  readonly extensions: string[] = [];

  constructor(files: MemoryAppFiles) {
    this.#files = files;
  }

  willPick(content: Uint8Array | string | null): void {
    this.#picks.push(content);
  }

  pickFile(extension: string): Promise<PickedFile | null> {
    this.extensions.push(extension);
    // An empty queue and a queued null both end as cancelled; an empty string or empty array still
    // counts as a file and is stored.
    const content = this.#picks.shift() ?? null;
    if (content === null) return Promise.resolve(null);
    return Promise.resolve({ path: this.#files.put(`/tmp/picked/${newRecordId()}.${extension}`, content) });
  }
}
