// Our Kysely dialect: SQLite's compiler and adapter over the worker connection.
import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection as KyselyConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
} from 'kysely';
import type { DatabaseSession } from './database_session.ts';

export interface SessionSource {
  /** Takes the connection (FIFO) and opens the database on first use. */
  acquire(): Promise<DatabaseSession>;
  /** Whether the session belongs to a transaction that this source does not own. */
  readonly held?: boolean;
}

class AppDriver implements Driver {
  private readonly source: SessionSource;
  constructor(source: SessionSource) {
    this.source = source;
  }

  async init(): Promise<void> {}

  acquireConnection(): Promise<KyselyConnection> {
    return this.source.acquire();
  }

  async beginTransaction(connection: KyselyConnection): Promise<void> {
    if (this.source.held) throw new Error('Already inside a transaction.');
    await (connection as DatabaseSession).begin();
  }

  async commitTransaction(connection: KyselyConnection): Promise<void> {
    await (connection as DatabaseSession).commit();
  }

  async rollbackTransaction(connection: KyselyConnection): Promise<void> {
    await (connection as DatabaseSession).rollback();
  }

  async releaseConnection(connection: KyselyConnection): Promise<void> {
    // A transaction's own session is released by its owner when the transaction ends.
    if (!this.source.held) (connection as DatabaseSession).release();
  }

  async destroy(): Promise<void> {}
}

// Our connection has its own FIFO lock. Kysely's single-connection mutex would be a second lock,
// and it is not released when acquiring fails (e.g. a failed opening), which would stall every later query.
class AppAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

export class AppDialect implements Dialect {
  private readonly source: SessionSource;
  constructor(source: SessionSource) {
    this.source = source;
  }

  createDriver(): Driver {
    return new AppDriver(this.source);
  }
  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    return new AppAdapter();
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
