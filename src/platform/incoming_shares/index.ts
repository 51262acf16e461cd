/** A file that another app shared with this one, stored under the temporary directory. */
export interface SharedFile {
  readonly path: string;
}

/** Query parameter with which the share target hands the stored files' paths to the page. */
export const sharedFilesParam = 'sharedFiles';

/** Path under the private file system's root where shared files land; the service worker writes there. */
export const sharedFilesFolder = 'tmp/shared';

export { IncomingShares, incomingShares } from './web.ts';
