// A select over one table whose rows become records in a map, read once or watched.
import type { AppDatabase } from '../database/app_database.ts';
import type { SqlValue } from '../database/protocol.ts';
import type { QueryStream } from '../database/query_stream.ts';
import { RecordMap } from './record_map.ts';

export class MappedSelect<T> {
  readonly #database: AppDatabase;
  readonly #sql: string;
  readonly #params: readonly SqlValue[];
  readonly #readsFrom: readonly string[];
  readonly #mapRow: (row: Readonly<Record<string, SqlValue>>) => T;
  readonly #keyOf: (record: T) => string;

  constructor(
    database: AppDatabase,
    sql: string,
    params: readonly SqlValue[],
    readsFrom: readonly string[],
    mapRow: (row: Readonly<Record<string, SqlValue>>) => T,
    keyOf: (record: T) => string,
  ) {
    this.#database = database;
    this.#sql = sql;
    this.#params = params;
    this.#readsFrom = readsFrom;
    this.#mapRow = mapRow;
    this.#keyOf = keyOf;
  }

  #mapResult(rows: readonly Record<string, SqlValue>[]): RecordMap<T> {
    const map = new Map<string, T>();
    for (const row of rows) {
      const record = this.#mapRow(row);
      map.set(this.#keyOf(record), record);
    }
    return RecordMap.adopt(map);
  }

  get(): Promise<RecordMap<T>> {
    return this.#database.customSelect(this.#sql, this.#params, this.#readsFrom).get().then((rows) => this.#mapResult(rows));
  }

  watch(): QueryStream<RecordMap<T>> {
    return this.#database
      .customSelect(this.#sql, this.#params, this.#readsFrom)
      .watch()
      .map((rows) => this.#mapResult(rows));
  }
}

/** `SELECT *` of a table, without its softly deleted rows unless `includeHidden`. */
export function selectAllSql(table: string, includeHidden: boolean, order = ''): string {
  return `SELECT * FROM "${table}"` + (includeHidden ? '' : ' WHERE "deleted" = 0') + order;
}
