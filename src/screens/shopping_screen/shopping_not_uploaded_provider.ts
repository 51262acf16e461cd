// Whether shopping items wait for upload, for the list title's sync button.
import { shoppingRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/** True while a shopping_table row (hidden ones included) is not uploaded; anew on every change of its table. */
export const shoppingNotUploadedProvider = atomWithQueryStream<boolean>(
  (get) => get(shoppingRepoProvider).hasNotUploaded(),
  'shoppingNotUploadedProvider',
);
