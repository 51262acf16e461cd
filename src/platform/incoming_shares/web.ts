import { serviceWorkerContainer } from '../service_worker/index.ts';
import type { IncomingShares, SharedFile } from './index.ts';
import { sharedFilesFolder, sharedFilesParam } from './share_target.ts';

// The address is outside input: only files that the share target stored are handed on.
function isStoredShare(path: string): boolean {
  const parts = path.split('/');
  return path.startsWith(`/${sharedFilesFolder}/`) && !parts.includes('..') && !parts.includes('.');
}

type Listener = (files: readonly SharedFile[]) => void;

function storedShares(value: unknown): SharedFile[] {
  if (!Array.isArray(value)) return [];
  return value.filter((p): p is string => typeof p === 'string' && isStoredShare(p)).map((path) => ({ path }));
}

function parsePaths(text: string | null): SharedFile[] {
  if (!text) return [];
  try {
    return storedShares(JSON.parse(text));
  } catch {
    return [];
  }
}

/**
 * Files shared to the app. The share target stores them and opens the app with their paths in the
 * address; the launch share is taken from there, and later shares arrive as service-worker messages.
 */
export class WebIncomingShares implements IncomingShares {
  #initial: SharedFile[] = [];
  #captured = false;
  readonly #listeners = new Set<Listener>();

  /** Takes the launching share out of the address, so that a reload does not replay it. */
  captureLaunch(location: Location = window.location, history: History = window.history): void {
    if (this.#captured) return;
    this.#captured = true;
    serviceWorkerContainer()?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; paths?: unknown } | null;
      if (data?.type === 'sharedFiles') this.#emit(storedShares(data.paths));
    });
    const url = new URL(location.href);
    if (!url.searchParams.has(sharedFilesParam)) return;
    this.#initial = parsePaths(url.searchParams.get(sharedFilesParam));
    url.searchParams.delete(sharedFilesParam);
    history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`);
  }

  getInitialMedia(): Promise<readonly SharedFile[]> {
    return Promise.resolve(this.#initial);
  }

  reset(): void {
    this.#initial = [];
  }

  /** Subscribes to shares that arrive while the app runs; returns the cancellation. */
  listen(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  // Each share has a folder of its own directly under the shared files; that folder goes as a whole.
  async discard(files: readonly SharedFile[]): Promise<void> {
    const folders = new Set(
      files.filter((f) => isStoredShare(f.path)).map((f) => f.path.slice(sharedFilesFolder.length + 2).split('/')[0]),
    );
    let shared = await navigator.storage.getDirectory();
    try {
      for (const part of sharedFilesFolder.split('/')) shared = await shared.getDirectoryHandle(part);
    } catch {
      return;
    }
    for (const folder of folders) await shared.removeEntry(folder, { recursive: true }).catch(() => undefined);
  }

  #emit(files: readonly SharedFile[]): void {
    for (const l of this.#listeners) l(files);
  }
}

/** The page's one receiver: start-up takes the launching share before the router reads the address. */
export const webIncomingShares = new WebIncomingShares();
