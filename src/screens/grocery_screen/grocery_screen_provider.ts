// The view state of the grocery list: rows grouped by tag or not, after the list's filters.
import { atom } from 'jotai';
import type { GroceryData } from '../../data/grocery_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { isQuickFilterOn, quickFilterProvider } from '../../filtering/quick_filter_provider.ts';
import { QuickFilters } from '../../filtering/quick_filters.ts';
import { tagProvider } from '../tag_screen/tag_provider.ts';
import { filteredGroceryProvider } from './filtered_grocery_provider.ts';
import { tagsPerGroceryProvider, type TagsPerGrocery } from './grocery_tags_provider.ts';
import { usedGroceryIdsProvider } from './used_grocery_ids_provider.ts';

/** One row: a grocery with its tags. */
export class GroceryItemData {
  constructor(
    readonly grocery: GroceryData,
    readonly tags: ReadonlySet<TagData>,
  ) {}
}

export class GroceryScreenState {
  constructor(
    /** Rows in no tag group; all rows while grouping is off. */
    readonly ungrouped: readonly GroceryItemData[],
    /** Rows per tag id, in the order the tags were first met; filled only while grouping. */
    readonly groups: ReadonlyMap<string, readonly GroceryItemData[]>,
    readonly tags: ReadonlyMap<string, TagData>,
  ) {}
}

const noTags: ReadonlySet<TagData> = new Set();

/** Rows of the kept groceries, in map order, grouped by each of their tags when `cluster` is on. */
function groupGroceries(groceries: Iterable<GroceryData>, tagsPerGrocery: TagsPerGrocery, cluster: boolean) {
  const ungrouped: GroceryItemData[] = [];
  const groups = new Map<string, GroceryItemData[]>();
  for (const grocery of groceries) {
    const tags = tagsPerGrocery.get(grocery.id) ?? noTags;
    const row = new GroceryItemData(grocery, tags);
    if (!cluster || tags.size === 0) {
      ungrouped.push(row);
      continue;
    }
    for (const tag of tags) {
      const group = groups.get(tag.id);
      if (group) group.push(row);
      else groups.set(tag.id, [row]);
    }
  }
  return { ungrouped, groups };
}

export const groceryScreenProvider = atom(async (get): Promise<GroceryScreenState> => {
  const quick = get(quickFilterProvider(FilterTypeEnum.grocery));
  const cluster = isQuickFilterOn(quick, QuickFilters.cluster);
  const unused = isQuickFilterOn(quick, QuickFilters.unused);
  const filtered = await get(filteredGroceryProvider(FilterTypeEnum.grocery));
  let kept: GroceryData[] = [...filtered.values()];
  if (unused) {
    const used = await get(usedGroceryIdsProvider);
    kept = kept.filter((g) => !used.has(g.id));
  }
  const tagsPerGrocery = await get(tagsPerGroceryProvider);
  const { ungrouped, groups } = groupGroceries(kept, tagsPerGrocery, cluster);
  return new GroceryScreenState(ungrouped, groups, await get(tagProvider));
});
groceryScreenProvider.debugLabel = 'groceryScreenProvider';
