import type { GroceryData } from './grocery_data.ts';
import { IngredientData } from './ingredient_data.ts';
import { IngredientDataFunctions } from './ingredient_data_functions.ts';
import type { NumberFormatLike, UnitNames } from './number_format.ts';
import type { RecipeData } from './recipe_data.ts';
import { newRecordId } from './record_id.ts';

function allIngredients(recipe: RecipeData): IngredientData[] {
  return recipe.steps.flatMap((step) => step.ingredients);
}

/** A set of ingredients by value equality: buckets by hash code. */
class IngredientValueSet {
  readonly #buckets = new Map<number, IngredientData[]>();

  has(item: IngredientData): boolean {
    return this.#buckets.get(item.hashCode)?.some((b) => b.equals(item)) ?? false;
  }

  /** Adds the item; false when an equal one is already there. */
  add(item: IngredientData): boolean {
    const bucket = this.#buckets.get(item.hashCode);
    if (bucket === undefined) this.#buckets.set(item.hashCode, [item]);
    else if (bucket.some((b) => b.equals(item))) return false;
    else bucket.push(item);
    return true;
  }
}

/** The distinct values of the list (by value equality), in first-seen order. */
function distinctByValue(items: readonly IngredientData[]): IngredientData[] {
  const seen = new IngredientValueSet();
  return items.filter((item) => seen.add(item));
}

export const RecipeDataFunctions = {
  /** The recipe's ingredients summed per grocery in the grocery's norm unit; see `aggregateIngredients`. */
  getIngredients(recipe: RecipeData, groceries: ReadonlyMap<string, GroceryData>): readonly IngredientData[] {
    return IngredientData.aggregateIngredients(groceries, allIngredients(recipe));
  },

  /** The recipe scaled to the planned servings; unchanged when either servings count is missing. */
  adjustIngredientForPlannedServings(recipe: RecipeData, plannedServings: number | null | undefined): RecipeData {
    if (recipe.servings === null || plannedServings === null || plannedServings === undefined) return recipe;
    // Servings of 0 or less (from a file or another device) count as none: no infinite amounts.
    if (!(recipe.servings > 0) || !(plannedServings > 0)) return recipe;
    const factor = plannedServings / recipe.servings;
    return recipe.copyWith({
      servings: plannedServings,
      steps: recipe.steps.map((step) =>
        step.copyWith({
          ingredients: step.ingredients.map((i) => i.copyWith({ amount: i.amount * factor })),
        }),
      ),
    });
  },

  /**
   * A copy with new ids for the recipe, every step and every ingredient; ingredients whose grocery id
   * is a key of `groceryLookup` point to the grocery it maps to.
   */
  copyWithNewId(recipe: RecipeData, options: { groceryLookup?: ReadonlyMap<string, string> } = {}): RecipeData {
    const lookup = options.groceryLookup ?? new Map<string, string>();
    const id = newRecordId();
    const steps = recipe.steps.map((step) => {
      const stepId = newRecordId();
      const ingredients = step.ingredients.map((i) =>
        i.copyWith({
          id: newRecordId(),
          groceryId: lookup.get(i.groceryId) ?? i.groceryId,
        }),
      );
      return step.copyWith({ id: stepId, ingredients });
    });
    return recipe.copyWith({ id, steps });
  },

  /**
   * The ingredients of `recipe` that `other` does not hold with every field equal, each once, in step
   * and ingredient order: an edited or removed ingredient is in it, an added one is not.
   */
  diffIngredients(recipe: RecipeData, other: RecipeData): readonly IngredientData[] {
    const theirs = new IngredientValueSet();
    for (const i of allIngredients(other)) theirs.add(i);
    return Object.freeze(distinctByValue(allIngredients(recipe)).filter((i) => !theirs.has(i)));
  },

  /** The title and one line per summed ingredient, each line ending with a line feed. */
  toReadable(
    recipe: RecipeData,
    numberFormat: NumberFormatLike,
    groceries: ReadonlyMap<string, GroceryData>,
    unitNames: UnitNames,
  ): string {
    let text = `${recipe.title}\n`;
    for (const entry of RecipeDataFunctions.getIngredients(recipe, groceries)) {
      const grocery = groceries.get(entry.groceryId)!;
      text += `${IngredientDataFunctions.toReadable(entry, numberFormat, grocery, unitNames)}\n`;
    }
    return text;
  },
};
