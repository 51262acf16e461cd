// Bench page of the test build: the app's real worker and OPFS file, filled with recipes once; then
// the time from a modifier's write to the next emission of the recipe stream, driven by
// bench/browser_bench.ts.
import { RecipeModifier } from '../../src/application/recipe_modifier.ts';
import { connectDatabase } from '../../src/database/index.ts';
import { GroceryData } from '../../src/data/grocery_data.ts';
import { IngredientData } from '../../src/data/ingredient_data.ts';
import { RecipeData } from '../../src/data/recipe_data.ts';
import { RecipeStepData } from '../../src/data/recipe_step_data.ts';
import { UnitEnum } from '../../src/data/unit_enum.ts';
import { GroceryRepo } from '../../src/repos/grocery_repo.ts';
import { RecipeRepo } from '../../src/repos/recipe_repo.ts';
import type { RecordMap } from '../../src/repos/record_map.ts';

/**
 * Measures how long a write through the modifier takes to come back on the recipe stream. One
 * subscription, made while `ready` resolves, keeps the latest map and offers each emission to the
 * pending waiters. The add, edit and archive calls go through `after`, which registers a waiter,
 * starts the write and resolves with the time at which a matching map arrived. Await `ready`
 * before any other call, because `repo` and `modifier` are assigned on the way to it.
 */
const STEPS = 5;
const INGREDIENTS = 3;
const GROCERIES = 50;
const status = document.getElementById('status')!;
/**
 * Pads the number so that the id is 16 characters long: id('r', 12) gives "r000000000000012".
 */
const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(16 - prefix.length, '0')}`;

function makeRecipe(n: number, title = `Recipe ${n}`): RecipeData {
  const steps: RecipeStepData[] = [];
  for (let s = 0; s < STEPS; s++) {
    const ingredients: IngredientData[] = [];
    for (let i = 0; i < INGREDIENTS; i++) {
      // Numbers ingredients across all recipes, so that no two share an id. Recipe 4, step 0,
      // ingredient 0 gives (4 * 5 + 0) * 3 + 0 = 60, and its grocery is 60 % 50 = 10.
      const k = (n * STEPS + s) * INGREDIENTS + i;
      ingredients.push(
        new IngredientData({ id: id('i', k), amount: 100 + i, unit: UnitEnum.g, groceryId: id('g', k % GROCERIES) }),
      );
    }
    steps.push(new RecipeStepData({ id: id('s', n * STEPS + s), description: `Step ${s} of recipe ${n}`, ingredients }));
  }
  return new RecipeData({ id: id('r', n), title, servings: 4, steps });
}

export interface RecipesBench {
  ready: Promise<number>;
  /** Writes recipes 0 .. count-1 (in transactions of 1,000) unless the file holds them already. */
  fill(count: number): Promise<number>;
  /** Milliseconds from the write to the emission that shows it. */
  add(n: number): Promise<number>;
  edit(n: number, k: number): Promise<number>;
  archive(n: number): Promise<number>;
  /**
   * Belongs to the latest timed call, so read it before starting another one.
   */
  writeMs(): number;
}

/**
 * Undefined until the first emission, which is how the subscriber recognises that one.
 */
let latest: RecordMap<RecipeData> | undefined;
let waiters: ((map: RecordMap<RecipeData>) => boolean)[] = [];
let repo: RecipeRepo;
let modifier: RecipeModifier;

/**
 * The waiter is registered before the write starts, so an emission that arrives while the write is
 * still running is not missed. The result is the time of the emission, even when the write's own
 * promise settles later.
 */
function after(write: () => Promise<unknown>, accept: (map: RecordMap<RecipeData>) => boolean): Promise<number> {
  const start = performance.now();
  const emitted = new Promise<number>((resolve) =>
    waiters.push((map) => {
      // Returning false keeps the waiter in the list for the next emission; returning true lets
      // the subscriber drop it.
      if (!accept(map)) return false;
      resolve(performance.now() - start);
      return true;
    }),
  );
  return write().then(() => {
    lastWriteMs = performance.now() - start;
    return emitted;
  });
}
/** The part of the last figure until the write had committed. */
let lastWriteMs = 0;

const bench: RecipesBench = {
  ready: connectDatabase().then(async (db) => {
    repo = new RecipeRepo(db, false);
    modifier = new RecipeModifier(repo);
    const first = new Promise<number>((resolve) => {
      repo.stream().subscribe((map) => {
        if (latest === undefined) resolve(map.size);
        latest = map;
        waiters = waiters.filter((w) => !w(map));
      });
    });
    const size = await first;
    status.textContent = 'ready';
    return size;
  }),
  async fill(count) {
    // A file that already holds enough recipes is left alone, so reloading the page does not fill
    // it again.
    if ((latest?.size ?? 0) >= count) return latest!.size;
    const db = repo.database;
    const groceries = new GroceryRepo(db, true);
    for (let g = 0; g < GROCERIES; g++) {
      await groceries.add(
        new GroceryData({
          id: id('g', g),
          name: `Grocery ${g}`,
          normalAmount: 100,
          unit: UnitEnum.g,
          conversionAmount: 1,
          conversionUnit: UnitEnum.piece,
        }),
      );
    }
    // The last transaction takes what is left: a count of 2,500 is written as 1,000, 1,000 and
    // 500.
    for (let start = 0; start < count; start += 1000) {
      await repo.transaction(async (r) => {
        for (let n = start; n < Math.min(count, start + 1000); n++) await r.add(makeRecipe(n));
      });
    }
    return after(
      () => Promise.resolve(),
      (map) => map.size >= count,
    ).then(() => latest!.size);
  },
  add: (n) =>
    after(
      () => modifier.add(makeRecipe(n)),
      (map) => map.has(id('r', n)),
    ),
  // Writes the same recipe id again with only the title changed. Pass a new `k` for each edit of a
  // recipe, or a map from an earlier edit would already match.
  edit: (n, k) =>
    after(
      () => modifier.add(makeRecipe(n, `Edited ${k}`)),
      (map) => map.get(id('r', n))?.title === `Edited ${k}`,
    ),
  writeMs: () => lastWriteMs,
  // The recipe is rebuilt from its number, and the wait ends when its id is gone from the stream's
  // map.
  archive: (n) =>
    after(
      () => modifier.archive(makeRecipe(n)),
      (map) => !map.has(id('r', n)),
    ),
};
(window as unknown as { recipesBench: RecipesBench }).recipesBench = bench;
