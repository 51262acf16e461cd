// The recipe repository against the same work done with raw SQLite calls of the same build, on the
// same data in memory: `get` (the joined select folded into records), and the time from
// `RecipeModifier.add` of one recipe to the next emission of the recipe stream (the raw side:
// the same insert-or-update statements in one transaction, then the select and the fold by hand).
// Figures at 100, 1,000 and 10,000 recipes of 5 steps with 3 ingredients each.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { RecipeModifier } from '../src/application/recipe_modifier.ts';
import type { AppDatabase } from '../src/database/app_database.ts';
import type { SqlValue } from '../src/database/protocol.ts';
import { createTestDatabase, exportDatabaseBytes, loadSqlite3, openMemoryDatabase } from '../src/database/test_database.ts';
import { GroceryData } from '../src/data/grocery_data.ts';
import { IngredientData } from '../src/data/ingredient_data.ts';
import { RecipeData } from '../src/data/recipe_data.ts';
import { RecipeStepData } from '../src/data/recipe_step_data.ts';
import { unitFromWord, unitToWord, UnitEnum } from '../src/data/unit_enum.ts';
import { GroceryRepo } from '../src/repos/grocery_repo.ts';
import { RecipeRepo } from '../src/repos/recipe_repo.ts';
import { median, time } from './measure.ts';

/**
 * Sizes come from a comma-separated environment variable when it is set, so a quick run with "100"
 * measures a single size. Each entry goes through Number and is then used as a recipe count.
 */
const SIZES = (process.env.REPOS_BENCH_SIZES ?? '100,1000,10000').split(',').map(Number);
const STEPS = 5;
const INGREDIENTS = 3;
const GROCERIES = 50;

/**
 * Pads to 16 characters in all, prefix included: id('r', 7) is "r" followed by 14 zeros and a 7.
 * With one prefix, text order therefore equals number order, so sorting by id in SQL gives the
 * recipes in the order they were made.
 */
const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(16 - prefix.length, '0')}`;

/**
 * Everything is derived from n, so different numbers never share a recipe, step or ingredient id,
 * and the same number gives the same recipe again. That is why `measure` can add recipes numbered
 * from `count` upwards without touching the ones `fill` wrote.
 */
function makeRecipe(n: number): RecipeData {
  const steps: RecipeStepData[] = [];
  for (let s = 0; s < STEPS; s++) {
    const ingredients: IngredientData[] = [];
    for (let i = 0; i < INGREDIENTS; i++) {
      // A running number over all ingredients. Recipe 2, step 1, ingredient 2 gives (2 * 5 + 1) *
      // 3 + 2 = 35, hence grocery 35; from 50 on the groceries repeat, so number 150 uses grocery
      // 0 again.
      const k = (n * STEPS + s) * INGREDIENTS + i;
      ingredients.push(new IngredientData({ id: id('i', k), amount: 100 + i, unit: UnitEnum.g, groceryId: id('g', k % GROCERIES) }));
    }
    steps.push(new RecipeStepData({ id: id('s', n * STEPS + s), description: `Step ${s} of recipe ${n}`, ingredients, minutes: s === 0 ? 10 : null }));
  }
  return new RecipeData({ id: id('r', n), title: `Recipe ${n}`, servings: 4, steps });
}

/**
 * Groceries 0 to 49 are written first, because the ingredients refer to them by id.
 */
async function fill(db: AppDatabase, count: number): Promise<void> {
  const groceries = new GroceryRepo(db, false);
  for (let g = 0; g < GROCERIES; g++) {
    await groceries.add(new GroceryData({
      id: id('g', g), name: `Grocery ${g}`, normalAmount: 100, unit: UnitEnum.g, conversionAmount: 1, conversionUnit: UnitEnum.piece,
    }));
  }
  // One transaction covers all the recipes, and each add goes through the repository handed to the
  // callback, which belongs to that transaction.
  await new RecipeRepo(db, false).transaction(async (repo) => {
    for (let n = 0; n < count; n++) await repo.add(makeRecipe(n));
  });
}

// ---- the raw side: prepared statements and a fold written by hand ----

const SELECT = 'SELECT r.id, r.parent, r.title, r.servings, r.image_name, r.archived, r.uploaded, '
  + 's.id, s.description, s.minutes, '
  + 'i.id, i.amount, i.unit, i.grocery_id, i.uploaded '
  + 'FROM recipe_table r LEFT JOIN recipe_step_table s ON s.recipe_id = r.id '
  + 'LEFT JOIN recipe_step_ingredient_table l ON l.step_id = s.id '
  + 'LEFT JOIN ingredient_table i ON i.id = l.ingredient_id '
  + 'WHERE r.archived = 0 ORDER BY r.id, s."index", l."index"';

/**
 * Owns the connection it is given and five statements that are prepared once and reused, so the
 * timings of `add` and `get` hold no SQL parsing. Call `close` when finished; nothing here works
 * after it.
 */
class RawRecipes {
  readonly db: Database;
  readonly #select: PreparedStatement;
  readonly #recipe: PreparedStatement;
  readonly #step: PreparedStatement;
  readonly #ingredient: PreparedStatement;
  readonly #link: PreparedStatement;

  constructor(db: Database) {
    this.db = db;
    this.#select = db.prepare(SELECT);
    this.#recipe = db.prepare('INSERT INTO recipe_table (id, parent, title, servings, image_name, archived, uploaded) '
      + 'VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET parent = excluded.parent, title = excluded.title, '
      + 'servings = excluded.servings, image_name = excluded.image_name, archived = excluded.archived, uploaded = excluded.uploaded');
    this.#step = db.prepare('INSERT INTO recipe_step_table (id, description, "index", minutes, recipe_id, uploaded) '
      + 'VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET description = excluded.description, "index" = excluded."index", '
      + 'minutes = excluded.minutes, recipe_id = excluded.recipe_id, uploaded = excluded.uploaded');
    this.#ingredient = db.prepare('INSERT INTO ingredient_table (id, amount, unit, grocery_id, uploaded) VALUES (?, ?, ?, ?, ?) '
      + 'ON CONFLICT (id) DO UPDATE SET amount = excluded.amount, unit = excluded.unit, grocery_id = excluded.grocery_id, '
      + 'uploaded = excluded.uploaded');
    this.#link = db.prepare('INSERT INTO recipe_step_ingredient_table (step_id, ingredient_id, "index", uploaded) VALUES (?, ?, ?, ?) '
      + 'ON CONFLICT (step_id, ingredient_id) DO UPDATE SET "index" = excluded."index", uploaded = excluded.uploaded');
  }

  /**
   * Runs a write that returns no rows. Resetting with true also clears the bound values, so the
   * next call starts from an empty statement.
   */
  static #run(stmt: PreparedStatement, values: SqlValue[]): void {
    stmt.bind(values);
    stmt.step();
    stmt.reset(true);
  }

  /**
   * Writes one recipe as a single transaction. Each row is written before the rows that name its
   * id: recipe, step, ingredient, then the link between the last two. Position in the array
   * becomes the "index" column, which is what `get` sorts by to restore the order. The statements
   * insert or update and delete nothing.
   */
  add(recipe: RecipeData): void {
    // SQLite has no boolean type, hence 1 or 0. The recipe's flag is written to all its rows,
    // whatever an ingredient's own flag says.
    const up = recipe.uploaded ? 1 : 0;
    this.db.exec('BEGIN');
    try {
      RawRecipes.#run(this.#recipe, [recipe.id, recipe.parent, recipe.title, recipe.servings, recipe.imageName, recipe.archived ? 1 : 0, up]);
      recipe.steps.forEach((step, i) => {
        RawRecipes.#run(this.#step, [step.id, step.description, i, step.minutes, recipe.id, up]);
        step.ingredients.forEach((ing, j) => {
          RawRecipes.#run(this.#ingredient, [ing.id, ing.amount, unitToWord(ing.unit), ing.groceryId, up]);
          RawRecipes.#run(this.#link, [step.id, ing.id, j, up]);
        });
      });
      this.db.exec('COMMIT');
    } catch (error) {
      // Ends the transaction before passing the error on; otherwise the next BEGIN on this
      // connection would fail.
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  /**
   * Folds the joined rows in two passes: first into plain growing lists, then into records.
   * Columns 0 to 6 belong to the recipe, 7 to 9 to the step and 10 to 14 to the ingredient. A
   * recipe of 5 steps with 3 ingredients arrives as 15 rows and leaves as one record.
   */
  get(): Map<string, RecipeData> {
    const stmt = this.#select;
    const recipes = new Map<string, { row: SqlValue[]; steps: { id: string; description: string; minutes: number | null; ingredients: IngredientData[] }[] }>();
    try {
      while (stmt.step()) {
        // A new array per row is needed, because the first row of each recipe is kept for its
        // columns until the second pass.
        const row = stmt.get([]) as SqlValue[];
        const rid = row[0] as string;
        let recipe = recipes.get(rid);
        if (!recipe) recipes.set(rid, (recipe = { row, steps: [] }));
        // The left joins give a recipe without steps one row whose step columns are null. It is
        // already in the map at this point, so it stays with an empty list.
        if (row[7] === null) continue;
        let last = recipe.steps[recipe.steps.length - 1];
        // Comparing with the last step alone is enough because the select sorts by recipe and then
        // by step index, so the rows of one step follow each other.
        if (!last || last.id !== row[7]) {
          last = { id: row[7] as string, description: row[8] as string, minutes: row[9] === null ? null : Number(row[9]), ingredients: [] };
          recipe.steps.push(last);
        }
        // A step without ingredients is likewise a single row with nulls. The step was pushed
        // above, so only the ingredient is skipped.
        if (row[10] === null) continue;
        last.ingredients.push(new IngredientData({
          id: row[10] as string, amount: Number(row[11]), unit: unitFromWord(row[12]), groceryId: row[13] as string, uploaded: row[14] !== 0,
        }));
      }
    } finally {
      // Puts the shared statement back to its start, also when the fold throws halfway, so that
      // the next call reads from the first row.
      stmt.reset();
    }
    // Records are built only now, when every step list is complete. The map keeps insertion order,
    // so the result stays sorted by recipe id.
    const result = new Map<string, RecipeData>();
    for (const [rid, { row, steps }] of recipes) {
      result.set(rid, new RecipeData({
        id: rid, parent: row[1] as string | null, title: row[2] as string, servings: row[3] === null ? null : Number(row[3]),
        imageName: row[4] as string | null, steps: steps.map((s) => new RecipeStepData(s)), archived: row[5] !== 0, uploaded: row[6] !== 0,
      }));
    }
    return result;
  }

  close(): void {
    for (const s of [this.#select, this.#recipe, this.#step, this.#ingredient, this.#link]) s.finalize();
    this.db.close();
  }
}

/**
 * The copy starts with the same rows but is separate afterwards: a recipe added on one side has to
 * be added on the other as well. The foreign key setting belongs to the connection and is not
 * stored in the database bytes, so it is switched on here.
 */
async function rawCopy(db: AppDatabase): Promise<Database> {
  const raw = openMemoryDatabase(await loadSqlite3(), exportDatabaseBytes(db));
  raw.exec('PRAGMA foreign_keys = ON');
  return raw;
}

// ---- measuring ----

function report(what: string, ours: number, raw: number): void {
  // Two decimals below 10 ms and one from there on: 3.456 prints as 3.46 and 12.345 as 12.3. A
  // ratio above 1 means the repository took longer.
  const f = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1));
  console.log(`${what.padEnd(40)} repository ${f(ours).padStart(8)} ms   raw ${f(raw).padStart(8)} ms   ratio ${(ours / raw).toFixed(2)}x`);
}

/**
 * Measures one size on a fresh database. The reads come first and the adds last, because every add
 * enlarges both databases and would change what a read costs.
 */
async function measure(count: number): Promise<void> {
  const runs = count >= 10000 ? 3 : 7;
  const db = await createTestDatabase();
  await fill(db, count);
  const raw = new RawRecipes(await rawCopy(db));
  const repo = new RecipeRepo(db, false);

  const ours = await repo.get();
  const theirs = raw.get();
  // The timings compare only if both sides do the same work, so both must return every recipe and
  // agree on the first one before anything is timed.
  if (ours.size !== count || theirs.size !== count || !ours.get(id('r', 0))!.equals(theirs.get(id('r', 0)))) {
    throw new Error('the two reads differ');
  }

  const layerGet: number[] = [];
  const rawGet: number[] = [];
  // Runs one round more than is counted; round 0 warms up both sides and its times are dropped
  // below.
  for (let k = 0; k <= runs; k++) {
    // Alternate which side goes first, so that neither always pays for the other's garbage.
    let t1: number;
    let t2: number;
    if (k % 2 === 0) {
      t1 = await time(() => repo.get());
      t2 = await time(() => raw.get());
    } else {
      t2 = await time(() => raw.get());
      t1 = await time(() => repo.get());
    }
    if (k > 0) {
      layerGet.push(t1);
      rawGet.push(t2);
    }
  }
  report(`${count} recipes: get`, median(layerGet), median(rawGet));
  const joined = count * STEPS * INGREDIENTS;
  // Milliseconds times 1000 give microseconds. At 1,000 recipes there are 15,000 joined rows, so a
  // median of 30 ms would print as 2.0 us.
  console.log(`  per joined row: repository ${(1000 * median(layerGet) / joined).toFixed(1)} us, raw ${(1000 * median(rawGet) / joined).toFixed(1)} us`);

  // For information: the same read over the message protocol, as the browser's worker answers it.
  const viaMessages = await createTestDatabase({ bytes: exportDatabaseBytes(db), viaMessages: true });
  const messageRepo = new RecipeRepo(viaMessages, false);
  const messageGet: number[] = [];
  for (let k = 0; k <= runs; k++) {
    const t = await time(() => messageRepo.get());
    if (k > 0) messageGet.push(t);
  }
  viaMessages.connection.close();
  report('  the same over the message protocol', median(messageGet), median(rawGet));

  const modifier = new RecipeModifier(repo);
  // A slot that the single subscription below calls on each emission. Swapping the function in it
  // lets every round wait for its own emission without subscribing again.
  let onEmission: ((size: number) => void) | undefined;
  const stop = repo.stream().subscribe((map) => onEmission?.(map.size));
  // Waits until the stream has delivered once, so that the first timed round does not mistake the
  // initial list for the result of its add.
  await new Promise<void>((resolve) => (onEmission = () => resolve()));
  const layerAdd: number[] = [];
  const rawAdd: number[] = [];
  for (let k = 0; k <= runs; k++) {
    // A new recipe in each round, the warm-up included. With 1,000 recipes, round 0 adds number
    // 1000 and must see a map of 1,001.
    const recipe = makeRecipe(count + k);
    const layer = async () => {
      // The slot is filled before the add starts, since the emission may arrive before `add` has
      // returned. The promise settles on the first emission only, and the size check below proves
      // that it contains the new recipe.
      const emitted = new Promise<number>((resolve) => (onEmission = resolve));
      const start = performance.now();
      await modifier.add(recipe);
      const size = await emitted;
      if (size !== count + k + 1) throw new Error(`emission without the new recipe (${size})`);
      return performance.now() - start;
    };
    // An emission carries the whole map of recipes, so the raw side reads everything again after
    // its insert.
    const rawSide = () => time(() => {
      raw.add(recipe.copyWith({ uploaded: false }));
      raw.get();
    });
    let t1: number;
    let t2: number;
    if (k % 2 === 0) {
      t1 = await layer();
      t2 = await rawSide();
    } else {
      t2 = await rawSide();
      t1 = await layer();
    }
    if (k > 0) {
      layerAdd.push(t1);
      rawAdd.push(t2);
    }
  }
  // Unsubscribes before the database is closed below, so the subscription does not outlive its
  // connection.
  stop();
  report(`${count} recipes: add to next emission`, median(layerAdd), median(rawAdd));
  raw.close();
  db.connection.close();
}

export async function run(): Promise<void> {
  const sqlite3 = await loadSqlite3();
  console.log(`recipes of ${STEPS} steps x ${INGREDIENTS} ingredients; median of 7 runs (3 at 10000); Node ${process.version}, SQLite ${sqlite3.version.libVersion} in memory`);
  // One size after another, so that no two measurements compete for the processor.
  for (const count of SIZES) await measure(count);
}
