// Whether stock entries wait for upload, for the list title's sync button.
import { storageRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/** True while a storage_table row (hidden ones included) is not uploaded; anew on every change of its table. */
export const storageNotUploadedProvider = atomWithQueryStream<boolean>(
  (get) => get(storageRepoProvider).hasNotUploaded(),
  'storageNotUploadedProvider',
);
