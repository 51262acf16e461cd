// The repository types. A repository knows the tables of one record type, turns rows into records,
// and offers watched queries that emit again after every committed write to a table they read.
import type { AnyTable, AppDatabase } from '../database/app_database.ts';
import type { DataClass } from '../database/data_class.ts';
import type { SqlValue } from '../database/protocol.ts';
import type { QueryStream } from '../database/query_stream.ts';
import type { RecipeStatisticData } from '../data/recipe_statistic_data.ts';
import type { RecordMap, RecordSet } from './record_map.ts';

export type { QueryStream } from '../database/query_stream.ts';

/** Holds the database; the sync reads the rows that wait for upload through `getNotUploaded`. */
export abstract class Repo<R extends DataClass = DataClass> {
  readonly database: AppDatabase;

  constructor(database: AppDatabase) {
    this.database = database;
  }

  /** The repository's own (main) table. */
  abstract get table(): AnyTable;

  /**
   * Runs `body` in one transaction, with a repository of the same kind and form bound to it, so that
   * several writes (through it and through `tx`) commit together or not at all.
   */
  transaction<V>(body: (repo: this, tx: AppDatabase) => Promise<V>): Promise<V> {
    return this.database.transaction((tx) => body(this.#bind(tx), tx));
  }

  #bind(tx: AppDatabase): this {
    const Kind = this.constructor as new (database: AppDatabase, includeHidden?: boolean) => this;
    return new Kind(tx, (this as { readonly includeHidden?: boolean }).includeHidden);
  }

  /** The main table's rows whose `uploaded` is false, hidden rows included, in no promised order. */
  getNotUploaded(): Promise<R[]> {
    return this.database.getRows(this.table, (eb) => eb('uploaded', '=', 0)) as Promise<unknown[]> as Promise<R[]>;
  }
}

export abstract class LocalRepo<T, R extends DataClass = DataClass> extends Repo<R> {
  /** Reads once, with the selection, key and order of `stream`. */
  abstract get(): Promise<RecordMap<T>>;
  /** Emits the current content on listening, then again after every change of a table it reads. */
  abstract stream(): QueryStream<RecordMap<T>>;
  /** Inserts the record, or updates its rows in place; completes when committed. */
  abstract add(record: T): Promise<void>;
  /** Removes the rows of the key for good (for the sync); an unknown key is no error. */
  abstract delete(key: string): Promise<void>;

  /** Whether the main table holds a row not yet uploaded (hidden rows count), watched. */
  hasNotUploaded(): QueryStream<boolean> {
    const query = this.database.kysely
      .selectFrom(this.table.actualTableName)
      .select((eb) => eb.lit(1).as('found'))
      .where('uploaded', '=', 0)
      .limit(1);
    return this.database.watchQuery(query).map((rows) => rows.length > 0);
  }
}

export abstract class TagFilteredRepo<T, R extends DataClass = DataClass> extends LocalRepo<T, R> {
  /** `stream` restricted to the entries linked to every given tag (archived records never). */
  abstract streamFiltered(tagIds: Iterable<string>): QueryStream<RecordMap<T>>;
}

/** Grocery id → unit word → total amount, per recipe id. */
export type GroceryAmounts = RecordMap<RecordMap<RecordMap<number>>>;

export abstract class RecipeStatisticsRepo<R extends DataClass = DataClass> extends LocalRepo<RecipeStatisticData, R> {
  /** The runs of the recipe and of every older version it replaced, newest start first. */
  abstract getForId(recipeId: string): Promise<RecordMap<RecipeStatisticData>>;
  /** The average length of the recipe's runs in whole milliseconds; null without runs. Watched. */
  abstract getAverageTimeForRecipe(recipeId: string): QueryStream<number | null>;
  /** The average length in whole milliseconds per recipe id that has runs; one watched query for a list. */
  abstract getAverageTimes(): QueryStream<RecordMap<number>>;
  /** What the runs that started in the period (bounds included) used, per recipe, grocery and unit. */
  abstract getGroceryAmountBetween(start: Date, end: Date): Promise<GroceryAmounts>;
  /** How many runs of each recipe started in the period (bounds included). */
  abstract getRecipeCountBetween(start: Date, end: Date): Promise<RecordMap<number>>;
}

export abstract class IngredientRepo<R extends DataClass = DataClass> extends Repo<R> {
  /** The grocery ids that recipes not archived use, watched. */
  abstract streamUsedGroceryIds(): QueryStream<RecordSet>;
}

/** SQL placeholders for `n` values. */
export function placeholders(n: number): string {
  return new Array<string>(n).fill('?').join(', ');
}

/** The distinct tag ids as a bindable list. */
export function distinctTagIds(tagIds: Iterable<string>): SqlValue[] {
  return [...new Set(tagIds)];
}

/**
 * The sub-select of the ids linked to every one of `count` tags. Links deleted softly do not count:
 * the screens no longer show them, so a filter must not match through them either.
 */
export function linkedToAllTags(linkTable: string, linkedColumn: string, count: number): string {
  return (
    `SELECT "${linkedColumn}" FROM "${linkTable}" WHERE "deleted" = 0 AND "tag_id" IN (${placeholders(count)})` +
    ` GROUP BY "${linkedColumn}" HAVING COUNT(DISTINCT "tag_id") = ?`
  );
}
