import { injectedProvider } from '../../providers/injected_provider.ts';

/** A file that another app shared with this one, stored under the temporary directory. */
export interface SharedFile {
  readonly path: string;
}

/** Query parameter with which the share target hands the stored files' paths to the page. */
export const sharedFilesParam = 'sharedFiles';

/** Path under the private file system's root where shared files land; the service worker writes there. */
export const sharedFilesFolder = 'tmp/shared';

/** Files that other apps share to this one: the launching share, then those that arrive while it runs. */
export interface IncomingShares {
  getInitialMedia(): Promise<readonly SharedFile[]>;
  /** Forgets the launching share once it was handled. */
  reset(): void;
  /** Subscribes to shares that arrive while the app runs; returns the cancellation. */
  listen(listener: (files: readonly SharedFile[]) => void): () => void;
}

export const incomingSharesProvider = injectedProvider<IncomingShares>('incomingSharesProvider');
