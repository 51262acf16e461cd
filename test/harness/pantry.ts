// Seeds the pantry's records through the app's own modifiers, for the browser tests of the pantry.
import { createStore } from 'jotai';
import { groceryModifierProvider } from '../../src/application/grocery_modifier.ts';
import { groceryTagModifierProvider } from '../../src/application/grocery_tag_modifier.ts';
import { recipeModifierProvider } from '../../src/application/recipe_modifier.ts';
import { shoppingModifierProvider } from '../../src/application/shopping_modifier.ts';
import { storageModifierProvider } from '../../src/application/storage_modifier.ts';
import { tagModifierProvider } from '../../src/application/tag_modifier.ts';
import { connectDatabase } from '../../src/database/database_lock.ts';
import { databaseProvider } from '../../src/database/database_provider.ts';
import { GroceryData } from '../../src/data/grocery_data.ts';
import { GroceryTagData } from '../../src/data/grocery_tag_data.ts';
import { IngredientData } from '../../src/data/ingredient_data.ts';
import { RecipeData } from '../../src/data/recipe_data.ts';
import { RecipeStepData } from '../../src/data/recipe_step_data.ts';
import { StorageData } from '../../src/data/storage_data.ts';
import { TagData } from '../../src/data/tag_data.ts';
import { TagTypeEnum } from '../../src/data/tag_type_enum.ts';
import { UnitEnum } from '../../src/data/unit_enum.ts';

/**
 * Fills the database with groceries, tags, links, recipes, shopping entries and stock from short
 * descriptions given by a test. All functions share one store and wait for its database
 * connection, so they can be called at once. Short seeds are completed with fixed defaults, and
 * related records are tied together by the ids the test chose. The tests should therefore store
 * groceries and tags before the links that name them.
 */
interface GrocerySeed {
  id: string;
  name: string;
  normalAmount?: number;
  unit?: UnitEnum;
}
/**
 * Only id and name are required. A missing type counts as grocery and a missing description
 * becomes an empty text.
 */
interface TagSeed {
  id: string;
  name: string;
  type?: 'recipe' | 'grocery';
  description?: string;
  color?: number;
}

/**
 * The connection is opened once when the module loads, and each function awaits this same promise.
 */
const storePromise = connectDatabase().then((database) => {
  const store = createStore();
  store.set(databaseProvider, database);
  return store;
});

/**
 * The conversion amount repeats the normal amount, so grams and millilitres are equal by default:
 * a normal amount of 250 gives 250 g for 250 ml. Without an amount both are 100.
 */
function grocery(seed: GrocerySeed): GroceryData {
  const amount = seed.normalAmount ?? 100;
  return new GroceryData({
    id: seed.id,
    name: seed.name,
    normalAmount: amount,
    unit: seed.unit ?? UnitEnum.g,
    conversionAmount: amount,
    conversionUnit: UnitEnum.ml,
  });
}

const pantry = {
  async groceries(seeds: GrocerySeed[]): Promise<void> {
    const store = await storePromise;
    // Each add is awaited before the next, so the records are written in the order of the seeds.
    for (const seed of seeds) await store.get(groceryModifierProvider).add(grocery(seed));
  },
  async tags(seeds: TagSeed[]): Promise<void> {
    const store = await storePromise;
    for (const s of seeds) {
      await store.get(tagModifierProvider).add(
        new TagData({
          id: s.id,
          name: s.name,
          description: s.description ?? '',
          tagType: s.type === 'recipe' ? TagTypeEnum.recipe : TagTypeEnum.grocery,
          color: s.color ?? 0xff4caf50,
        }),
      );
    }
  },
  async links(pairs: [string, string][]): Promise<void> {
    const store = await storePromise;
    // The grocery id comes first in each pair; swapping the two would still compile, as both are
    // strings.
    for (const [groceryId, tagId] of pairs)
      await store.get(groceryTagModifierProvider).add(new GroceryTagData({ groceryId, tagId }));
  },
  /** A recipe whose steps each use the given groceries, 10 g each. */
  async recipe(id: string, steps: string[][], archived = false): Promise<void> {
    const store = await storePromise;
    // Step and ingredient ids are built from the recipe id and the positions. For id "r" and steps
    // [["a", "b"], ["c"]] the steps are "rs0" and "rs1", and the ingredients "ri0k0", "ri0k1" and
    // "ri1k0". The same grocery may thus appear in several steps without a clash of ids.
    await store.get(recipeModifierProvider).add(
      new RecipeData({
        id,
        title: `Recipe ${id}`,
        archived,
        steps: steps.map(
          (ids, i) =>
            new RecipeStepData({
              id: `${id}s${i}`,
              description: `Step ${i}`,
              ingredients: ids.map(
                (g, k) => new IngredientData({ id: `${id}i${i}k${k}`, amount: 10, unit: UnitEnum.g, groceryId: g }),
              ),
            }),
        ),
      }),
    );
  },
  /** One open shopping entry; with `done` it is ticked at once, so the next call makes a new one. */
  async shopping(seed: GrocerySeed, done: boolean): Promise<void> {
    const store = await storePromise;
    // Built afresh from the seed, not read from the database. A test that also stores the grocery
    // should pass the same seed to both calls, or the two will differ.
    const g = grocery(seed);
    const modifier = store.get(shoppingModifierProvider);
    // The map hands over the grocery itself along with the ingredient, which carries only its id.
    await modifier.addItems([IngredientData.fromGrocery(g, 100)], new Map([[g.id, g]]));
    if (done) {
      // The id of the new entry is not known here, so the entries are read back and matched by
      // grocery.
      const entries = await modifier.repo.get();
      for (const entry of entries.values()) {
        // Entries ticked by earlier calls are skipped, so they are not written a second time.
        if (entry.ingredient.groceryId === g.id && !entry.done) await modifier.updateItem(entry.copyWith({ done: true }));
      }
    }
  },
  async stock(seed: GrocerySeed): Promise<void> {
    const store = await storePromise;
    // The amount sits in the nested ingredient, so both levels are copied to set it to 50,
    // whatever normal amount the seed has.
    const entry = StorageData.fromGrocery(grocery(seed));
    await store
      .get(storageModifierProvider)
      .updateItem(entry.copyWith({ ingredient: entry.ingredient.copyWith({ amount: 50 }) }));
  },
};

(window as unknown as { pantry: typeof pantry; harnessReady: boolean }).pantry = pantry;
(window as unknown as { harnessReady: boolean }).harnessReady = true;
