// A held connection: runs statements, turns results into Kysely results and gathers announcements.
import type { CompiledQuery, DatabaseConnection as KyselyConnection, QueryResult, RootOperationNode } from 'kysely';
import type { StatementRunner } from './database_connection.ts';
import type { BatchedStatement, SqlValue, StatementResult } from './protocol.ts';
import { updateKey, type TableUpdate } from './table_updates.ts';

/**
 * What a statement announces: one write of a known kind, or the tables its caller names. A write
 * names the row it changed (`key`, known before it runs), or says that its result rows are the keys
 * of the rows it changed (`keysReturned`, from a RETURNING clause); otherwise its rows are unknown.
 */
export type Announcement =
  | { readonly write: TableUpdate; readonly key?: readonly SqlValue[]; readonly keysReturned?: boolean }
  | { readonly tables: readonly TableUpdate[] };

// Beyond this many rows of one table in one transaction, watchers read everything anyway.
const MAX_KEYS = 5000;

interface PendingUpdate {
  readonly table: string;
  readonly kind: TableUpdate['kind'];
  keys: (readonly SqlValue[])[] | undefined;
}

function toUpdate(p: PendingUpdate): TableUpdate {
  const u: { table: string; kind?: TableUpdate['kind']; keys?: readonly (readonly SqlValue[])[] } = { table: p.table };
  if (p.kind !== undefined) u.kind = p.kind;
  if (p.keys !== undefined) u.keys = p.keys;
  return u;
}

// A replacing insert deletes the row it replaces, which cascades to the rows that depend on it.
const REPLACING = /^\s*(?:insert\s+or\s+replace|replace)\s/i;

function refusal(sql: string): Error | undefined {
  return REPLACING.test(sql)
    ? new TypeError('INSERT OR REPLACE deletes the old row, and the cascade rules its dependents: use insertOnConflictUpdate.')
    : undefined;
}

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

// Statements of a transaction sent together; a longer transaction sends several batches, so that the
// worker runs one while the next is built.
const BATCH_SIZE = 512;
let nextChain = 1;

export class DatabaseSession implements KyselyConnection {
  readonly #runner: StatementRunner;
  readonly #release: () => void;
  readonly #deliver: (updates: TableUpdate[]) => void;
  #inTransaction = false;
  #released = false;
  readonly #pending = new Map<string, PendingUpdate>();
  #lastNoted: TableUpdate | undefined;
  // Pipelined writes of the transaction: not yet sent, sent and unanswered, the first failure.
  #chain = 0;
  #batch: BatchedStatement[] = [];
  #inflight: Promise<void>[] = [];
  #failure: { readonly error: unknown } | undefined;
  #settling: Promise<void> | undefined;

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

  /**
   * A write whose result the caller does not read. Inside a transaction over the worker it is only
   * queued: it travels with the others in one message, and its failure fails the next statement
   * that waits for the worker (a read, or the COMMIT), which rolls the transaction back.
   */
  write(sql: string, params: readonly SqlValue[], announcement?: Announcement): Promise<void> {
    if (!this.#inTransaction || this.#runner.runBatch === undefined || this.#released) {
      return this.run(sql, params, announcement).then(() => undefined);
    }
    const refused = refusal(sql);
    if (refused) return Promise.reject(refused);
    if (this.#failure) return Promise.reject(this.#failure.error);
    this.#batch.push({ sql, params });
    // Only inserts are pipelined, and an insert is announced whatever it changed.
    if (announcement) this.#announce(announcement, undefined);
    if (this.#batch.length >= BATCH_SIZE) this.#send([]);
    return Promise.resolve();
  }

  #send(after: readonly BatchedStatement[]): void {
    const statements = after.length > 0 ? [...this.#batch, ...after] : this.#batch;
    this.#batch = [];
    const sent = this.#runner.runBatch!(this.#chain, statements);
    sent.catch((error: unknown) => {
      this.#failure ??= { error };
    });
    this.#inflight.push(sent);
  }

  // Waits until every pipelined write has run; rejects with the first failure.
  #settle(after: readonly BatchedStatement[] = []): Promise<void> {
    if (this.#settling) return this.#settling.then(() => this.#settle(after));
    if (this.#batch.length > 0 || after.length > 0) this.#send(after);
    if (this.#inflight.length === 0) return this.#failure ? Promise.reject(this.#failure.error) : Promise.resolve();
    const inflight = this.#inflight;
    this.#inflight = [];
    const settling = Promise.allSettled(inflight).then(() => {
      this.#settling = undefined;
      if (this.#failure) throw this.#failure.error;
    });
    this.#settling = settling.catch(() => undefined);
    return settling;
  }

  get #pipelined(): boolean {
    return this.#batch.length > 0 || this.#inflight.length > 0 || this.#settling !== undefined || this.#failure !== undefined;
  }

  /** Runs one statement; a write is announced (now, or at commit inside a transaction). */
  run(sql: string, params: readonly SqlValue[], announcement?: Announcement): Promise<StatementResult> {
    if (this.#released) return Promise.reject(new Error('This transaction has already ended.'));
    const refused = refusal(sql);
    if (refused) return Promise.reject(refused);
    // Statements keep their order behind the pipelined writes, and fail after a failed one.
    if (this.#pipelined) return this.#settle().then(() => this.run(sql, params, announcement));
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
        if (announcement) this.#announce(announcement, done);
        return Promise.resolve(done);
      }
    }
    const result = this.#runner.run(sql, params);
    if (!announcement) return result;
    return result.then((r) => {
      this.#announce(announcement, r);
      return r;
    });
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const announcement = (compiledQuery as { announcement?: Announcement }).announcement ?? announcementOf(compiledQuery.query);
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
    this.#chain = nextChain++;
  }

  /** Commits and then delivers the gathered announcements; a failed commit rolls back. */
  async commit(): Promise<void> {
    try {
      // Pipelined writes take the COMMIT with them: one message for the rest of the transaction.
      if (this.#pipelined) await this.#settle([{ sql: 'COMMIT', params: [] }]);
      else await this.run('COMMIT', []);
    } catch (error) {
      await this.rollback();
      throw error;
    }
    this.#inTransaction = false;
    const updates = [...this.#pending.values()].map(toUpdate);
    this.#pending.clear();
    this.#lastNoted = undefined;
    if (updates.length > 0) this.#deliver(updates);
  }

  /** Rolls back; nothing gathered is announced. */
  async rollback(): Promise<void> {
    this.#inTransaction = false;
    this.#pending.clear();
    this.#lastNoted = undefined;
    // Writes not yet sent are dropped; those sent are undone by the ROLLBACK, which waits for them.
    this.#batch = [];
    await this.#settle().catch(() => undefined);
    this.#failure = undefined;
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
    this.#announce({ tables: updates }, undefined);
  }

  #announce(announcement: Announcement, result: StatementResult | undefined): void {
    if ('write' in announcement) {
      const write = announcement.write;
      // Updates and deletes that changed nothing announce nothing.
      if (write.kind !== 'insert' && (result?.changes ?? 0) === 0) return;
      const key = announcement.key;
      const keys = key !== undefined ? [key] : announcement.keysReturned && result ? result.rows : undefined;
      if (!this.#inTransaction) {
        this.#deliver([keys !== undefined ? { ...write, keys } : write]);
        return;
      }
      this.#note(write, keys);
      return;
    }
    if (!this.#inTransaction) {
      this.#deliver([...announcement.tables]);
      return;
    }
    for (const u of announcement.tables) this.#note(u, u.keys);
  }

  // Gathers a write of the transaction: the rows of one table and kind are merged, and once one
  // of them is unknown, the whole table's are.
  #note(u: TableUpdate, keys: readonly (readonly SqlValue[])[] | undefined): void {
    if (keys === undefined && u === this.#lastNoted) return;
    this.#lastNoted = keys === undefined ? u : undefined;
    const k = updateKey(u);
    const pending = this.#pending.get(k);
    if (pending === undefined) {
      const known = keys !== undefined && keys.length <= MAX_KEYS;
      this.#pending.set(k, { table: u.table, kind: u.kind, keys: known ? [...keys] : undefined });
      return;
    }
    if (pending.keys === undefined) return;
    if (keys === undefined || pending.keys.length + keys.length > MAX_KEYS) {
      pending.keys = undefined;
      return;
    }
    for (const key of keys) pending.keys.push(key);
  }
}
