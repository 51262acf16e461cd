// What the shopping and stock repositories share: an item row joined with its ingredient row.
import type { AppDatabase } from '../database/app_database.ts';
import type { SqlValue } from '../database/protocol.ts';
import { IngredientData } from '../data/ingredient_data.ts';

/** The tables that `itemWithIngredientSql` reads, named beside it because it is SQL text. */
export function itemWithIngredientTables(itemTable: 'shopping_table' | 'storage_table'): readonly string[] {
  return [itemTable, 'ingredient_table'];
}

/** The select of an item table (alias t) with its ingredient row (alias i), column names prefixed. */
export function itemWithIngredientSql(database: AppDatabase, itemTable: 'shopping_table' | 'storage_table'): string {
  const item = itemTable === 'shopping_table' ? database.shoppingTable : database.storageTable;
  return `SELECT ${item.prefixedColumns('t')}, ${database.ingredientTable.prefixedColumns('i')} `
    + `FROM "${itemTable}" t LEFT OUTER JOIN "ingredient_table" i ON t."ingredient_id" = i."id"`;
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
