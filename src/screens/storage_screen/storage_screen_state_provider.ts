// The view state of the stock list: one entry per listed grocery, stored or a placeholder.
import { atom } from 'jotai';
import type { GroceryData } from '../../data/grocery_data.ts';
import { StorageData } from '../../data/storage_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { isQuickFilterOn, quickFilterProvider } from '../../filtering/quick_filter_provider.ts';
import { QuickFilters } from '../../filtering/quick_filters.ts';
import { groceryProvider } from '../../providers/grocery_provider.ts';
import { filteredGroceryProvider } from '../grocery_screen/filtered_grocery_provider.ts';
import { tagsPerGroceryProvider, type TagsPerGrocery } from '../grocery_screen/grocery_tags_provider.ts';
import { shoppingGroceriesProvider } from '../shopping_screen/shopping_provider.ts';
import { tagProvider } from '../tag_screen/tag_provider.ts';
import { storageProvider } from './storage_provider.ts';

/**
 * An immutable snapshot, built anew each time storageScreenStateProvider evaluates. With
 * clustering on, one entry object can sit in several groups, so summing the group sizes may count
 * a grocery more than once.
 */
export class StorageScreenState {
  constructor(
    /** Tag id (undefined: the group without tag) → entries, in the order the groups were first needed. */
    readonly groups: ReadonlyMap<string | undefined, readonly StorageData[]>,
    readonly groceries: ReadonlyMap<string, GroceryData>,
    readonly tags: ReadonlyMap<string, TagData>,
  ) {}
}

interface StorageFilters {
  readonly cluster: boolean;
  readonly shopping: boolean;
  readonly available: boolean;
}

/** The groups of the listed groceries; a grocery without stock gets a new placeholder each time. */
function storageGroups(
  groceries: Iterable<GroceryData>,
  stock: ReadonlyMap<string, StorageData>,
  onShoppingList: { has(id: string): boolean },
  tagsPerGrocery: TagsPerGrocery | undefined,
  filters: StorageFilters,
): Map<string | undefined, StorageData[]> {
  const groups = new Map<string | undefined, StorageData[]>();
  const add = (key: string | undefined, entry: StorageData) => {
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  };
  for (const grocery of groceries) {
    // With the shopping filter on, a grocery off the shopping list is dropped before its stock is
    // looked up. Both filters must pass when both are on.
    if (filters.shopping && !onShoppingList.has(grocery.id)) continue;
    const stored = stock.get(grocery.id);
    if (filters.available && stored === undefined) continue;
    // Reached without stock only while the available filter is off, so placeholders never appear
    // under that filter.
    const entry = stored ?? StorageData.fromGrocery(grocery);
    // With clustering off every grocery gets an empty set here, which sends the whole list into
    // the single undefined group.
    const tags = filters.cluster ? (tagsPerGrocery?.get(grocery.id) ?? new Set<TagData>()) : new Set<TagData>();
    // A grocery tagged a and b puts the same entry object into groups a and b; one without tags
    // goes under undefined. Pushing in iteration order keeps each group in the order of the
    // filtered groceries.
    if (tags.size === 0) add(undefined, entry);
    else for (const tag of tags) add(tag.id, entry);
  }
  return groups;
}

export const storageScreenStateProvider = atom(async (get): Promise<StorageScreenState> => {
  const quick = get(quickFilterProvider(FilterTypeEnum.storage));
  const filters: StorageFilters = {
    cluster: isQuickFilterOn(quick, QuickFilters.cluster),
    shopping: isQuickFilterOn(quick, QuickFilters.shopping),
    available: isQuickFilterOn(quick, QuickFilters.available),
  };
  const stock = await get(storageProvider);
  const filtered = await get(filteredGroceryProvider(FilterTypeEnum.storage));
  const onShoppingList = await get(shoppingGroceriesProvider);
  // Read only while clustering is on; otherwise the atom does not depend on the tag assignments
  // and their changes cause no new evaluation.
  const tagsPerGrocery = filters.cluster ? await get(tagsPerGroceryProvider) : undefined;
  const groups = storageGroups(filtered.values(), stock, onShoppingList, tagsPerGrocery, filters);
  // The full grocery and tag maps go along for lookups by id; the filters shape the groups alone.
  const [groceries, tags] = await Promise.all([get(groceryProvider), get(tagProvider)]);
  return new StorageScreenState(groups, groceries, tags);
});
storageScreenStateProvider.debugLabel = 'storageScreenStateProvider';
