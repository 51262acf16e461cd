import { atom, type WritableAtom } from 'jotai';
import { UnimplementedError } from '../database/database_provider.ts';

const unset = Symbol('unset');

/**
 * A provider whose value start-up (or a test) sets on the store; reading it before then throws, so a
 * forgotten binding fails loudly instead of falling back to some default implementation.
 */
export function injectedProvider<T>(name: string): WritableAtom<T, [T], void> {
  const value = atom<T | typeof unset>(unset);
  const provider = atom(
    (get): T => {
      const current = get(value);
      if (current === unset) throw new UnimplementedError(`unimplemented: ${name} is set at start-up`);
      return current;
    },
    (_get, set, next: T) => set(value, next),
  );
  provider.debugLabel = name;
  return provider;
}
