// The recipe read models shared by the recipe screens, and the list's state.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { GroceryData } from '../../data/grocery_data.ts';
import { GroceryDataFunctions } from '../../data/grocery_data_functions.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';
import type { RecipeTagData } from '../../data/recipe_tag_data.ts';
import type { StorageData } from '../../data/storage_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import type { TimerData } from '../../data/timer_data.ts';
import { RecordMap } from '../../repos/record_map.ts';
import { recipeRepoProvider, recipeStatisticsRepoProvider, recipeTagRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';
import { groceryProvider } from '../grocery_screen/grocery_provider.ts';
import { storageProvider } from '../storage_screen/storage_provider.ts';
import { tagProvider } from '../tag_screen/tag_provider.ts';
import { recipeQuickFilterProvider, recipeTagFilterProvider } from './pantry_bridge.tsx';
import { recipeProvider } from './recipe_provider.ts';
import { timerProvider } from './timer_provider.ts';

// The filter's ids as one value, so that an unchanged set keeps the running query.
const recipeTagFilterIds = atom((get) => get(recipeTagFilterProvider));

const taggedRecipeProvider = atomWithQueryStream<RecordMap<RecipeData>>(
  (get) => get(recipeRepoProvider).streamFiltered(get(recipeTagFilterIds)),
  'taggedRecipeProvider',
);

/**
 * `recipeProvider` narrowed to the recipes carrying every tag of the recipe list's tag filter;
 * without one it is `recipeProvider` itself. Both are patched streams.
 */
const filteredRecipeProvider = atom((get) =>
  get(recipeTagFilterIds).length === 0 ? get(recipeProvider) : get(taggedRecipeProvider),
);
filteredRecipeProvider.debugLabel = 'filteredRecipeProvider';

/** The links of recipes to tags that are not deleted, keyed "recipeId_tagId". */
const recipeTagsProvider = atomWithQueryStream<RecordMap<RecipeTagData>>(
  (get) => get(recipeTagRepoProvider).stream(),
  'recipeTagsProvider',
);

/** Recipe id → its listed tags; a recipe whose links all name unlisted tags has an empty set. */
export const tagsPerRecipeProvider = atom(async (get): Promise<ReadonlyMap<string, ReadonlySet<TagData>>> => {
  const [tags, links] = await Promise.all([get(tagProvider), get(recipeTagsProvider)]);
  return tagsPerRecipe(tags, links.values());
});
tagsPerRecipeProvider.debugLabel = 'tagsPerRecipeProvider';

function tagsPerRecipe(
  tags: ReadonlyMap<string, TagData>,
  links: Iterable<RecipeTagData>,
): ReadonlyMap<string, ReadonlySet<TagData>> {
  const result = new Map<string, Set<TagData>>();
  for (const link of links) {
    let entry = result.get(link.recipeId);
    if (entry === undefined) result.set(link.recipeId, (entry = new Set()));
    const tag = tags.get(link.tagId);
    if (tag !== undefined) entry.add(tag);
  }
  return RecordMap.adopt(result);
}

export interface GroceryStorageState {
  readonly groceries: ReadonlyMap<string, GroceryData>;
  readonly storage: ReadonlyMap<string, StorageData>;
}

export const groceryStorageProvider = atom(async (get): Promise<GroceryStorageState> => {
  const [groceries, storage] = await Promise.all([get(groceryProvider), get(storageProvider)]);
  return { groceries, storage };
});
groceryStorageProvider.debugLabel = 'groceryStorageProvider';

/** The average length of a recipe's own finished cookings in milliseconds; null without one. */
export const averageRecipeTimeProvider = atomFamily((recipeId: string) =>
  atomWithQueryStream<number | null>(
    (get) => get(recipeStatisticsRepoProvider).getAverageTimeForRecipe(recipeId),
    `averageRecipeTimeProvider(${recipeId})`,
  ),
);

// The list reads every recipe's average through one grouped query.
const averageRecipeTimesProvider = atomWithQueryStream<RecordMap<number>>(
  (get) => get(recipeStatisticsRepoProvider).getAverageTimes(),
  'averageRecipeTimesProvider',
);

/** The stock of a grocery in the grocery's own unit; 0 without an entry. */
function stockInGroceryUnit(grocery: GroceryData, storage: ReadonlyMap<string, StorageData>): number {
  const entry = storage.get(grocery.id);
  if (entry === undefined) return 0;
  return GroceryDataFunctions.convertToNorm(grocery, entry.ingredient.unit, entry.ingredient.amount);
}

/** Whether the stock covers every summed ingredient of the recipe. */
function isCookable(
  recipe: RecipeData,
  groceries: ReadonlyMap<string, GroceryData>,
  storage: ReadonlyMap<string, StorageData>,
): boolean {
  return RecipeDataFunctions.getIngredients(recipe, groceries).every(
    (ingredient) => ingredient.amount <= stockInGroceryUnit(groceries.get(ingredient.groceryId)!, storage),
  );
}

export interface CompactRecipeItemData {
  readonly recipe: RecipeData;
  /** Milliseconds; null while the recipe has no finished cooking. */
  readonly averageTime: number | null;
  readonly tags: ReadonlySet<TagData>;
  readonly timerData: TimerData | null;
}

export interface RecipeScreenState extends GroceryStorageState {
  readonly rows: readonly CompactRecipeItemData[];
}

const noTags: ReadonlySet<TagData> = new Set();

// The rows of this store by recipe: a row whose parts are the same objects stays the same object,
// so that the list redoes only what a write changed.
const rowCache = atom(() => new WeakMap<RecipeData, CompactRecipeItemData>());
rowCache.debugPrivate = true;

export const recipeScreenProvider = atom(async (get): Promise<RecipeScreenState> => {
  const cache = get(rowCache);
  // Every source is asked at once, so that their queries start together rather than one by one.
  const timers = get(timerProvider);
  const quick = get(recipeQuickFilterProvider);
  const [recipes, { groceries, storage }, averages, tags] = await Promise.all([
    get(filteredRecipeProvider),
    get(groceryStorageProvider),
    get(averageRecipeTimesProvider),
    get(tagsPerRecipeProvider),
  ]);
  const running = quick.get('running') === true;
  const cookable = quick.get('cookable') === true;
  const rows: CompactRecipeItemData[] = [];
  for (const recipe of recipes.values()) {
    const timerData = timers.get(recipe.id) ?? null;
    if (running && timerData === null) continue;
    if (cookable && !isCookable(recipe, groceries, storage)) continue;
    const averageTime = averages.get(recipe.id) ?? null;
    const recipeTags = tags.get(recipe.id) ?? noTags;
    let row = cache.get(recipe);
    if (row === undefined || row.averageTime !== averageTime || row.tags !== recipeTags || row.timerData !== timerData) {
      row = { recipe, averageTime, tags: recipeTags, timerData };
      cache.set(recipe, row);
    }
    rows.push(row);
  }
  return { rows, groceries, storage };
});
recipeScreenProvider.debugLabel = 'recipeScreenProvider';

/** Cards by title, by character codes. */
export function compareByTitle(a: CompactRecipeItemData, b: CompactRecipeItemData): number {
  return a.recipe.title < b.recipe.title ? -1 : a.recipe.title > b.recipe.title ? 1 : 0;
}
