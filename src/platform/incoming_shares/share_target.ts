// What the service worker's share target and the page agree on; the worker bundles this file too.
import { exchangeFileExtension, exchangeFileType, maxExchangeFileBytes } from '../../data/exchange_file_format.ts';

/** Where the manifest's share target posts. */
export const shareTargetPath = '/share-target';

/** Query parameter with which the share target hands the stored files' paths to the page. */
export const sharedFilesParam = 'sharedFiles';

/** Path under the private file system's root where shared files land; the service worker writes there. */
export const sharedFilesFolder = 'tmp/shared';

/** Only what the import reads is kept: an exchange file by its name or type, within its size cap. */
export function acceptsSharedFile(file: { readonly name: string; readonly type: string; readonly size: number }): boolean {
  const named = file.name.toLowerCase().endsWith(`.${exchangeFileExtension}`);
  return (named || file.type === exchangeFileType) && file.size > 0 && file.size <= maxExchangeFileBytes;
}
