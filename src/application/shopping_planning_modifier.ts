// The writes that finish a shopping planning: all of them or none.
import { atom } from 'jotai';
import { databaseProvider } from '../database/database_provider.ts';
import type { AppDatabase } from '../database/app_database.ts';
import type { GroceryData } from '../data/grocery_data.ts';
import type { IngredientData } from '../data/ingredient_data.ts';
import type { RecipeData } from '../data/recipe_data.ts';
import { recipeShoppingRepoNotifier, shoppingRepoNotifier } from '../repos/repo_providers.ts';
import { RecipeShoppingModifier } from './recipe_shopping_modifier.ts';
import { ShoppingModifier } from './shopping_modifier.ts';

class ShoppingPlanningModifier {
  readonly database: AppDatabase;

  constructor(database: AppDatabase) {
    this.database = database;
    Object.freeze(this);
  }

  /**
   * One planned-recipe record per entry of `copies`, then the ingredients onto the shopping list, in one
   * transaction: a failure part-way writes nothing, so a retry does not plan the recipes twice.
   */
  finish(
    copies: readonly RecipeData[],
    ingredients: readonly IngredientData[],
    groceries: ReadonlyMap<string, GroceryData>,
  ): Promise<void> {
    return ShoppingModifier.transaction(this.database, async (tx) => {
      const planned = new RecipeShoppingModifier(recipeShoppingRepoNotifier(tx));
      for (const recipe of copies) await planned.addRecipe(recipe);
      await new ShoppingModifier(shoppingRepoNotifier(tx)).addItems(ingredients, groceries);
    });
  }
}

export const shoppingPlanningModifierProvider = atom((get) => new ShoppingPlanningModifier(get(databaseProvider)));
shoppingPlanningModifierProvider.debugLabel = 'shoppingPlanningModifierProvider';
