// A counter that moves on once nothing has watched it for a moment, so that a provider reading it
// is built afresh on the next visit while a watcher handed over within one render keeps its value.
import { atom, type PrimitiveAtom } from 'jotai';

export function visitRevisionAtom(): PrimitiveAtom<number> {
  const revision = atom(0);
  let pending: ReturnType<typeof setTimeout> | undefined;
  revision.onMount = (set) => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
    return () => {
      pending = setTimeout(() => {
        pending = undefined;
        set((n) => n + 1);
      }, 0);
    };
  };
  return revision;
}
