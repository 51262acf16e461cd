import type { BrowserOpener } from './index.ts';

// Records the addresses it is asked to open, for tests.
export class MemoryBrowserOpener implements BrowserOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
