// The read models of the cooking and shopping histories: entries grouped per local day, newest first.
import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { GroceryData } from '../../data/grocery_data.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';
import type { RecipeStatisticData } from '../../data/recipe_statistic_data.ts';
import { DateTimeExtension } from '../../helper/date_time.ts';
import { groceryProvider } from '../../providers/grocery_provider.ts';
import { visitRevisionAtom } from '../../providers/visit_revision.ts';
import { fullRecipeRepoProvider, recipeShoppingRepoProvider, recipeStatisticsRepoProvider } from '../../repos/repo_providers.ts';

/** One entry: a cooking (with its end) or a recipe planned for shopping (without one). */
export interface HistoryData {
  readonly start: Date;
  readonly end: Date | null;
  readonly recipe: RecipeData;
}

/** Local midnight → that day's entries, in insertion order; and the groceries that are listed. */
export interface HistoryScreenData {
  readonly days: ReadonlyMap<number, readonly HistoryData[]>;
  readonly groceries: ReadonlyMap<string, GroceryData>;
}

export class MissingHistoryRecipeError extends Error {
  constructor(readonly recipeId: string) {
    super(`The history names recipe ${recipeId}, which the store does not hold.`);
    this.name = 'MissingHistoryRecipeError';
  }
}

function recipeOf(recipes: ReadonlyMap<string, RecipeData>, recipeId: string): RecipeData {
  const recipe = recipes.get(recipeId);
  if (recipe === undefined) throw new MissingHistoryRecipeError(recipeId);
  return recipe;
}

/** Groups entries, given newest first, under the local midnight of their start. */
function groupByDay(entries: Iterable<HistoryData>): Map<number, HistoryData[]> {
  const days = new Map<number, HistoryData[]>();
  for (const entry of entries) {
    const day = DateTimeExtension.toDate(entry.start).getTime();
    let list = days.get(day);
    if (list === undefined) days.set(day, (list = []));
    list.push(entry);
  }
  return days;
}

function* cookingEntries(
  cookings: Iterable<RecipeStatisticData>,
  recipes: ReadonlyMap<string, RecipeData>,
): Iterable<HistoryData> {
  for (const cooking of cookings) {
    const recipe = RecipeDataFunctions.adjustIngredientForPlannedServings(recipeOf(recipes, cooking.recipeId), cooking.servings);
    yield { start: cooking.startDate, end: cooking.endDate, recipe };
  }
}

// The records are read once per build; the build follows the groceries and the visit.
function historyProvider(
  label: string,
  read: (get: <V>(atom: Atom<V>) => V) => Promise<Iterable<HistoryData>>,
): Atom<Promise<HistoryScreenData>> {
  const revision = visitRevisionAtom();
  const provider = atom(async (get): Promise<HistoryScreenData> => {
    get(revision);
    const entries = await read(get);
    const days = groupByDay(entries);
    const groceries = await get(groceryProvider);
    return { days, groceries };
  });
  provider.debugLabel = label;
  return provider;
}

/** Every finished cooking, its recipe scaled to the servings cooked. */
export const recipeHistoryScreenProvider = historyProvider('recipeHistoryScreenProvider', async (get) => {
  const recipes = await get(fullRecipeRepoProvider).get();
  const cookings = await get(recipeStatisticsRepoProvider).get();
  return cookingEntries(cookings.values(), recipes);
});

/** Every recipe copy planned for shopping, as stored. */
export const recipeShoppingScreenProvider = historyProvider('recipeShoppingScreenProvider', async (get) => {
  const recipes = await get(fullRecipeRepoProvider).get();
  const plans = await get(recipeShoppingRepoProvider).get();
  return [...plans.values()].map((plan) => ({ start: plan.date, end: null, recipe: recipeOf(recipes, plan.recipeId) }));
});

/** The cookings of one recipe and of the earlier versions it replaced. */
export const recipeItemHistoryScreenProvider = atomFamily((recipeId: string) =>
  historyProvider(`recipeItemHistoryScreenProvider(${recipeId})`, async (get) => {
    const recipes = await get(fullRecipeRepoProvider).get();
    const cookings = await get(recipeStatisticsRepoProvider).getForId(recipeId);
    return cookingEntries(cookings.values(), recipes);
  }),
);
