// The patched stream of a repository over one table keyed by "id" and read through the typed layer.
import { sql, type SelectQueryBuilder, type SqlBool } from 'kysely';
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { RecordMap } from './record_map.ts';
import { RowPatcher, type Row } from './row_patcher.ts';

/**
 * Re-reads, after a change, only the changed rows (see RowPatcher). `base` selects the stream's rows,
 * each with its rowid as ROWID; it is built anew for each read since a builder is extended by copy.
 */
export function streamRowsById<T, DB, TB extends keyof DB, O extends Row>(
  database: AppDatabase,
  table: string,
  base: () => SelectQueryBuilder<DB, TB, O>,
  mapRow: (row: Row) => T,
  keyOf: (record: T) => string,
): QueryStream<RecordMap<T>> {
  return database.watchPatched(
    database.tablesOf(base()),
    () =>
      new RowPatcher({
        table,
        joinsIngredient: false,
        read: (changed) => {
          let query = base();
          if (changed) query = query.where(sql<SqlBool>`"id" IN (SELECT "value" FROM json_each(${changed.keys}))`);
          return database.execute(query.orderBy(sql`"rowid"`));
        },
        keyOfRow: (row) => row.id as string,
        mapRow,
        keyOf,
      }),
  );
}
