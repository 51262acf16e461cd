import { useStore, type Store } from 'jotai';
import { useEffect, useState } from 'react';

type LoadedOnce<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

/**
 * Reads a value once when the view appears, fresh from its source. Editors open on this: a watched
 * provider may still hold what it held when it was last watched, and an editor must not start from that.
 */
export function useLoadedOnce<T>(load: (store: Store) => Promise<T>): LoadedOnce<T> {
  const store = useStore();
  const [value, setValue] = useState<LoadedOnce<T>>({ state: 'loading' });
  const [loader] = useState(() => load);
  useEffect(() => {
    let live = true;
    loader(store).then(
      (data) => live && setValue({ state: 'hasData', data }),
      (error: unknown) => live && setValue({ state: 'hasError', error }),
    );
    return () => {
      live = false;
    };
  }, [loader, store]);
  return value;
}
