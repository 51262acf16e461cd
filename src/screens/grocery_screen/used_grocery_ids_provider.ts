// The groceries that a recipe uses: ingredients of steps of recipes that are not archived.
import type { RecordSet } from '../../repos/record_map.ts';
import { ingredientRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

export const usedGroceryIdsProvider = atomWithQueryStream<RecordSet>(
  (get) => get(ingredientRepoProvider).streamUsedGroceryIds(),
  'usedGroceryIdsProvider',
);
