// Finished cookings, newest start first, and the statistics computed from them by the database.
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $RecipeStatisticTableTable, RecipeStatisticTableData } from '../database/tables.ts';
import { dateTimeToMillis } from '../data/date_time.ts';
import { RecipeStatisticData, RecipeStatisticDataFunctions } from '../data/recipe_statistic_data.ts';
import { MappedSelect } from './mapped_select.ts';
import { RecordMap } from './record_map.ts';
import { RecipeStatisticsRepo, type GroceryAmounts } from './repo.ts';

// UNION (not UNION ALL) drops a row already in the lineage, so a parent chain that loops back ends
// the walk instead of recursing for ever.
const LINEAGE_SQL =
  '    WITH RECURSIVE recipe_lineage AS (\n      SELECT id, parent\n      FROM recipe_table\n' +
  '      WHERE id = ?\n\n      UNION\n\n      SELECT r.id, r.parent\n      FROM recipe_table r\n' +
  '      JOIN recipe_lineage rl ON rl.parent = r.id\n    )\n    SELECT rs.*\n    FROM recipe_statistic_table rs\n' +
  '    JOIN recipe_lineage rl ON rs.recipe_id = rl.id\n    ORDER BY rs.start_date DESC\n    ';

/**
 * AVG without GROUP BY yields one row even when no run matches, and its value is then NULL. The
 * match is on this exact recipe id, so runs of earlier versions, which LINEAGE_SQL collects, do
 * not count here.
 */
const AVERAGE_SQL =
  '          SELECT AVG(end_date - start_date) as averageduration\n          FROM recipe_statistic_table' +
  '\n          WHERE recipe_id = ?\n        ';

/**
 * GROUP BY makes a row only for recipes that have runs, so a recipe without any is absent from the
 * result and not present with NULL. The aliases are the property names that `getAverageTimes`
 * reads from each row.
 */
const AVERAGES_SQL =
  'SELECT recipe_id AS recipeId, AVG(end_date - start_date) AS averageduration' +
  ' FROM recipe_statistic_table GROUP BY recipe_id';

/**
 * Each ingredient amount is scaled by servings cooked over servings written: 200 in a recipe for
 * 4, cooked for 6, adds 200 * 6 / 4 = 300. The casts to REAL matter, as whole-number division
 * would turn 6 / 4 into 1. The LEFT JOIN keeps runs whose recipe row is gone; `r.servings` is then
 * NULL and the factor falls back to 1.
 */
const GROCERY_AMOUNT_SQL =
  '    SELECT\n      rs.recipe_id AS recipeId,\n      i.grocery_id AS groceryId,\n' +
  '      i.unit AS ingredientUnit,\n      SUM(\n        i.amount *\n        CASE\n' +
  '          WHEN rs.servings IS NOT NULL AND r.servings IS NOT NULL\n          THEN\n' +
  '            CAST(rs.servings AS REAL) / CAST(r.servings AS REAL)\n          ELSE 1\n        END\n' +
  '      ) AS totalAmount\n    FROM recipe_statistic_table rs\n    JOIN recipe_step_table steps\n' +
  '      ON steps.recipe_id = rs.recipe_id\n    JOIN recipe_step_ingredient_table rsi\n      ON rsi.step_id = steps.id\n' +
  '    JOIN ingredient_table i\n      ON i.id = rsi.ingredient_id\n    LEFT JOIN recipe_table r\n      ON r.id = rs.recipe_id\n' +
  '    WHERE rs.start_date >= ?\n      AND rs.start_date <= ?\n    GROUP BY rs.recipe_id, i.grocery_id, i.unit\n    ';

/**
 * Both bounds are inclusive, and a recipe with no run in the period gets no row, so callers find
 * it missing and not counted as 0.
 */
const RECIPE_COUNT_SQL =
  '    SELECT recipe_id, COUNT(*) AS count\n    FROM recipe_statistic_table\n' +
  '    WHERE start_date >= ? AND start_date <= ?\n    GROUP BY recipe_id\n    ';

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  // `Math.round` alone sends halves upwards, so -2.5 would become -2. Rounding the absolute value
  // (2.5 to 3) and putting the sign back gives -3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Plain reads go through one prepared selection, while lineage, averages and period totals use the
 * SQL texts above, with their rows reshaped into a `RecordMap`. The constructor takes only the
 * database, so the second argument that `transaction` passes when it rebinds a repository has no
 * effect here.
 */
export class LocalRecipeStatisticsRepo extends RecipeStatisticsRepo<RecipeStatisticTableData> {
  /**
   * Shared by `get` and `stream`, which keeps their order, mapping and keys the same.
   */
  readonly #select: MappedSelect<RecipeStatisticData>;

  constructor(database: AppDatabase) {
    super(database);
    const table = database.recipeStatisticTable;
    // The map keeps the order in which rows arrive, so the descending sort here is what makes
    // iteration run from the newest start to the oldest.
    this.#select = new MappedSelect(
      database,
      database.kysely.selectFrom('recipe_statistic_table').selectAll().orderBy('start_date', 'desc'),
      (row) => RecipeStatisticData.fromTableData(table.map(row)),
      (run) => run.id,
    );
  }

  // The lineage walk is SQL text; it reads recipe_table too, but is only read once, never watched.
  #lineage(recipeId: string): MappedSelect<RecipeStatisticData> {
    // A new selection is built for each call because the recipe id is bound into it. Rows and keys
    // are mapped as in the constructor, so both kinds of read give equal records under equal keys.
    const table = this.database.recipeStatisticTable;
    return new MappedSelect(
      this.database,
      LINEAGE_SQL,
      [recipeId],
      ['recipe_statistic_table', 'recipe_table'],
      (row) => RecipeStatisticData.fromTableData(table.map(row)),
      (run) => run.id,
    );
  }

  get table(): $RecipeStatisticTableTable {
    return this.database.recipeStatisticTable;
  }

  get(): Promise<RecordMap<RecipeStatisticData>> {
    return this.#select.get();
  }

  stream(): QueryStream<RecordMap<RecipeStatisticData>> {
    return this.#select.watch();
  }

  add(run: RecipeStatisticData): Promise<void> {
    return this.database.insertOnConflictUpdate(this.table, RecipeStatisticDataFunctions.toTableCompanion(run));
  }

  /**
   * Takes the id of a run, the key used in the maps, and not a recipe id as `getForId` does.
   */
  async delete(id: string): Promise<void> {
    await this.database.delete(this.table, (eb) => eb('id', '=', id));
  }

  getForId(recipeId: string): Promise<RecordMap<RecipeStatisticData>> {
    return this.#lineage(recipeId).get();
  }

  /**
   * Naming `recipe_statistic_table` as the table read is what makes the average emit again after a
   * run is added or deleted.
   */
  getAverageTimeForRecipe(recipeId: string): QueryStream<number | null> {
    return this.database
      .customSelect(AVERAGE_SQL, [recipeId], ['recipe_statistic_table'])
      .watch()
      .map((rows) => {
        const average = rows[0]?.averageduration;
        // The null test has to come before `Number`, since `Number(null)` is 0 and a recipe
        // without runs would then show an average of zero.
        return average === null || average === undefined ? null : roundHalfAwayFromZero(Number(average));
      });
  }

  getAverageTimes(): QueryStream<RecordMap<number>> {
    return this.database
      .customSelect(AVERAGES_SQL, [], ['recipe_statistic_table'])
      .watch()
      .map((rows) => {
        const averages = new Map<string, number>();
        for (const row of rows) {
          // A group whose differences are all NULL has a NULL average; it is left out so that the
          // map holds numbers only.
          if (row.averageduration === null || row.averageduration === undefined) continue;
          averages.set(row.recipeId as string, roundHalfAwayFromZero(Number(row.averageduration)));
        }
        return RecordMap.adopt(averages);
      });
  }

  /**
   * Turns flat rows into nested maps in two passes: mutable maps are filled first, then wrapped
   * from the inside out.
   */
  async getGroceryAmountBetween(start: Date, end: Date): Promise<GroceryAmounts> {
    // The table list is empty because the result is read once and not watched.
    const rows = await this.database.customSelect(GROCERY_AMOUNT_SQL, [dateTimeToMillis(start), dateTimeToMillis(end)], []).get();
    const byRecipe = new Map<string, Map<string, Map<string, number>>>();
    for (const row of rows) {
      const recipeId = row.recipeId as string;
      const groceryId = row.groceryId as string;
      let byGrocery = byRecipe.get(recipeId);
      if (byGrocery === undefined) byRecipe.set(recipeId, (byGrocery = new Map<string, Map<string, number>>()));
      let byUnit = byGrocery.get(groceryId);
      if (byUnit === undefined) byGrocery.set(groceryId, (byUnit = new Map<string, number>()));
      const total = row.totalAmount;
      // GROUP BY gives one row per recipe, grocery and unit, so this never overwrites an earlier
      // total. SUM is NULL when every amount in the group is NULL, which is stored as 0.
      byUnit.set(row.ingredientUnit as string, total === null || total === undefined ? 0 : Number(total));
    }
    // Wrapping waits until all rows are placed, because a map handed to `adopt` must not change
    // afterwards.
    const result = new Map<string, RecordMap<RecordMap<number>>>();
    for (const [recipeId, byGrocery] of byRecipe) {
      const groceries = new Map<string, RecordMap<number>>();
      for (const [groceryId, byUnit] of byGrocery) groceries.set(groceryId, RecordMap.adopt(byUnit));
      result.set(recipeId, RecordMap.adopt(groceries));
    }
    return RecordMap.adopt(result);
  }

  async getRecipeCountBetween(start: Date, end: Date): Promise<RecordMap<number>> {
    const rows = await this.database.customSelect(RECIPE_COUNT_SQL, [dateTimeToMillis(start), dateTimeToMillis(end)], []).get();
    return RecordMap.from(rows.map((row) => [row.recipe_id as string, Number(row.count)] as const));
  }
}
