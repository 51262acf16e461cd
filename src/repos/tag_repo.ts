// Tags of recipes and of groceries.
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $TagTableTable, TagTableData } from '../database/tables.ts';
import { TagData, TagDataFunctions } from '../data/tag_data.ts';
import { MappedSelect } from './mapped_select.ts';
import type { RecordMap } from './record_map.ts';
import { LocalRepo } from './repo.ts';

export class TagRepo extends LocalRepo<TagData, TagTableData> {
  readonly includeHidden: boolean;
  readonly #select: MappedSelect<TagData>;

  constructor(database: AppDatabase, includeHidden: boolean) {
    super(database);
    this.includeHidden = includeHidden;
    const table = database.tagTable;
    let query = database.kysely.selectFrom('tag_table').selectAll();
    if (!includeHidden) query = query.where('deleted', '=', 0);
    this.#select = new MappedSelect(
      database, query,
      (row) => TagData.fromTableData(table.map(row)), (tag) => tag.id,
    );
  }

  get table(): $TagTableTable {
    return this.database.tagTable;
  }

  get(): Promise<RecordMap<TagData>> {
    return this.#select.get();
  }

  stream(): QueryStream<RecordMap<TagData>> {
    return this.#select.watch();
  }

  add(tag: TagData): Promise<void> {
    return this.database.insertOnConflictUpdate(this.table, TagDataFunctions.toTableCompanion(tag));
  }

  /** Its recipe and grocery links go with it by cascade. */
  async delete(id: string): Promise<void> {
    await this.database.delete(this.table, (eb) => eb('id', '=', id));
  }
}
