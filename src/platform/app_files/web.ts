/*
 * Opens a file by its path in two stages: the path rule is checked before any lookup, then the
 * size is given at once while the bytes are loaded only when `bytes` is called.
 */
import { fileHandleAtPath } from '../directories/web.ts';
import type { AppFile, AppFiles } from './index.ts';
import { AppFileNotFoundError, isReadableAppFilePath } from './readable_paths.ts';

/** Files of the origin private file system. */
export const webAppFiles: AppFiles = {
  async open(path: string): Promise<AppFile> {
    if (!isReadableAppFilePath(path)) throw new AppFileNotFoundError(`Not a readable file: ${path}`);
    const file = await (await fileHandleAtPath(path)).getFile();
    return { size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) };
  },
};
