// A store over a fresh in-memory database and empty settings, for tests of the layers above the repositories.
import { createStore } from 'jotai';
import { databaseProvider } from '../database/database_provider.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { bindMemorySettingsStorage } from '../platform/settings_storage/memory.ts';

export interface TestStore {
  readonly store: ReturnType<typeof createStore>;
  /** The rows of a raw query, to check what was stored. */
  rows(sql: string): Promise<unknown[][]>;
}

export async function createTestStore(): Promise<TestStore> {
  const database = await createTestDatabase();
  const store = createStore();
  store.set(databaseProvider, database);
  bindMemorySettingsStorage(store);
  return { store, rows: async (sql) => (await database.customStatement(sql, [])).rows as unknown[][] };
}
