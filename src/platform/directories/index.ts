/** A folder of the app's private file system, with its path from that file system's root. */
export interface AppDirectory {
  readonly path: string;
  readonly handle: FileSystemDirectoryHandle;
}

export {
  getApplicationSupportDirectory,
  getTemporaryDirectory,
  fileHandleAtPath,
  readFileAtPath,
  readFileIn,
  writeFileIn,
  recreateFolderIn,
} from './web.ts';
