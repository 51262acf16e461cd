// In-memory databases of the same SQLite build, in this thread (Node tests and benchmarks).
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from './app_database.ts';
import { DatabaseConnection, InProcessRunner, WorkerRunner, type WorkerLike } from './database_connection.ts';
import { SqliteEngine } from './sqlite_engine.ts';
import { serveStatements, type MessageEndpoint } from './statement_server.ts';

let sqlite3Loading: Promise<Sqlite3Static> | undefined;

/** The SQLite module, loaded once. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  // Constraint failures reach the caller as errors; SQLite's own log of them is noise here.
  sqlite3Loading ??= import('@sqlite.org/sqlite-wasm')
    .then((m) => (m.default as (options?: object) => Promise<Sqlite3Static>)({ printErr: () => undefined }))
    .then((sqlite3) => {
      (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => undefined;
      return sqlite3;
    });
  return sqlite3Loading;
}

/** A fresh in-memory database, or one holding a copy of the given database file bytes. */
export function openMemoryDatabase(sqlite3: Sqlite3Static, bytes?: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  if (bytes) {
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    const rc = sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      pointer,
      bytes.byteLength,
      bytes.byteLength,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new Error(`Could not load the database bytes (SQLite result ${rc}).`);
    }
  }
  return db;
}

/** An engine on a fresh in-memory database, or on a copy of the given database file bytes. */
export function createMemoryEngine(bytes?: Uint8Array): SqliteEngine {
  return new SqliteEngine(async () => {
    const sqlite3 = await loadSqlite3();
    return { sqlite3, db: openMemoryDatabase(sqlite3, bytes) };
  });
}

/** A connection to an in-memory database in this thread; nothing is opened until the first statement. */
export function createMemoryConnection(bytes?: Uint8Array): DatabaseConnection {
  return new DatabaseConnection(new InProcessRunner(createMemoryEngine(bytes)));
}

/**
 * A connection that speaks the worker's message protocol over a MessageChannel to an in-memory
 * engine in this thread: the same code paths as the browser's worker, without the browser.
 */
export function createMessageConnection(bytes?: Uint8Array): DatabaseConnection {
  const { port1, port2 } = new MessageChannel();
  serveStatements(port1 as unknown as MessageEndpoint, createMemoryEngine(bytes));
  port1.start();
  port2.start();
  return new DatabaseConnection(new WorkerRunner(port2 as unknown as WorkerLike));
}

export interface TestDatabaseOptions {
  /** Database file bytes to start from (a copy is opened). */
  readonly bytes?: Uint8Array;
  /** Talk to the engine through the worker's message protocol instead of direct calls. */
  readonly viaMessages?: boolean;
}

/** A fully migrated `AppDatabase` on a fresh in-memory SQLite (or on a copy of the given bytes). */
export async function createTestDatabase(options?: Uint8Array | TestDatabaseOptions): Promise<AppDatabase> {
  const { bytes, viaMessages } = options instanceof Uint8Array ? { bytes: options, viaMessages: false } : (options ?? {});
  const database = new AppDatabase(viaMessages ? createMessageConnection(bytes) : createMemoryConnection(bytes));
  await database.ensureOpen();
  return database;
}

/** The current bytes of a database made by `createMemoryConnection` or `createTestDatabase`. */
export function exportDatabaseBytes(database: AppDatabase): Uint8Array {
  const runner = database.connection.runner;
  if (!(runner instanceof InProcessRunner)) throw new Error('Only in-process databases can be exported.');
  return runner.engine.exportBytes();
}
