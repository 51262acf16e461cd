// Entries of the shopping list, each with its ingredient row.
import type { AppDatabase } from '../database/app_database.ts';
import type { SqlValue } from '../database/protocol.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { $ShoppingTableTable, ShoppingTableData } from '../database/tables.ts';
import { ShoppingData, ShoppingDataFunctions } from '../data/shopping_data.ts';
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
import { distinctTagIds, linkedToAllTags, TagFilteredRepo } from './repo.ts';

/**
 * Both read paths build an entry with the same mapper and key it by its own id, so get, stream and
 * streamFiltered give equal entries for the same rows. The includeHidden flag is fixed at
 * construction, and a view that needs the other setting needs another repo object.
 */
export class ShoppingRepo extends TagFilteredRepo<ShoppingData, ShoppingTableData> {
  readonly includeHidden: boolean;
  /**
   * Ends with a WHERE clause or without one depending on includeHidden, and streamFiltered picks
   * its connecting word by the same flag.
   */
  readonly #baseSql: string;
  readonly #select: MappedSelect<ShoppingData>;

  constructor(database: AppDatabase, includeHidden: boolean) {
    super(database);
    this.includeHidden = includeHidden;
    this.#baseSql = itemWithIngredientSql(database, 'shopping_table') + (includeHidden ? '' : ' WHERE t."deleted" = 0');
    this.#select = this.#entries(this.#baseSql, [], itemWithIngredientTables('shopping_table'));
  }

  /**
   * The join puts two rows into one, so the entry's columns are read under the alias "t", which
   * the SQL text must keep using.
   */
  #entries(sql: string, params: readonly SqlValue[], readsFrom: readonly string[]): MappedSelect<ShoppingData> {
    const database = this.database;
    const table = database.shoppingTable;
    return new MappedSelect(
      database,
      sql,
      params,
      readsFrom,
      (row) => ShoppingData.fromTableData(table.map(row, 't'), joinedIngredient(database, row)),
      (entry) => entry.id,
    );
  }

  get table(): $ShoppingTableTable {
    return this.database.shoppingTable;
  }

  get(): Promise<RecordMap<ShoppingData>> {
    return this.#select.get();
  }

  /**
   * Does not use the base SQL. The helper receives the flag and applies it itself, so a change to
   * the hidden rule above does not reach this stream.
   */
  stream(): QueryStream<RecordMap<ShoppingData>> {
    const database = this.database;
    const table = database.shoppingTable;
    return streamItemsWithIngredient(
      database,
      'shopping_table',
      this.includeHidden,
      (row) => ShoppingData.fromTableData(table.map(row, 't'), joinedIngredient(database, row)),
      (entry) => entry.id,
    );
  }

  /** Entries whose grocery carries every given tag; entries of archived groceries stay. */
  streamFiltered(tagIds: Iterable<string>): QueryStream<RecordMap<ShoppingData>> {
    // The number of ids shapes the SQL and is bound as a value too, so a repeated tag must not
    // count twice.
    const ids = distinctTagIds(tagIds);
    let sql = this.#baseSql;
    const params: SqlValue[] = [];
    if (ids.length > 0) {
      // With hidden entries included the base has no WHERE yet, so one is opened here; otherwise
      // the condition joins the existing "deleted" test.
      sql += this.includeHidden ? ' WHERE ' : ' AND ';
      sql +=
        't."ingredient_id" IN (SELECT "id" FROM "ingredient_table" WHERE "grocery_id" IN (' +
        `${linkedToAllTags('grocery_tag_table', 'grocery_id', ids.length)}))`;
      // Parameters are positional: the ids come first and their number last, so the tags "a" and
      // "b" bind as "a", "b", 2. With no ids the whole block is skipped and nothing is bound.
      params.push(...ids, ids.length);
    }
    // The tag filter's sub-select reads the grocery links besides the join's tables.
    return this.#entries(sql, params, [...itemWithIngredientTables('shopping_table'), 'grocery_tag_table']).watch();
  }

  /** The ingredient row (always as not uploaded) and the entry row, in one transaction. */
  add(entry: ShoppingData): Promise<void> {
    // Both writes must go through tx. The ingredient goes first because the entry row refers to
    // it, and a failure of the second write undoes the first.
    return this.database.transaction(async (tx) => {
      await tx.insertOnConflictUpdate(
        tx.ingredientTable,
        IngredientDataFunctions.toTableCompanion(entry.ingredient.copyWith({ uploaded: false })),
      );
      await tx.insertOnConflictUpdate(tx.shoppingTable, ShoppingDataFunctions.toTableCompanion(entry));
    });
  }

  /**
   * Expects the entry's id, not that of its ingredient.
   */
  delete(id: string): Promise<void> {
    return deleteItemWithIngredient(this.database, 'shopping_table', id);
  }
}
