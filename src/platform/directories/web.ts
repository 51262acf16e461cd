import type { AppDirectory, Directories } from './index.ts';

// Folders of the origin private file system; the database keeps its own pool beside them.
const applicationSupportName = 'application_support';
const temporaryName = 'tmp';

async function folder(name: string): Promise<AppDirectory> {
  const root = await navigator.storage.getDirectory();
  return { path: `/${name}`, handle: await root.getDirectoryHandle(name, { create: true }) };
}

export const webDirectories: Directories = {
  applicationSupport: () => folder(applicationSupportName),
  temporary: () => folder(temporaryName),
};

/** The file at a path of the private file system ("/tmp/a/b.json"); fails when it does not exist. */
export async function fileHandleAtPath(path: string): Promise<FileSystemFileHandle> {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) throw new Error(`Not a file path: ${path}`);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
  return dir.getFileHandle(parts[parts.length - 1]);
}
