// Groceries of the catalogue, over grocery_table alone.
import type { AppDatabase } from '../database/app_database.ts';
import type { SqlValue } from '../database/protocol.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $GroceryTableTable, GroceryTableData } from '../database/tables.ts';
import { GroceryData } from '../data/grocery_data.ts';
import { GroceryDataFunctions } from '../data/grocery_data_functions.ts';
import { MappedSelect } from './mapped_select.ts';
import type { RecordMap } from './record_map.ts';
import { distinctTagIds, linkedToAllTags, TagFilteredRepo } from './repo.ts';

export class GroceryRepo extends TagFilteredRepo<GroceryData, GroceryTableData> {
  readonly includeHidden: boolean;
  readonly #select: MappedSelect<GroceryData>;

  constructor(database: AppDatabase, includeHidden: boolean) {
    super(database);
    this.includeHidden = includeHidden;
    this.#select = this.#groceries('SELECT * FROM "grocery_table"' + (includeHidden ? '' : ' WHERE "archived" = 0'), [], ['grocery_table']);
  }

  #groceries(sql: string, params: readonly SqlValue[], readsFrom: readonly string[]): MappedSelect<GroceryData> {
    const table = this.database.groceryTable;
    return new MappedSelect(
      this.database, sql, params, readsFrom,
      (row) => GroceryData.fromTableData(table.map(row)), (grocery) => grocery.id,
    );
  }

  get table(): $GroceryTableTable {
    return this.database.groceryTable;
  }

  get(): Promise<RecordMap<GroceryData>> {
    return this.#select.get();
  }

  stream(): QueryStream<RecordMap<GroceryData>> {
    return this.#select.watch();
  }

  streamFiltered(tagIds: Iterable<string>): QueryStream<RecordMap<GroceryData>> {
    const ids = distinctTagIds(tagIds);
    let sql = 'SELECT * FROM "grocery_table" WHERE "archived" = 0';
    const params: SqlValue[] = [];
    if (ids.length > 0) {
      sql += ` AND "id" IN (${linkedToAllTags('grocery_tag_table', 'grocery_id', ids.length)})`;
      params.push(...ids, ids.length);
    }
    return this.#groceries(sql, params, ['grocery_table', 'grocery_tag_table']).watch();
  }

  add(grocery: GroceryData): Promise<void> {
    return this.database.insertOnConflictUpdate(this.table, GroceryDataFunctions.toTableCompanion(grocery));
  }

  /** Refused by the database while an ingredient row names the grocery; its tag links go by cascade. */
  async delete(id: string): Promise<void> {
    await this.database.delete(this.table, (eb) => eb('id', '=', id));
  }
}
