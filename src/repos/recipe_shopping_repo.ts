// Recipes planned for shopping, newest date first.
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $RecipeShoppingTableTable, RecipeShoppingTableData } from '../database/tables.ts';
import { RecipeShoppingData, RecipeShoppingDataFunctions } from '../data/recipe_shopping_data.ts';
import { MappedSelect } from './mapped_select.ts';
import type { RecordMap } from './record_map.ts';
import { LocalRepo } from './repo.ts';

/**
 * Both reads go through one select, built once in the constructor, so a single read and a stream
 * agree on row mapping, order and key. Writes go straight to the database.
 */
export class RecipeShoppingRepo extends LocalRepo<RecipeShoppingData, RecipeShoppingTableData> {
  readonly #select: MappedSelect<RecipeShoppingData>;

  constructor(database: AppDatabase) {
    super(database);
    const table = database.recipeShoppingTable;
    // Each row passes through the table's own mapping first, then becomes a record keyed by the
    // plan's id. The sort is by date alone, so nothing here fixes the order of two plans with the
    // same date.
    this.#select = new MappedSelect(
      database,
      database.kysely.selectFrom('recipe_shopping_table').selectAll().orderBy('date', 'desc'),
      (row) => RecipeShoppingData.fromTableData(table.map(row)),
      (plan) => plan.id,
    );
  }

  get table(): $RecipeShoppingTableTable {
    return this.database.recipeShoppingTable;
  }

  get(): Promise<RecordMap<RecipeShoppingData>> {
    return this.#select.get();
  }

  stream(): QueryStream<RecordMap<RecipeShoppingData>> {
    return this.#select.watch();
  }

  /**
   * Writing a plan whose id is already stored updates that row instead of failing.
   */
  add(plan: RecipeShoppingData): Promise<void> {
    return this.database.insertOnConflictUpdate(this.table, RecipeShoppingDataFunctions.toTableCompanion(plan));
  }

  /**
   * An id with no row matches nothing.
   */
  async delete(id: string): Promise<void> {
    await this.database.delete(this.table, (eb) => eb('id', '=', id));
  }
}
