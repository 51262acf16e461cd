// The groceries of one list, narrowed by that list's tag filter.
import { atomFamily } from 'jotai-family';
import type { GroceryData } from '../../data/grocery_data.ts';
import type { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { tagFilterProvider } from '../../filtering/tag_filter_provider.ts';
import type { RecordMap } from '../../repos/record_map.ts';
import { groceryRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/** Groceries that carry every tag id of the list's tag filter (all of them while it is empty). */
export const filteredGroceryProvider = atomFamily((type: FilterTypeEnum) =>
  atomWithQueryStream<RecordMap<GroceryData>>(
    (get) => get(groceryRepoProvider).streamFiltered(get(tagFilterProvider(type))),
    `filteredGroceryProvider(${type})`,
  ),
);
