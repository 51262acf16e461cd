// Free-text entries of the shopping list.
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $QuickShoppingTableTable, QuickShoppingTableData } from '../database/tables.ts';
import { QuickShoppingData, QuickShoppingDataFunctions } from '../data/quick_shopping_data.ts';
import { MappedSelect } from './mapped_select.ts';
import type { RecordMap } from './record_map.ts';
import { LocalRepo } from './repo.ts';

/**
 * Reads go through one prepared select, while writes go straight to the table.
 */
export class QuickShoppingRepo extends LocalRepo<QuickShoppingData, QuickShoppingTableData> {
  readonly includeHidden: boolean;
  readonly #select: MappedSelect<QuickShoppingData>;

  constructor(database: AppDatabase, includeHidden: boolean) {
    super(database);
    this.includeHidden = includeHidden;
    const table = database.quickShoppingTable;
    let query = database.kysely.selectFrom('quick_shopping_table').selectAll();
    // Without `includeHidden`, softly deleted entries are left out of both `get` and `stream`,
    // since both use this one query.
    if (!includeHidden) query = query.where('deleted', '=', 0);
    // Each raw row is first turned into table data and then into the record, which is keyed by its
    // id.
    this.#select = new MappedSelect(
      database,
      query,
      (row) => QuickShoppingData.fromTableData(table.map(row)),
      (item) => item.id,
    );
  }

  get table(): $QuickShoppingTableTable {
    return this.database.quickShoppingTable;
  }

  get(): Promise<RecordMap<QuickShoppingData>> {
    return this.#select.get();
  }

  stream(): QueryStream<RecordMap<QuickShoppingData>> {
    return this.#select.watch();
  }

  /**
   * An entry whose id already exists is overwritten, so this serves for edits too.
   */
  add(item: QuickShoppingData): Promise<void> {
    return this.database.insertOnConflictUpdate(this.table, QuickShoppingDataFunctions.toTableCompanion(item));
  }

  /**
   * Removes the row itself, whatever `includeHidden` says, instead of setting its deleted flag. An
   * unknown id matches no row.
   */
  async delete(id: string): Promise<void> {
    await this.database.delete(this.table, (eb) => eb('id', '=', id));
  }
}
