// What the shopping and stock repositories share: an item row joined with its ingredient row.
import type { AppDatabase } from '../database/app_database.ts';
import type { SqlValue } from '../database/protocol.ts';
import { IngredientData } from '../data/ingredient_data.ts';
import { ROWID, RowPatcher, type Row } from './row_patcher.ts';
import { RecordMap } from './record_map.ts';
import type { QueryStream } from '../database/query_stream.ts';
import { IN_KEYS } from './patch_changes.ts';

/**
 * The stream of an item table with its ingredient rows, in the screens' form without the deleted
 * items: after a change, only the changed items are read again (see RowPatcher).
 */
export function streamItemsWithIngredient<T>(
  database: AppDatabase,
  itemTable: 'shopping_table' | 'storage_table',
  includeHidden: boolean,
  mapRow: (row: Row) => T,
  keyOf: (record: T) => string,
): QueryStream<RecordMap<T>> {
  const base = itemWithIngredientSql(database, itemTable, true) + (includeHidden ? '' : ' WHERE t."deleted" = 0');
  const key = itemTable === 'shopping_table' ? 't.id' : 't.ingredient_id';
  const patchSql = `${base}${includeHidden ? ' WHERE ' : ' AND '}(t."${key.slice(2)}" ${IN_KEYS} OR t."ingredient_id" ${IN_KEYS})`;
  const order = ' ORDER BY t."rowid"';
  return database.watchPatched(
    itemWithIngredientTables(itemTable),
    () =>
      new RowPatcher<T>({
        table: itemTable,
        joinsIngredient: true,
        read: (changed) =>
          changed === undefined
            ? database.customSelect(base + order, [], []).get()
            : database.customSelect(patchSql + order, [changed.keys, changed.ingredients], []).get(),
        keyOfRow: (row) => row[key] as string,
        ingredientOfRow: (row) => row['t.ingredient_id'] as string,
        mapRow,
        keyOf,
      }),
  );
}

/** The tables that `itemWithIngredientSql` reads, named beside it because it is SQL text. */
export function itemWithIngredientTables(itemTable: 'shopping_table' | 'storage_table'): readonly string[] {
  return [itemTable, 'ingredient_table'];
}

/** The select of an item table (alias t) with its ingredient row (alias i), column names prefixed. */
export function itemWithIngredientSql(
  database: AppDatabase,
  itemTable: 'shopping_table' | 'storage_table',
  withRowid = false,
): string {
  const item = itemTable === 'shopping_table' ? database.shoppingTable : database.storageTable;
  return (
    `SELECT ${withRowid ? `t."rowid" AS "${ROWID}", ` : ''}${item.prefixedColumns('t')}, ${database.ingredientTable.prefixedColumns('i')} ` +
    `FROM "${itemTable}" t LEFT OUTER JOIN "ingredient_table" i ON t."ingredient_id" = i."id"`
  );
}

export function joinedIngredient(database: AppDatabase, row: Readonly<Record<string, SqlValue>>): IngredientData {
  return IngredientData.fromTableData(database.ingredientTable.map(row, 'i'));
}

/**
 * Removes an item through its ingredient row: deleting the ingredient takes the item with it by
 * cascade. The statement is SQL text, so the ingredient table is announced by hand.
 */
export function deleteItemWithIngredient(
  database: AppDatabase,
  itemTable: 'shopping_table' | 'storage_table',
  id: string,
): Promise<void> {
  return database.transaction(async (tx) => {
    await tx.customStatement(
      `DELETE FROM ingredient_table WHERE id = (SELECT ingredient_id FROM ${itemTable} WHERE id = ?)`,
      [id],
      ['ingredient_table'],
    );
    const item = itemTable === 'shopping_table' ? tx.shoppingTable : tx.storageTable;
    await tx.delete(item, (eb) => eb('id', '=', id));
  });
}
