import { injectedProvider } from '../../providers/injected_provider.ts';

/** A file of the app's private file system: its size, known before its bytes are read. */
export interface AppFile {
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** Files that arrive from outside (shared, picked, or written by the AI import), read by their path. */
export interface AppFiles {
  /** Fails when the path names no file or lies outside the folders where such files are kept. */
  open(path: string): Promise<AppFile>;
}

export const appFilesProvider = injectedProvider<AppFiles>('appFilesProvider');
