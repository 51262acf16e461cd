// The statistics providers of the dashboard, keyed by the date range and the selected recipes.
import { atom, type Getter, type WritableAtom } from 'jotai';
import { autoDisposeFamily } from '../../providers/auto_dispose_family.ts';
import { groceryProvider } from '../../providers/grocery_provider.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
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

// Members go once nothing watches them: a range picked again, or the dashboard opened again, reads the
// statistics anew (they are read once, not watched), and the family does not grow with every pick.
type Provider<T> = WritableAtom<Promise<T>, [], void>;
const provider = <T>(read: (get: Getter) => Promise<T>): Provider<T> => atom(read, () => undefined);

const rangeKey = (range: DateRange) => `${range.start.getTime()}-${range.end.getTime()}`;
const selectionIds = new WeakMap<ReadonlySet<string>, number>();
let selectionCount = 0;
function chartKey({ range, selection }: ChartKey): string {
  let id = selectionIds.get(selection);
  if (id === undefined) selectionIds.set(selection, (id = ++selectionCount));
  return `${rangeKey(range)}|${id}`;
}

/** Recipe id → number of cookings in the range. */
const recipeChartStatisticsProvider = autoDisposeFamily(rangeKey, (range: DateRange) =>
  provider((get) => get(recipeStatisticsRepoProvider).getRecipeCountBetween(range.start, range.end)),
);

/** Recipe id → grocery id → unit word → amount cooked in the range. */
const groceryChartStatisticsProvider = autoDisposeFamily(rangeKey, (range: DateRange) =>
  provider((get) => get(recipeStatisticsRepoProvider).getGroceryAmountBetween(range.start, range.end)),
);

export const recipeChartProvider = autoDisposeFamily(chartKey, ({ range, selection }: ChartKey) =>
  provider(async (get): Promise<ChartState> => {
    const counts = await get(recipeChartStatisticsProvider(range));
    const recipes = await get(fullRecipeRepoProvider).get();
    return buildRecipeChart(counts, recipes, selection);
  }),
);

export const groceryChartProvider = autoDisposeFamily(chartKey, ({ range, selection }: ChartKey) =>
  provider(async (get): Promise<ChartState> => {
    const groceries = await get(groceryProvider);
    const amounts = await get(groceryChartStatisticsProvider(range));
    return buildGroceryChart(amounts, groceries, selection, get(doubleNumberFormatProvider));
  }),
);

export const nutritionChartProvider = autoDisposeFamily(chartKey, ({ range, selection }: ChartKey) =>
  provider(async (get): Promise<ChartState> => {
    const groceries = await get(groceryProvider);
    const amounts = await get(groceryChartStatisticsProvider(range));
    return buildNutritionChart(amounts, groceries, selection);
  }),
);
