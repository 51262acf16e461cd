import { injectedProvider } from '../../providers/injected_provider.ts';

/** A file that another app shared with this one, stored under the temporary directory. */
export interface SharedFile {
  readonly path: string;
}

/** Files that other apps share to this one: the launching share, then those that arrive while it runs. */
export interface IncomingShares {
  getInitialMedia(): Promise<readonly SharedFile[]>;
  /** Forgets the launching share once it was handled. */
  reset(): void;
  /** Subscribes to shares that arrive while the app runs; returns the cancellation. */
  listen(listener: (files: readonly SharedFile[]) => void): () => void;
  /** Removes what the share target stored for these files once they were read or turned down. */
  discard(files: readonly SharedFile[]): Promise<void>;
}

export const incomingSharesProvider = injectedProvider<IncomingShares>('incomingSharesProvider');
