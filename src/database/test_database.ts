// In-memory databases of the same SQLite build, in this thread (Node tests and benchmarks).
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from './app_database.ts';
import { DatabaseConnection, InProcessRunner } from './database_connection.ts';
import { SqliteEngine } from './sqlite_engine.ts';

let sqlite3Loading: Promise<Sqlite3Static> | undefined;

/** The SQLite module, loaded once. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  // Constraint failures reach the caller as errors; SQLite's own log of them is noise here.
  sqlite3Loading ??= import('@sqlite.org/sqlite-wasm').then((m) =>
    (m.default as (options?: object) => Promise<Sqlite3Static>)({ printErr: () => undefined }),
  );
  return sqlite3Loading;
}

/** An engine on a fresh in-memory database, or on a copy of the given database file bytes. */
export function createMemoryEngine(bytes?: Uint8Array): SqliteEngine {
  return new SqliteEngine(async () => {
    const sqlite3 = await loadSqlite3();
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
    return { sqlite3, db };
  });
}

/** A connection to an in-memory database in this thread; nothing is opened until the first statement. */
export function createMemoryConnection(bytes?: Uint8Array): DatabaseConnection {
  return new DatabaseConnection(new InProcessRunner(createMemoryEngine(bytes)));
}

/** A fully migrated `AppDatabase` on a fresh in-memory SQLite (or on a copy of `bytes`). */
export async function createTestDatabase(bytes?: Uint8Array): Promise<AppDatabase> {
  const database = new AppDatabase(createMemoryConnection(bytes));
  await database.ensureOpen();
  return database;
}

/** The current bytes of a database made by `createMemoryConnection` or `createTestDatabase`. */
export function exportDatabaseBytes(database: AppDatabase): Uint8Array {
  const runner = database.connection.runner;
  if (!(runner instanceof InProcessRunner)) throw new Error('Only in-process databases can be exported.');
  return runner.engine.exportBytes();
}
