import { atom, type Getter, type WritableAtom } from 'jotai';

type StoredFilterAtom<T> = WritableAtom<T, [], void>;

/**
 * A value read anew from the settings store on every build. Writing (with no argument) invalidates
 * it; once nothing watches it, the next watcher builds it again from the store.
 */
export function storedFilterAtom<T>(label: string, read: (get: Getter) => T): StoredFilterAtom<T> {
  const revision = atom({ count: 0, dropped: false });
  revision.debugPrivate = true;
  revision.onMount = (setRevision) => {
    setRevision((r) => (r.dropped ? { count: r.count + 1, dropped: false } : r));
    return () => setRevision((r) => ({ ...r, dropped: true }));
  };
  const stored = atom(
    (get) => {
      get(revision);
      return read(get);
    },
    (_get, set) => set(revision, (r) => ({ ...r, count: r.count + 1 })),
  );
  stored.debugLabel = label;
  return stored;
}

/** The JSON value of a stored text; undefined for no text and for text that is not JSON. */
export function parseStoredJson(key: string, text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    console.warn(`The setting "${key}" is not JSON; it reads as no filter.`);
    return undefined;
  }
}
