// Links of groceries to tags, keyed by grocery id, "_" and tag id.
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $GroceryTagTableTable, GroceryTagTableData } from '../database/tables.ts';
import { GroceryTagData } from '../data/grocery_tag_data.ts';
import { TagDataFunctions } from '../data/tag_data.ts';
import { linkKey, splitLinkKey } from './link_key.ts';
import { MappedSelect } from './mapped_select.ts';
import type { RecordMap } from './record_map.ts';
import { LocalRepo } from './repo.ts';

export class GroceryTagRepo extends LocalRepo<GroceryTagData, GroceryTagTableData> {
  readonly includeHidden: boolean;
  readonly #select: MappedSelect<GroceryTagData>;

  constructor(database: AppDatabase, includeHidden: boolean) {
    super(database);
    this.includeHidden = includeHidden;
    const table = database.groceryTagTable;
    let query = database.kysely.selectFrom('grocery_tag_table').selectAll();
    // A softly deleted link stays in the table with its flag set, and is read only by a repository
    // built with includeHidden.
    if (!includeHidden) query = query.where('deleted', '=', 0);
    // Rows are keyed through linkKey, the counterpart of the splitLinkKey call in delete, so a key
    // taken from the record map can be passed straight back to remove that link.
    this.#select = new MappedSelect(
      database,
      query,
      (row) => GroceryTagData.fromTableData(table.map(row)),
      (link) => linkKey(link.groceryId, link.tagId),
    );
  }

  get table(): $GroceryTagTableTable {
    return this.database.groceryTagTable;
  }

  get(): Promise<RecordMap<GroceryTagData>> {
    return this.#select.get();
  }

  stream(): QueryStream<RecordMap<GroceryTagData>> {
    return this.#select.watch();
  }

  /**
   * The deleted flag is not checked here, and a link that conflicts with a stored one updates that
   * row.
   */
  add(link: GroceryTagData): Promise<void> {
    return this.database.insertOnConflictUpdate(this.table, TagDataFunctions.toTableCompanion(link));
  }

  /**
   * Takes the row out for good instead of setting its deleted flag, even where the repository
   * hides flagged links.
   */
  async delete(key: string): Promise<void> {
    const { ownerId, tagId } = splitLinkKey(key);
    // Both columns are needed: the grocery id alone would remove all of that grocery's tag links.
    await this.database.delete(this.table, (eb) => eb.and([eb('grocery_id', '=', ownerId), eb('tag_id', '=', tagId)]));
  }
}
