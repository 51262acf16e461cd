// The benchmarks' kitchen, seeded alike in the browser harness and in Node.
import type { AppDatabase } from '../../src/database/app_database.ts';
import { GroceryData } from '../../src/data/grocery_data.ts';
import { IngredientData } from '../../src/data/ingredient_data.ts';
import { RecipeData } from '../../src/data/recipe_data.ts';
import { RecipeStatisticData } from '../../src/data/recipe_statistic_data.ts';
import { RecipeTagData } from '../../src/data/recipe_tag_data.ts';
import { StorageData } from '../../src/data/storage_data.ts';
import { TagData } from '../../src/data/tag_data.ts';
import { unitFromWord } from '../../src/data/unit_enum.ts';
import {
  fullRecipeRepoNotifier,
  groceryRepoNotifier,
  recipeStatisticsRepoNotifier,
  recipeTagRepoNotifier,
  storageRepoNotifier,
  tagRepoNotifier,
} from '../../src/repos/repo_providers.ts';

/**
 * Pads the number so that the id is 16 characters long whatever the prefix: benchId('g', 7) is "g"
 * and fifteen digits ending in 7, while 'st' leaves room for fourteen. The digit after the prefix
 * keeps 's' ids apart from 'st' and 'si' ones.
 */
const benchId = (prefix: string, n: number) => `${prefix}${String(n).padStart(16 - prefix.length, '0')}`;

/** The benchmark's kitchen: 500 groceries, 50 tags, n recipes of 5 steps with 3 ingredients, stock and cookings. */
export async function seedBenchKitchen(db: AppDatabase, n: number): Promise<void> {
  // Groceries and tags go in first because the stock and the recipes below refer to them by id.
  await db.transaction(async (tx) => {
    for (let g = 0; g < 500; g++) {
      await groceryRepoNotifier(tx).add(
        GroceryData.fromJson({
          id: benchId('g', g),
          name: `Grocery ${g}`,
          normalAmount: 100,
          unit: 'Gram',
          conversionAmount: 100,
          conversionUnit: 'Milliliter',
          kcal: 100 + (g % 50),
        }),
      );
    }
    for (let t = 0; t < 50; t++) {
      await tagRepoNotifier(tx).add(
        TagData.fromJson({ id: benchId('t', t), name: `Tag ${t}`, description: '', tagType: 'Recipe', color: 0xff90caf9 }),
      );
    }
    // Steps by two, so the 250 groceries with even numbers are in stock and the odd ones are not.
    for (let g = 0; g < 500; g += 2) {
      await storageRepoNotifier(tx).add(
        new StorageData({
          id: benchId('st', g),
          ingredient: new IngredientData({
            id: benchId('si', g),
            amount: 1000,
            unit: unitFromWord('Gram'),
            groceryId: benchId('g', g),
          }),
        }),
      );
    }
  });
  await db.transaction(async (tx) => {
    for (let r = 0; r < n; r++) {
      const steps = [];
      for (let s = 0; s < 5; s++) {
        const ingredients = [];
        for (let i = 0; i < 3; i++) {
          // A running ingredient number over the whole kitchen, which keeps ids unique. Recipe 1,
          // step 2, ingredient 1 gives (5 + 2) * 3 + 1 = 22, and its grocery is (7 + 22) % 500 =
          // 29. The remainder keeps the grocery within the 500 seeded above.
          const k = (r * 5 + s) * 3 + i;
          ingredients.push({
            id: benchId('i', k),
            amount: 50 + i * 10,
            unit: 'Gram',
            groceryId: benchId('g', (r * 7 + k) % 500),
            uploaded: false,
          });
        }
        steps.push({
          id: benchId('s', r * 5 + s),
          description: `Step ${s} of recipe ${r}`,
          ingredients,
          minutes: s === 0 ? 10 : null,
        });
      }
      // Added before its tag link and cooking, which both name the recipe's id.
      await fullRecipeRepoNotifier(tx).add(
        RecipeData.fromJson({ id: benchId('r', r), title: `Recipe ${r}`, servings: 4, steps }),
      );
      // Tags are dealt out in turn, so recipe 53 gets tag 3.
      await recipeTagRepoNotifier(tx).add(
        new RecipeTagData({ recipeId: benchId('r', r), tagId: benchId('t', r % 50), deleted: false, uploaded: false }),
      );
      // Every tenth recipe has been cooked once: with n = 25 these are recipes 0, 10 and 20. All
      // share one start, noon local time on 1 January (months count from 0), and end 40 minutes
      // later.
      if (r % 10 === 0) {
        const start = new Date(2026, 0, 1, 12, 0);
        await recipeStatisticsRepoNotifier(tx).add(
          new RecipeStatisticData({
            id: benchId('c', r),
            startDate: start,
            endDate: new Date(start.getTime() + 40 * 60_000),
            recipeId: benchId('r', r),
            uploaded: false,
          }),
        );
      }
    }
  });
}
