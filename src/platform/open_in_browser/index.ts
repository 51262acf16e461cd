import { injectedProvider } from '../../providers/injected_provider.ts';

// Opening an address in the browser; gives whether it could be opened.
export interface BrowserOpener {
  open(url: string): Promise<boolean>;
}

export const browserOpenerProvider = injectedProvider<BrowserOpener>('browserOpenerProvider');
