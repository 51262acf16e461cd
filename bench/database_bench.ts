// The access layer against its floors on the same data, in memory: the same statements through the
// WASM build's lowest calls and through Node's native SQLite (bench/floor.ts). A bulk insert in one
// transaction, in this thread and over the worker protocol in a worker thread; a full read of the
// four recipe tables joined; the time from a committed write to a watched query's emission.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import {
  type AppDatabase,
  createTestDatabase,
  exportDatabaseBytes,
  GroceryTableCompanion,
  IngredientTableCompanion,
  RecipeStepIngredientTableCompanion,
  RecipeStepTableCompanion,
  RecipeTableCompanion,
  type SqlValue,
} from '../src/database/index.ts';
import { NativeReference, report, WasmFloor } from './floor.ts';
import { median, time } from './measure.ts';
import { threadDatabase } from './thread_database.ts';

const RECIPES = 1000;
const STEPS = 5;
const INGREDIENTS = 3;
const GROCERIES = 50;
const RUNS = 9;
const WATCH_RUNS = 100;

interface Data {
  groceries: GroceryTableCompanion[];
  recipes: RecipeTableCompanion[];
  steps: RecipeStepTableCompanion[];
  ingredients: IngredientTableCompanion[];
  links: RecipeStepIngredientTableCompanion[];
}

const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(16 - prefix.length, '0')}`;

function makeData(): Data {
  const data: Data = { groceries: [], recipes: [], steps: [], ingredients: [], links: [] };
  for (let g = 0; g < GROCERIES; g++) {
    data.groceries.push(
      GroceryTableCompanion.insert({
        id: id('g', g),
        name: `Grocery ${g}`,
        normalAmount: 100,
        unit: 'Gram',
        conversionAmount: 1,
        conversionUnit: 'Piece',
        barcode: null,
        kcal: 100,
        fat: null,
        carbs: null,
        protein: null,
        fiber: null,
        archived: false,
        uploaded: false,
      }),
    );
  }
  let ingredientNo = 0;
  for (let r = 0; r < RECIPES; r++) {
    const recipeId = id('r', r);
    data.recipes.push(
      RecipeTableCompanion.insert({
        id: recipeId,
        title: `Recipe ${r}`,
        parent: null,
        servings: 4,
        imageName: null,
        archived: false,
        uploaded: false,
      }),
    );
    for (let s = 0; s < STEPS; s++) {
      const stepId = id('s', r * STEPS + s);
      data.steps.push(
        RecipeStepTableCompanion.insert({
          id: stepId,
          description: `Step ${s} of recipe ${r}`,
          index: s,
          minutes: s === 0 ? 10 : null,
          recipeId,
          uploaded: false,
        }),
      );
      for (let i = 0; i < INGREDIENTS; i++) {
        const ingredientId = id('i', ingredientNo++);
        data.ingredients.push(
          IngredientTableCompanion.insert({
            id: ingredientId,
            amount: 100 + i,
            unit: 'Gram',
            groceryId: id('g', ingredientNo % GROCERIES),
            uploaded: false,
          }),
        );
        data.links.push(RecipeStepIngredientTableCompanion.insert({ stepId, ingredientId, index: i, uploaded: false }));
      }
    }
  }
  return data;
}

const JOIN_FROM = `FROM recipe_table
  LEFT OUTER JOIN recipe_step_table ON recipe_step_table.recipe_id = recipe_table.id
  LEFT OUTER JOIN recipe_step_ingredient_table ON recipe_step_ingredient_table.step_id = recipe_step_table.id
  LEFT OUTER JOIN ingredient_table ON ingredient_table.id = recipe_step_ingredient_table.ingredient_id
  ORDER BY recipe_table.id, recipe_step_table."index", recipe_step_ingredient_table."index"`;

// ---- access layer ----

async function insertThroughLayer(db: AppDatabase, data: Data): Promise<void> {
  await db.transaction(async (tx) => {
    for (const g of data.groceries) await tx.insert(tx.groceryTable, g);
    let s = 0;
    let i = 0;
    for (const recipe of data.recipes) {
      await tx.insert(tx.recipeTable, recipe);
      for (let k = 0; k < STEPS; k++, s++) {
        await tx.insert(tx.recipeStepTable, data.steps[s]);
        for (let j = 0; j < INGREDIENTS; j++, i++) {
          await tx.insert(tx.ingredientTable, data.ingredients[i]);
          await tx.insert(tx.recipeStepIngredientTable, data.links[i]);
        }
      }
    }
  });
}

function joinedSelect(db: AppDatabase): string {
  const tables = [db.recipeTable, db.recipeStepTable, db.recipeStepIngredientTable, db.ingredientTable];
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
    db.recipeTable.map(row, 'recipe_table');
    if (db.recipeStepTable.mapOrNull(row, 'recipe_step_table')) n++;
    db.recipeStepIngredientTable.mapOrNull(row, 'recipe_step_ingredient_table');
    db.ingredientTable.mapOrNull(row, 'ingredient_table');
  }
  return n;
}

// ---- the floors and the object API ----

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const values = (c: { toColumns(): Record<string, unknown> }) =>
  Object.values(c.toColumns()).map((v) => (v === true ? 1 : v === false ? 0 : v)) as SqlValue[];

// Same column lists as the layer writes (every slot present), interleaved in the same order.
function insertStatements(data: Data): [string, SqlValue[]][] {
  const sqlOf = (table: string, c: { toColumns(): Record<string, unknown> }) => {
    const cols = Object.keys(c.toColumns());
    return `INSERT INTO "${table}" (${cols.map((n) => `"${n}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  };
  const out: [string, SqlValue[]][] = [];
  const g = sqlOf('grocery_table', data.groceries[0]);
  for (const c of data.groceries) out.push([g, values(c)]);
  const [r, st, ing, l] = [
    sqlOf('recipe_table', data.recipes[0]),
    sqlOf('recipe_step_table', data.steps[0]),
    sqlOf('ingredient_table', data.ingredients[0]),
    sqlOf('recipe_step_ingredient_table', data.links[0]),
  ];
  let s = 0;
  let i = 0;
  for (const recipe of data.recipes) {
    out.push([r, values(recipe)]);
    for (let k = 0; k < STEPS; k++, s++) {
      out.push([st, values(data.steps[s])]);
      for (let j = 0; j < INGREDIENTS; j++, i++) {
        out.push([ing, values(data.ingredients[i])]);
        out.push([l, values(data.links[i])]);
      }
    }
  }
  return out;
}

interface Floor {
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): void;
  all(sql: string, params?: readonly SqlValue[]): SqlValue[][];
  close(): void;
}

function insertInto(floor: Floor, statements: readonly [string, SqlValue[]][]): void {
  floor.exec('BEGIN');
  for (const [sql, params] of statements) floor.run(sql, params);
  floor.exec('COMMIT');
}

// The object API (stmt.bind, stmt.step, stmt.get): what the earlier figures called raw.
function objectApiDatabase(sqlite3: Sqlite3, schema: readonly string[]): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('PRAGMA foreign_keys = ON');
  for (const s of schema) db.exec(s);
  return db;
}

function insertObjectApi(db: Database, statements: readonly [string, SqlValue[]][]): void {
  const prepared = new Map<string, ReturnType<Database['prepare']>>();
  db.exec('BEGIN');
  for (const [sql, params] of statements) {
    let stmt = prepared.get(sql);
    if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)));
    stmt.bind(params);
    stmt.step();
    stmt.reset(true);
  }
  for (const stmt of prepared.values()) stmt.finalize();
  db.exec('COMMIT');
}

function readObjectApi(db: Database, sql: string): number {
  const stmt = db.prepare(sql);
  const rows: SqlValue[][] = [];
  try {
    while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
  } finally {
    stmt.finalize();
  }
  return rows.length;
}

function line(what: string, ours: number, other: number, name: string): void {
  const f = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1)).padStart(8);
  console.log(`${what.padEnd(46)} layer ${f(ours)} ms | ${name} ${f(other)} ms ${(ours / other).toFixed(2)}x`);
}

async function medianOf(runs: number, fn: () => Promise<number>): Promise<number> {
  const out: number[] = [];
  for (let k = 0; k <= runs; k++) {
    const t = await fn();
    if (k > 0) out.push(t);
  }
  return median(out);
}

export async function run(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  const data = makeData();
  const probe = await createTestDatabase();
  // Tables, then indexes, as a new file is created.
  const schema = probe.allSchemaEntities.map((e) => e.createStatement);
  const emptyBytes = exportDatabaseBytes(probe);
  probe.connection.close();
  const rows = RECIPES * STEPS * INGREDIENTS;
  const statements = insertStatements(data);
  console.log(
    `data: ${RECIPES} recipes x ${STEPS} steps x ${INGREDIENTS} ingredients (${statements.length} rows written); median of ${RUNS} runs; Node ${process.version}, SQLite ${sqlite3.version.libVersion} (WASM) and ${String(new NativeReference(emptyBytes).all('SELECT sqlite_version()')[0][0])} (native) in memory`,
  );

  // Bulk insert, each run on a fresh database.
  const fresh = () => new WasmFloor(sqlite3, emptyBytes);
  const layerInsert = await medianOf(RUNS, async () => {
    const db = await createTestDatabase();
    const t = await time(() => insertThroughLayer(db, data));
    db.connection.close();
    return t;
  });
  const floorInsert = await medianOf(RUNS, async () => {
    const floor = fresh();
    const t = await time(() => insertInto(floor, statements));
    floor.close();
    return t;
  });
  const nativeInsert = await medianOf(RUNS, async () => {
    const native = new NativeReference(emptyBytes);
    const t = await time(() => insertInto(native, statements));
    native.close();
    return t;
  });
  const threadInsert = await medianOf(RUNS, async () => {
    const { db, stop } = await threadDatabase();
    const t = await time(() => insertThroughLayer(db, data));
    await stop();
    return t;
  });
  const objectInsert = await medianOf(3, async () => {
    const db = objectApiDatabase(sqlite3, schema);
    const t = await time(() => insertObjectApi(db, statements));
    db.close();
    return t;
  });
  report('bulk insert in one transaction, in this thread', layerInsert, floorInsert, nativeInsert);
  report('  the same over the worker protocol (a thread)', threadInsert, floorInsert, nativeInsert);
  line('  the same, WASM object API (bind/step per row)', layerInsert, objectInsert, 'object API');

  // Full read of the four recipe tables joined, on the same data.
  const db = await createTestDatabase();
  await insertThroughLayer(db, data);
  const bytes = exportDatabaseBytes(db);
  const floor = new WasmFloor(sqlite3, bytes);
  const native = new NativeReference(bytes);
  const sql = joinedSelect(db);
  const counts = [await readThroughLayer(db), floor.all(sql).length, native.all(sql).length];
  if (counts.some((c) => c !== rows)) throw new Error(`row counts differ: ${counts.join(', ')}`);
  const layerRead = await medianOf(RUNS, () => time(() => readThroughLayer(db)));
  const layerRowsRead = await medianOf(RUNS, () => time(() => readRowsThroughLayer(db)));
  const floorRead = await medianOf(RUNS, () => time(() => floor.all(sql)));
  const nativeRead = await medianOf(RUNS, () => time(() => native.all(sql)));
  const { db: threaded, stop } = await threadDatabase(bytes);
  const threadRead = await medianOf(RUNS, () => time(() => readThroughLayer(threaded)));
  await stop();
  const objectRead = await medianOf(3, () => time(() => readObjectApi(floor.db, sql)));
  report(`full read, 4 tables joined (${rows} rows)`, layerRead, floorRead, nativeRead);
  report('  the same, read into row records', layerRowsRead, floorRead, nativeRead);
  report('  the same over the worker protocol (a thread)', threadRead, floorRead, nativeRead);
  line('  the same, WASM object API (stmt.get per row)', layerRead, objectRead, 'object API');
  console.log(
    `  per joined row: layer ${((1000 * layerRead) / rows).toFixed(2)} us, wasm floor ${((1000 * floorRead) / rows).toFixed(2)} us, native ${((1000 * nativeRead) / rows).toFixed(2)} us`,
  );

  // Committed write → emission of a watched query over recipe_table (re-running it), against the
  // same write and the same query on the floors.
  let resolveEmission: (() => void) | undefined;
  const stopWatch = db.watchRows(db.recipeTable).subscribe(() => resolveEmission?.());
  await new Promise((r) => setTimeout(r, 10));
  const layerWatch: number[] = [];
  const floorWatch: number[] = [];
  const nativeWatch: number[] = [];
  const update = 'UPDATE recipe_table SET servings = ? WHERE id = ?';
  for (let k = 0; k < WATCH_RUNS; k++) {
    const companion = new RecipeTableCompanion({ servings: k });
    const emitted = new Promise<void>((resolve) => (resolveEmission = resolve));
    const start = performance.now();
    await db.update(db.recipeTable, companion, (eb) => eb('id', '=', id('r', k)));
    await emitted;
    layerWatch.push(performance.now() - start);
    for (const [side, times] of [
      [floor, floorWatch],
      [native, nativeWatch],
    ] as const) {
      times.push(
        await time(() => {
          side.run(update, [k, id('r', k)]);
          side.all('SELECT * FROM recipe_table');
        }),
      );
    }
  }
  stopWatch();
  report(`write to watched emission (${RECIPES} rows re-read)`, median(layerWatch), median(floorWatch), median(nativeWatch));
  floor.close();
  native.close();
}
