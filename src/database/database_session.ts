// A held connection: runs statements, turns results into Kysely results and gathers announcements.
import type { CompiledQuery, DatabaseConnection as KyselyConnection, QueryResult, RootOperationNode } from 'kysely';
import type { StatementRunner } from './database_connection.ts';
import type { SqlValue, StatementResult } from './protocol.ts';
import { updateKey, type TableUpdate } from './table_updates.ts';

/** What a statement announces: one write of a known kind, or the tables its caller names. */
export type Announcement =
  | { readonly write: TableUpdate }
  | { readonly tables: readonly TableUpdate[] };

// A replacing insert deletes the row it replaces, which cascades to the rows that depend on it.
const REPLACING = /^\s*(?:insert\s+or\s+replace|replace)\s/i;

export function toSqlParams(values: readonly unknown[]): SqlValue[] {
  const out = new Array<SqlValue>(values.length);
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    out[i] = v === true ? 1 : v === false ? 0 : v === undefined ? null : (v as SqlValue);
  }
  return out;
}

export function rowsAsObjects(result: StatementResult): Record<string, SqlValue>[] {
  const { columns, rows } = result;
  const out = new Array<Record<string, SqlValue>>(rows.length);
  const n = columns.length;
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const obj: Record<string, SqlValue> = {};
    for (let c = 0; c < n; c++) obj[columns[c]] = row[c];
    out[r] = obj;
  }
  return out;
}

function tableNameOf(node: unknown): string | undefined {
  const n = node as { kind?: string; table?: { identifier?: { name?: string } }; node?: unknown };
  if (!n) return undefined;
  if (n.kind === 'TableNode') return n.table?.identifier?.name;
  if (n.kind === 'AliasNode') return tableNameOf(n.node);
  return undefined;
}

/** The write a Kysely query makes, read from its operation tree. Raw SQL announces nothing. */
export function announcementOf(node: RootOperationNode): Announcement | undefined {
  const n = node as unknown as { kind: string; into?: unknown; table?: unknown; from?: { froms?: unknown[] } };
  let table: string | undefined;
  let kind: TableUpdate['kind'];
  if (n.kind === 'InsertQueryNode') {
    table = tableNameOf(n.into);
    kind = 'insert';
  } else if (n.kind === 'UpdateQueryNode') {
    table = tableNameOf(n.table);
    kind = 'update';
  } else if (n.kind === 'DeleteQueryNode') {
    table = tableNameOf(n.from?.froms?.[0]);
    kind = 'delete';
  }
  return table ? { write: { table, kind } } : undefined;
}

/** Every table named anywhere in a Kysely query (joins and sub-selects included). */
export function tablesReadBy(node: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(node)) {
    for (const child of node) tablesReadBy(child, into);
  } else if (node && typeof node === 'object') {
    const name = (node as { kind?: string }).kind === 'TableNode' ? tableNameOf(node) : undefined;
    if (name) into.add(name);
    else for (const child of Object.values(node)) tablesReadBy(child, into);
  }
  return into;
}

export class DatabaseSession implements KyselyConnection {
  readonly #runner: StatementRunner;
  readonly #release: () => void;
  readonly #deliver: (updates: TableUpdate[]) => void;
  #inTransaction = false;
  #released = false;
  readonly #pending = new Map<string, TableUpdate>();
  #lastNoted: TableUpdate | undefined;

  constructor(runner: StatementRunner, release: () => void, deliver: (updates: TableUpdate[]) => void) {
    this.#runner = runner;
    this.#release = release;
    this.#deliver = deliver;
  }

  get inTransaction(): boolean {
    return this.#inTransaction;
  }
  get released(): boolean {
    return this.#released;
  }

  /** Runs one statement; a write is announced (now, or at commit inside a transaction). */
  run(sql: string, params: readonly SqlValue[], announcement?: Announcement): Promise<StatementResult> {
    if (this.#released) return Promise.reject(new Error('This transaction has already ended.'));
    if (REPLACING.test(sql)) {
      return Promise.reject(
        new TypeError('INSERT OR REPLACE deletes the old row, and the cascade rules its dependents: use insertOnConflictUpdate.'),
      );
    }
    // In this thread the statement can run at once, saving the promise hops of the general path.
    const runner = this.#runner;
    if (runner.runSync) {
      let done: StatementResult | undefined;
      try {
        done = runner.runSync(sql, params);
      } catch (error) {
        return Promise.reject(error);
      }
      if (done) {
        if (announcement) this.#announce(announcement, done.changes);
        return Promise.resolve(done);
      }
    }
    const result = this.#runner.run(sql, params);
    if (!announcement) return result;
    return result.then((r) => {
      this.#announce(announcement, r.changes);
      return r;
    });
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const announcement =
      (compiledQuery as { announcement?: Announcement }).announcement ?? announcementOf(compiledQuery.query);
    const result = await this.run(compiledQuery.sql, toSqlParams(compiledQuery.parameters), announcement);
    const isWrite = announcement !== undefined && 'write' in announcement;
    return {
      rows: rowsAsObjects(result) as R[],
      ...(isWrite ? { numAffectedRows: BigInt(result.changes), insertId: BigInt(result.lastInsertRowid) } : {}),
    };
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    yield await this.executeQuery<R>(compiledQuery);
  }

  async begin(): Promise<void> {
    await this.run('BEGIN', []);
    this.#inTransaction = true;
  }

  /** Commits and then delivers the gathered announcements; a failed commit rolls back. */
  async commit(): Promise<void> {
    try {
      await this.run('COMMIT', []);
    } catch (error) {
      await this.rollback();
      throw error;
    }
    this.#inTransaction = false;
    const updates = [...this.#pending.values()];
    this.#pending.clear();
    this.#lastNoted = undefined;
    if (updates.length > 0) this.#deliver(updates);
  }

  /** Rolls back; nothing gathered is announced. */
  async rollback(): Promise<void> {
    this.#inTransaction = false;
    this.#pending.clear();
    this.#lastNoted = undefined;
    try {
      await this.run('ROLLBACK', []);
    } catch {
      // SQLite may have rolled back on its own already (e.g. after a full disk).
    }
  }

  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#release();
  }

  /** Announces tables named by a caller (e.g. after a statement written as SQL text). */
  noteUpdates(updates: readonly TableUpdate[]): void {
    this.#announce({ tables: updates }, 0);
  }

  #announce(announcement: Announcement, changes: number): void {
    let updates: readonly TableUpdate[];
    if ('write' in announcement) {
      // Updates and deletes that changed nothing announce nothing.
      if (announcement.write.kind !== 'insert' && changes === 0) return;
      updates = [announcement.write];
    } else {
      updates = announcement.tables;
    }
    if (!this.#inTransaction) {
      this.#deliver([...updates]);
      return;
    }
    for (const u of updates) {
      if (u === this.#lastNoted) continue;
      this.#lastNoted = u;
      this.#pending.set(updateKey(u), u);
    }
  }
}
