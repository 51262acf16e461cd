import { webBrowserOpener } from './web.ts';

// Opening an address in the browser; gives whether it could be opened.
export interface BrowserOpener {
  open(url: string): Promise<boolean>;
}

let current: BrowserOpener = webBrowserOpener;

export function openInBrowser(url: string): Promise<boolean> {
  return current.open(url);
}

// Tests swap in another opener.
export function setBrowserOpener(opener: BrowserOpener): void {
  current = opener;
}
