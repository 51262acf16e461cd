import type { BrowserOpener } from './index.ts';

// Records the addresses it is asked to open, for tests; like the browser's, it opens only web addresses.
export class MemoryBrowserOpener implements BrowserOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!URL.canParse(url)) return false;
    const { protocol } = new URL(url);
    if (protocol !== 'https:' && protocol !== 'http:') return false;
    this.opened.push(url);
    return true;
  }
}
