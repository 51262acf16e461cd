// The recipe list's filters, on top of the shared filtering pieces.
import type { Store } from 'jotai';
import { atom } from 'jotai';
import type { TagData } from '../../data/tag_data.ts';
import { FilterButton as PantryFilterButton } from '../../filtering/filter_button.tsx';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { QuickFilterNotifier, quickFilterProvider } from '../../filtering/quick_filter_provider.ts';
import { QuickFilters } from '../../filtering/quick_filters.ts';
import { TagFilterNotifier, tagFilterProvider } from '../../filtering/tag_filter_provider.ts';

/**
 * The names are also keys into QuickFilters, which the setter and the button below index with
 * them, so a new name needs an entry there.
 */
export type RecipeQuickFilter = 'running' | 'cookable';

/**
 * Read-only view of the shared filter state; changes go through setRecipeQuickFilter, which uses
 * the same filter type.
 */
export const recipeQuickFilterProvider = atom((get): ReadonlyMap<string, boolean> =>
  get(quickFilterProvider(FilterTypeEnum.recipe)),
);

/**
 * Spreads the shared collection into an array, a new one whenever the source changes.
 */
export const recipeTagFilterProvider = atom((get): readonly string[] => [...get(tagFilterProvider(FilterTypeEnum.recipe))]);

export function setRecipeQuickFilter(store: Store, filter: RecipeQuickFilter, on: boolean): void {
  new QuickFilterNotifier(store, FilterTypeEnum.recipe).setFilter(QuickFilters[filter], on);
}

export function toggleRecipeTagFilter(store: Store, tag: TagData): void {
  new TagFilterNotifier(store, FilterTypeEnum.recipe).toggleFilter(tag);
}

/**
 * Fixes the filter type to recipes and turns the names into the shared filter values, keeping
 * their order.
 */
export function FilterButton({ quickFilters }: { readonly quickFilters: readonly RecipeQuickFilter[] }) {
  return <PantryFilterButton filterType={FilterTypeEnum.recipe} quickFilters={quickFilters.map((f) => QuickFilters[f])} />;
}
