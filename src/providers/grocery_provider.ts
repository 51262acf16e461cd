// The groceries that are not archived, as the screens and shared views watch them.
import type { GroceryData } from '../data/grocery_data.ts';
import type { RecordMap } from '../repos/record_map.ts';
import { groceryRepoProvider } from '../repos/repo_providers.ts';
import { atomWithQueryStream } from '../repos/stream_atom.ts';

/** Grocery id → grocery, anew on every change of the grocery table; pending until the first result. */
export const groceryProvider = atomWithQueryStream<RecordMap<GroceryData>>(
  (get) => get(groceryRepoProvider).stream(),
  'groceryProvider',
);
