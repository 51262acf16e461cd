import { atom, type Atom, type Store } from 'jotai';
import { secureStorageProvider } from './secure_storage_provider.ts';

interface SecureValue<T> {
  /** The stored value, or null while none is stored; read anew after every `set`. */
  readonly provider: Atom<Promise<T | null>>;
  /** Writes the value, or deletes the key for null. */
  readonly set: (store: Store, value: T | null) => Promise<void>;
}

// One credential held as text under one key of the encrypted store.
export function secureValue<T>(
  label: string,
  key: string,
  decode: (text: string) => T | null,
  encode: (value: T) => string,
): SecureValue<T> {
  const revision = atom(0);
  revision.debugPrivate = true;
  const provider = atom(async (get): Promise<T | null> => {
    get(revision);
    const text = await get(secureStorageProvider).read(key);
    return text === undefined ? null : decode(text);
  });
  provider.debugLabel = label;
  return {
    provider,
    async set(store, value) {
      const storage = store.get(secureStorageProvider);
      if (value === null) await storage.delete(key);
      else await storage.write(key, encode(value));
      store.set(revision, (n) => n + 1);
    },
  };
}
