// Runs statements on one SQLite database, one at a time. Shared by the worker and by Node tests.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, type SqlValue, type StatementResult } from './protocol.ts';
import { ParamBinder } from './param_binder.ts';
import { RowReader } from './row_reader.ts';

type DatabaseOpener = () => Promise<{ sqlite3: Sqlite3Static; db: Database }>;

const STATEMENT_CACHE_SIZE = 64;
const NO_COLUMNS: readonly string[] = Object.freeze([]);

export class SqliteEngine {
  readonly #opener: DatabaseOpener;
  #opening: Promise<void> | null = null;
  #sqlite3: Sqlite3Static | null = null;
  #db: Database | null = null;
  #reader: RowReader | null = null;
  #binder: ParamBinder | null = null;
  // Prepared statements by SQL text; the oldest is finalized when the cache is full.
  readonly #statements = new Map<string, PreparedStatement>();
  // Whether a prepared statement only reads; fixed for the life of the statement.
  readonly #readOnly = new WeakMap<PreparedStatement, boolean>();

  constructor(opener: DatabaseOpener) {
    this.#opener = opener;
  }

  get isOpen(): boolean {
    return this.#db !== null;
  }

  /** Opens the file on first use; a failed opening is retried by the next call. */
  ensureOpen(): Promise<void> {
    if (this.#db) return Promise.resolve();
    this.#opening ??= this.#opener().then(
      ({ sqlite3, db }) => {
        this.#sqlite3 = sqlite3;
        this.#reader = new RowReader(sqlite3);
        this.#binder = new ParamBinder(sqlite3);
        this.#db = db;
      },
      (error: unknown) => {
        this.#opening = null;
        throw toDatabaseError(error);
      },
    );
    return this.#opening;
  }

  /** Runs one statement on the open database. Throws a DatabaseError on failure. */
  executeSync(sql: string, params: readonly SqlValue[]): StatementResult {
    const db = this.#db;
    const sqlite3 = this.#sqlite3;
    const reader = this.#reader;
    if (!db || !sqlite3 || !reader) throw new DatabaseError('The database is not open.');
    // A prepared statement holds the first statement of a text only; a text that may hold several
    // (a semicolon before its end) runs through exec, which runs them all.
    if (mayHoldSeveral(sql)) return this.#executeScript(db, sqlite3, sql, params);
    let stmt: PreparedStatement;
    try {
      stmt = this.#prepare(db, sql);
    } catch (error) {
      throw toDatabaseError(error);
    }
    try {
      if (params.length > 0) {
        const bound = this.#binder!.bind(stmt.pointer as number, params);
        if (bound === false) stmt.bind(params as SqlValue[]);
        else if (bound !== true) sqlite3.oo1.DB.checkRc(db, bound);
      }
      const rows: SqlValue[][] = [];
      const pointer = stmt.pointer as number;
      const dbPointer = db.pointer as number;
      if (reader.step(pointer, dbPointer)) {
        const n = reader.columnCount(pointer);
        do rows.push(reader.row(pointer, n));
        while (reader.step(pointer, dbPointer));
      }
      // Names are only needed to key the rows; a result without rows needs none.
      const columns = rows.length > 0 ? stmt.getColumnNames() : NO_COLUMNS;
      let readOnly = this.#readOnly.get(stmt);
      if (readOnly === undefined) {
        readOnly = sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer as never) !== 0;
        this.#readOnly.set(stmt, readOnly);
      }
      // Every table has a key of its own, so the implicit row id is never reported.
      if (readOnly) return { columns, rows, changes: 0, lastInsertRowid: 0 };
      return { columns, rows, changes: this.#binder!.changes(db.pointer as number), lastInsertRowid: 0 };
    } catch (error) {
      throw toDatabaseError(error);
    } finally {
      this.#binder!.reset(stmt.pointer as number);
    }
  }

  #executeScript(db: Database, sqlite3: Sqlite3Static, sql: string, params: readonly SqlValue[]): StatementResult {
    try {
      const columns: string[] = [];
      const rows = db.exec({
        sql,
        bind: params.length > 0 ? (params as SqlValue[]) : undefined,
        rowMode: 'array',
        returnValue: 'resultRows',
        columnNames: columns,
      }) as SqlValue[][];
      return {
        columns,
        rows,
        changes: sqlite3.capi.sqlite3_changes(db.pointer as never),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as never)),
      };
    } catch (error) {
      throw toDatabaseError(error);
    }
  }

  /** The database file as bytes (for tests and fixtures). */
  exportBytes(): Uint8Array {
    if (!this.#db || !this.#sqlite3) throw new DatabaseError('The database is not open.');
    return this.#sqlite3.capi.sqlite3_js_db_export(this.#db);
  }

  close(): void {
    for (const stmt of this.#statements.values()) stmt.finalize();
    this.#statements.clear();
    this.#binder?.close();
    this.#db?.close();
    this.#db = null;
    this.#opening = null;
  }

  #prepare(db: Database, sql: string): PreparedStatement {
    const cached = this.#statements.get(sql);
    if (cached) return cached;
    const stmt = db.prepare(sql);
    if (this.#statements.size >= STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.#statements.entries().next().value!;
      this.#statements.delete(oldestSql);
      oldest.finalize();
    }
    this.#statements.set(sql, stmt);
    return stmt;
  }
}

const severalCache = new Map<string, boolean>();
function mayHoldSeveral(sql: string): boolean {
  let several = severalCache.get(sql);
  if (several === undefined) {
    const end = sql.replace(/[\s;]+$/, '');
    several = end.includes(';');
    if (severalCache.size > 256) severalCache.clear();
    severalCache.set(sql, several);
  }
  return several;
}

function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return new DatabaseError(error.message, typeof code === 'number' ? code : undefined);
  }
  return new DatabaseError(String(error));
}
