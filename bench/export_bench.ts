// Exchange file of 1,000 recipes (5 steps of 3 ingredients, 300 groceries, tags): the writer beside
// JSON.stringify of the same records, in the same run; and the export action over the real database.
import { exchangeFileBytes, type ExchangeFileContent } from '../src/data/exchange_file_writer.ts';
import { GroceryData } from '../src/data/grocery_data.ts';
import { IngredientData } from '../src/data/ingredient_data.ts';
import { RecipeData } from '../src/data/recipe_data.ts';
import { RecipeStepData } from '../src/data/recipe_step_data.ts';
import { TagData } from '../src/data/tag_data.ts';
import { TagTypeEnum } from '../src/data/tag_type_enum.ts';
import { UnitEnum } from '../src/data/unit_enum.ts';
import { median, time } from './measure.ts';

/**
 * Generates a fixed set of recipes, groceries and tags, then turns it into exchange file bytes in
 * two ways: through the writer under test and through a plain JSON.stringify of the same records.
 * The two alternate for 15 rounds, and the medians and byte sizes are printed as ratios. Nothing
 * in the data is random, so each run works on the same content.
 */
const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(16 - prefix.length, '0')}`;

export function largeExport(): ExchangeFileContent {
  const groceries = new Map<string, GroceryData>();
  for (let g = 0; g < 300; g++) {
    const grocery = new GroceryData({
      id: id('g', g),
      name: `Grocery ${g}`,
      normalAmount: 100,
      unit: UnitEnum.g,
      conversionAmount: 100,
      conversionUnit: UnitEnum.ml,
      kcal: 100 + g,
      fat: g % 7 === 0 ? null : 1.5,
    });
    groceries.set(grocery.id, grocery);
  }
  // Tags 0 to 9 are for recipes and 10 to 19 for groceries; the index arithmetic further down
  // depends on this split.
  const tags = Array.from(
    { length: 20 },
    (_, t) =>
      new TagData({
        id: id('t', t),
        name: `Tag ${t}`,
        description: 'A tag',
        tagType: t < 10 ? TagTypeEnum.recipe : TagTypeEnum.grocery,
        color: 0xff000000 + t * 4321,
      }),
  );
  const recipes: RecipeData[] = [];
  const tagsPerRecipe = new Map<string, TagData[]>();
  for (let r = 0; r < 1000; r++) {
    const steps = Array.from(
      { length: 5 },
      (_, s) =>
        new RecipeStepData({
          id: id('s', r * 5 + s),
          description: `Step ${s + 1} of recipe ${r}: mix, stir and wait.`,
          minutes: s % 2 === 0 ? 10 : null,
          ingredients: Array.from({ length: 3 }, (_, i) => {
            // Numbers the ingredients across all recipes, from 0 to 14,999. Recipe 2, step 1,
            // ingredient 2 gives (10 + 1) * 3 + 2 = 35, so its amount is 47.5 and its grocery
            // number 35. Taken modulo 300, each grocery is used 50 times.
            const k = (r * 5 + s) * 3 + i;
            return new IngredientData({ id: id('i', k), amount: 12.5 + (k % 50), unit: UnitEnum.g, groceryId: id('g', k % 300) });
          }),
        }),
    );
    const recipe = new RecipeData({ id: id('r', r), title: `Recipe ${r}`, servings: r % 3 === 0 ? null : 4, steps });
    recipes.push(recipe);
    // The offset of 3 modulo 10 gives each recipe two different recipe tags: recipe 8 gets tags 8
    // and 1.
    tagsPerRecipe.set(recipe.id, [tags[r % 10], tags[(r + 3) % 10]]);
  }
  // Groceries at even positions get one grocery tag, for example tag 14 at position 24; those at
  // odd positions get an empty list, not a missing entry.
  const tagsPerGrocery = new Map([...groceries.keys()].map((g, n) => [g, n % 2 === 0 ? [tags[10 + (n % 10)]] : []]));
  return { recipes, groceries, tagsPerRecipe, tagsPerGrocery };
}

// The same records as plain objects, put together by JSON.stringify in one go.
function baseline(content: ExchangeFileContent): Uint8Array {
  // Holds the groceries that the recipes refer to, each once and in order of first use. An id
  // without a grocery is skipped.
  const used = new Map<string, GroceryData>();
  for (const r of content.recipes)
    for (const s of r.steps)
      for (const i of s.ingredients) {
        const g = content.groceries.get(i.groceryId);
        if (g !== undefined && !used.has(g.id)) used.set(g.id, g);
      }
  return new TextEncoder().encode(
    JSON.stringify({
      recipeData: Object.fromEntries(content.recipes.map((r) => [r.id, r.toJson()])),
      groceryData: Object.fromEntries([...used].map(([k, g]) => [k, g.toJson()])),
      recipeTagData: Object.fromEntries(
        content.recipes.map((r) => [r.id, (content.tagsPerRecipe.get(r.id) ?? []).map((t) => t.toJson())]),
      ),
      groceryTagData: Object.fromEntries(
        [...used.keys()].map((k) => [k, (content.tagsPerGrocery.get(k) ?? []).map((t) => t.toJson())]),
      ),
    }),
  );
}

export async function run(): Promise<void> {
  const content = largeExport();
  const ours: number[] = [];
  const theirs: number[] = [];
  let ourBytes: Uint8Array = new Uint8Array();
  let theirBytes: Uint8Array = new Uint8Array();
  for (let round = 0; round < 15; round++) {
    // The assignment inside the timed callback keeps the last result, whose length is needed for
    // the size comparison.
    ours.push(await time(() => (ourBytes = exchangeFileBytes(content))));
    theirs.push(await time(() => (theirBytes = baseline(content))));
  }
  const a = median(ours);
  const b = median(theirs);
  console.log(`export of 1,000 recipes to bytes: ${a.toFixed(1)} ms, ${(ourBytes.length / 1024).toFixed(1)} KiB`);
  console.log(`JSON.stringify of the same records: ${b.toFixed(1)} ms, ${(theirBytes.length / 1024).toFixed(1)} KiB`);
  // A time of 30 ms against 20 ms prints as 1.50x, and 103 KiB against 100 KiB as 3.00 %.
  console.log(
    `time ${(a / b).toFixed(2)}x (target 2x), size ${((ourBytes.length / theirBytes.length - 1) * 100).toFixed(2)} % (target within 5 %)`,
  );
}
