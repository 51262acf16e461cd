// Watched queries: emit on subscription, again after every committed write to a table they read.
import type { TableUpdate } from './table_updates.ts';

export interface QueryObserver<T> {
  next?(value: T): void;
  /** A failed run; the stream stays open and runs again at the next change. */
  error?(error: unknown): void;
}

export type Unsubscribe = () => void;

export interface QueryStream<T> {
  /** Starts the query: the current result is emitted, then a new one after each relevant change. */
  subscribe(observer: QueryObserver<T> | ((value: T) => void)): Unsubscribe;
  /** A stream of `fn` applied to each result; a throwing `fn` becomes an error event. */
  map<U>(fn: (value: T) => U): QueryStream<U>;
  /** The first result (or failure), then unsubscribes. */
  first(): Promise<T>;
}

function toObserver<T>(observer: QueryObserver<T> | ((value: T) => void)): QueryObserver<T> {
  return typeof observer === 'function' ? { next: observer } : observer;
}

abstract class BaseStream<T> implements QueryStream<T> {
  abstract subscribe(observer: QueryObserver<T> | ((value: T) => void)): Unsubscribe;

  map<U>(fn: (value: T) => U): QueryStream<U> {
    return new MappedStream(this, fn);
  }

  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const unsubscribe: Unsubscribe = this.subscribe({
        next: (value) => {
          if (done) return;
          done = true;
          unsubscribe?.();
          resolve(value);
        },
        error: (error) => {
          if (done) return;
          done = true;
          unsubscribe?.();
          reject(error);
        },
      });
      if (done) unsubscribe();
    });
  }
}

class MappedStream<S, T> extends BaseStream<T> {
  private readonly source: QueryStream<S>;
  private readonly fn: (value: S) => T;
  constructor(source: QueryStream<S>, fn: (value: S) => T) {
    super();
    this.source = source;
    this.fn = fn;
  }

  subscribe(observer: QueryObserver<T> | ((value: T) => void)): Unsubscribe {
    const target = toObserver(observer);
    return this.source.subscribe({
      next: (value) => {
        let mapped: T;
        try {
          mapped = this.fn(value);
        } catch (error) {
          target.error?.(error);
          return;
        }
        target.next?.(mapped);
      },
      error: (error) => target.error?.(error),
    });
  }
}

/** Keeps the running watchers and tells them about committed writes. */
export class StreamQueryStore {
  readonly #watchers = new Set<Watcher<unknown>>();
  readonly #listeners = new Set<(updates: readonly TableUpdate[]) => void>();

  /** Calls `listener` with every (widened) announcement delivered from now on. */
  listen(listener: (updates: readonly TableUpdate[]) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Re-runs every watcher that reads one of the (already widened) tables. */
  handleTableUpdates(updates: Iterable<TableUpdate>): void {
    const list = [...updates];
    for (const listener of this.#listeners) listener(list);
    const tables = new Set<string>();
    for (const u of list) tables.add(u.table);
    if (tables.size === 0) return;
    for (const watcher of this.#watchers) {
      for (const t of watcher.readsFrom) {
        if (tables.has(t)) {
          watcher.invalidate();
          break;
        }
      }
    }
  }

  /** Number of running watchers (for tests). */
  get activeCount(): number {
    return this.#watchers.size;
  }

  watch<T>(readsFrom: Iterable<string>, run: () => Promise<T>): QueryStream<T> {
    return new WatchedQuery(this, new Set(readsFrom), run);
  }

  /** @internal */
  add(watcher: Watcher<unknown>): void {
    this.#watchers.add(watcher);
  }
  /** @internal */
  remove(watcher: Watcher<unknown>): void {
    this.#watchers.delete(watcher);
  }
}

class WatchedQuery<T> extends BaseStream<T> {
  private readonly store: StreamQueryStore;
  private readonly readsFrom: ReadonlySet<string>;
  private readonly run: () => Promise<T>;
  constructor(store: StreamQueryStore, readsFrom: ReadonlySet<string>, run: () => Promise<T>) {
    super();
    this.store = store;
    this.readsFrom = readsFrom;
    this.run = run;
  }

  subscribe(observer: QueryObserver<T> | ((value: T) => void)): Unsubscribe {
    const watcher = new Watcher<T>(this.readsFrom, this.run, toObserver(observer));
    this.store.add(watcher as Watcher<unknown>);
    watcher.invalidate();
    return () => {
      watcher.stop();
      this.store.remove(watcher as Watcher<unknown>);
    };
  }
}

/** One subscription: runs are serialized; changes during a run cause one more run after it. */
class Watcher<T> {
  #running = false;
  #dirty = false;
  #scheduled = false;
  #stopped = false;

  readonly readsFrom: ReadonlySet<string>;
  private readonly run: () => Promise<T>;
  private readonly observer: QueryObserver<T>;

  constructor(readsFrom: ReadonlySet<string>, run: () => Promise<T>, observer: QueryObserver<T>) {
    this.readsFrom = readsFrom;
    this.run = run;
    this.observer = observer;
  }

  invalidate(): void {
    if (this.#stopped) return;
    if (this.#running) {
      this.#dirty = true;
      return;
    }
    if (this.#scheduled) return;
    this.#scheduled = true;
    queueMicrotask(() => {
      this.#scheduled = false;
      void this.#execute();
    });
  }

  stop(): void {
    this.#stopped = true;
  }

  async #execute(): Promise<void> {
    if (this.#stopped) return;
    this.#running = true;
    this.#dirty = false;
    let ok = false;
    let value: T | undefined;
    let failure: unknown;
    try {
      value = await this.run();
      ok = true;
    } catch (error) {
      failure = error;
    }
    this.#running = false;
    if (this.#stopped) return;
    if (ok) this.observer.next?.(value as T);
    else this.observer.error?.(failure);
    // A change arrived during the run: its result may predate it, so run once more.
    if (this.#dirty) this.invalidate();
  }
}
