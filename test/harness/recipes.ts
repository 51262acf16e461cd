// Seeds and reads the app's database for the recipe browser tests; the app is opened afterwards.
import type { AppDatabase } from '../../src/database/app_database.ts';
import { connectDatabase } from '../../src/database/database_lock.ts';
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
  recipeRepoNotifier,
  groceryRepoNotifier,
  recipeStatisticsRepoNotifier,
  recipeTagRepoNotifier,
  storageRepoNotifier,
  tagRepoNotifier,
  fullRecipeTagRepoNotifier,
} from '../../src/repos/repo_providers.ts';
import { seedBenchKitchen } from '../support/bench_kitchen.ts';

/**
 * Puts a `recipesDb` object on the window through which a test fills the database and reads it
 * back as plain values. The methods share one connection, made on the first call and kept for the
 * life of the page. Writing and reading go through the repositories, not SQL, so rows take the
 * same path as the app's own. Setting `harnessReady` means the object is in place; the database
 * itself is opened by the first call.
 */
let database: AppDatabase | undefined;
const open = async () => (database ??= await connectDatabase());

/**
 * Groceries, tags and recipes are raw JSON in the shape their `fromJson` takes. Links and stock
 * are short forms from which `seed` builds the data objects.
 */
interface Seed {
  groceries?: unknown[];
  tags?: unknown[];
  recipes?: unknown[];
  links?: { recipeId: string; tagId: string }[];
  stock?: { id: string; groceryId: string; amount: number; unit: string }[];
}

const recipesDb = {
  /** The benchmark's kitchen (see seedBenchKitchen). */
  async seedBench(n: number): Promise<void> {
    await seedBenchKitchen(await open(), n);
  },
  /** Milliseconds of one `LocalRepo.get` of the recipes, on the open file after one to warm up (as in Node). */
  async timeGet(): Promise<number> {
    const db = await open();
    // The file is opened before the clock starts, so the figure holds the read alone.
    await db.ensureOpen();
    const repo = recipeRepoNotifier(db);
    await repo.get();
    const start = performance.now();
    await repo.get();
    return performance.now() - start;
  },

  // Lists run in order of dependence: groceries and tags first, then the recipes, links and stock
  // that name them by id. Each add is awaited before the next, and a list left out counts as
  // empty.
  async seed(seed: Seed): Promise<void> {
    const db = await open();
    for (const g of seed.groceries ?? []) await groceryRepoNotifier(db).add(GroceryData.fromJson(g));
    for (const t of seed.tags ?? []) await tagRepoNotifier(db).add(TagData.fromJson(t));
    for (const r of seed.recipes ?? []) await fullRecipeRepoNotifier(db).add(RecipeData.fromJson(r));
    for (const l of seed.links ?? [])
      await recipeTagRepoNotifier(db).add(new RecipeTagData({ ...l, deleted: false, uploaded: false }));
    // Each stock entry gets an ingredient of its own, with an id made from the entry's: "s1" gives
    // "s1i". Stock ids must therefore not collide with other ingredient ids once the "i" is added.
    for (const s of seed.stock ?? []) {
      await storageRepoNotifier(db).add(
        new StorageData({
          id: s.id,
          ingredient: new IngredientData({
            id: `${s.id}i`,
            amount: s.amount,
            unit: unitFromWord(s.unit),
            groceryId: s.groceryId,
          }),
        }),
      );
    }
  },
  async recipes(): Promise<unknown[]> {
    return [...(await fullRecipeRepoNotifier(await open()).get()).values()].map((r) => r.toJson());
  },
  async links(): Promise<{ recipeId: string; tagId: string; deleted: boolean }[]> {
    return [...(await fullRecipeTagRepoNotifier(await open()).get()).values()].map((l) => ({
      recipeId: l.recipeId,
      tagId: l.tagId,
      deleted: l.deleted,
    }));
  },
  async statistics(): Promise<{ recipeId: string; start: number; end: number; servings: number | null }[]> {
    // Dates go out as epoch milliseconds, so a test can compare them as plain numbers.
    return [...(await recipeStatisticsRepoNotifier(await open()).get()).values()].map((s: RecipeStatisticData) => ({
      recipeId: s.recipeId,
      start: s.startDate.getTime(),
      end: s.endDate.getTime(),
      servings: s.servings,
    }));
  },
  // Gives the amount by grocery id and drops the unit, so a test has to know which unit it seeded.
  async stock(): Promise<Record<string, number>> {
    const out: Record<string, number> = {};
    for (const [groceryId, entry] of await storageRepoNotifier(await open()).get()) out[groceryId] = entry.ingredient.amount;
    return out;
  },
};

(window as unknown as { recipesDb: typeof recipesDb; harnessReady: boolean }).recipesDb = recipesDb;
(window as unknown as { harnessReady: boolean }).harnessReady = true;
