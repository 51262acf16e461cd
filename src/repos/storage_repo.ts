// The stock at home, keyed by the grocery of each entry's ingredient.
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $StorageTableTable, StorageTableData } from '../database/tables.ts';
import { StorageData, StorageDataFunctions } from '../data/storage_data.ts';
import { IngredientDataFunctions } from '../data/ingredient_data_functions.ts';
import {
  deleteItemWithIngredient,
  itemWithIngredientSql,
  itemWithIngredientTables,
  joinedIngredient,
  streamItemsWithIngredient,
} from './ingredient_item_repo.ts';
import { MappedSelect } from './mapped_select.ts';
import type { RecordMap } from './record_map.ts';
import { LocalRepo } from './repo.ts';

export class StorageRepo extends LocalRepo<StorageData, StorageTableData> {
  readonly includeHidden: boolean;
  readonly #select: MappedSelect<StorageData>;

  constructor(database: AppDatabase, includeHidden: boolean) {
    super(database);
    this.includeHidden = includeHidden;
    const table = database.storageTable;
    // One entry per grocery: a later row of the same grocery replaces an earlier one.
    this.#select = new MappedSelect(
      database,
      itemWithIngredientSql(database, 'storage_table') + (includeHidden ? '' : ' WHERE t."deleted" = 0'),
      [],
      itemWithIngredientTables('storage_table'),
      (row) => StorageData.fromTableData(table.map(row, 't'), joinedIngredient(database, row)),
      (entry) => entry.ingredient.groceryId,
    );
  }

  get table(): $StorageTableTable {
    return this.database.storageTable;
  }

  get(): Promise<RecordMap<StorageData>> {
    return this.#select.get();
  }

  stream(): QueryStream<RecordMap<StorageData>> {
    const database = this.database;
    const table = database.storageTable;
    return streamItemsWithIngredient(
      database,
      'storage_table',
      this.includeHidden,
      (row) => StorageData.fromTableData(table.map(row, 't'), joinedIngredient(database, row)),
      (entry) => entry.ingredient.groceryId,
    );
  }

  /** The ingredient row (always as not uploaded) and the stock row, in one transaction. */
  add(entry: StorageData): Promise<void> {
    return this.database.transaction(async (tx) => {
      await tx.insertOnConflictUpdate(
        tx.ingredientTable,
        IngredientDataFunctions.toTableCompanion(entry.ingredient.copyWith({ uploaded: false })),
      );
      await tx.insertOnConflictUpdate(tx.storageTable, StorageDataFunctions.toTableCompanion(entry));
    });
  }

  /** By the entry's own id, not by the grocery id that keys the maps. */
  delete(id: string): Promise<void> {
    return deleteItemWithIngredient(this.database, 'storage_table', id);
  }
}
