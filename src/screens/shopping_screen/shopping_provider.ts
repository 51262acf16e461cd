// The shopping list's entries as the screens read them.
import { atom } from 'jotai';
import type { QuickShoppingData } from '../../data/quick_shopping_data.ts';
import type { ShoppingData } from '../../data/shopping_data.ts';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { tagFilterProvider } from '../../filtering/tag_filter_provider.ts';
import { RecordSet, type RecordMap } from '../../repos/record_map.ts';
import { quickShoppingRepoProvider, shoppingRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/** Entry id → entry of every shopping entry that is not deleted. */
const shoppingProvider = atomWithQueryStream<RecordMap<ShoppingData>>(
  (get) => get(shoppingRepoProvider).stream(),
  'shoppingProvider',
);

/** The entries whose grocery carries every tag of the shopping list's tag filter. */
export const filteredShoppingProvider = atomWithQueryStream<RecordMap<ShoppingData>>(
  (get) => get(shoppingRepoProvider).streamFiltered(get(tagFilterProvider(FilterTypeEnum.shopping))),
  'filteredShoppingProvider',
);

export const quickShoppingProvider = atomWithQueryStream<RecordMap<QuickShoppingData>>(
  (get) => get(quickShoppingRepoProvider).stream(),
  'quickShoppingProvider',
);

/** The grocery ids of every entry, done or open. */
export const shoppingGroceriesProvider = atom(async (get) =>
  RecordSet.from([...(await get(shoppingProvider)).values()].map((entry) => entry.ingredient.groceryId)),
);
shoppingGroceriesProvider.debugLabel = 'shoppingGroceriesProvider';
