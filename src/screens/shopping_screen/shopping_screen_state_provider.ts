// The view state of the shopping list: grocery and quick entries in fixed groups or by tag.
import { atom } from 'jotai';
import type { GroceryData } from '../../data/grocery_data.ts';
import { GroceryDataFunctions } from '../../data/grocery_data_functions.ts';
import type { NumberFormatLike, UnitNames } from '../../data/number_format.ts';
import type { QuickShoppingData } from '../../data/quick_shopping_data.ts';
import type { ShoppingData } from '../../data/shopping_data.ts';
import type { StorageData } from '../../data/storage_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { isQuickFilterOn, quickFilterProvider } from '../../filtering/quick_filter_provider.ts';
import { QuickFilters } from '../../filtering/quick_filters.ts';
import { tagFilterProvider } from '../../filtering/tag_filter_provider.ts';
import { compareCodeUnits } from '../../helper/text_order.ts';
import { groceryProvider } from '../../providers/grocery_provider.ts';
import { fullGroceryRepoProvider } from '../../repos/repo_providers.ts';
import { tagsPerGroceryProvider, type TagsPerGrocery } from '../grocery_screen/grocery_tags_provider.ts';
import { storageProvider } from '../storage_screen/storage_provider.ts';
import { tagProvider } from '../tag_screen/tag_provider.ts';
import { filteredShoppingProvider, quickShoppingProvider } from './shopping_provider.ts';

/**
 * The values serve as group keys in the same map as tag ids, so a tag id must differ from these
 * three strings. The type below shares the name and is the union of the values.
 */
export const ShoppingTypeEnum = { normal: 'normal', quick: 'quick', done: 'done' } as const;
export type ShoppingTypeEnum = (typeof ShoppingTypeEnum)[keyof typeof ShoppingTypeEnum];

/**
 * Has no members, so the type checker accepts nearly any object here. Readers tell the two kinds
 * apart with instanceof, which is why rows must be built through the subclass constructors.
 */
export abstract class BaseShoppingItemData {}

export class ShoppingItemData extends BaseShoppingItemData {
  constructor(readonly data: ShoppingData) {
    super();
  }

  /**
   * "2x 500g Flour (700g)": count, the grocery's readable form and the amount in the entry's own unit
   * (an entry made before its grocery's unit changed keeps the old one).
   */
  toReadable(format: NumberFormatLike, grocery: GroceryData, unitNames: UnitNames): string {
    const readable = GroceryDataFunctions.toReadable(grocery, format, unitNames);
    const { amount, unit } = this.data.ingredient;
    // The amount is printed as stored, not multiplied by the count. A unit without a name in the
    // map adds nothing, so 700 then reads "(700)".
    return `${this.data.count}x ${readable} (${format.format(amount)}${unitNames.get(unit) ?? ''})`;
  }
}

export class QuickShoppingItemData extends BaseShoppingItemData {
  constructor(readonly data: QuickShoppingData) {
    super();
  }
}

/**
 * One snapshot for the list. Group keys are tag ids or ShoppingTypeEnum values, and tags turns the
 * ids into names. groceries and storage are both looked up by an entry's grocery id, and a lookup
 * may find nothing, so readers need a fallback.
 */
export class ShoppingScreenState {
  constructor(
    readonly groups: ReadonlyMap<string, readonly BaseShoppingItemData[]>,
    /** Every grocery that is not archived, and the archived ones that an entry still names. */
    readonly groceries: ReadonlyMap<string, GroceryData>,
    readonly storage: ReadonlyMap<string, StorageData>,
    readonly tags: ReadonlyMap<string, TagData>,
    readonly tagFilterActive: boolean,
  ) {}
}

/** Tag groups first, then "normal", "quick" and "done". */
function getSortPriority(key: string): number {
  switch (key) {
    case ShoppingTypeEnum.normal:
      return 1;
    case ShoppingTypeEnum.quick:
      return 2;
    case ShoppingTypeEnum.done:
      return 3;
    default:
      return 0;
  }
}

/**
 * Names decide only when the priorities are equal. "done" against a tag gives 3 - 0 = 3, so "done"
 * comes later whatever the names are; two tags give 0 and fall through to their names. A tag id
 * missing from the map compares as an empty name.
 */
export function compareShoppingGroups(tags: ReadonlyMap<string, TagData>) {
  return (a: string, b: string): number =>
    getSortPriority(a) - getSortPriority(b) || compareCodeUnits(tags.get(a)?.name ?? '', tags.get(b)?.name ?? '');
}

/** The text a row sorts by: its grocery's name or its description. */
function shoppingSortText(item: BaseShoppingItemData, groceries: ReadonlyMap<string, GroceryData>): string {
  // An entry whose grocery is unknown sorts by an empty text.
  if (item instanceof ShoppingItemData) return groceries.get(item.data.ingredient.groceryId)?.name ?? '';
  return item instanceof QuickShoppingItemData ? item.data.description : '';
}

/**
 * The "done" group can mix grocery and quick rows; a common sort text lets them interleave
 * alphabetically instead of by kind.
 */
export function compareShoppingRows(groceries: ReadonlyMap<string, GroceryData>) {
  return (a: BaseShoppingItemData, b: BaseShoppingItemData): number =>
    compareCodeUnits(shoppingSortText(a, groceries), shoppingSortText(b, groceries));
}

/** Steps 4 to 8 of the list: "done" first in the map, tag or "normal" groups, "quick", no empty group. */
export function shoppingGroups(
  entries: Iterable<ShoppingData>,
  quickEntries: readonly QuickShoppingData[],
  tagsPerGrocery: TagsPerGrocery | undefined,
  tagFilterActive: boolean,
): Map<string, BaseShoppingItemData[]> {
  const groups = new Map<string, BaseShoppingItemData[]>([[ShoppingTypeEnum.done, []]]);
  const add = (key: string, item: BaseShoppingItemData) => {
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  };
  // Undefined means that clustering is off, not that no grocery has tags. Creating "normal" here
  // puts it before "quick" in the map even if it stays empty until the last step.
  if (tagsPerGrocery === undefined) groups.set(ShoppingTypeEnum.normal, []);
  for (const entry of entries) {
    const item = new ShoppingItemData(entry);
    // Done wins over tags: a ticked entry with two tags is listed once under "done", not in either
    // tag group.
    if (entry.done) {
      add(ShoppingTypeEnum.done, item);
      continue;
    }
    const tags = tagsPerGrocery?.get(entry.ingredient.groceryId);
    // With tags t1 and t2 the same item object goes into both groups, so an open entry can appear
    // more than once. Without tags, or with clustering off, it goes to "normal".
    if (tags === undefined || tags.size === 0) add(ShoppingTypeEnum.normal, item);
    else for (const tag of tags) add(tag.id, item);
  }
  // Quick entries have no grocery and so no tags to match, which is why an active tag filter
  // leaves them out, ticked ones included.
  if (quickEntries.length > 0 && !tagFilterActive) {
    // Puts "quick" into the map ahead of its items. If all quick entries are done it stays empty
    // and is removed below.
    groups.set(ShoppingTypeEnum.quick, groups.get(ShoppingTypeEnum.quick) ?? []);
    for (const quick of quickEntries)
      add(quick.done ? ShoppingTypeEnum.done : ShoppingTypeEnum.quick, new QuickShoppingItemData(quick));
  }
  // Deleting the visited key during for...of over a Map does not skip the others. With no entries
  // at all the result is an empty map.
  for (const [key, items] of groups) if (items.length === 0) groups.delete(key);
  return groups;
}

/**
 * Recomputes when a filter or one of the awaited streams changes, and builds a new state object
 * each time. Grouping uses the filtered entries, so the groups already respect the tag filter.
 */
export const shoppingScreenStateProvider = atom(async (get): Promise<ShoppingScreenState> => {
  const cluster = isQuickFilterOn(get(quickFilterProvider(FilterTypeEnum.shopping)), QuickFilters.cluster);
  const tagFilterActive = get(tagFilterProvider(FilterTypeEnum.shopping)).size > 0;
  const entries = await get(filteredShoppingProvider);
  const quickEntries = await get(quickShoppingProvider);
  // Read only while clustering is on; otherwise the atom does not depend on it, and undefined
  // tells shoppingGroups to use the fixed groups.
  const tagsPerGrocery = cluster ? await get(tagsPerGroceryProvider) : undefined;
  const groups = shoppingGroups(entries.values(), [...quickEntries.values()], tagsPerGrocery, tagFilterActive);
  const listed = await get(groceryProvider);
  const storage = await get(storageProvider);
  const tags = await get(tagProvider);
  // An entry whose grocery was archived elsewhere keeps its name, its tick and its count.
  let groceries: ReadonlyMap<string, GroceryData> = listed;
  // The full repo is read just when an entry names a grocery that the normal list lacks.
  const missing = [...entries.values()].some((e) => !listed.has(e.ingredient.groceryId));
  if (missing) {
    const all = await get(fullGroceryRepoProvider).get();
    const merged = new Map(listed);
    for (const e of entries.values()) {
      const id = e.ingredient.groceryId;
      const grocery = all.get(id);
      // A listed grocery is kept over the one from the full repo. An id that neither knows stays
      // out of the map, and its row falls back to empty texts.
      if (!merged.has(id) && grocery) merged.set(id, grocery);
    }
    groceries = merged;
  }
  return new ShoppingScreenState(groups, groceries, storage, tags, tagFilterActive);
});
shoppingScreenStateProvider.debugLabel = 'shoppingScreenStateProvider';
