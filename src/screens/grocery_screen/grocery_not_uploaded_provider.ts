// Whether groceries wait for upload, for the list title's sync button.
import { groceryRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/** True while a grocery_table row (hidden ones included) is not uploaded; anew on every change of its table. */
export const groceryNotUploadedProvider = atomWithQueryStream<boolean>(
  (get) => get(groceryRepoProvider).hasNotUploaded(),
  'groceryNotUploadedProvider',
);
