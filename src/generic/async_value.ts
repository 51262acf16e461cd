import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

// An asynchronous value as the screens see it: loading, data or error, where loading and error may
// still carry the last data.
export type AsyncValue<T> =
  | { readonly state: 'loading'; readonly data?: T }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown; readonly data?: T };

export function hasAsyncData<T>(value: AsyncValue<T>): value is AsyncValue<T> & { readonly data: T } {
  return value.state === 'hasData' || 'data' in value;
}

type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

const asyncValueAtoms = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

// The asynchronous value of an atom as loading, data or error, without suspending; while it
// reloads it carries the data it had before.
export function asyncValueAtom<T>(source: Atom<T | Promise<T>>): Atom<AsyncValue<T>> {
  const known = asyncValueAtoms.get(source);
  if (known) return known as Atom<AsyncValue<T>>;
  const settled = atom(async (get): Promise<Settled<T>> => {
    try {
      return { ok: true, value: await get(source) };
    } catch (error) {
      return { ok: false, error };
    }
  });
  const unwrapped = unwrap(settled, (previous) => ({ pending: true as const, previous }));
  const value = atom((get): AsyncValue<T> => {
    const current = get(unwrapped);
    if ('pending' in current) {
      const previous = current.previous;
      return previous?.ok ? { state: 'loading', data: previous.value } : { state: 'loading' };
    }
    return current.ok ? { state: 'hasData', data: current.value } : { state: 'hasError', error: current.error };
  });
  asyncValueAtoms.set(source, value as Atom<AsyncValue<unknown>>);
  return value;
}
