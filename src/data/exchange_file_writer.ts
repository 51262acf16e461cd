// The exchange file: one compact UTF-8 JSON object of recipes with their groceries and tags.
import { normalizeFileName } from '../helper/file_name.ts';
import { exchangeFileExtension } from './exchange_file_format.ts';
import type { GroceryData } from './grocery_data.ts';
import type { RecipeData } from './recipe_data.ts';
import type { TagData } from './tag_data.ts';

export interface ExchangeFileContent {
  /** The exported recipes in selection order. */
  readonly recipes: readonly RecipeData[];
  /** The groceries by id, archived ones included (a recipe may still use one). */
  readonly groceries: ReadonlyMap<string, GroceryData>;
  readonly tagsPerRecipe: ReadonlyMap<string, readonly TagData[]>;
  readonly tagsPerGrocery: ReadonlyMap<string, readonly TagData[]>;
}

// Members are written one by one: an id such as "__proto__" must stay an ordinary key.
function objectText(entries: Iterable<readonly [string, unknown]>): string {
  const parts: string[] = [];
  for (const [key, value] of entries) parts.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${parts.join(',')}}`;
}

/** The file's JSON text: "recipeData", "groceryData", "recipeTagData", "groceryTagData", in this order. */
export function exchangeFileText(content: ExchangeFileContent): string {
  const groceries = new Map<string, GroceryData>();
  for (const recipe of content.recipes) {
    for (const step of recipe.steps) {
      for (const ingredient of step.ingredients) {
        const grocery = content.groceries.get(ingredient.groceryId);
        if (grocery !== undefined && !groceries.has(grocery.id)) groceries.set(grocery.id, grocery);
      }
    }
  }
  const tagJson = (tags: readonly TagData[] | undefined) => (tags ?? []).map((t) => t.toJson());
  const recipeData = objectText(content.recipes.map((r) => [r.id, r.toJson()]));
  const groceryData = objectText([...groceries].map(([id, g]) => [id, g.toJson()]));
  const recipeTagData = objectText(content.recipes.map((r) => [r.id, tagJson(content.tagsPerRecipe.get(r.id))]));
  const groceryTagData = objectText([...groceries.keys()].map((id) => [id, tagJson(content.tagsPerGrocery.get(id))]));
  return `{"recipeData":${recipeData},"groceryData":${groceryData},"recipeTagData":${recipeTagData},"groceryTagData":${groceryTagData}}`;
}

/** The file's bytes: UTF-8 without a byte-order mark. */
export function exchangeFileBytes(content: ExchangeFileContent): Uint8Array {
  return new TextEncoder().encode(exchangeFileText(content));
}

/** "<normalized title>.tavolund" for one recipe, else the word for recipe as it stands. */
export function exchangeFileName(recipes: readonly RecipeData[], texts: { readonly recipe: string }): string {
  const base = recipes.length === 1 ? normalizeFileName(recipes[0].title) : texts.recipe;
  return `${base}.${exchangeFileExtension}`;
}
