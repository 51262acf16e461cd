// The dashboard's charts and the cooking history on a year of cookings, each beside the same work
// done with raw SQLite calls of the same build: the two aggregate statements folded by hand into the
// three charts, and a raw read of the rows behind the history. Figures at 300, 3,000 and 30,000
// cookings over 100 recipes of 5 steps with 3 ingredients each and 200 groceries.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { createStore } from 'jotai';
import type { AppDatabase } from '../src/database/app_database.ts';
import { databaseProvider } from '../src/database/database_provider.ts';
import { createTestDatabase, exportDatabaseBytes, loadSqlite3, openMemoryDatabase } from '../src/database/test_database.ts';
import { GroceryData } from '../src/data/grocery_data.ts';
import { GroceryDataFunctions } from '../src/data/grocery_data_functions.ts';
import { IngredientData } from '../src/data/ingredient_data.ts';
import { RecipeData } from '../src/data/recipe_data.ts';
import { RecipeStatisticData } from '../src/data/recipe_statistic_data.ts';
import { RecipeStepData } from '../src/data/recipe_step_data.ts';
import { UnitEnum, unitFromWord } from '../src/data/unit_enum.ts';
import { bindMemoryPlatform } from '../src/platform/memory_platform.ts';
import { GroceryRepo } from '../src/repos/grocery_repo.ts';
import { RecipeRepo } from '../src/repos/recipe_repo.ts';
import { LocalRecipeStatisticsRepo } from '../src/repos/recipe_statistics_repo.ts';
import { recipeHistoryScreenProvider } from '../src/screens/history_screen/history_providers.ts';
import {
  groceryChartProvider,
  nutritionChartProvider,
  recipeChartProvider,
} from '../src/screens/dashboard_screen/statistics_providers.ts';
import { median, time } from './measure.ts';

/**
 * The test beside this benchmark sets the variable to 30 for a quick run; several sizes are
 * separated by commas.
 */
const SIZES = (process.env.STATISTICS_BENCH_SIZES ?? '300,3000,30000').split(',').map(Number);
const RECIPES = 100;
const GROCERIES = 200;
/**
 * Rounds that count; the loop below runs one more and drops the first.
 */
const ROUNDS = 5;
const YEAR = 365 * 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so this is local midnight on 1 December 2026. A fixed end keeps the data
 * the same whatever day the benchmark runs.
 */
const END = new Date(2026, 11, 1).getTime();

const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(16 - prefix.length, '0')}`;

/**
 * Writes groceries, then recipes, then cookings, because each group refers to the one before by
 * id. Only the number of cookings grows with the size; the recipes and groceries stay the same.
 */
async function fill(db: AppDatabase, cookings: number): Promise<void> {
  const groceries = new GroceryRepo(db, false);
  // Even groceries are measured in grams and odd ones in millilitres, each with the other as its
  // conversion unit. The ingredients below are all in grams, so both kinds of grocery meet the
  // unit conversion.
  for (let g = 0; g < GROCERIES; g++) {
    await groceries.add(
      new GroceryData({
        id: id('g', g),
        name: `Grocery ${g}`,
        normalAmount: 100,
        unit: g % 2 ? UnitEnum.ml : UnitEnum.g,
        conversionAmount: 103,
        conversionUnit: g % 2 ? UnitEnum.g : UnitEnum.ml,
        kcal: 50 + g,
        fat: 2,
        carbs: 10,
      }),
    );
  }
  await new RecipeRepo(db, false).transaction(async (repo) => {
    for (let r = 0; r < RECIPES; r++) {
      const steps = Array.from(
        { length: 5 },
        (_, s) =>
          new RecipeStepData({
            id: id('s', r * 5 + s),
            description: `Step ${s}`,
            ingredients: Array.from({ length: 3 }, (_, i) => {
              // Numbers the 1,500 ingredients in sequence. Since 7 and 200 share no factor, any
              // 200 consecutive numbers reach every grocery once: number 30 uses grocery 210 % 200
              // = 10.
              const k = (r * 5 + s) * 3 + i;
              return new IngredientData({
                id: id('i', k),
                amount: 50 + i,
                unit: UnitEnum.g,
                groceryId: id('g', (k * 7) % GROCERIES),
              });
            }),
          }),
      );
      await repo.add(new RecipeData({ id: id('r', r), title: `Recipe ${r}`, servings: 4, steps }));
    }
  });
  await db.transaction(async (tx) => {
    const repo = new LocalRecipeStatisticsRepo(tx);
    // Recipes are picked in steps of 13, which shares no factor with 100, so 100 consecutive
    // cookings use each recipe once. Every third cooking has no servings; the others have 2 to 5,
    // so cooking 5 has 2 + 5 % 4 = 3. Both branches of the scaling in the amount query are thus
    // used.
    for (let c = 0; c < cookings; c++) {
      // Spreads the cookings evenly backwards from the end. Cooking 0 starts exactly at END, and
      // of 300 cookings number 150 starts 182.5 days earlier. The fraction stays below 1, so none
      // reaches back a full year.
      const start = new Date(END - Math.floor((c / cookings) * YEAR));
      await repo.add(
        new RecipeStatisticData({
          id: id('c', c),
          recipeId: id('r', (c * 13) % RECIPES),
          startDate: start,
          endDate: new Date(start.getTime() + 40 * 60_000),
          servings: c % 3 === 0 ? null : 2 + (c % 4),
        }),
      );
    }
  });
}

// ---- the raw side ----

const COUNT_SQL =
  'SELECT recipe_id, COUNT(*) FROM recipe_statistic_table WHERE start_date >= ? AND start_date <= ? GROUP BY recipe_id';
/**
 * Scales each ingredient by servings cooked over servings in the recipe: 50 g in a recipe for 4
 * counts as 25 g when cooked for 2. Without the casts the integer division 2 / 4 would be 0. If
 * either number is missing the amount counts once, unscaled. A grocery used by several recipes or
 * in several units gives several rows, which `rawCharts` adds up.
 */
const AMOUNT_SQL =
  'SELECT rs.recipe_id, i.grocery_id, i.unit, SUM(i.amount * CASE WHEN rs.servings IS NOT NULL AND r.servings IS NOT NULL ' +
  'THEN CAST(rs.servings AS REAL) / CAST(r.servings AS REAL) ELSE 1 END) FROM recipe_statistic_table rs ' +
  'JOIN recipe_step_table steps ON steps.recipe_id = rs.recipe_id JOIN recipe_step_ingredient_table rsi ON rsi.step_id = steps.id ' +
  'JOIN ingredient_table i ON i.id = rsi.ingredient_id LEFT JOIN recipe_table r ON r.id = rs.recipe_id ' +
  'WHERE rs.start_date >= ? AND rs.start_date <= ? GROUP BY rs.recipe_id, i.grocery_id, i.unit';

type Row = unknown[];
/**
 * Rows come back as arrays, so callers read columns by their position in the SELECT; changing a
 * column list means changing the indexes too.
 */
const rows = (db: Database, sql: string, bind: (number | string)[] = []): Row[] =>
  db.exec({ sql, bind, rowMode: 'array', returnValue: 'resultRows' }) as Row[];

/**
 * Reads the table anew on every call, so each timed raw run pays for it. Archived groceries are
 * left out.
 */
function rawGroceries(db: Database): Map<string, GroceryData> {
  const out = new Map<string, GroceryData>();
  for (const r of rows(
    db,
    'SELECT id, name, normal_amount, unit, conversion_amount, conversion_unit, kcal, fat, carbs, protein, fiber FROM grocery_table WHERE archived = 0',
  )) {
    out.set(
      r[0] as string,
      new GroceryData({
        id: r[0] as string,
        name: r[1] as string,
        normalAmount: r[2] as number,
        unit: unitFromWord(r[3]),
        conversionAmount: r[4] as number,
        conversionUnit: unitFromWord(r[5]),
        kcal: r[6] as number | null,
        fat: r[7] as number | null,
        carbs: r[8] as number | null,
        protein: r[9] as number | null,
        fiber: r[10] as number | null,
      }),
    );
  }
  return out;
}

// The three charts' bars by hand: counts sorted, grams and nutriments per grocery sorted.
function rawCharts(db: Database, start: number, end: number): number {
  const titles = new Map(rows(db, 'SELECT id, title FROM recipe_table').map((r) => [r[0] as string, r[1] as string]));
  const counts = rows(db, COUNT_SQL, [start, end]).map((r) => [titles.get(r[0] as string)!, r[1] as number] as const);
  counts.sort((a, b) => b[1] - a[1]);
  const groceries = rawGroceries(db);
  const grams = new Map<string, number>();
  const kcal = new Map<string, number[]>();
  for (const [, groceryId, unit, amount] of rows(db, AMOUNT_SQL, [start, end])) {
    const grocery = groceries.get(groceryId as string);
    // The amount query does not look at the archived flag, so its rows can name a grocery that
    // `rawGroceries` left out; those are skipped.
    if (grocery === undefined) continue;
    // Converts before adding, because the rows of one grocery may be in different units.
    const g = GroceryDataFunctions.convertToGram(grocery, amount as number, unitFromWord(unit));
    grams.set(grocery.id, (grams.get(grocery.id) ?? 0) + g);
    // Despite its name the map holds five sums per grocery, in the order kcal, fat, carbs,
    // protein, fiber.
    const n = kcal.get(grocery.id) ?? [0, 0, 0, 0, 0];
    // Nutriments are given per 100 g: at 60 kcal, 250 g add 60 * 250 / 100 = 150. A missing value
    // counts as 0.
    [grocery.kcal, grocery.fat, grocery.carbs, grocery.protein, grocery.fiber].forEach((v, i) => (n[i] += ((v ?? 0) * g) / 100));
    kcal.set(grocery.id, n);
  }
  const groceryBars = [...grams].sort((a, b) => b[1] - a[1]);
  // Sorted by the first of the five sums, the kcal, largest first.
  const nutritionBars = [...kcal].sort((a, b) => b[1][0] - a[1][0]);
  return counts.length + groceryBars.length + nutritionBars.length;
}

// The rows behind the cooking history: every recipe with steps and ingredients, every cooking, the groceries.
function rawHistory(db: Database): number {
  const joined = rows(
    db,
    'SELECT r.id, r.title, r.servings, s.id, s.description, i.id, i.amount, i.unit, i.grocery_id ' +
      'FROM recipe_table r LEFT JOIN recipe_step_table s ON s.recipe_id = r.id ' +
      'LEFT JOIN recipe_step_ingredient_table l ON l.step_id = s.id LEFT JOIN ingredient_table i ON i.id = l.ingredient_id ' +
      'ORDER BY r.id, s."index", l."index"',
  );
  const cookings = rows(
    db,
    'SELECT id, start_date, end_date, recipe_id, servings FROM recipe_statistic_table ORDER BY start_date DESC',
  );
  // Groups the cookings by local calendar day, with that day's midnight as the key, so one at
  // 08:00 and one at 21:00 share a list. The rows arrive newest first, and both the days and the
  // lists keep that order.
  const days = new Map<number, Row[]>();
  for (const c of cookings) {
    const day = new Date(c[1] as number);
    day.setHours(0, 0, 0, 0);
    const list = days.get(day.getTime()) ?? [];
    list.push(c);
    days.set(day.getTime(), list);
  }
  return joined.length + days.size + rawGroceries(db).size;
}

// ---- measuring ----

function report(what: string, ours: number, raw: number): void {
  const f = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1));
  console.log(
    `${what.padEnd(44)} providers ${f(ours).padStart(8)} ms   raw ${f(raw).padStart(8)} ms   ratio ${(ours / raw).toFixed(2)}x`,
  );
}

/**
 * Holds a subscription while the value is computed, so the provider is mounted as it would be
 * under a component. The await inside the try matters: returning the bare promise would
 * unsubscribe before it settled. The subscription also ends when the provider fails.
 */
async function watched<T>(store: ReturnType<typeof createStore>, provider: Parameters<typeof store.get>[0]): Promise<T> {
  const unsubscribe = store.sub(provider, () => {});
  try {
    return (await store.get(provider)) as T;
  } finally {
    unsubscribe();
  }
}

export async function benchStatistics(): Promise<void> {
  const sqlite3 = await loadSqlite3();
  for (const size of SIZES) {
    const db = await createTestDatabase();
    await fill(db, size);
    // Copied after the fill, so both sides hold the same rows. The timed work only reads, so one
    // copy serves all rounds.
    const raw = openMemoryDatabase(sqlite3, exportDatabaseBytes(db));
    // Every cooking starts after this moment, so the range takes in all of them.
    const start = END - YEAR - 1;
    const charts: number[] = [];
    const rawChartTimes: number[] = [];
    const history: number[] = [];
    const rawHistoryTimes: number[] = [];
    // Round 0 is the warm-up: it does all the work, but its times are not kept.
    for (let round = 0; round < ROUNDS + 1; round++) {
      // A fresh store and a range end moved by a millisecond: nothing is served from a cache.
      const store = createStore();
      bindMemoryPlatform(store);
      store.set(databaseProvider, db);
      // Moving the end later changes the key but not the result, because no cooking starts after
      // END. Every round therefore adds up the same rows.
      const key = { range: { start: new Date(start), end: new Date(END + round) }, selection: new Set<string>() };
      // The three charts are requested together and the time runs until the last is ready;
      // `rawCharts` likewise produces all three in one call.
      const t1 = await time(() =>
        Promise.all([recipeChartProvider, groceryChartProvider, nutritionChartProvider].map((p) => watched(store, p(key)))),
      );
      const t2 = await time(() => rawCharts(raw, start, END + round));
      // Uses the store that has just served the charts, so anything the two have in common may
      // already be loaded. Swapping the two timings could shift their figures.
      const t3 = await time(() => watched(store, recipeHistoryScreenProvider));
      const t4 = await time(() => rawHistory(raw));
      if (round === 0) continue;
      charts.push(t1);
      rawChartTimes.push(t2);
      history.push(t3);
      rawHistoryTimes.push(t4);
    }
    report(`${size} cookings: three charts for the year`, median(charts), median(rawChartTimes));
    report(`${size} cookings: cooking history data`, median(history), median(rawHistoryTimes));
    raw.close();
  }
}
