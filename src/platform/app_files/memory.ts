/*
 * Keeps file contents in a map by path and applies the same path rule as the web implementation
 * when opening, so a test can `put` content under any path but open it only where reading is
 * allowed.
 */
import type { AppFile, AppFiles } from './index.ts';
import { AppFileNotFoundError, isReadableAppFilePath } from './readable_paths.ts';

/** Files held in memory under their paths, for tests. */
export class MemoryAppFiles implements AppFiles {
  readonly #files = new Map<string, Uint8Array>();
  /** How often each path was opened. */
  readonly opened = new Map<string, number>();

  put(path: string, content: Uint8Array | string): string {
    this.#files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return path;
  }

  open(path: string): Promise<AppFile> {
    // Counted before the checks, so a refused or missing path counts as well.
    this.opened.set(path, (this.opened.get(path) ?? 0) + 1);
    const bytes = this.#files.get(path);
    if (!isReadableAppFilePath(path) || bytes === undefined) {
      return Promise.reject(new AppFileNotFoundError(`Not a readable file: ${path}`));
    }
    // `slice` copies the bytes, so a reader that changes its array leaves the stored file as it
    // was.
    return Promise.resolve({ size: bytes.byteLength, bytes: () => Promise.resolve(bytes.slice()) });
  }
}
