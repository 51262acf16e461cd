// Groceries of the catalogue, over grocery_table alone.
import { sql } from 'kysely';
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $GroceryTableTable, GroceryTableData } from '../database/tables.ts';
import { GroceryData } from '../data/grocery_data.ts';
import { GroceryDataFunctions } from '../data/grocery_data_functions.ts';
import { MappedSelect, type TypedSelect } from './mapped_select.ts';
import { streamRowsById } from './id_row_stream.ts';
import { ROWID } from './row_patcher.ts';
import type { RecordMap } from './record_map.ts';
import { distinctTagIds, TagFilteredRepo } from './repo.ts';

export class GroceryRepo extends TagFilteredRepo<GroceryData, GroceryTableData> {
  /**
   * Governs get and stream alone; streamFiltered leaves archived groceries out whatever its value.
   */
  readonly includeHidden: boolean;
  readonly #select: MappedSelect<GroceryData>;

  constructor(database: AppDatabase, includeHidden: boolean) {
    super(database);
    this.includeHidden = includeHidden;
    let query = database.kysely.selectFrom('grocery_table').selectAll();
    // Kysely builders are immutable, so the result must be assigned back or the condition is lost.
    if (!includeHidden) query = query.where('archived', '=', 0);
    this.#select = this.#groceries(query);
  }

  /**
   * Shared by the constructor's select and the filtered ones, so every query given here maps its
   * rows alike and keys them by grocery id.
   */
  #groceries(query: TypedSelect): MappedSelect<GroceryData> {
    const table = this.database.groceryTable;
    return new MappedSelect(
      this.database,
      query,
      (row) => GroceryData.fromTableData(table.map(row)),
      (grocery) => grocery.id,
    );
  }

  get table(): $GroceryTableTable {
    return this.database.groceryTable;
  }

  get(): Promise<RecordMap<GroceryData>> {
    return this.#select.get();
  }

  /** Re-reads, after a change, only the changed rows (see RowPatcher). */
  stream(): QueryStream<RecordMap<GroceryData>> {
    const database = this.database;
    const table = database.groceryTable;
    const base = () => {
      // selectAll does not return SQLite's implicit rowid, so it is selected by name under the
      // alias the row patcher expects.
      let query = database.kysely
        .selectFrom('grocery_table')
        .selectAll()
        .select(sql<number>`"rowid"`.as(ROWID));
      // Must stay the same condition as in the constructor, or get and stream would return
      // different groceries.
      if (!this.includeHidden) query = query.where('archived', '=', 0);
      return query;
    };
    return streamRowsById(
      database,
      'grocery_table',
      base,
      (row) => GroceryData.fromTableData(table.map(row)),
      (grocery) => grocery.id,
    );
  }

  /**
   * A grocery must carry all the given tags. For tags a and b, one linked to both counts 2 and
   * passes, while one linked only to a counts 1 and is left out. Without tags, every grocery that
   * is not archived is returned.
   */
  streamFiltered(tagIds: Iterable<string>): QueryStream<RecordMap<GroceryData>> {
    // Repeated ids must collapse first: a given twice would make the length 2, while the distinct
    // count below could reach only 1, and nothing would match.
    const ids = distinctTagIds(tagIds) as string[];
    let query = this.database.kysely.selectFrom('grocery_table').selectAll().where('archived', '=', 0);
    if (ids.length > 0) {
      // Links deleted softly do not count: the screens no longer show them.
      query = query.where('id', 'in', (eb) =>
        eb
          .selectFrom('grocery_tag_table')
          .select('grocery_id')
          .where('deleted', '=', 0)
          .where('tag_id', 'in', ids)
          .groupBy('grocery_id')
          .having((h) => h.fn.count('tag_id').distinct(), '=', ids.length),
      );
    }
    return this.#groceries(query).watch();
  }

  /**
   * Saves new and changed groceries alike, since a conflict with an existing row updates it.
   */
  add(grocery: GroceryData): Promise<void> {
    return this.database.insertOnConflictUpdate(this.table, GroceryDataFunctions.toTableCompanion(grocery));
  }

  /** Refused by the database while an ingredient row names the grocery; its tag links go by cascade. */
  async delete(id: string): Promise<void> {
    await this.database.delete(this.table, (eb) => eb('id', '=', id));
  }
}
