// The import of a 1,000-recipe exchange file: reading, proposals and execution through the wizard's
// states and the modifiers, beside a raw bulk insert of the same rows in one transaction with raw
// calls of the same SQLite build; then the same import in headless Chromium on the worker and OPFS.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { Atom } from 'jotai';
import { groceryModifierProvider } from '../src/application/grocery_modifier.ts';
import { exchangeFileBytes } from '../src/data/exchange_file_writer.ts';
import { TagTypeEnum } from '../src/data/tag_type_enum.ts';
import { createTestDatabase, type SqlValue } from '../src/database/index.ts';
import {
  GroceryTagTableCompanion,
  RecipeStepIngredientTableCompanion,
  RecipeStepTableCompanion,
  RecipeTableCompanion,
  RecipeTagTableCompanion,
} from '../src/database/tables.ts';
import { GroceryDataFunctions } from '../src/data/grocery_data_functions.ts';
import { IngredientDataFunctions } from '../src/data/ingredient_data_functions.ts';
import { TagDataFunctions } from '../src/data/tag_data.ts';
import { MemoryAppFiles } from '../src/platform/app_files/memory.ts';
import { appFilesProvider } from '../src/platform/app_files/index.ts';
import { createTestStore } from '../src/repos/test_store.ts';
import { groceryImportScreenProvider } from '../src/screens/import_screen/grocery_import_screen_provider.ts';
import { importDataProvider } from '../src/screens/import_screen/import_data_provider.ts';
import { importMutation } from '../src/screens/import_screen/import_mutation.ts';
import { planImport, type ImportPlan } from '../src/screens/import_screen/import_plan.ts';
import { recipeImportScreenProvider } from '../src/screens/import_screen/recipe_import_screen_provider.ts';
import { tagImportScreenProvider } from '../src/screens/import_screen/tag_import_screen_provider.ts';
import { largeExport } from '../test/fixtures/exchange/large_export.ts';
import { median, time } from './measure.ts';

const RUNS = 5;
/**
 * Environment values arrive as strings, so both settings go through Number; an unset variable
 * falls back to one run of 1,000 recipes.
 */
const CHROMIUM_RUNS = Number(process.env.IMPORT_BENCH_CHROMIUM_RUNS ?? 1);
const CHROMIUM_RECIPES = Number(process.env.IMPORT_BENCH_CHROMIUM_RECIPES ?? 1000);

interface Figures {
  read: number;
  proposals: number;
  execution: number;
}

/**
 * Each call builds its own store and file, so no run meets rows that an earlier one imported. The
 * plan goes back to the caller along with the times, because the raw insert has to write exactly
 * the rows this import chose.
 */
async function importInProcess(
  bytes: Uint8Array,
  stored: ReturnType<typeof largeExport>['stored'],
  run: number,
): Promise<{ figures: Figures; plan: ImportPlan }> {
  const { store } = await createTestStore();
  const files = new MemoryAppFiles();
  store.set(appFilesProvider, files);
  // The stored groceries must be in place before the states are subscribed to and read, so that
  // the proposals are made against a filled database. The raw side gets the same groceries in
  // rawDatabase, also outside its timer.
  for (const g of stored) await store.get(groceryModifierProvider).add(g);
  const path = files.put(`/tmp/bench/${run}.tavolund`, bytes);
  const states = [
    recipeImportScreenProvider(path),
    groceryImportScreenProvider(path),
    tagImportScreenProvider(path, TagTypeEnum.recipe),
    tagImportScreenProvider(path, TagTypeEnum.grocery),
  ] as const;
  // The subscriptions keep the atoms mounted through reading, proposals and execution, as an open
  // wizard would; they are released only after the mutation has finished.
  const unsubscribe = [importDataProvider(path), ...states].map((a) => store.sub(a, () => {}));
  const read = await time(() => store.get(importDataProvider(path)));
  // The four states are awaited together, so this is the time until the last one settles and not a
  // sum of four. The file's data has already resolved in the step before. The cast is there
  // because the states hold different value types.
  const proposals = await time(() => Promise.all(states.map((s) => store.get(s as Atom<Promise<unknown>>))));
  // A second, untimed get fetches the settled values with their own types, which the cast above
  // gave up.
  const [selection, groceries, recipeTags, groceryTags] = await Promise.all([
    store.get(states[0]),
    store.get(states[1]),
    store.get(states[2]),
    store.get(states[3]),
  ]);
  // Planned before the mutation, while the states still describe the database without the import,
  // and outside both timers. The plan feeds only the raw insert and the row count;
  // importMutation.run gets just the store and the path.
  const plan = planImport({ data: await store.get(importDataProvider(path)), selection, groceries, recipeTags, groceryTags });
  const execution = await time(() => importMutation.run(store, path));
  unsubscribe.forEach((u) => u());
  return { figures: { read, proposals, execution }, plan };
}

// ---- raw calls ----

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Companion = { toColumns(): Record<string, unknown> };
/**
 * Booleans become 1 and 0, since SQLite has no boolean storage class; other values pass unchanged.
 * The order is that of the object's keys, the same order from which the column lists of the INSERT
 * statements are built.
 */
const values = (c: Companion) => Object.values(c.toColumns()).map((v) => (v === true ? 1 : v === false ? 0 : v)) as SqlValue[];

/** The plan's rows as the repositories write them: table, SQL, and the bound values of each row. */
function rawRows(plan: ImportPlan): { sql: string; rows: SqlValue[][] }[] {
  // A Map iterates in insertion order, so the tables come back in the order of their first row.
  // The adds below therefore decide the insert order: a table must be added to only after the
  // tables it refers to.
  const tables = new Map<string, { sql: string; rows: SqlValue[][] }>();
  // The first row of a table fixes its SQL, and later rows add only their values. All companions
  // of one table must hence give the same keys in the same order, or values would land in the
  // wrong columns.
  const add = (table: string, c: Companion) => {
    let entry = tables.get(table);
    if (entry === undefined) {
      const cols = Object.keys(c.toColumns());
      entry = {
        sql: `INSERT INTO "${table}" (${cols.map((n) => `"${n}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        rows: [],
      };
      tables.set(table, entry);
    }
    entry.rows.push(values(c));
  };
  // Tags go first because the link rows of groceries and of recipes both refer to them; groceries
  // follow, since ingredients name a groceryId.
  for (const tag of plan.tags) add('tag_table', TagDataFunctions.toTableCompanion(tag));
  for (const { grocery, links } of plan.groceries) {
    add('grocery_table', GroceryDataFunctions.toTableCompanion(grocery));
    for (const l of links)
      add(
        'grocery_tag_table',
        GroceryTagTableCompanion.insert({ groceryId: l.groceryId, tagId: l.tagId, deleted: false, uploaded: false }),
      );
  }
  for (const { recipe, links } of plan.recipes) {
    add(
      'recipe_table',
      RecipeTableCompanion.insert({
        id: recipe.id,
        title: recipe.title,
        parent: null,
        servings: recipe.servings,
        imageName: null,
        archived: false,
        uploaded: false,
      }),
    );
    // A step's stored index is its position in the array, counted from 0, so the order of
    // recipe.steps is what is kept.
    recipe.steps.forEach((step, s) => {
      add(
        'recipe_step_table',
        RecipeStepTableCompanion.insert({
          id: step.id,
          description: step.description,
          index: s,
          minutes: step.minutes,
          recipeId: recipe.id,
          uploaded: false,
        }),
      );
      // Each ingredient gives two rows, the ingredient itself and the link that places it at
      // position i of its step. The ingredient is added first, as the link refers to it;
      // rowCount's factor of 2 stands for this pair.
      step.ingredients.forEach((ingredient, i) => {
        add('ingredient_table', IngredientDataFunctions.toTableCompanion(ingredient));
        add(
          'recipe_step_ingredient_table',
          RecipeStepIngredientTableCompanion.insert({ stepId: step.id, ingredientId: ingredient.id, index: i, uploaded: false }),
        );
      });
    });
    for (const l of links)
      add(
        'recipe_tag_table',
        RecipeTagTableCompanion.insert({ recipeId: l.recipeId, tagId: l.tagId, deleted: false, uploaded: false }),
      );
  }
  return [...tables.values()];
}

// Parents before children, as foreign keys need; one prepared statement per table.
function insertRaw(db: Database, tables: { sql: string; rows: SqlValue[][] }[]): void {
  // One transaction around all tables means a single commit; without it SQLite would commit after
  // each INSERT, and the baseline would measure mostly that.
  db.exec('BEGIN');
  for (const { sql, rows } of tables) {
    const stmt = db.prepare(sql);
    for (const row of rows) {
      stmt.bind(row);
      stmt.step();
      // A stepped statement has to be reset before it can be bound again; the argument true also
      // clears the old bindings, so no value carries over to the next row.
      stmt.reset(true);
    }
    stmt.finalize();
  }
  db.exec('COMMIT');
}

/**
 * Brings a new in-memory database to the state the in-process import starts from: the schema and
 * the stored groceries. Callers do this before starting the timer.
 */
function rawDatabase(sqlite3: Sqlite3, schema: readonly string[], stored: ReturnType<typeof largeExport>['stored']): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  // Foreign key enforcement is set per connection in SQLite, so this database has to turn it on
  // itself; the timed inserts then include the cost of the checks.
  db.exec('PRAGMA foreign_keys = ON');
  for (const s of schema) db.exec(s);
  // The column list is read from the first stored grocery, so stored must hold at least one. Names
  // and placeholders come from the same keys, in the order that values() binds.
  const insert = db.prepare(
    `INSERT INTO grocery_table (${Object.keys(GroceryDataFunctions.toTableCompanion(stored[0]).toColumns())
      .map((c) => `"${c}"`)
      .join(', ')}) VALUES (${Object.keys(GroceryDataFunctions.toTableCompanion(stored[0]).toColumns())
      .map(() => '?')
      .join(', ')})`,
  );
  for (const g of stored) {
    insert.bind(values(GroceryDataFunctions.toTableCompanion(g)));
    insert.step();
    insert.reset(true);
  }
  insert.finalize();
  return db;
}

/**
 * Counts what rawRows produces without building it. A grocery with 2 links is 3 rows; a recipe of
 * 5 steps with 3 ingredients each is 1 + 5 × (1 + 2 × 3) = 36 rows plus its tag links.
 */
const rowCount = (plan: ImportPlan) =>
  plan.tags.length +
  plan.groceries.reduce((n, g) => n + 1 + g.links.length, 0) +
  plan.recipes.reduce((n, r) => n + 1 + r.links.length + r.recipe.steps.reduce((m, s) => m + 1 + 2 * s.ingredients.length, 0), 0);

export async function benchImport(): Promise<{ total: number }> {
  const sqlite3 = await sqlite3InitModule();
  const { content, stored } = largeExport();
  const bytes = exchangeFileBytes(content);
  // This database is opened only for its CREATE statements, which rawDatabase replays, so both
  // sides have the same tables; it is closed before the first run.
  const probe = await createTestDatabase();
  const schema = probe.allSchemaEntities.map((e) => e.createStatement);
  probe.connection.close();

  const figures: Figures[] = [];
  const raw: number[] = [];
  let rows = 0;
  // The bound is inclusive: runs 0 to 5 execute and the last five count. Seeding the raw database
  // and building its rows stay outside its timer.
  for (let run = 0; run <= RUNS; run++) {
    const { figures: f, plan } = await importInProcess(bytes, stored, run);
    const db = rawDatabase(sqlite3, schema, stored);
    const tables = rawRows(plan);
    const r = await time(() => insertRaw(db, tables));
    db.close();
    rows = rowCount(plan);
    // Run 0 warms the engine up.
    if (run > 0) {
      figures.push(f);
      raw.push(r);
    }
  }
  const m = (k: keyof Figures) => median(figures.map((f) => f[k]));
  // The total is the median of the sums per run, so the printed parts need not add up to it. Runs
  // of 1 + 9 + 0, 9 + 1 + 0 and 2 + 2 + 0 ms have part medians 2, 2 and 0, but a total of 10.
  const total = median(figures.map((f) => f.read + f.proposals + f.execution));
  const rawMedian = median(raw);
  console.log(
    `data: ${content.recipes.length} recipes x 5 steps x 3 ingredients, ${content.groceries.size} groceries (${stored.length} stored), ${(bytes.byteLength / 1024).toFixed(0)} KiB, ${rows} rows written; median of ${RUNS} runs; Node ${process.version}, SQLite ${sqlite3.version.libVersion} in memory`,
  );
  console.log(
    `import in process: read ${m('read').toFixed(1)} ms + proposals ${m('proposals').toFixed(1)} ms + execution ${m('execution').toFixed(1)} ms = ${total.toFixed(1)} ms   raw bulk insert ${rawMedian.toFixed(1)} ms   ratio ${(total / rawMedian).toFixed(2)}x (target 3x or better)`,
  );
  return { total };
}

/** The same import in headless Chromium, on the database worker and its OPFS file; a fresh persistent profile per run. */
export async function benchImportInChromium(): Promise<void> {
  // Loaded on demand, so that importing this module for benchImport alone does not pull in the
  // browser helpers.
  const { launchProfile, serveBuild } = await import('./browser.ts');
  const server = await serveBuild();
  const runs: Figures[] = [];
  try {
    // Unlike the in-process benchmark, no warm-up run is dropped here: every profile is new and
    // every run counts. The inner finally disposes of a profile even when its run throws, and the
    // outer one closes the server after the last.
    for (let run = 0; run < CHROMIUM_RUNS; run++) {
      const profile = await launchProfile();
      try {
        const { page } = profile;
        await page.goto(`${server.base}/test/harness/import.html`);
        await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
        // The callback is serialised and runs in the page, where this module's constants do not
        // exist; the recipe count therefore travels as the argument n.
        runs.push(
          await page.evaluate(
            (n) =>
              (window as unknown as { importHarness: { benchImport(n: number): Promise<Figures> } }).importHarness.benchImport(n),
            CHROMIUM_RECIPES,
          ),
        );
      } finally {
        await profile.dispose();
      }
    }
  } finally {
    await server.close();
  }
  const m = (k: keyof Figures) => median(runs.map((f) => f[k]));
  console.log(
    `import of ${CHROMIUM_RECIPES} recipes in Chromium (worker, OPFS, persistent profile): read ${m('read').toFixed(1)} ms + proposals ${m('proposals').toFixed(1)} ms + execution ${m('execution').toFixed(1)} ms = ${median(runs.map((f) => f.read + f.proposals + f.execution)).toFixed(1)} ms (median of ${runs.length} fresh profile(s))`,
  );
}
