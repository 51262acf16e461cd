// The main side's connection: a FIFO lock over one statement runner, and the store of watched queries.
import {
  DatabaseError,
  unpackResult,
  type BatchedStatement,
  type BatchResponse,
  type SqlValue,
  type StatementResult,
  type WorkerResponse,
} from './protocol.ts';
import { StreamQueryStore } from './query_stream.ts';
import type { SqliteEngine } from './sqlite_engine.ts';

/** Runs one statement at a time, in the order given, and answers with its result. */
export interface StatementRunner {
  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  /** Runs at once when the runner can (in this thread, file open); undefined when it cannot. Throws on failure. */
  runSync?(sql: string, params: readonly SqlValue[]): StatementResult | undefined;
  /**
   * Sends statements whose results nobody reads in one message (where the runner is across a
   * thread). Resolves when all ran; rejects with the first failure, after which the runner refuses
   * the later batches of the same `chain` until the next single statement.
   */
  runBatch?(chain: number, statements: readonly BatchedStatement[]): Promise<void>;
  close?(): void;
}

const LONG_WAIT_MS = 10_000;

/** One connection: every statement of the main thread travels over it. */
export class DatabaseConnection {
  readonly runner: StatementRunner;
  readonly streamQueries = new StreamQueryStore();
  #locked = false;
  readonly #waiting: (() => void)[] = [];

  constructor(runner: StatementRunner) {
    this.runner = runner;
  }

  /** Takes the connection; callers are served in the order they asked. Resolves to the release. */
  lock(): Promise<() => void> {
    if (!this.#locked) {
      this.#locked = true;
      return Promise.resolve(this.#releaser());
    }
    return new Promise((resolve) => {
      // Long waits are almost always a transaction body calling the outer database object.
      const timer = setTimeout(() => {
        console.warn(
          `A database statement has waited ${LONG_WAIT_MS / 1000} s for the connection. Inside ` +
            'transaction(body), run statements on the handle given to body: the outer object waits for the transaction to end.',
        );
      }, LONG_WAIT_MS);
      this.#waiting.push(() => {
        clearTimeout(timer);
        resolve(this.#releaser());
      });
    });
  }

  #releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.#waiting.shift();
      if (next) next();
      else this.#locked = false;
    };
  }

  close(): void {
    this.runner.close?.();
  }
}

/** Runs statements on an engine in this thread (Node tests, benchmarks). */
export class InProcessRunner implements StatementRunner {
  readonly engine: SqliteEngine;
  constructor(engine: SqliteEngine) {
    this.engine = engine;
  }

  runSync(sql: string, params: readonly SqlValue[]): StatementResult | undefined {
    return this.engine.isOpen ? this.engine.executeSync(sql, params) : undefined;
  }

  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    if (!this.engine.isOpen) return this.engine.ensureOpen().then(() => this.engine.executeSync(sql, params));
    try {
      return Promise.resolve(this.engine.executeSync(sql, params));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  close(): void {
    this.engine.close();
  }
}

/** The main side's end of the protocol: a Worker, or a MessagePort in tests. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate?(): void;
  close?(): void;
}

/** Runs statements in the database worker; answers come back in the order sent. */
export class WorkerRunner implements StatementRunner {
  readonly #worker: WorkerLike;
  readonly #pending = new Map<number, { resolve: (r: StatementResult) => void; reject: (e: unknown) => void }>();
  readonly #batches = new Map<number, { resolve: () => void; reject: (e: unknown) => void }>();
  #nextId = 1;

  constructor(worker: WorkerLike) {
    this.#worker = worker;
    worker.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as WorkerResponse | BatchResponse;
      if (!message || typeof message !== 'object' || !('id' in message)) return;
      const batch = this.#batches.get(message.id);
      if (batch) {
        this.#batches.delete(message.id);
        if (message.ok) batch.resolve();
        else batch.reject(DatabaseError.fromSerialized(message.error));
        return;
      }
      if (!('result' in message) && message.ok) return;
      const pending = this.#pending.get(message.id);
      if (!pending) return;
      this.#pending.delete(message.id);
      if (!message.ok) {
        pending.reject(DatabaseError.fromSerialized(message.error));
        return;
      }
      let result: StatementResult;
      try {
        result = unpackResult(message.result);
      } catch (error) {
        pending.reject(error);
        return;
      }
      pending.resolve(result);
    });
    worker.addEventListener('error', (event) => {
      const error = new DatabaseError(`The database worker failed: ${event.message}`);
      for (const p of this.#pending.values()) p.reject(error);
      for (const p of this.#batches.values()) p.reject(error);
      this.#pending.clear();
      this.#batches.clear();
    });
  }

  runBatch(chain: number, batch: readonly BatchedStatement[]): Promise<void> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#batches.set(id, { resolve, reject });
      this.#worker.postMessage({ id, chain, batch });
    });
  }

  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#worker.postMessage({ id, sql, params });
    });
  }

  close(): void {
    if (this.#worker.terminate) this.#worker.terminate();
    else this.#worker.close?.();
  }
}
