import { injectedProvider } from '../../providers/injected_provider.ts';

/** A folder of the app's private file system, with its path from that file system's root. */
export interface AppDirectory {
  readonly path: string;
  readonly handle: FileSystemDirectoryHandle;
}

/** The app's two folders of its private file system. */
export interface Directories {
  /** The folder of the app's own files (pictures, the sync's state). */
  applicationSupport(): Promise<AppDirectory>;
  /** The folder of files that only pass through (imports, exports). */
  temporary(): Promise<AppDirectory>;
}

export const directoriesProvider = injectedProvider<Directories>('directoriesProvider');

// These act on the handle a folder carries, whichever implementation made it.

/** A file of a directory; fails when it does not exist. */
export async function readFileIn(dir: AppDirectory, name: string): Promise<File> {
  return (await dir.handle.getFileHandle(name)).getFile();
}

/** Writes a file into a directory and gives its path. */
export async function writeFileIn(dir: AppDirectory, name: string, data: Blob): Promise<string> {
  const handle = await dir.handle.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(data);
  await writable.close();
  return `${dir.path}/${name}`;
}

/** A folder of a directory, emptied: removed with its contents if it exists, then made anew. */
export async function recreateFolderIn(dir: AppDirectory, name: string): Promise<AppDirectory> {
  try {
    await dir.handle.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
  return { path: `${dir.path}/${name}`, handle: await dir.handle.getDirectoryHandle(name, { create: true }) };
}
