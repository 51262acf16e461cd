import type { AppDirectory } from './index.ts';

// Folders of the origin private file system; the database keeps its own pool beside them.
const applicationSupportName = 'application_support';
const temporaryName = 'tmp';

async function folder(name: string): Promise<AppDirectory> {
  const root = await navigator.storage.getDirectory();
  return { path: `/${name}`, handle: await root.getDirectoryHandle(name, { create: true }) };
}

export function getApplicationSupportDirectory(): Promise<AppDirectory> {
  return folder(applicationSupportName);
}

export function getTemporaryDirectory(): Promise<AppDirectory> {
  return folder(temporaryName);
}

/** The file at a path of the private file system ("/tmp/a/b.json"); fails when it does not exist. */
export async function fileHandleAtPath(path: string): Promise<FileSystemFileHandle> {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new Error(`Not a file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
  return dir.getFileHandle(parts[parts.length - 1]);
}

export async function readFileAtPath(path: string): Promise<File> {
  return (await fileHandleAtPath(path)).getFile();
}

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
