// What keeps a grocery from being deleted: recipes, shopping entries and stock entries that use it.
import { RecipeDataFunctions } from '../../../data/recipe_data_functions.ts';
import type { MutationTransaction } from '../../../providers/bound_mutation.ts';
import { recipeRepoProvider, shoppingRepoProvider, storageRepoProvider } from '../../../repos/repo_providers.ts';
import { groceryProvider } from '../grocery_provider.ts';

interface GroceryUsage {
  readonly recipes: number;
  readonly shopping: number;
  readonly stock: number;
}

export function isUnused(usage: GroceryUsage): boolean {
  return usage.recipes === 0 && usage.shopping === 0 && usage.stock === 0;
}

/** Recipes that are not archived, shopping entries ticked or not, and stock entries naming the grocery. */
export async function groceryUsage(transaction: MutationTransaction, groceryId: string): Promise<GroceryUsage> {
  const groceries = await transaction.get(groceryProvider);
  const [recipes, shopping, stock] = await Promise.all([
    transaction.get(recipeRepoProvider).get(),
    transaction.get(shoppingRepoProvider).get(),
    transaction.get(storageRepoProvider).get(),
  ]);
  const usingRecipes = [...recipes.values()].filter((recipe) =>
    RecipeDataFunctions.getIngredients(recipe, groceries).some((ingredient) => ingredient.groceryId === groceryId),
  );
  return {
    recipes: usingRecipes.length,
    shopping: [...shopping.values()].filter((entry) => entry.ingredient.groceryId === groceryId).length,
    stock: [...stock.values()].filter((entry) => entry.ingredient.groceryId === groceryId).length,
  };
}
