// The statistics providers of the dashboard, keyed by the date range and the selected recipes.
import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { groceryProvider } from '../../providers/grocery_provider.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import type { RecordMap } from '../../repos/record_map.ts';
import type { GroceryAmounts } from '../../repos/repo.ts';
import { fullRecipeRepoProvider, recipeStatisticsRepoProvider } from '../../repos/repo_providers.ts';
import { buildGroceryChart, buildNutritionChart, buildRecipeChart, type ChartState } from './chart_state.ts';

/** Local date-times; a cooking belongs to the range when its start lies between them, both included. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface ChartKey {
  readonly range: DateRange;
  // Compared by identity: every change of the selection hands in a new set.
  readonly selection: ReadonlySet<string>;
}

const sameRange = (a: DateRange, b: DateRange) => a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();
const sameKey = (a: ChartKey, b: ChartKey) => sameRange(a.range, b.range) && a.selection === b.selection;

/** Recipe id → number of cookings in the range. */
export const recipeChartStatisticsProvider = atomFamily(
  (range: DateRange): Atom<Promise<RecordMap<number>>> =>
    atom((get) => get(recipeStatisticsRepoProvider).getRecipeCountBetween(range.start, range.end)),
  sameRange,
);

/** Recipe id → grocery id → unit word → amount cooked in the range. */
export const groceryChartStatisticsProvider = atomFamily(
  (range: DateRange): Atom<Promise<GroceryAmounts>> =>
    atom((get) => get(recipeStatisticsRepoProvider).getGroceryAmountBetween(range.start, range.end)),
  sameRange,
);

export const recipeChartProvider = atomFamily(
  ({ range, selection }: ChartKey): Atom<Promise<ChartState>> =>
    atom(async (get) => {
      const counts = await get(recipeChartStatisticsProvider(range));
      const recipes = await get(fullRecipeRepoProvider).get();
      return buildRecipeChart(counts, recipes, selection);
    }),
  sameKey,
);

export const groceryChartProvider = atomFamily(
  ({ range, selection }: ChartKey): Atom<Promise<ChartState>> =>
    atom(async (get) => {
      const groceries = await get(groceryProvider);
      const amounts = await get(groceryChartStatisticsProvider(range));
      return buildGroceryChart(amounts, groceries, selection, get(doubleNumberFormatProvider));
    }),
  sameKey,
);

export const nutritionChartProvider = atomFamily(
  ({ range, selection }: ChartKey): Atom<Promise<ChartState>> =>
    atom(async (get) => {
      const groceries = await get(groceryProvider);
      const amounts = await get(groceryChartStatisticsProvider(range));
      return buildNutritionChart(amounts, groceries, selection);
    }),
  sameKey,
);
