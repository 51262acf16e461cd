// The provider of the open database: start-up sets it; reading it unset fails.
import { atom } from 'jotai';
import type { AppDatabase } from './app_database.ts';

export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

const databaseValue = atom<AppDatabase | null>(null);

/** Read: the `AppDatabase` that start-up connected. Write: start-up sets it (`store.set(databaseProvider, db)`). */
export const databaseProvider = atom(
  (get) => {
    const database = get(databaseValue);
    if (!database) throw new UnimplementedError('unimplemented: databaseProvider is set at start-up');
    return database;
  },
  (_get, set, database: AppDatabase) => set(databaseValue, database),
);
databaseProvider.debugLabel = 'databaseProvider';
