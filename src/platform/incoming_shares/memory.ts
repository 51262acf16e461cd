import type { IncomingShares, SharedFile } from './index.ts';

/** Shares that a test hands in: a launching one, and later ones through `share`. */
export class MemoryIncomingShares implements IncomingShares {
  #initial: readonly SharedFile[];
  readonly #listeners = new Set<(files: readonly SharedFile[]) => void>();

  constructor(initial: readonly SharedFile[] = []) {
    this.#initial = initial;
  }

  async getInitialMedia(): Promise<readonly SharedFile[]> {
    return this.#initial;
  }

  reset(): void {
    this.#initial = [];
  }

  listen(listener: (files: readonly SharedFile[]) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  // A test's shares name no stored files.
  async discard(): Promise<void> {}

  share(files: readonly SharedFile[]): void {
    for (const listener of [...this.#listeners]) listener(files);
  }
}
