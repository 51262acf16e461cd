// The stock at home, keyed by the grocery of each entry's ingredient.
import type { AppDatabase } from '../database/app_database.ts';
import type { SqlValue } from '../database/protocol.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $StorageTableTable, StorageTableData } from '../database/tables.ts';
import { StorageData, StorageDataFunctions } from '../data/storage_data.ts';
import { IngredientDataFunctions } from '../data/ingredient_data_functions.ts';
import { deleteItemWithIngredient, itemWithIngredientSql, joinedIngredient } from './ingredient_item_repo.ts';
import { RecordMap } from './record_map.ts';
import { LocalRepo } from './repo.ts';

const TABLES = ['storage_table', 'ingredient_table'] as const;

export class StorageRepo extends LocalRepo<StorageData, StorageTableData> {
  readonly includeHidden: boolean;
  readonly #baseSql: string;

  constructor(database: AppDatabase, includeHidden: boolean) {
    super(database);
    this.includeHidden = includeHidden;
    this.#baseSql = itemWithIngredientSql(database, 'storage_table') + (includeHidden ? '' : ' WHERE t."deleted" = 0');
  }

  get table(): $StorageTableTable {
    return this.database.storageTable;
  }

  // One entry per grocery: a later row of the same grocery replaces an earlier one.
  #mapResult(rows: readonly Record<string, SqlValue>[]): RecordMap<StorageData> {
    const table = this.table;
    const map = new Map<string, StorageData>();
    for (const row of rows) {
      const entry = StorageData.fromTableData(table.map(row, 't'), joinedIngredient(this.database, row));
      map.set(entry.ingredient.groceryId, entry);
    }
    return RecordMap.adopt(map);
  }

  get(): Promise<RecordMap<StorageData>> {
    return this.database.customSelect(this.#baseSql, [], TABLES).get().then((rows) => this.#mapResult(rows));
  }

  stream(): QueryStream<RecordMap<StorageData>> {
    return this.database.customSelect(this.#baseSql, [], TABLES).watch().map((rows) => this.#mapResult(rows));
  }

  /** The ingredient row (always as not uploaded) and the stock row, in one transaction. */
  add(entry: StorageData): Promise<void> {
    return this.database.transaction(async (tx) => {
      await tx.insertOnConflictUpdate(tx.ingredientTable, IngredientDataFunctions.toTableCompanion(entry.ingredient.copyWith({ uploaded: false })));
      await tx.insertOnConflictUpdate(tx.storageTable, StorageDataFunctions.toTableCompanion(entry));
    });
  }

  /** By the entry's own id, not by the grocery id that keys the maps. */
  delete(id: string): Promise<void> {
    return deleteItemWithIngredient(this.database, 'storage_table', id);
  }
}
