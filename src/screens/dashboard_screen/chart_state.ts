// The data of the dashboard's three bar charts, computed from the statistics queries.
import type { ArgbColor } from '../../data/color.ts';
import { GroceryData } from '../../data/grocery_data.ts';
import { GroceryDataFunctions } from '../../data/grocery_data_functions.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import { getRandomColorBasedOnString } from '../../helper/color.ts';
import { Nutriments } from '../recipe_screen/recipe_overview_texts.ts';

interface BarStackItem {
  readonly fromY: number;
  readonly toY: number;
  readonly color: ArgbColor;
}

/** One bar: its height, colour and width, and the parts that divide it (bottom to top). */
interface BarRod {
  readonly toY: number;
  readonly color: ArgbColor;
  readonly width: number;
  readonly rodStackItems: readonly BarStackItem[];
}

/** The bars at one position; `showingTooltipIndicators` names the bars whose value label shows. */
export interface BarGroup {
  readonly x: number;
  readonly barRods: readonly BarRod[];
  readonly barsSpace: number;
  readonly showingTooltipIndicators: readonly number[];
}

interface ChartEntry {
  readonly recipeId: string | null;
  readonly barGroup: BarGroup;
  readonly label: string;
  readonly valueText: string;
}

export interface ChartState {
  readonly entries: readonly ChartEntry[];
  readonly maxY: number;
}

/** Map recipe id → grocery id → unit word → amount, as the amounts query gives it. */
export type GroceryAmountMap = ReadonlyMap<string, ReadonlyMap<string, ReadonlyMap<string, number>>>;

export const nutrimentColors: ReadonlyMap<Nutriments, ArgbColor> = new Map<Nutriments, ArgbColor>([
  ['kcal', 0xff9c27b0],
  ['fat', 0xffff9800],
  ['carbs', 0xff795548],
  ['protein', 0xff9e9e9e],
  ['fiber', 0xff4caf50],
]);

const transparent: ArgbColor = 0x00000000;

/** The light colour a recipe has in every chart. */
export function recipeColor(recipeId: string): ArgbColor {
  return getRandomColorBasedOnString(recipeId);
}

export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  return (((alpha & 255) << 24) | (color & 0xffffff)) >>> 0;
}

interface NumberFormatter {
  format(value: number): string;
}

const emptyChart: ChartState = Object.freeze({ entries: [], maxY: 0 });

/** Cookings per recipe, highest first; recipes outside a non-empty selection are paled. */
export function buildRecipeChart(
  counts: ReadonlyMap<string, number>,
  recipes: ReadonlyMap<string, RecipeData>,
  selection: ReadonlySet<string>,
): ChartState {
  if (counts.size === 0) return emptyChart;
  const sorted = [...counts].sort((a, b) => b[1] - a[1]);
  const entries = sorted.map(([recipeId, count], i): ChartEntry => {
    const recipe = recipes.get(recipeId);
    if (recipe === undefined) throw new Error(`The statistics name recipe ${recipeId}, which the store does not hold.`);
    const color = recipeColor(recipeId);
    const paled = selection.size > 0 && !selection.has(recipeId);
    return {
      recipeId,
      barGroup: {
        x: i,
        barRods: [{ toY: count, color: paled ? withAlpha(color, 128) : color, width: 30, rodStackItems: [] }],
        barsSpace: 0,
        showingTooltipIndicators: [0],
      },
      label: recipe.title,
      valueText: String(Math.trunc(count)),
    };
  });
  return { entries, maxY: Math.max(...sorted.map(([, count]) => count)) };
}

/** The recipes whose amounts count: all, or the selected ones that were cooked. */
function takenRecipes(amounts: GroceryAmountMap, selection: ReadonlySet<string>): string[] {
  if (selection.size === 0) return [...amounts.keys()];
  return [...selection].filter((id) => amounts.has(id));
}

// The grams of one recipe's amounts of a grocery; amounts whose grams are not finite (a unit pair
// holding 0) count nowhere.
function gramsOf(grocery: GroceryData, byUnit: ReadonlyMap<string, number>): { unit: string; grams: number }[] {
  const result: { unit: string; grams: number }[] = [];
  for (const [word, amount] of byUnit) {
    const grams = GroceryDataFunctions.convertToGram(grocery, amount, GroceryData.jsonStringToEnum(word));
    if (Number.isFinite(grams)) result.push({ unit: word, grams });
  }
  return result;
}

/** The grams of each known grocery in each taken recipe, in that order; groceries with no convertible amount are left out. */
function* takenGrams(
  amounts: GroceryAmountMap,
  groceries: ReadonlyMap<string, GroceryData>,
  selection: ReadonlySet<string>,
): Generator<{ recipeId: string; groceryId: string; grocery: GroceryData; grams: number }> {
  for (const recipeId of takenRecipes(amounts, selection)) {
    for (const [groceryId, byUnit] of amounts.get(recipeId)!) {
      const grocery = groceries.get(groceryId);
      if (grocery === undefined) continue;
      const parts = gramsOf(grocery, byUnit);
      if (parts.length === 0) continue;
      yield { recipeId, groceryId, grocery, grams: parts.reduce((sum, part) => sum + part.grams, 0) };
    }
  }
}

/** Grams per listed grocery, stacked by recipe in the order the recipes are taken, highest first. */
export function buildGroceryChart(
  amounts: GroceryAmountMap,
  groceries: ReadonlyMap<string, GroceryData>,
  selection: ReadonlySet<string>,
  format: NumberFormatter,
): ChartState {
  const totals = new Map<string, { total: number; stack: BarStackItem[] }>();
  for (const { recipeId, groceryId, grams } of takenGrams(amounts, groceries, selection)) {
    let bar = totals.get(groceryId);
    if (bar === undefined) totals.set(groceryId, (bar = { total: 0, stack: [] }));
    bar.stack.push({ fromY: bar.total, toY: bar.total + grams, color: recipeColor(recipeId) });
    bar.total += grams;
  }
  if (totals.size === 0) return emptyChart;
  const sorted = [...totals].sort((a, b) => b[1].total - a[1].total);
  const entries = sorted.map(([groceryId, { total, stack }], i): ChartEntry => ({
    recipeId: null,
    barGroup: {
      x: i,
      barRods: [{ toY: total, color: transparent, width: 30, rodStackItems: stack }],
      barsSpace: 0,
      showingTooltipIndicators: [0],
    },
    label: groceries.get(groceryId)!.name,
    valueText: `${format.format(total)}g`,
  }));
  return { entries, maxY: Math.max(...sorted.map(([, bar]) => bar.total)) };
}

/** The nutriments of the cooked amounts per listed grocery, highest kilocalories first. */
export function buildNutritionChart(
  amounts: GroceryAmountMap,
  groceries: ReadonlyMap<string, GroceryData>,
  selection: ReadonlySet<string>,
): ChartState {
  const totals = new Map<string, Map<Nutriments, number>>();
  for (const { groceryId, grocery, grams } of takenGrams(amounts, groceries, selection)) {
    let sums = totals.get(groceryId);
    if (sums === undefined) totals.set(groceryId, (sums = new Map<Nutriments, number>()));
    for (const kind of Nutriments) {
      const value = grocery[kind];
      if (value === null || value === undefined) continue;
      sums.set(kind, (sums.get(kind) ?? 0) + (grams / 100) * value);
    }
  }
  if (totals.size === 0) return emptyChart;
  const sorted = [...totals].sort((a, b) => (b[1].get('kcal') ?? 0) - (a[1].get('kcal') ?? 0));
  let maxY = 0;
  const entries = sorted.map(([groceryId, sums], i): ChartEntry => {
    const barRods = Nutriments.map((kind): BarRod => {
      const toY = sums.get(kind) ?? 0;
      maxY = Math.max(maxY, toY);
      return { toY, color: nutrimentColors.get(kind)!, width: 20, rodStackItems: [] };
    });
    return {
      recipeId: null,
      barGroup: { x: i, barRods, barsSpace: 4, showingTooltipIndicators: [0, 1, 2, 3, 4] },
      label: groceries.get(groceryId)!.name,
      valueText: '',
    };
  });
  return { entries, maxY };
}

/** Per nutriment, the sum of its bar heights over all groups. */
export function nutrimentSums(chart: ChartState): ReadonlyMap<Nutriments, number> {
  const sums = new Map<Nutriments, number>(Nutriments.map((kind) => [kind, 0]));
  for (const entry of chart.entries) {
    entry.barGroup.barRods.forEach((rod, i) => {
      const kind = Nutriments[i];
      if (kind !== undefined) sums.set(kind, sums.get(kind)! + rod.toY);
    });
  }
  return sums;
}
