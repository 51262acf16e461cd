// The app's one relational database: tables, indexes, opening with create/upgrade, writes, watches.
import {
  Kysely,
  type Compilable,
  type CompiledQuery,
  type OperationNodeSource,
  type Expression,
  type ExpressionBuilder,
  type SqlBool,
} from 'kysely';
import { AppDialect, type SessionSource } from './app_dialect.ts';
import type { GeneratedColumn } from './columns.ts';
import type { ColumnMap, InsertableDataClass, UpdateCompanion } from './data_class.ts';
import type { DatabaseConnection } from './database_connection.ts';
import {
  announcementOf,
  DatabaseSession,
  rowsAsObjects,
  tablesReadBy,
  toSqlParams,
  type Announcement,
} from './database_session.ts';
import { Index, INDEX_DEFINITIONS, type IndexMember } from './indexes.ts';
import type { SqlValue, StatementResult } from './protocol.ts';
import type { Patcher, QueryStream } from './query_stream.ts';
import type { TableInfo } from './table_info.ts';
import { widenTableUpdates, type TableUpdate, type WritePropagation } from './table_updates.ts';
import {
  TABLE_CLASSES,
  type AppDatabaseSchema,
  type TableName,
  type TableTypes,
  $RecipeTableTable,
  $RecipeStepTableTable,
  $GroceryTableTable,
  $IngredientTableTable,
  $RecipeStepIngredientTableTable,
  $TagTableTable,
  $RecipeTagTableTable,
  $GroceryTagTableTable,
  $ShoppingTableTable,
  $QuickShoppingTableTable,
  $StorageTableTable,
  $RecipeStatisticTableTable,
  $RecipeShoppingTableTable,
  $FileTableTable,
} from './tables.ts';
import type { DatabaseIsolate } from './database_isolate.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTable = TableInfo<TableName, any>;
type NameOf<T> = T extends TableInfo<infer N, infer _R> ? N & TableName : never;
/** What can be written into a table: its companion, or its row (except file_table rows). */
export type Insertable<N extends TableName> = TableTypes[N]['companion'] | Extract<TableTypes[N]['row'], InsertableDataClass>;
export type RowOf<N extends TableName> = TableTypes[N]['row'];
export type WhereClause<N extends TableName> = (eb: ExpressionBuilder<AppDatabaseSchema, N>) => Expression<SqlBool>;

// Kysely cannot type a builder over a table chosen at run time; this is the part of one used here.
interface DynamicQuery<R = unknown> {
  where(where: (eb: never) => Expression<SqlBool>): DynamicQuery<R>;
  compile(): CompiledQuery<R>;
}

/** Statements that create or change the schema, run inside the opening's transaction. */
export interface Migrator {
  createAll(): Promise<void>;
  createTable(table: AnyTable): Promise<void>;
  createIndex(index: Index): Promise<void>;
  addColumn(table: AnyTable, column: GeneratedColumn): Promise<void>;
  issueCustomQuery(sql: string): Promise<void>;
}

export interface MigrationStrategy {
  /** A new file (no stored version). */
  onCreate(m: Migrator): Promise<void>;
  /** A stored version other than the current one. */
  onUpgrade(m: Migrator, from: number, to: number): Promise<void>;
  /** At every opening, after creating or upgrading. */
  beforeOpen(m: Migrator): Promise<void>;
}

/** A raw select with the tables it reads, to read once or watch. */
export interface CustomSelect {
  get(): Promise<Record<string, SqlValue>[]>;
  watch(): QueryStream<Record<string, SqlValue>[]>;
}

/** The cascade rules: a delete in `on` also deletes rows of `deletes`. */
export const STREAM_UPDATE_RULES: readonly WritePropagation[] = Object.freeze([
  { on: 'recipe_table', deletes: 'recipe_step_table' },
  { on: 'recipe_step_table', deletes: 'recipe_step_ingredient_table' },
  { on: 'recipe_table', deletes: 'recipe_tag_table' },
  { on: 'tag_table', deletes: 'recipe_tag_table' },
  { on: 'grocery_table', deletes: 'grocery_tag_table' },
  { on: 'tag_table', deletes: 'grocery_tag_table' },
  { on: 'ingredient_table', deletes: 'shopping_table' },
  { on: 'ingredient_table', deletes: 'storage_table' },
  { on: 'recipe_table', deletes: 'recipe_statistic_table' },
  { on: 'recipe_table', deletes: 'recipe_shopping_table' },
]);

type TableMember = (typeof TABLE_CLASSES)[number][0];

const keyNames = new WeakMap<AnyTable, readonly string[]>();
/** The names of the table's primary-key columns, in the key's order. */
function primaryKeyNames(table: AnyTable): readonly string[] {
  let names = keyNames.get(table);
  if (names === undefined) {
    names = Object.freeze([...table.$primaryKey].map((c) => c.name));
    keyNames.set(table, names);
  }
  return names;
}

// A row or companion of another table would otherwise write only the columns the two share.
function checkAllColumnsKnown(table: AnyTable, entity: unknown, values: ColumnMap, known: number): void {
  let count = 0;
  for (const key in values) if (Object.hasOwn(values, key)) count++;
  if (count !== known) {
    const unknown = Object.keys(values).filter((k) => !table.columnsByName.has(k));
    throw new TypeError(`${String(entity)} has columns that ${table.actualTableName} lacks: ${unknown.join(', ')}`);
  }
}

class TransactionScope {
  ended = false;
  readonly root: AppDatabase;
  readonly session: DatabaseSession;
  constructor(root: AppDatabase, session: DatabaseSession) {
    this.root = root;
    this.session = session;
  }
}

interface RootState {
  readonly tables: Map<string, AnyTable>;
  readonly indexes: Map<string, Index>;
  readonly insertSql: Map<AnyTable, Map<number, string>>;
  readonly upsertSql: Map<AnyTable, Map<number, string>>;
  readonly insertAnnouncements: Map<string, Announcement>;
  opened: boolean;
}

/**
 * The database object. Statements wait for the connection in FIFO order; a transaction holds it.
 * Inside `transaction(body)`, use the handle passed to `body`: statements on the outer object wait
 * until the transaction has ended (so calling it from inside the body would never finish).
 */
export class AppDatabase {
  static readonly streamUpdateRules = STREAM_UPDATE_RULES;
  readonly streamUpdateRules = STREAM_UPDATE_RULES;
  readonly schemaVersion = 18;
  readonly connection: DatabaseConnection;
  readonly #root: AppDatabase;
  readonly #scope: TransactionScope | undefined;
  readonly #state: RootState;
  #kysely: Kysely<AppDatabaseSchema> | undefined;

  /** Starts the database worker (browser). */
  static createIsolate(): Promise<DatabaseIsolate> {
    return import('./database_isolate.ts').then((m) => m.DatabaseIsolate.start());
  }

  constructor(connection: DatabaseConnection, scope?: unknown) {
    this.connection = connection;
    if (scope instanceof TransactionScope) {
      this.#root = scope.root;
      this.#scope = scope;
      this.#state = scope.root.#state;
    } else {
      this.#root = this;
      this.#scope = undefined;
      this.#state = {
        tables: new Map(),
        indexes: new Map(),
        insertSql: new Map(),
        upsertSql: new Map(),
        insertAnnouncements: new Map(),
        opened: false,
      };
    }
  }

  /** The database that this (transaction) handle belongs to; itself outside transactions. */
  get root(): AppDatabase {
    return this.#root;
  }

  /** Whether this handle runs inside a transaction. */
  get inTransaction(): boolean {
    return this.#scope !== undefined;
  }

  // ---- Tables and indexes ----

  get recipeTable(): $RecipeTableTable {
    return this.#table('recipeTable') as $RecipeTableTable;
  }
  get recipeStepTable(): $RecipeStepTableTable {
    return this.#table('recipeStepTable') as $RecipeStepTableTable;
  }
  get groceryTable(): $GroceryTableTable {
    return this.#table('groceryTable') as $GroceryTableTable;
  }
  get ingredientTable(): $IngredientTableTable {
    return this.#table('ingredientTable') as $IngredientTableTable;
  }
  get recipeStepIngredientTable(): $RecipeStepIngredientTableTable {
    return this.#table('recipeStepIngredientTable') as $RecipeStepIngredientTableTable;
  }
  get tagTable(): $TagTableTable {
    return this.#table('tagTable') as $TagTableTable;
  }
  get recipeTagTable(): $RecipeTagTableTable {
    return this.#table('recipeTagTable') as $RecipeTagTableTable;
  }
  get groceryTagTable(): $GroceryTagTableTable {
    return this.#table('groceryTagTable') as $GroceryTagTableTable;
  }
  get shoppingTable(): $ShoppingTableTable {
    return this.#table('shoppingTable') as $ShoppingTableTable;
  }
  get quickShoppingTable(): $QuickShoppingTableTable {
    return this.#table('quickShoppingTable') as $QuickShoppingTableTable;
  }
  get storageTable(): $StorageTableTable {
    return this.#table('storageTable') as $StorageTableTable;
  }
  get recipeStatisticTable(): $RecipeStatisticTableTable {
    return this.#table('recipeStatisticTable') as $RecipeStatisticTableTable;
  }
  get recipeShoppingTable(): $RecipeShoppingTableTable {
    return this.#table('recipeShoppingTable') as $RecipeShoppingTableTable;
  }
  get fileTable(): $FileTableTable {
    return this.#table('fileTable') as $FileTableTable;
  }
  get recipeUploaded(): Index {
    return this.#index('recipeUploaded');
  }
  get recipeStepRecipeId(): Index {
    return this.#index('recipeStepRecipeId');
  }
  get recipeStepUploaded(): Index {
    return this.#index('recipeStepUploaded');
  }
  get recipeStepIngredientUploaded(): Index {
    return this.#index('recipeStepIngredientUploaded');
  }
  get ingredientGroceryId(): Index {
    return this.#index('ingredientGroceryId');
  }
  get groceryUploaded(): Index {
    return this.#index('groceryUploaded');
  }
  get tagUploaded(): Index {
    return this.#index('tagUploaded');
  }
  get recipeTagUploaded(): Index {
    return this.#index('recipeTagUploaded');
  }
  get groceryTagUploaded(): Index {
    return this.#index('groceryTagUploaded');
  }
  get shoppingIngredientId(): Index {
    return this.#index('shoppingIngredientId');
  }
  get shoppingUploaded(): Index {
    return this.#index('shoppingUploaded');
  }
  get quickShoppingUploaded(): Index {
    return this.#index('quickShoppingUploaded');
  }
  get storageUploaded(): Index {
    return this.#index('storageUploaded');
  }
  get recipeStatisticsRecipeId(): Index {
    return this.#index('recipeStatisticsRecipeId');
  }
  get recipeStatisticsUploaded(): Index {
    return this.#index('recipeStatisticsUploaded');
  }
  get recipeShoppingRecipeId(): Index {
    return this.#index('recipeShoppingRecipeId');
  }
  get recipeShoppingUploaded(): Index {
    return this.#index('recipeShoppingUploaded');
  }
  get fileTableUploaded(): Index {
    return this.#index('fileTableUploaded');
  }

  /** The fourteen tables in creation order. */
  get allTables(): readonly AnyTable[] {
    return TABLE_CLASSES.map(([member]) => this.#table(member));
  }

  /** The fourteen tables, then the eighteen indexes. */
  get allSchemaEntities(): readonly (AnyTable | Index)[] {
    return [...this.allTables, ...INDEX_DEFINITIONS.map(([member]) => this.#index(member))];
  }

  #table(member: TableMember): AnyTable {
    const tables = this.#state.tables;
    let table = tables.get(member);
    if (!table) {
      const entry = TABLE_CLASSES.find(([m]) => m === member)!;
      table = new entry[1](this.#root) as AnyTable;
      tables.set(member, table);
    }
    return table;
  }

  #index(member: IndexMember): Index {
    const indexes = this.#state.indexes;
    let index = indexes.get(member);
    if (!index) {
      const [, name, statement] = INDEX_DEFINITIONS.find(([m]) => m === member)!;
      index = new Index(name, statement);
      indexes.set(member, index);
    }
    return index;
  }

  // ---- Opening: create or upgrade, then foreign keys on ----

  get migration(): MigrationStrategy {
    return {
      onCreate: (m) => m.createAll(),
      onUpgrade: async (m, from) => {
        if (from < 13) await m.addColumn(this.recipeTable, this.recipeTable.columnsByName.get('parent')!);
        if (from < 14) await m.addColumn(this.recipeStepTable, this.recipeStepTable.columnsByName.get('minutes')!);
        if (from < 15) await m.addColumn(this.ingredientTable, this.ingredientTable.columnsByName.get('uploaded')!);
        if (from < 16) await m.addColumn(this.tagTable, this.tagTable.columnsByName.get('tag_type')!);
        if (from < 17) await m.createTable(this.groceryTagTable);
        if (from < 18) await m.createTable(this.quickShoppingTable);
      },
      beforeOpen: (m) => m.issueCustomQuery('PRAGMA foreign_keys = ON;'),
    };
  }

  #migrator(session: DatabaseSession): Migrator {
    const run = async (sql: string) => {
      await session.run(sql, []);
    };
    const migrator: Migrator = {
      createAll: async () => {
        for (const entity of this.allSchemaEntities) {
          if (entity instanceof Index) await migrator.createIndex(entity);
          else await migrator.createTable(entity);
        }
      },
      createTable: (table) => run(table.createStatement),
      createIndex: (index) => run(index.createStatement),
      addColumn: (table, column) => run(`ALTER TABLE "${table.actualTableName}" ADD COLUMN ${column.definition};`),
      issueCustomQuery: run,
    };
    return migrator;
  }

  // Creating or upgrading is one transaction: a failure leaves the file as it was, and the next
  // statement tries the whole opening again.
  async #open(session: DatabaseSession): Promise<void> {
    const migration = this.#root.migration;
    const migrator = this.#migrator(session);
    await session.run('BEGIN', []);
    try {
      const stored = Number((await session.run('PRAGMA user_version', [])).rows[0]?.[0] ?? 0);
      if (stored === 0) await migration.onCreate(migrator);
      else if (stored !== this.schemaVersion) await migration.onUpgrade(migrator, stored, this.schemaVersion);
      if (stored !== this.schemaVersion) await session.run(`PRAGMA user_version = ${this.schemaVersion}`, []);
      await session.run('COMMIT', []);
    } catch (error) {
      await session.run('ROLLBACK', []).catch(() => undefined);
      throw error;
    }
    // Outside the transaction, where SQLite honours the pragma.
    await migration.beforeOpen(migrator);
  }

  /** Takes the connection (FIFO) and opens the database at the first statement. */
  async #acquire(): Promise<DatabaseSession> {
    const root = this.#root;
    const release = await this.connection.lock();
    const session = new DatabaseSession(this.connection.runner, release, (updates) => root.#deliver(updates));
    if (!root.#state.opened) {
      try {
        await root.#open(session);
        root.#state.opened = true;
      } catch (error) {
        session.release();
        throw error;
      }
    }
    return session;
  }

  #deliver(updates: Iterable<TableUpdate>): void {
    this.connection.streamQueries.handleTableUpdates(widenTableUpdates(updates, STREAM_UPDATE_RULES));
  }

  /** Runs the opening now (otherwise the first statement does). */
  async ensureOpen(): Promise<void> {
    if (this.#state.opened) return;
    await this.#run('SELECT 1', []);
  }

  // ---- Running statements ----

  #heldSession(): DatabaseSession | undefined {
    const scope = this.#scope;
    if (!scope) return undefined;
    if (scope.ended) throw new Error('This transaction has already ended.');
    return scope.session;
  }

  #run(sql: string, params: readonly SqlValue[], announcement?: Announcement): Promise<StatementResult> {
    let held: DatabaseSession | undefined;
    try {
      held = this.#heldSession();
    } catch (error) {
      return Promise.reject(error);
    }
    if (held) return held.run(sql, params, announcement);
    return this.#acquire().then((session) => session.run(sql, params, announcement).finally(() => session.release()));
  }

  /** Kysely over this handle's connection (inside a transaction: over the transaction). */
  get kysely(): Kysely<AppDatabaseSchema> {
    if (!this.#kysely) {
      const scope = this.#scope;
      const source: SessionSource = scope
        ? {
            held: true,
            acquire: () => Promise.resolve(this.#heldSession()!),
          }
        : { acquire: () => this.#acquire() };
      this.#kysely = new Kysely<AppDatabaseSchema>({ dialect: new AppDialect(source) });
    }
    return this.#kysely;
  }

  // ---- Writes through the access layer ----

  // Statement texts by table, mode and the set of columns written (a bit per column).
  #insertSql(table: AnyTable, names: readonly string[], mask: number, upsert: boolean): string {
    const cache = upsert ? this.#state.upsertSql : this.#state.insertSql;
    let byMask = cache.get(table);
    if (!byMask) cache.set(table, (byMask = new Map<number, string>()));
    let sql = byMask.get(mask);
    if (sql === undefined) {
      const name = `"${table.actualTableName}"`;
      if (names.length === 0) {
        sql = `INSERT INTO ${name} DEFAULT VALUES`;
      } else {
        const cols = names.map((n) => `"${n}"`).join(', ');
        sql = `INSERT INTO ${name} (${cols}) VALUES (${names.map(() => '?').join(', ')})`;
        if (upsert) {
          const key = primaryKeyNames(table);
          const target = key.map((n) => `"${n}"`).join(', ');
          // The key is what conflicted, so it is left as it is: setting it, even to itself, makes
          // SQLite look for rows that refer to it, a scan where the referring column has no index.
          const set = names
            .filter((n) => !key.includes(n))
            .map((n) => `"${n}" = "excluded"."${n}"`)
            .join(', ');
          // Updates in place: a delete-and-insert would let the cascade rules remove dependent rows.
          sql += set === '' ? ` ON CONFLICT (${target}) DO NOTHING` : ` ON CONFLICT (${target}) DO UPDATE SET ${set}`;
        }
      }
      byMask.set(mask, sql);
    }
    return sql;
  }

  #insertAnnouncement(table: AnyTable): Announcement {
    const cache = this.#state.insertAnnouncements;
    let announcement = cache.get(table.actualTableName);
    if (!announcement) {
      announcement = Object.freeze({ write: Object.freeze({ table: table.actualTableName, kind: 'insert' as const }) });
      cache.set(table.actualTableName, announcement);
    }
    return announcement;
  }

  #insert(table: AnyTable, entity: { toColumns(): ColumnMap }, upsert: boolean): Promise<void> {
    try {
      return this.#insertNow(table, entity, upsert);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  #insertNow(table: AnyTable, entity: { toColumns(): ColumnMap }, upsert: boolean): Promise<void> {
    const values = entity.toColumns();
    const names: string[] = [];
    const params: SqlValue[] = [];
    const columns = table.$columns;
    let mask = 0;
    for (let i = 0; i < columns.length; i++) {
      const name = columns[i].name;
      if (!Object.hasOwn(values, name)) continue;
      names.push(name);
      mask |= 1 << i;
      const v = values[name];
      params.push(v === true ? 1 : v === false ? 0 : v);
    }
    checkAllColumnsKnown(table, entity, values, names.length);
    if (!table.isValidForWrite(values, true)) table.validateIntegrity(values, true).throwIfInvalid(entity);
    // The row's key goes with the announcement, so that watchers can re-read that row alone.
    const keyColumns = primaryKeyNames(table);
    const key = new Array<SqlValue>(keyColumns.length);
    let keyKnown = true;
    for (let i = 0; i < keyColumns.length; i++) {
      const v = values[keyColumns[i]];
      if (v === undefined || v === null) keyKnown = false;
      key[i] = v as SqlValue;
    }
    const written = this.#insertAnnouncement(table);
    const announcement: Announcement = keyKnown ? { write: (written as { write: TableUpdate }).write, key } : written;
    const sql = this.#insertSql(table, names, mask, upsert);
    // Inside a transaction the insert may travel with the next ones (see DatabaseSession.write).
    const held = this.#heldSession();
    if (held) return held.write(sql, params, announcement);
    return this.#run(sql, params, announcement).then(() => undefined);
  }

  /**
   * Inserts a row or companion; the columns left out take their defaults. Inside a transaction over
   * the worker, a failure may instead fail a later statement of the transaction or its COMMIT; the
   * transaction then rolls back all the same.
   */
  insert<T extends AnyTable>(table: T, entity: Insertable<NameOf<T>>): Promise<void> {
    return this.#insert(table, entity, false);
  }

  /** Inserts, or updates in place the row with the same primary key (every column of the entity's map). */
  insertOnConflictUpdate<T extends AnyTable>(table: T, entity: Insertable<NameOf<T>>): Promise<void> {
    return this.#insert(table, entity, true);
  }

  /** Writes the present slots of a companion into the rows matching `where` (all rows without). */
  async update<T extends AnyTable>(
    table: T,
    companion: TableTypes[NameOf<T>]['companion'] | UpdateCompanion,
    where?: WhereClause<NameOf<T>>,
  ): Promise<number> {
    const values = companion.toColumns();
    let count = 0;
    for (const { name } of table.$columns) if (Object.hasOwn(values, name)) count++;
    checkAllColumnsKnown(table, companion, values, count);
    table.validateIntegrity(values, false).throwIfInvalid(companion);
    if (count === 0) return 0;
    // Truth values become 0 and 1 with the other parameters, in toSqlParams.
    let query = this.kysely.updateTable(table.actualTableName).set(values) as unknown as DynamicQuery;
    if (where) query = query.where(where);
    // A changed key would name the rows by their new keys only: then the rows count as unknown.
    const keyChanged = primaryKeyNames(table).some((name) => Object.hasOwn(values, name));
    return (await this.#runCompiled(query.compile(), !keyChanged ? table : undefined)).changes;
  }

  /** Deletes the rows matching `where` (all rows without); the cascade rules widen the announcement. */
  async delete<T extends AnyTable>(table: T, where?: WhereClause<NameOf<T>>): Promise<number> {
    let query = this.kysely.deleteFrom(table.actualTableName) as unknown as DynamicQuery;
    if (where) query = query.where(where);
    return (await this.#runCompiled(query.compile(), table)).changes;
  }

  // With `keysOf`, the statement returns the keys of the rows it changed, and they are announced.
  #runCompiled(compiled: CompiledQuery, keysOf?: AnyTable): Promise<StatementResult> {
    const announcement = announcementOf(compiled.query);
    const params = toSqlParams(compiled.parameters);
    if (keysOf === undefined || announcement === undefined || !('write' in announcement)) {
      return this.#run(compiled.sql, params, announcement);
    }
    const returning = primaryKeyNames(keysOf)
      .map((n) => `"${n}"`)
      .join(', ');
    return this.#run(`${compiled.sql} RETURNING ${returning}`, params, { write: announcement.write, keysReturned: true });
  }

  /**
   * Runs a Kysely query (select or write) on this handle and gives its rows. Unlike Kysely's own
   * `execute`, it takes its place in the connection's queue at once, so statements run in the order
   * they were issued. Writes announce their table.
   */
  async execute<R>(query: Compilable<R>): Promise<R[]> {
    return rowsAsObjects(await this.#runCompiled(query.compile())) as R[];
  }

  // ---- Reads ----

  /** Every row of a table matching `where`, read into row records. */
  async getRows<T extends AnyTable>(table: T, where?: WhereClause<NameOf<T>>): Promise<RowOf<NameOf<T>>[]> {
    let query = this.kysely.selectFrom(table.actualTableName).selectAll() as unknown as DynamicQuery<Record<string, SqlValue>>;
    if (where) query = query.where(where);
    const rows = await this.execute<Record<string, SqlValue>>(query);
    return rows.map((r): unknown => table.map(r)) as RowOf<NameOf<T>>[];
  }

  /** `getRows`, watched. */
  watchRows<T extends AnyTable>(table: T, where?: WhereClause<NameOf<T>>): QueryStream<RowOf<NameOf<T>>[]> {
    return this.watch([table.actualTableName], () => this.#root.getRows(table, where));
  }

  /** Calls `listener` with each committed, widened announcement (table and kind of change). */
  listenTableUpdates(listener: (updates: readonly TableUpdate[]) => void): () => void {
    return this.connection.streamQueries.listen(listener);
  }

  /** Watches `run`: it runs on subscription and after every committed write to one of `readsFrom`. */
  watch<T>(readsFrom: Iterable<string>, run: () => Promise<T>): QueryStream<T> {
    return this.connection.streamQueries.watch(readsFrom, run);
  }

  /** Watches with a patcher made per subscription, which may bring its last result up to date from the changes alone. */
  watchPatched<T>(readsFrom: Iterable<string>, makePatcher: () => Patcher<T>): QueryStream<T> {
    return this.connection.streamQueries.watchPatched(readsFrom, makePatcher);
  }

  /** The tables a Kysely query names (joins and sub-selects included). */
  tablesOf(query: OperationNodeSource): Set<string> {
    return tablesReadBy(query.toOperationNode());
  }

  /** Watches a Kysely select; the tables it reads are taken from the query itself (plus `alsoReads`). */
  watchQuery<R>(query: Compilable<R> & OperationNodeSource, alsoReads: Iterable<string> = []): QueryStream<R[]> {
    const tables = tablesReadBy(query.toOperationNode());
    for (const t of alsoReads) tables.add(t);
    return this.watch(tables, () => this.#root.execute(query));
  }

  /** A select written as SQL text; `readsFrom` names the tables that make it re-run when watched. */
  customSelect(sql: string, params: readonly unknown[], readsFrom: Iterable<string>): CustomSelect {
    const bound = toSqlParams(params);
    const tables = [...readsFrom];
    const root = this.#root;
    return {
      get: async () => rowsAsObjects(await this.#run(sql, bound)),
      // Re-runs go to the root: the transaction that made the stream may have ended.
      watch: () => this.watch(tables, async () => rowsAsObjects(await root.#run(sql, bound))),
    };
  }

  /**
   * Runs a statement written as SQL text. It announces nothing by itself: pass the tables it writes
   * (names, or updates with a kind) so that watched queries re-run.
   */
  async customStatement(
    sql: string,
    params: readonly unknown[] = [],
    updates: Iterable<TableUpdate | string> = [],
  ): Promise<StatementResult> {
    const tables = [...updates].map((u) => (typeof u === 'string' ? { table: u } : u));
    return this.#run(sql, toSqlParams(params), tables.length > 0 ? { tables } : undefined);
  }

  /** Announces writes to watched queries (inside a transaction: when it commits). */
  notifyUpdates(updates: Iterable<TableUpdate | string>): void {
    const tables = [...updates].map((u) => (typeof u === 'string' ? { table: u } : u));
    const held = this.#heldSession();
    if (held) held.noteUpdates(tables);
    else this.#root.#deliver(tables);
  }

  // ---- Transactions and clearing ----

  /**
   * Runs `body` in one transaction that holds the connection. Its writes are announced after
   * COMMIT; a throwing body rolls back and nothing is announced. Inside a transaction, `body`
   * runs in the same transaction.
   */
  async transaction<T>(body: (tx: AppDatabase) => Promise<T>): Promise<T> {
    if (this.#scope) {
      this.#heldSession();
      return body(this);
    }
    const session = await this.#acquire();
    const scope = new TransactionScope(this, session);
    try {
      await session.begin();
      let result: T;
      try {
        result = await body(new AppDatabase(this.connection, scope));
      } catch (error) {
        await session.rollback();
        throw error;
      }
      await session.commit();
      return result;
    } finally {
      scope.ended = true;
      session.release();
    }
  }

  /** Deletes every row of every table (foreign keys off meanwhile, and on again in any case). */
  async clear(): Promise<void> {
    if (this.#scope) throw new Error('clear cannot run inside a transaction.');
    const session = await this.#acquire();
    try {
      await session.run('PRAGMA foreign_keys = OFF', []);
      try {
        await session.begin();
        try {
          for (const table of this.allTables) {
            await session.run(`DELETE FROM "${table.actualTableName}"`, [], {
              write: { table: table.actualTableName, kind: 'delete' },
            });
          }
        } catch (error) {
          await session.rollback();
          throw error;
        }
        await session.commit();
      } finally {
        await session.run('PRAGMA foreign_keys = ON', []);
      }
    } finally {
      session.release();
    }
  }
}
