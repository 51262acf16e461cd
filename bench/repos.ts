// What a person waits for at 100, 1,000 and 10,000 recipes of 5 steps with 3 ingredients each, in
// memory: from a modifier's write to the next emission of the stream a screen watches (a new
// recipe, an in-place edit, an archive; one grocery; one shopping entry), beside the floors
// (bench/floor.ts): the same statements, then the read of the one changed record into plain
// arrays. Also the full read of every recipe, and the heap that the recipe stream holds.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { GroceryModifier } from '../src/application/grocery_modifier.ts';
import { RecipeModifier } from '../src/application/recipe_modifier.ts';
import { ShoppingModifier } from '../src/application/shopping_modifier.ts';
import type { AppDatabase } from '../src/database/app_database.ts';
import { createTestDatabase, exportDatabaseBytes, loadSqlite3 } from '../src/database/test_database.ts';
import { GroceryData } from '../src/data/grocery_data.ts';
import { IngredientData } from '../src/data/ingredient_data.ts';
import { RecipeData } from '../src/data/recipe_data.ts';
import { RecipeStepData } from '../src/data/recipe_step_data.ts';
import { ShoppingData } from '../src/data/shopping_data.ts';
import { unitToWord, UnitEnum } from '../src/data/unit_enum.ts';
import type { QueryStream } from '../src/database/query_stream.ts';
import { GroceryRepo } from '../src/repos/grocery_repo.ts';
import { RecipeRepo } from '../src/repos/recipe_repo.ts';
import type { RecordMap } from '../src/repos/record_map.ts';
import { ShoppingRepo } from '../src/repos/shopping_repo.ts';
import { NativeReference, report, WasmFloor } from './floor.ts';
import { median, time } from './measure.ts';

const SIZES = (process.env.REPOS_BENCH_SIZES ?? '100,1000,10000').split(',').map(Number);
const STEPS = 5;
const INGREDIENTS = 3;
const GROCERIES = 50;
const SHOPPING = 50;
const RUNS = 15;

const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(16 - prefix.length, '0')}`;

function makeRecipe(n: number): RecipeData {
  const steps: RecipeStepData[] = [];
  for (let s = 0; s < STEPS; s++) {
    const ingredients: IngredientData[] = [];
    for (let i = 0; i < INGREDIENTS; i++) {
      const k = (n * STEPS + s) * INGREDIENTS + i;
      ingredients.push(
        new IngredientData({ id: id('i', k), amount: 100 + i, unit: UnitEnum.g, groceryId: id('g', k % GROCERIES) }),
      );
    }
    steps.push(
      new RecipeStepData({
        id: id('s', n * STEPS + s),
        description: `Step ${s} of recipe ${n}`,
        ingredients,
        minutes: s === 0 ? 10 : null,
      }),
    );
  }
  return new RecipeData({ id: id('r', n), title: `Recipe ${n}`, servings: 4, steps });
}

async function fill(db: AppDatabase, count: number): Promise<void> {
  const groceries = new GroceryRepo(db, false);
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
  await new RecipeRepo(db, false).transaction(async (repo) => {
    for (let n = 0; n < count; n++) await repo.add(makeRecipe(n));
  });
  const shopping = new ShoppingRepo(db, false);
  for (let e = 0; e < SHOPPING; e++) {
    await shopping.add(
      new ShoppingData({
        id: id('e', e),
        done: false,
        count: 1,
        ingredient: new IngredientData({ id: id('x', e), amount: 100, unit: UnitEnum.g, groceryId: id('g', e % GROCERIES) }),
      }),
    );
  }
}

// ---- the floors: the same statements, then the one changed record read back ----

type Side = WasmFloor | NativeReference;

const JOINED =
  'SELECT r.id, r.parent, r.title, r.servings, r.image_name, r.archived, r.uploaded, ' +
  's.id, s.description, s.minutes, i.id, i.amount, i.unit, i.grocery_id, i.uploaded ' +
  'FROM recipe_table r LEFT JOIN recipe_step_table s ON s.recipe_id = r.id ' +
  'LEFT JOIN recipe_step_ingredient_table l ON l.step_id = s.id ' +
  'LEFT JOIN ingredient_table i ON i.id = l.ingredient_id';
const ORDER = ' ORDER BY r.id, s."index", s.id, l."index"';
const ONE_RECIPE = `${JOINED} WHERE r.archived = 0 AND r.id = ?${ORDER}`;
const ALL_RECIPES = `${JOINED} WHERE r.archived = 0${ORDER}`;
const RECIPE_UPSERT =
  'INSERT INTO "recipe_table" ("id", "parent", "title", "servings", "image_name", "archived", "uploaded") ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT ("id") DO UPDATE SET "parent" = "excluded"."parent", "title" = "excluded"."title", ' +
  '"servings" = "excluded"."servings", "image_name" = "excluded"."image_name", "archived" = "excluded"."archived", "uploaded" = "excluded"."uploaded"';
const STEP_UPSERT =
  'INSERT INTO "recipe_step_table" ("id", "description", "index", "minutes", "recipe_id", "uploaded") ' +
  'VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT ("id") DO UPDATE SET "description" = "excluded"."description", "index" = "excluded"."index", ' +
  '"minutes" = "excluded"."minutes", "recipe_id" = "excluded"."recipe_id", "uploaded" = "excluded"."uploaded"';
const INGREDIENT_UPSERT =
  'INSERT INTO "ingredient_table" ("id", "amount", "unit", "grocery_id", "uploaded") VALUES (?, ?, ?, ?, ?) ' +
  'ON CONFLICT ("id") DO UPDATE SET "amount" = "excluded"."amount", "unit" = "excluded"."unit", "grocery_id" = "excluded"."grocery_id", ' +
  '"uploaded" = "excluded"."uploaded"';
const LINK_UPSERT =
  'INSERT INTO "recipe_step_ingredient_table" ("step_id", "ingredient_id", "index", "uploaded") VALUES (?, ?, ?, ?) ' +
  'ON CONFLICT ("step_id", "ingredient_id") DO UPDATE SET "index" = "excluded"."index", "uploaded" = "excluded"."uploaded"';
const GROCERY_UPSERT =
  'INSERT INTO "grocery_table" ("id", "name", "normal_amount", "unit", "conversion_amount", "conversion_unit", "archived", "uploaded") ' +
  'VALUES (?, ?, ?, ?, ?, ?, 0, 0) ON CONFLICT ("id") DO UPDATE SET "name" = "excluded"."name", "normal_amount" = "excluded"."normal_amount", ' +
  '"unit" = "excluded"."unit", "conversion_amount" = "excluded"."conversion_amount", "conversion_unit" = "excluded"."conversion_unit", ' +
  '"archived" = "excluded"."archived", "uploaded" = "excluded"."uploaded"';
const SHOPPING_UPSERT =
  'INSERT INTO "shopping_table" ("id", "done", "count", "ingredient_id", "deleted", "uploaded") VALUES (?, ?, ?, ?, 0, 0) ' +
  'ON CONFLICT ("id") DO UPDATE SET "done" = "excluded"."done", "count" = "excluded"."count", "ingredient_id" = "excluded"."ingredient_id", ' +
  '"deleted" = "excluded"."deleted", "uploaded" = "excluded"."uploaded"';
const ONE_SHOPPING =
  'SELECT t.*, i.* FROM shopping_table t LEFT JOIN ingredient_table i ON t.ingredient_id = i.id WHERE t.deleted = 0 AND t.id = ?';

function writeRecipe(side: Side, recipe: RecipeData): void {
  side.exec('BEGIN');
  side.run(RECIPE_UPSERT, [
    recipe.id,
    recipe.parent,
    recipe.title,
    recipe.servings,
    recipe.imageName,
    recipe.archived ? 1 : 0,
    0,
  ]);
  recipe.steps.forEach((step, i) => {
    side.run(STEP_UPSERT, [step.id, step.description, i, step.minutes, recipe.id, 0]);
    step.ingredients.forEach((ing, j) => {
      side.run(INGREDIENT_UPSERT, [ing.id, ing.amount, unitToWord(ing.unit), ing.groceryId, 0]);
      side.run(LINK_UPSERT, [step.id, ing.id, j, 0]);
    });
  });
  side.exec('COMMIT');
  side.all(ONE_RECIPE, [recipe.id]);
}

// ---- measuring ----

async function sides(
  runs: number,
  layer: (k: number) => Promise<number>,
  floor: (k: number) => void,
  native: (k: number) => void,
) {
  const l: number[] = [];
  const f: number[] = [];
  const n: number[] = [];
  for (let k = 0; k <= runs; k++) {
    const t1 = await layer(k);
    const t2 = await time(() => floor(k));
    const t3 = await time(() => native(k));
    if (k > 0) {
      l.push(t1);
      f.push(t2);
      n.push(t3);
    }
  }
  return [median(l), median(f), median(n)] as const;
}

/** Streams stay subscribed between runs, as a screen's do; each run waits for its own emission. */
class Watching<T> {
  latest: T | undefined;
  #waiters: ((value: T) => boolean)[] = [];
  readonly stop: () => void;
  constructor(stream: QueryStream<T>) {
    this.stop = stream.subscribe((value) => {
      this.latest = value;
      this.#waiters = this.#waiters.filter((w) => !w(value));
    });
  }
  async after(write: () => Promise<unknown>, accept: (value: T) => boolean): Promise<number> {
    const start = performance.now();
    const emitted = new Promise<number>((resolve) =>
      this.#waiters.push((value) => {
        if (!accept(value)) return false;
        resolve(performance.now() - start);
        return true;
      }),
    );
    await write();
    return emitted;
  }
}

const gc = (): (() => void) => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
};

async function heapOf(hold: () => Promise<unknown>): Promise<number> {
  const collect = gc();
  collect();
  collect();
  const before = process.memoryUsage().heapUsed;
  const held = await hold();
  collect();
  collect();
  const after = process.memoryUsage().heapUsed;
  void held;
  return after - before;
}

async function measure(count: number): Promise<void> {
  const db = await createTestDatabase();
  await fill(db, count);
  const bytes = exportDatabaseBytes(db);
  const floor = new WasmFloor(await loadSqlite3(), bytes);
  const native = new NativeReference(bytes);
  const repo = new RecipeRepo(db, false);
  const modifier = new RecipeModifier(repo);
  const groceries = new GroceryModifier(new GroceryRepo(db, false));
  const shoppingRepo = new ShoppingRepo(db, false);
  const shopping = new ShoppingModifier(shoppingRepo);

  const recipes = new Watching<RecordMap<RecipeData>>(repo.stream());
  const groceryStream = new Watching<RecordMap<GroceryData>>(new GroceryRepo(db, false).stream());
  const shoppingStream = new Watching<RecordMap<ShoppingData>>(shoppingRepo.stream());
  await new Promise((r) => setTimeout(r, 50));
  if (recipes.latest?.size !== count) throw new Error('the recipe stream did not start');

  const fresh = (k: number) => makeRecipe(count + 100 + k);
  const [addL, addF, addN] = await sides(
    RUNS,
    (k) =>
      recipes.after(
        () => modifier.add(fresh(k)),
        (m) => m.has(fresh(k).id),
      ),
    (k) => writeRecipe(floor, fresh(k)),
    (k) => writeRecipe(native, fresh(k)),
  );
  report(`${count} recipes: RecipeModifier.add -> emission`, addL, addF, addN);

  const edited = (k: number) => {
    const r = makeRecipe((k * 7) % count);
    return r.copyWith({ title: `Edited ${k}`, steps: r.steps.map((s) => s.copyWith({ description: `Edited ${k}` })) });
  };
  const [editL, editF, editN] = await sides(
    RUNS,
    (k) =>
      recipes.after(
        () => modifier.add(edited(k)),
        (m) => m.get(edited(k).id)?.title === `Edited ${k}`,
      ),
    (k) => writeRecipe(floor, edited(k)),
    (k) => writeRecipe(native, edited(k)),
  );
  report(`${count} recipes: in-place edit -> emission`, editL, editF, editN);

  const archived = (k: number) => makeRecipe(count - 1 - k);
  const archive = (side: Side, k: number) => {
    side.run('UPDATE "recipe_table" SET "archived" = ?, "uploaded" = ? WHERE "id" = ?', [1, 0, archived(k).id]);
    side.all(ONE_RECIPE, [archived(k).id]);
  };
  const [archL, archF, archN] = await sides(
    RUNS,
    (k) =>
      recipes.after(
        () => modifier.archive(archived(k)),
        (m) => !m.has(archived(k).id),
      ),
    (k) => archive(floor, k),
    (k) => archive(native, k),
  );
  report(`${count} recipes: archive -> emission`, archL, archF, archN);

  const grocery = (k: number) =>
    new GroceryData({
      id: id('g', k % GROCERIES),
      name: `Grocery ${k}`,
      normalAmount: 100,
      unit: UnitEnum.g,
      conversionAmount: 1,
      conversionUnit: UnitEnum.piece,
    });
  const writeGrocery = (side: Side, k: number) => {
    const g = grocery(k);
    side.run(GROCERY_UPSERT, [
      g.id,
      g.name,
      g.normalAmount,
      unitToWord(g.unit),
      g.conversionAmount,
      unitToWord(g.conversionUnit),
    ]);
    side.all('SELECT * FROM grocery_table WHERE archived = 0 AND id = ?', [g.id]);
  };
  const [grocL, grocF, grocN] = await sides(
    RUNS,
    (k) =>
      groceryStream.after(
        () => groceries.add(grocery(k)),
        (m) => m.get(grocery(k).id)?.name === `Grocery ${k}`,
      ),
    (k) => writeGrocery(floor, k),
    (k) => writeGrocery(native, k),
  );
  report(`${count} recipes: one grocery -> emission`, grocL, grocF, grocN);

  const ticked = (k: number) => shoppingStream.latest!.get(id('e', k % SHOPPING))!.copyWith({ done: k % 2 === 0, count: k + 2 });
  const tick = (side: Side, k: number) => {
    const e = ticked(k);
    side.exec('BEGIN');
    side.run(INGREDIENT_UPSERT, [e.ingredient.id, e.ingredient.amount, unitToWord(e.ingredient.unit), e.ingredient.groceryId, 0]);
    side.run(SHOPPING_UPSERT, [e.id, e.done ? 1 : 0, e.count, e.ingredient.id]);
    side.exec('COMMIT');
    side.all(ONE_SHOPPING, [e.id]);
  };
  const [shopL, shopF, shopN] = await sides(
    RUNS,
    (k) => {
      const entry = ticked(k);
      return shoppingStream.after(
        () => shopping.updateItem(entry),
        (m) => m.get(entry.id)?.count === entry.count,
      );
    },
    (k) => tick(floor, k),
    (k) => tick(native, k),
  );
  report(`${count} recipes: one shopping entry -> emission`, shopL, shopF, shopN);

  // What every write cost before the streams patched: the full read and fold of every recipe.
  const runs = count >= 10000 ? 3 : 7;
  const [getL, getF, getN] = await sides(
    runs,
    () => time(() => repo.get()),
    () => floor.all(ALL_RECIPES),
    () => native.all(ALL_RECIPES),
  );
  report(`${count} recipes: full read (get: every recipe folded)`, getL, getF, getN);

  // A subscription started for this, after the others stopped: the heap held by its map (and by
  // the step index it keeps to follow changes), and by a map read once.
  recipes.stop();
  groceryStream.stop();
  shoppingStream.stop();
  if (count >= 1000) {
    const mapOnly = await heapOf(() => repo.get());
    let stopStream: (() => void) | undefined;
    const stream = await heapOf(
      () =>
        new Promise((resolve) => {
          stopStream = repo.stream().subscribe(resolve);
        }),
    );
    stopStream?.();
    // New recipes came in as many as were archived.
    const size = count;
    console.log(
      `  heap: the recipe map ${(mapOnly / 1048576).toFixed(1)} MB (${(mapOnly / size / 1024).toFixed(1)} KB per recipe); ` +
        `the stream with its index ${(stream / 1048576).toFixed(1)} MB (${(stream / size / 1024).toFixed(1)} KB per recipe)`,
    );
  }
  floor.close();
  native.close();
  db.connection.close();
}

export async function run(): Promise<void> {
  const sqlite3 = await loadSqlite3();
  console.log(
    `recipes of ${STEPS} steps x ${INGREDIENTS} ingredients, ${GROCERIES} groceries, ${SHOPPING} shopping entries; median of ${RUNS} runs (full reads: 7, 3 at 10000); Node ${process.version}, SQLite ${sqlite3.version.libVersion} in memory`,
  );
  for (const count of SIZES) await measure(count);
}
