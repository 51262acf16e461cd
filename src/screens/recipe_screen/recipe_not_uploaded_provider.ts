// Whether recipes wait for upload, for the list title's sync button.
import { recipeRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/** True while a recipe_table row (hidden ones included) is not uploaded; anew on every change of its table. */
export const recipeNotUploadedProvider = atomWithQueryStream<boolean>(
  (get) => get(recipeRepoProvider).hasNotUploaded(),
  'recipeNotUploadedProvider',
);
