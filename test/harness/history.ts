// Writes cookings and shopping plans through the app's own modifiers, for the history and dashboard tests.
import { createStore } from 'jotai';
import { groceryModifierProvider } from '../../src/application/grocery_modifier.ts';
import { recipeModifierProvider } from '../../src/application/recipe_modifier.ts';
import { recipeShoppingModifierProvider } from '../../src/application/recipe_shopping_modifier.ts';
import { recipeStatisticsModifierProvider } from '../../src/application/recipe_statistics_modifier.ts';
import { connectDatabase } from '../../src/database/database_lock.ts';
import { databaseProvider } from '../../src/database/database_provider.ts';
import { GroceryData } from '../../src/data/grocery_data.ts';
import { RecipeData } from '../../src/data/recipe_data.ts';
import { RecipeStatisticData } from '../../src/data/recipe_statistic_data.ts';

/**
 * Opens the database once and offers a single seeding function on window. Each call waits for the
 * shared store, so it may be made before the connection is ready. Records are added one after
 * another, groceries and recipes first, then the cookings and plans that refer to recipes.
 */
const storePromise = connectDatabase().then((database) => {
  const store = createStore();
  store.set(databaseProvider, database);
  return store;
});

interface HistorySeed {
  groceries?: unknown[];
  recipes?: unknown[];
  /** Start and end as local date-time texts. */
  cookings?: { id: string; recipeId: string; start: string; end: string; servings?: number | null }[];
  /** Recipe ids planned now, one plan each. */
  plans?: string[];
}

const historyDb = {
  async seed(seed: HistorySeed): Promise<void> {
    const store = await storePromise;
    for (const g of seed.groceries ?? []) await store.get(groceryModifierProvider).add(GroceryData.fromJson(g));
    // Keeps this call's recipes by id, because the plans below need the whole recipe and not just
    // its id.
    const recipes = new Map<string, RecipeData>();
    for (const r of seed.recipes ?? []) {
      const recipe = RecipeData.fromJson(r);
      recipes.set(recipe.id, recipe);
      await store.get(recipeModifierProvider).add(recipe);
    }
    // The Date constructor reads a text with a time and no offset as local time, but a text with
    // only a date as UTC. The seeds therefore need the time part.
    for (const c of seed.cookings ?? []) {
      await store.get(recipeStatisticsModifierProvider).add(
        new RecipeStatisticData({
          id: c.id,
          recipeId: c.recipeId,
          startDate: new Date(c.start),
          endDate: new Date(c.end),
          servings: c.servings ?? null,
        }),
      );
    }
    // A planned id must be among the recipes of the same call; recipes from an earlier seed are
    // not looked up.
    for (const id of seed.plans ?? []) await store.get(recipeShoppingModifierProvider).addRecipe(recipes.get(id)!);
  },
};

(window as unknown as { historyDb: typeof historyDb }).historyDb = historyDb;
(window as unknown as { harnessReady: boolean }).harnessReady = true;
