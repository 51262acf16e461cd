// The local database: the public surface.
export {
  AppDatabase,
  STREAM_UPDATE_RULES,
  type AnyTable,
  type CustomSelect,
  type Insertable,
  type MigrationStrategy,
  type Migrator,
  type RowOf,
  type WhereClause,
} from './app_database.ts';
export { GeneratedColumn, type ColumnKind } from './columns.ts';
export { DataClass, InsertableDataClass, UpdateCompanion, type ColumnMap, type JsonValue } from './data_class.ts';
export {
  DatabaseConnection,
  InProcessRunner,
  WorkerRunner,
  type StatementRunner,
  type WorkerLike,
} from './database_connection.ts';
export { DatabaseIsolate } from './database_isolate.ts';
export { acquireDatabaseLock, connectDatabase, DATABASE_LOCK_NAME, type ConnectOptions } from './database_lock.ts';
export { databaseProvider, UnimplementedError } from './database_provider.ts';
export { Index, INDEX_DEFINITIONS } from './indexes.ts';
export { DatabaseError, type SqlValue, type StatementResult } from './protocol.ts';
export { StreamQueryStore, type QueryObserver, type QueryStream, type Unsubscribe } from './query_stream.ts';
export { InvalidDataError, TableInfo, VerificationContext } from './table_info.ts';
export { widenTableUpdates, type TableUpdate, type UpdateKind, type WritePropagation } from './table_updates.ts';
export * from './tables.ts';
export {
  createMemoryConnection,
  createMemoryEngine,
  createMessageConnection,
  createTestDatabase,
  exportDatabaseBytes,
  type TestDatabaseOptions,
} from './test_database.ts';
export { serveStatements, type MessageEndpoint } from './statement_server.ts';
