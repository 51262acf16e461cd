// What the recipe screens use of the pantry screens: tags, stock and the recipe list's filters.
import type { Store } from 'jotai';
import { atom } from 'jotai';
import type { StorageData } from '../../data/storage_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import { FilterButton as PantryFilterButton } from '../../filtering/filter_button.tsx';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { QuickFilterNotifier, quickFilterProvider } from '../../filtering/quick_filter_provider.ts';
import { QuickFilters } from '../../filtering/quick_filters.ts';
import { TagFilterNotifier, tagFilterProvider } from '../../filtering/tag_filter_provider.ts';
import type { RecordMap } from '../../repos/record_map.ts';
import { storageRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

export { tagProvider } from '../tag_screen/tag_provider.ts';
export { TagList, EditableTagList } from '../../tag/tag_list.tsx';

/** Grocery id → stock entry, of the entries that are not deleted (until the stock screen's own lands). */
export const storageProvider = atomWithQueryStream<RecordMap<StorageData>>(
  (get) => get(storageRepoProvider).stream(),
  'storageProvider',
);

export type RecipeQuickFilter = 'running' | 'cookable';

export const recipeQuickFilterProvider = atom((get): ReadonlyMap<string, boolean> => get(quickFilterProvider(FilterTypeEnum.recipe)));

export const recipeTagFilterProvider = atom((get): readonly string[] => [...get(tagFilterProvider(FilterTypeEnum.recipe))]);

export function setRecipeQuickFilter(store: Store, filter: RecipeQuickFilter, on: boolean): void {
  new QuickFilterNotifier(store, FilterTypeEnum.recipe).setFilter(QuickFilters[filter], on);
}

export function toggleRecipeTagFilter(store: Store, tag: TagData): void {
  new TagFilterNotifier(store, FilterTypeEnum.recipe).toggleFilter(tag);
}

export function FilterButton({ quickFilters }: { readonly quickFilters: readonly RecipeQuickFilter[] }) {
  return <PantryFilterButton filterType={FilterTypeEnum.recipe} quickFilters={quickFilters.map((f) => QuickFilters[f])} />;
}
