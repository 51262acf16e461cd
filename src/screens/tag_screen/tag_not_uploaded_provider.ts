// Whether tags wait for upload, for the list title's sync button.
import { tagRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/** True while a tag_table row (hidden ones included) is not uploaded; anew on every change of its table. */
export const tagNotUploadedProvider = atomWithQueryStream<boolean>(
  (get) => get(tagRepoProvider).hasNotUploaded(),
  'tagNotUploadedProvider',
);
