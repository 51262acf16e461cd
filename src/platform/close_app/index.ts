import { injectedProvider } from '../../providers/injected_provider.ts';

/** Closing the app from its own "close" question, and closing it for a restart. */
export interface AppCloser {
  close(): void;
  /** Closes so that the next start begins anew (a changed backend). */
  closeForRestart(): void;
}

export const appCloserProvider = injectedProvider<AppCloser>('appCloserProvider');
