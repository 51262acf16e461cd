// A select whose rows become records in a map, read once or watched.
import type { Compilable, OperationNodeSource } from 'kysely';
import type { AppDatabase } from '../database/app_database.ts';
import type { SqlValue } from '../database/protocol.ts';
import type { QueryStream } from '../database/query_stream.ts';
import { RecordMap } from './record_map.ts';

type Row = Readonly<Record<string, SqlValue>>;
/** A select built with the typed layer. */
export type TypedSelect = Compilable<object> & OperationNodeSource;

export class MappedSelect<T> {
  readonly #get: () => Promise<readonly Row[]>;
  readonly #watch: () => QueryStream<readonly Row[]>;
  readonly #mapRow: (row: Row) => T;
  readonly #keyOf: (record: T) => string;

  /** A select of the typed layer: watching it re-runs on writes to the tables the query names. */
  constructor(database: AppDatabase, query: TypedSelect, mapRow: (row: Row) => T, keyOf: (record: T) => string);
  /** A select written as SQL text; `readsFrom` lists the tables it reads, kept beside that text. */
  constructor(
    database: AppDatabase,
    sql: string,
    params: readonly SqlValue[],
    readsFrom: readonly string[],
    mapRow: (row: Row) => T,
    keyOf: (record: T) => string,
  );
  constructor(database: AppDatabase, ...args: MappedSelectArgs<T>) {
    if (typeof args[0] === 'string') {
      const [sql, params, readsFrom, mapRow, keyOf] = args as SqlArgs<T>;
      const select = database.customSelect(sql, params, readsFrom);
      this.#get = () => select.get();
      this.#watch = () => select.watch();
      this.#mapRow = mapRow;
      this.#keyOf = keyOf;
    } else {
      const [query, mapRow, keyOf] = args as TypedArgs<T>;
      const rows = query as Compilable<Row> & OperationNodeSource;
      this.#get = () => database.execute(rows);
      this.#watch = () => database.watchQuery(rows);
      this.#mapRow = mapRow;
      this.#keyOf = keyOf;
    }
  }

  #mapResult(rows: readonly Row[]): RecordMap<T> {
    const map = new Map<string, T>();
    for (const row of rows) {
      const record = this.#mapRow(row);
      map.set(this.#keyOf(record), record);
    }
    return RecordMap.adopt(map);
  }

  get(): Promise<RecordMap<T>> {
    return this.#get().then((rows) => this.#mapResult(rows));
  }

  watch(): QueryStream<RecordMap<T>> {
    return this.#watch().map((rows) => this.#mapResult(rows));
  }
}

type TypedArgs<T> = [TypedSelect, (row: Row) => T, (record: T) => string];
type SqlArgs<T> = [string, readonly SqlValue[], readonly string[], (row: Row) => T, (record: T) => string];
type MappedSelectArgs<T> = TypedArgs<T> | SqlArgs<T>;

/** `SELECT *` of a table, without its softly deleted rows unless `includeHidden`. */
export function selectAllSql(table: string, includeHidden: boolean, order = ''): string {
  return `SELECT * FROM "${table}"` + (includeHidden ? '' : ' WHERE "deleted" = 0') + order;
}
