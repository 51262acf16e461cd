// Whether quick items wait for upload, for the shopping list title's sync button.
import { quickShoppingRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

export const quickShoppingNotUploadedProvider = atomWithQueryStream<boolean>(
  (get) => get(quickShoppingRepoProvider).hasNotUploaded(),
  'quickShoppingNotUploadedProvider',
);
