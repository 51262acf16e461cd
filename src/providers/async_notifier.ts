import { atom, type Atom, type Getter, type WritableAtom } from 'jotai';

/** What a notifier's operations send: a change of the state, or a rebuild from scratch. */
type NotifierAction<S> = { readonly update: (state: S) => S } | 'refresh';

export type AsyncNotifierAtom<S> = WritableAtom<Promise<S>, [NotifierAction<S>], void>;

/**
 * The state of an asynchronous notifier: built from what `build` watches, then changed by the
 * operations. A change of anything the build watches builds the state anew and drops the changes
 * made to the earlier build; so does a refresh.
 */
export function asyncNotifierAtom<S>(build: (get: Getter) => Promise<S>, debugLabel?: string): AsyncNotifierAtom<S> {
  const generation = atom(0);
  const built: Atom<Promise<S>> = atom((get) => {
    get(generation);
    return build(get);
  });
  // Changes belong to the build they were made on: another build finds them not its own.
  const changes = atom<{ readonly base: Promise<S>; readonly updates: readonly ((state: S) => S)[] } | null>(null);
  const notifier = atom(
    async (get): Promise<S> => {
      const base = get(built);
      let state: S = await base;
      const own = get(changes);
      if (own !== null && own.base === base) for (const update of own.updates) state = update(state);
      return state;
    },
    (get, set, action: NotifierAction<S>) => {
      if (action === 'refresh') {
        set(changes, null);
        set(generation, (g) => g + 1);
        return;
      }
      const base = get(built);
      const own = get(changes);
      set(changes, { base, updates: own !== null && own.base === base ? [...own.updates, action.update] : [action.update] });
    },
  );
  if (debugLabel) notifier.debugLabel = debugLabel;
  return notifier;
}
