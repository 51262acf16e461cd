// The ingredient and nutriment texts of the overview cards; the recipe PDF writes the same texts.
import type { GroceryData } from '../../data/grocery_data.ts';
import { GroceryDataFunctions } from '../../data/grocery_data_functions.ts';
import type { IngredientData } from '../../data/ingredient_data.ts';
import { IngredientDataFunctions } from '../../data/ingredient_data_functions.ts';
import { localizeUnits } from '../../data/localize.ts';
import type { NumberFormatLike } from '../../data/number_format.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';

export const Nutriments = ['kcal', 'fat', 'carbs', 'protein', 'fiber'] as const;
export type Nutriments = (typeof Nutriments)[number];

export function localizeNutriments(t: AppLocalizations): ReadonlyMap<Nutriments, string> {
  return new Map<Nutriments, string>([
    ['kcal', t.nutrimentKcal],
    ['fat', t.nutrimentFat],
    ['carbs', t.nutrimentCarbs],
    ['protein', t.nutrimentProtein],
    ['fiber', t.nutrimentFiber],
  ]);
}

/** The ingredients card: the heading, then "● " and the readable line of each listed ingredient. */
export function buildIngredientsString(
  numberFormat: NumberFormatLike,
  groceries: ReadonlyMap<string, GroceryData>,
  ingredients: readonly IngredientData[],
  t: AppLocalizations,
): string {
  const units = localizeUnits(t);
  const lines = [`${t.ingredientsHeading}:`];
  for (const ingredient of ingredients) {
    const grocery = groceries.get(ingredient.groceryId);
    // A grocery that is no longer listed has no name to show.
    if (grocery === undefined) continue;
    lines.push(`● ${IngredientDataFunctions.toReadable(ingredient, numberFormat, grocery, units)}`);
  }
  return lines.join('\n').trimEnd();
}

/** Totals per nutriment over the ingredients, in the order each first received a value. */
export function aggregateNutriments(
  ingredients: readonly IngredientData[],
  groceries: ReadonlyMap<string, GroceryData>,
): Map<Nutriments, number> {
  const totals = new Map<Nutriments, number>();
  for (const ingredient of ingredients) {
    const grocery = groceries.get(ingredient.groceryId);
    if (grocery === undefined) continue;
    const factor = GroceryDataFunctions.convertToGram(grocery, ingredient.amount, ingredient.unit) / 100;
    for (const kind of Nutriments) {
      const value = grocery[kind];
      if (value === null || value === undefined) continue;
      totals.set(kind, (totals.get(kind) ?? 0) + factor * value);
    }
  }
  return totals;
}

/** The nutriments card: totals and, with servings above 0, the share of one serving. */
export function buildNutrimentsString(
  totals: ReadonlyMap<Nutriments, number>,
  numberFormat: NumberFormatLike,
  t: AppLocalizations,
  servings?: number | null,
): string {
  const labels = localizeNutriments(t);
  const lines = [`${t.nutrimentsHeading}:`];
  for (const [kind, total] of totals) lines.push(`● ${labels.get(kind)}: ${numberFormat.format(total)}`);
  if (servings !== undefined && servings !== null && servings > 0) {
    lines.push('', `${t.perServing}:`);
    for (const [kind, total] of totals) lines.push(`● ${labels.get(kind)}: ${numberFormat.format(total / servings)}`);
  }
  return lines.join('\n').trimEnd();
}

export const IngredientsListText = { buildString: buildIngredientsString };
export const NutrimentsListText = { aggregateNutriments, buildString: buildNutrimentsString };
