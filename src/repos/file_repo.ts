// Pictures waiting for upload, keyed by file name.
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import { FileTableCompanion, type $FileTableTable, type FileTableData } from '../database/tables.ts';
import { FileData } from '../data/file_data.ts';
import { MappedSelect } from './mapped_select.ts';
import type { RecordMap } from './record_map.ts';
import { LocalRepo } from './repo.ts';

export class FileRepo extends LocalRepo<FileData, FileTableData> {
  readonly #select: MappedSelect<FileData>;

  constructor(database: AppDatabase) {
    super(database);
    const table = database.fileTable;
    // One select serves both get and stream, so the two agree on mapping and on the file name as
    // key.
    this.#select = new MappedSelect(
      database,
      database.kysely.selectFrom('file_table').selectAll(),
      (row) => FileData.fromTableData(table.map(row)),
      (file) => file.fileName,
    );
  }

  get table(): $FileTableTable {
    return this.database.fileTable;
  }

  get(): Promise<RecordMap<FileData>> {
    return this.#select.get();
  }

  stream(): QueryStream<RecordMap<FileData>> {
    return this.#select.watch();
  }

  /**
   * Adding a file whose name is already stored updates its row, so a changed uploaded value is
   * saved by adding the file again.
   */
  add(file: FileData): Promise<void> {
    return this.database.insertOnConflictUpdate(
      this.table,
      FileTableCompanion.insert({ fileName: file.fileName, uploaded: file.uploaded }),
    );
  }

  /**
   * Removes the table row only and leaves the picture itself untouched. A name that matches no row
   * deletes nothing.
   */
  async delete(fileName: string): Promise<void> {
    await this.database.delete(this.table, (eb) => eb('file_name', '=', fileName));
  }
}
