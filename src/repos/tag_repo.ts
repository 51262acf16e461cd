// Tags of recipes and of groceries.
import { sql } from 'kysely';
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $TagTableTable, TagTableData } from '../database/tables.ts';
import { TagData, TagDataFunctions } from '../data/tag_data.ts';
import { MappedSelect } from './mapped_select.ts';
import { streamRowsById } from './id_row_stream.ts';
import { ROWID } from './row_patcher.ts';
import type { RecordMap } from './record_map.ts';
import { LocalRepo } from './repo.ts';

/**
 * Reads go two ways: get runs one mapped select, while stream keeps its map current row by row.
 * Both repeat the same "deleted" filter and mapping, so a change to one must be made in the other.
 */
export class TagRepo extends LocalRepo<TagData, TagTableData> {
  readonly includeHidden: boolean;
  readonly #select: MappedSelect<TagData>;

  constructor(database: AppDatabase, includeHidden: boolean) {
    super(database);
    this.includeHidden = includeHidden;
    const table = database.tagTable;
    let query = database.kysely.selectFrom('tag_table').selectAll();
    // Kysely builders are immutable: where returns a new query, and without the assignment the
    // filter would be lost.
    if (!includeHidden) query = query.where('deleted', '=', 0);
    this.#select = new MappedSelect(
      database,
      query,
      (row) => TagData.fromTableData(table.map(row)),
      (tag) => tag.id,
    );
  }

  get table(): $TagTableTable {
    return this.database.tagTable;
  }

  get(): Promise<RecordMap<TagData>> {
    return this.#select.get();
  }

  /** Re-reads, after a change, only the changed rows (see RowPatcher). */
  stream(): QueryStream<RecordMap<TagData>> {
    const database = this.database;
    const table = database.tagTable;
    // A function, so that a fresh query can be built for each read. The rowid is selected
    // explicitly because SQLite leaves it out of a plain "*" selection.
    const base = () => {
      let query = database.kysely
        .selectFrom('tag_table')
        .selectAll()
        .select(sql<number>`"rowid"`.as(ROWID));
      if (!this.includeHidden) query = query.where('deleted', '=', 0);
      return query;
    };
    return streamRowsById(
      database,
      'tag_table',
      base,
      (row) => TagData.fromTableData(table.map(row)),
      (tag) => tag.id,
    );
  }

  /**
   * An insert that turns into an update when the tag is already stored, so the same call serves
   * for creating and editing.
   */
  add(tag: TagData): Promise<void> {
    return this.database.insertOnConflictUpdate(this.table, TagDataFunctions.toTableCompanion(tag));
  }

  /** Its recipe and grocery links go with it by cascade. */
  async delete(id: string): Promise<void> {
    // Matches by id alone, whatever the "deleted" flag says.
    await this.database.delete(this.table, (eb) => eb('id', '=', id));
  }
}
