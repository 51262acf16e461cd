import { atom, useAtomValue, type Atom, type Store, type WritableAtom } from 'jotai';

/** The state of a one-shot mutation in one store. */
export type MutationState<R> =
  | { readonly status: 'idle' }
  | { readonly status: 'pending' }
  | { readonly status: 'success'; readonly value: R }
  | { readonly status: 'error'; readonly error: unknown; readonly stackTrace: string | undefined };

const idle = Object.freeze({ status: 'idle' }) as MutationState<never>;
const pending = Object.freeze({ status: 'pending' }) as MutationState<never>;

/** What a mutation's callback works with: atoms read through it stay alive until the run ends. */
export class MutationTransaction {
  readonly store: Store;
  #releases: (() => void)[] | undefined = [];
  readonly #held = new Set<Atom<unknown>>();

  constructor(store: Store) {
    this.store = store;
  }

  get<V>(anAtom: Atom<V>): V {
    if (this.#releases !== undefined && !this.#held.has(anAtom)) {
      this.#held.add(anAtom);
      this.#releases.push(this.store.sub(anAtom, () => {}));
    }
    return this.store.get(anAtom);
  }

  /** Lets go of every atom read through the transaction. */
  release(): void {
    const releases = this.#releases ?? [];
    this.#releases = undefined;
    for (const release of releases) release();
  }
}

interface Entry<R> {
  readonly state: MutationState<R>;
  // The run that owns the state; null while the mutation was never run (or its state was dropped).
  readonly owner: object | null;
}

let mutationCount = 0;

interface MutationOptions {
  /**
   * A failure that ends a run while nobody watches stays until a watcher has seen it: for a run
   * that goes on after its screen was left, whose failure would else reach nobody.
   */
  readonly keepUnseenFailure?: boolean;
}

/**
 * A one-shot mutation: per store idle, pending, success or error. Only the latest start owns the
 * state; the state is dropped while nobody watches it and no run is in progress (unless it is a
 * failure kept until seen).
 */
export class Mutation<R> {
  readonly label: string | undefined;
  readonly #keepUnseenFailure: boolean;
  readonly #id = ++mutationCount;
  readonly #entry = atom<Entry<R>>({ state: idle, owner: null });
  readonly #usage = atom({ watched: false, running: 0 });
  /** Watching this atom gives the state and keeps it alive. */
  readonly state: WritableAtom<MutationState<R>, ['watch' | 'unwatch'], void>;

  constructor(label?: string, options: MutationOptions = {}) {
    this.label = label;
    this.#keepUnseenFailure = options.keepUnseenFailure ?? false;
    this.#entry.debugPrivate = true;
    this.#usage.debugPrivate = true;
    this.state = atom(
      (get) => get(this.#entry).state,
      (get, set, change) => {
        set(this.#usage, { ...get(this.#usage), watched: change === 'watch' });
        if (change === 'unwatch' && get(this.#usage).running === 0) set(this.#entry, { state: idle, owner: null });
      },
    );
    this.state.onMount = (setState) => {
      setState('watch');
      return () => setState('unwatch');
    };
    this.state.debugLabel = this.toString();
  }

  async run(store: Store, callback: (transaction: MutationTransaction) => Promise<R> | R): Promise<R> {
    const owner = {};
    store.set(this.#entry, { state: pending, owner });
    this.#changeRunning(store, 1);
    const transaction = new MutationTransaction(store);
    try {
      const value = await callback(transaction);
      this.#settle(store, owner, { status: 'success', value });
      return value;
    } catch (error) {
      this.#settle(store, owner, {
        status: 'error',
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      throw error;
    } finally {
      transaction.release();
      this.#changeRunning(store, -1);
    }
  }

  /** Back to idle; a run still pending no longer changes the state. Nothing when never run. */
  reset(store: Store): void {
    if (store.get(this.#entry).owner === null) return;
    store.set(this.#entry, { state: idle, owner: {} });
  }

  toString(): string {
    return this.label === undefined ? `Mutation#${this.#id}` : `Mutation#${this.#id}(${this.label})`;
  }

  #settle(store: Store, owner: object, state: MutationState<R>): void {
    if (store.get(this.#entry).owner === owner) store.set(this.#entry, { state, owner });
  }

  #changeRunning(store: Store, delta: number): void {
    const usage = store.get(this.#usage);
    const running = usage.running + delta;
    store.set(this.#usage, { ...usage, running });
    if (running !== 0 || usage.watched) return;
    if (this.#keepUnseenFailure && store.get(this.#entry).state.status === 'error') return;
    store.set(this.#entry, { state: idle, owner: null });
  }
}

/** Forwards each state of a mutation unchanged, as the value that watchers of a bound value see. */
class BoundTransformer<R> {
  readonly atom: Atom<MutationState<R>>;

  constructor(mutation: Mutation<R>) {
    this.atom = atom((get) => get(mutation.state));
  }
}

/** Names of the types of a bound value, for its text form. */
interface BoundTypeNames {
  readonly result?: string;
  readonly argument?: string;
}

/** A named one-shot action: a mutation with the callback that does the work. */
abstract class BoundBase<R> {
  readonly mutation: Mutation<R>;
  readonly key = undefined;
  protected readonly typeNames: BoundTypeNames;
  readonly #transformer: BoundTransformer<R>;

  protected constructor(mutation: Mutation<R>, typeNames: BoundTypeNames = {}) {
    this.mutation = mutation;
    this.typeNames = typeNames;
    this.#transformer = new BoundTransformer(mutation);
  }

  /** Watched (useBoundState) or read, it gives the mutation's state. */
  get atom(): Atom<MutationState<R>> {
    return this.#transformer.atom;
  }

  reset(store: Store): void {
    this.mutation.reset(store);
  }

  /** Equal when it holds the very same mutation. */
  equals(other: unknown): boolean {
    return other instanceof BoundBase && other.mutation === this.mutation;
  }
}

export class BoundMutation<R, A> extends BoundBase<R> {
  readonly callback: (transaction: MutationTransaction, argument: A) => Promise<R> | R;

  constructor(
    callback: (transaction: MutationTransaction, argument: A) => Promise<R> | R,
    typeNames?: BoundTypeNames,
    mutation: Mutation<R> = new Mutation<R>(),
  ) {
    super(mutation, typeNames);
    this.callback = callback;
  }

  run(store: Store, argument: A): Promise<R> {
    return this.mutation.run(store, (transaction) => this.callback(transaction, argument));
  }

  override toString(): string {
    return `BoundMutation<${this.typeNames.result ?? 'unknown'},${this.typeNames.argument ?? 'unknown'}> | ${String(this.mutation)}`;
  }
}

export class BoundAction<R> extends BoundBase<R> {
  readonly callback: (transaction: MutationTransaction) => Promise<R> | R;

  constructor(
    callback: (transaction: MutationTransaction) => Promise<R> | R,
    typeNames?: Pick<BoundTypeNames, 'result'>,
    mutation: Mutation<R> = new Mutation<R>(),
  ) {
    super(mutation, typeNames);
    this.callback = callback;
  }

  run(store: Store): Promise<R> {
    return this.mutation.run(store, (transaction) => this.callback(transaction));
  }

  override toString(): string {
    return `BoundAction<${this.typeNames.result ?? 'unknown'}> | ${String(this.mutation)}`;
  }
}

/** Runs a one-off callback as an anonymous mutation: what it reads stays alive until it ends. */
export const RefExtension = {
  run<T>(store: Store, callback: (transaction: MutationTransaction) => Promise<T> | T): Promise<T> {
    return new Mutation<T>().run(store, callback);
  },
};

/** The state of a bound value in the view's store; the view follows every change. */
export function useBoundState<R>(bound: BoundBase<R>): MutationState<R> {
  return useAtomValue(bound.atom);
}
