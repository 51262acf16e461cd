// The access layer against raw SQLite calls of the same build, on the same data, in memory:
// a bulk insert in one transaction, a full read of the four recipe tables joined, and the time
// from a committed write to a watched query's emission.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import {
  AppDatabase,
  createTestDatabase,
  exportDatabaseBytes,
  GroceryTableCompanion,
  IngredientTableCompanion,
  RecipeStepIngredientTableCompanion,
  RecipeStepTableCompanion,
  RecipeTableCompanion,
  type SqlValue,
} from '../src/database/index.ts';
import { median, time } from './measure.ts';

/**
 * Generates one data set and sends it through the access layer and through prepared raw
 * statements, in the same row order and with the same SQL text for the read, so that the ratios
 * compare equal work. The raw databases take their schema from a probe database of the layer. The
 * flat arrays of the data set are walked with running counters, which ties both insert functions
 * to the order in which the data was generated. The read and watch parts share one filled pair of
 * databases; the insert part opens a new pair for each round.
 */
const RECIPES = 1000;
const STEPS = 5;
const INGREDIENTS = 3;
const GROCERIES = 50;
const RUNS = 9;
/**
 * Run k updates recipe k, so this must not exceed RECIPES: a later id would match no row.
 */
const WATCH_RUNS = 100;

/**
 * Flat lists in generation order: step s of recipe r sits at r * STEPS + s, and an ingredient and
 * its link share one index. The insert functions depend on this, as they look nothing up by id.
 */
interface Data {
  groceries: GroceryTableCompanion[];
  recipes: RecipeTableCompanion[];
  steps: RecipeStepTableCompanion[];
  ingredients: IngredientTableCompanion[];
  links: RecipeStepIngredientTableCompanion[];
}

/**
 * Pads to 16 characters, so that text order equals number order within a prefix: id('s', 12) gives
 * 's' followed by 000000000000012.
 */
const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(16 - prefix.length, '0')}`;

function makeData(): Data {
  const data: Data = { groceries: [], recipes: [], steps: [], ingredients: [], links: [] };
  for (let g = 0; g < GROCERIES; g++) {
    data.groceries.push(GroceryTableCompanion.insert({
      id: id('g', g), name: `Grocery ${g}`, normalAmount: 100, unit: 'Gram', conversionAmount: 1, conversionUnit: 'Piece',
      barcode: null, kcal: 100, fat: null, carbs: null, protein: null, fiber: null, archived: false, uploaded: false,
    }));
  }
  let ingredientNo = 0;
  for (let r = 0; r < RECIPES; r++) {
    const recipeId = id('r', r);
    data.recipes.push(RecipeTableCompanion.insert({
      id: recipeId, title: `Recipe ${r}`, parent: null, servings: 4, imageName: null, archived: false, uploaded: false,
    }));
    for (let s = 0; s < STEPS; s++) {
      const stepId = id('s', r * STEPS + s);
      data.steps.push(RecipeStepTableCompanion.insert({
        id: stepId, description: `Step ${s} of recipe ${r}`, index: s, minutes: s === 0 ? 10 : null, recipeId, uploaded: false,
      }));
      for (let i = 0; i < INGREDIENTS; i++) {
        const ingredientId = id('i', ingredientNo++);
        // ingredientNo has already moved on here, so ingredient 0 refers to grocery 1 and
        // ingredient 49 to grocery 50 % 50 = 0.
        data.ingredients.push(IngredientTableCompanion.insert({
          id: ingredientId, amount: 100 + i, unit: 'Gram', groceryId: id('g', ingredientNo % GROCERIES), uploaded: false,
        }));
        data.links.push(RecipeStepIngredientTableCompanion.insert({ stepId, ingredientId, index: i, uploaded: false }));
      }
    }
  }
  return data;
}

/**
 * Both sides run this same text. The outer joins would keep a recipe without steps as one row of
 * nulls; in this data each step has three links, so the result has exactly one row per link. The
 * sort brings the rows of a recipe together, in step and ingredient order.
 */
const JOIN_FROM = `FROM recipe_table
  LEFT OUTER JOIN recipe_step_table ON recipe_step_table.recipe_id = recipe_table.id
  LEFT OUTER JOIN recipe_step_ingredient_table ON recipe_step_ingredient_table.step_id = recipe_step_table.id
  LEFT OUTER JOIN ingredient_table ON ingredient_table.id = recipe_step_ingredient_table.ingredient_id
  ORDER BY recipe_table.id, recipe_step_table."index", recipe_step_ingredient_table."index"`;

// ---- access layer ----

async function insertThroughLayer(db: AppDatabase, data: Data): Promise<void> {
  await db.transaction(async (tx) => {
    for (const g of data.groceries) await tx.insert(tx.groceryTable, g);
    // s and i are not reset per recipe; they keep pace with the flat arrays. For recipe 2, step 1,
    // s is 11 and i starts at 33.
    let s = 0;
    let i = 0;
    for (const recipe of data.recipes) {
      await tx.insert(tx.recipeTable, recipe);
      for (let k = 0; k < STEPS; k++, s++) {
        await tx.insert(tx.recipeStepTable, data.steps[s]);
        for (let j = 0; j < INGREDIENTS; j++, i++) {
          // The ingredient goes in before its link, because the link row names both the step and
          // the ingredient.
          await tx.insert(tx.ingredientTable, data.ingredients[i]);
          await tx.insert(tx.recipeStepIngredientTable, data.links[i]);
        }
      }
    }
  });
}

function joinedSelect(db: AppDatabase): string {
  const tables = [db.recipeTable, db.recipeStepTable, db.recipeStepIngredientTable, db.ingredientTable];
  // Each table's columns carry its own prefix, which keeps equally named ones such as id apart and
  // lets readRowsThroughLayer pick out one table's part of a joined row.
  return `SELECT ${tables.map((t) => t.prefixedColumns()).join(', ')} ${JOIN_FROM}`;
}

async function readThroughLayer(db: AppDatabase): Promise<number> {
  const rows = await db.customSelect(joinedSelect(db), [], []).get();
  return rows.length;
}

async function readRowsThroughLayer(db: AppDatabase): Promise<number> {
  const rows = await db.customSelect(joinedSelect(db), [], []).get();
  let n = 0;
  for (const row of rows) {
    // recipe_table is the left side of the joins and is present in each row, hence map; the other
    // three could be all null after an outer join, hence mapOrNull.
    db.recipeTable.map(row, 'recipe_table');
    if (db.recipeStepTable.mapOrNull(row, 'recipe_step_table')) n++;
    db.recipeStepIngredientTable.mapOrNull(row, 'recipe_step_ingredient_table');
    db.ingredientTable.mapOrNull(row, 'ingredient_table');
  }
  return n;
}

// ---- raw calls ----

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

function rawDatabase(sqlite3: Sqlite3, statements: readonly string[]): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  // SQLite keeps this setting per connection, so it is set on each new raw database.
  db.exec('PRAGMA foreign_keys = ON');
  for (const s of statements) db.exec(s);
  return db;
}

function runRaw(stmt: ReturnType<Database['prepare']>, row: SqlValue[]): void {
  stmt.bind(row);
  stmt.step();
  // The reset makes the statement ready for the next row, and true also clears its bindings. One
  // step is enough for an insert, as it yields no rows.
  stmt.reset(true);
}

/**
 * Turns booleans into the 1 and 0 that SQLite stores. The order of the values is that of the
 * object's keys, which insertRaw also uses for the column list.
 */
const values = (c: { toColumns(): Record<string, unknown> }) =>
  Object.values(c.toColumns()).map((v) => (v === true ? 1 : v === false ? 0 : v)) as SqlValue[];

function insertRaw(db: Database, data: Data): void {
  // Same column lists as the layer writes (every slot present), interleaved in the same order.
  const sqlOf = (table: string, c: { toColumns(): Record<string, unknown> }) => {
    // Only the first record of a table is asked for its columns. Each later record has to give the
    // same columns in the same order, or its values would meet the wrong placeholders.
    const cols = Object.keys(c.toColumns());
    return `INSERT INTO "${table}" (${cols.map((n) => `"${n}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  };
  db.exec('BEGIN');
  // Each statement is prepared once and reused for all rows of its table; preparing and finalizing
  // both count towards the raw time.
  const grocery = db.prepare(sqlOf('grocery_table', data.groceries[0]));
  for (const g of data.groceries) runRaw(grocery, values(g));
  const recipe = db.prepare(sqlOf('recipe_table', data.recipes[0]));
  const step = db.prepare(sqlOf('recipe_step_table', data.steps[0]));
  const ingredient = db.prepare(sqlOf('ingredient_table', data.ingredients[0]));
  const link = db.prepare(sqlOf('recipe_step_ingredient_table', data.links[0]));
  let s = 0;
  let i = 0;
  for (const r of data.recipes) {
    runRaw(recipe, values(r));
    for (let k = 0; k < STEPS; k++, s++) {
      runRaw(step, values(data.steps[s]));
      for (let j = 0; j < INGREDIENTS; j++, i++) {
        runRaw(ingredient, values(data.ingredients[i]));
        runRaw(link, values(data.links[i]));
      }
    }
  }
  for (const stmt of [grocery, recipe, step, ingredient, link]) stmt.finalize();
  db.exec('COMMIT');
}

function readRaw(db: Database, sql: string): number {
  const stmt = db.prepare(sql);
  const rows: SqlValue[][] = [];
  try {
    // The new array passed to get is filled with the current row, so the rows stay valid after the
    // next step.
    while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
  } finally {
    stmt.finalize();
  }
  return rows.length;
}

// ---- measuring ----

function report(what: string, ours: number, raw: number, unit = 'ms'): void {
  // Values below 1 get three decimals, so that a short time does not round to zero: 0.0421 prints
  // as 0.042, and 12.34 as 12.3.
  const f = (n: number) => (n < 1 ? n.toFixed(3) : n.toFixed(1));
  console.log(
    `${what.padEnd(44)} layer ${f(ours).padStart(8)} ${unit}   raw ${f(raw).padStart(8)} ${unit}   ratio ${(ours / raw).toFixed(2)}x`,
  );
}

export async function run(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const data = makeData();
  // Opened only for its list of create statements, which gives the raw databases the same tables
  // and indexes as the layer's.
  const probe = await createTestDatabase();
  // Tables, then indexes, as a new file is created.
  const schema = probe.allSchemaEntities.map((e) => e.createStatement);
  probe.connection.close();
  // 1,000 x 5 x 3 = 15,000, which is the number of ingredients, of links and of joined rows alike.
  // With 5,000 steps, 1,000 recipes and 50 groceries, 36,050 rows are written in all.
  const rows = RECIPES * STEPS * INGREDIENTS;
  console.log(
    `data: ${RECIPES} recipes x ${STEPS} steps x ${INGREDIENTS} ingredients (${rows + RECIPES * STEPS + RECIPES + rows + GROCERIES} rows written); median of ${RUNS} runs; Node ${process.version}, SQLite ${sqlite3.version.libVersion} in memory`,
  );

  // Bulk insert, each run on a fresh database.
  const layerInsert: number[] = [];
  const rawInsertTimes: number[] = [];
  // One round more than RUNS: round 0 warms up the code and is left out of the medians.
  for (let k = 0; k < RUNS + 1; k++) {
    const db = await createTestDatabase();
    const raw = rawDatabase(sqlite3, schema);
    // Alternate which goes first, so that drift in the machine's speed hits both alike.
    let t1: number;
    let t2: number;
    if (k % 2 === 0) {
      t1 = await time(() => insertThroughLayer(db, data));
      t2 = await time(() => insertRaw(raw, data));
    } else {
      t2 = await time(() => insertRaw(raw, data));
      t1 = await time(() => insertThroughLayer(db, data));
    }
    raw.close();
    db.connection.close();
    if (k > 0) {
      layerInsert.push(t1);
      rawInsertTimes.push(t2);
    }
  }
  report('bulk insert in one transaction', median(layerInsert), median(rawInsertTimes));

  // For information: the same insert over the worker's message protocol (a MessageChannel here,
  // a Worker in the browser), one round trip per statement.
  const messageInsert: number[] = [];
  // Three rounds without a warm-up, set against the raw times gathered above.
  for (let k = 0; k < 3; k++) {
    const db = await createTestDatabase({ viaMessages: true });
    messageInsert.push(await time(() => insertThroughLayer(db, data)));
    db.connection.close();
  }
  report('  the same over the message protocol', median(messageInsert), median(rawInsertTimes));

  // Full read of the four recipe tables joined, on the same data.
  const db = await createTestDatabase();
  await insertThroughLayer(db, data);
  const raw = rawDatabase(sqlite3, schema);
  insertRaw(raw, data);
  const sql = joinedSelect(db);
  const counts = [await readThroughLayer(db), readRaw(raw, sql)];
  // Stops before any read is timed if the two sides differ or miss the expected 15,000 rows, since
  // a ratio between unequal results would mean nothing.
  if (counts[0] !== counts[1] || counts[0] !== rows) throw new Error(`row counts differ: ${counts.join(', ')}`);
  const layerRead: number[] = [];
  const layerRowsRead: number[] = [];
  const rawRead: number[] = [];
  for (let k = 0; k < RUNS + 1; k++) {
    const t1 = await time(() => readThroughLayer(db));
    // Repeats the whole query and then maps each row, so its time includes the plain read.
    const t3 = await time(() => readRowsThroughLayer(db));
    const t2 = await time(() => readRaw(raw, sql));
    if (k > 0) {
      layerRead.push(t1);
      layerRowsRead.push(t3);
      rawRead.push(t2);
    }
  }
  report(`full read, 4 tables joined (${rows} rows)`, median(layerRead), median(rawRead));
  report('  the same, read into row records', median(layerRowsRead), median(rawRead));

  // For information: the same read over the message protocol, as the browser's worker answers it.
  const viaMessages = await createTestDatabase({ bytes: exportDatabaseBytes(db), viaMessages: true });
  const messageRead: number[] = [];
  for (let k = 0; k < RUNS + 1; k++) {
    const t = await time(() => readThroughLayer(viaMessages));
    if (k > 0) messageRead.push(t);
  }
  viaMessages.connection.close();
  report('  the same over the message protocol', median(messageRead), median(rawRead));
  // Milliseconds times 1000 over the row count: 30 ms for 15,000 rows is 2.0 us per row.
  console.log(`  per joined row: layer ${(1000 * median(layerRead) / rows).toFixed(1)} us, raw ${(1000 * median(rawRead) / rows).toFixed(1)} us`);

  // Committed write → emission of a watched query over recipe_table (re-running it), against the
  // same write and the same query done with raw calls.
  let resolveEmission: (() => void) | undefined;
  // The callback looks up resolveEmission at each emission, so one subscription serves all rounds.
  // Until the first round sets it, emissions are ignored.
  const stop = db.watchRows(db.recipeTable).subscribe(() => resolveEmission?.());
  // Gives an emission caused by subscribing time to pass; arriving later, it would end round 0
  // before its write had been seen.
  await new Promise((r) => setTimeout(r, 10));
  const layerWatch: number[] = [];
  const rawWatch: number[] = [];
  for (let k = 0; k < WATCH_RUNS; k++) {
    const companion = new RecipeTableCompanion({ servings: k });
    // Set up before the write, because the emission may arrive before update resolves; a promise
    // made afterwards could miss it and wait forever.
    const emitted = new Promise<void>((resolve) => (resolveEmission = resolve));
    const start = performance.now();
    await db.update(db.recipeTable, companion, (eb) => eb('id', '=', id('r', k)));
    await emitted;
    layerWatch.push(performance.now() - start);
    rawWatch.push(
      await time(() => {
        raw.exec({ sql: 'UPDATE recipe_table SET servings = ? WHERE id = ?', bind: [k, id('r', k)] });
        // Reads the whole table again, as the watched query does after a write.
        raw.selectObjects('SELECT * FROM recipe_table');
      }),
    );
  }
  stop();
  report(`write to watched emission (${RECIPES} rows re-read)`, median(layerWatch), median(rawWatch));
  raw.close();
}
