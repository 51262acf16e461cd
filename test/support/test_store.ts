// A provider store over a fresh in-memory database of the real SQLite build, for screen tests
// (screens themselves never reach the database).
import { createStore } from 'jotai';
import { databaseProvider } from '../../src/database/database_provider.ts';
import { createTestDatabase } from '../../src/database/test_database.ts';

export async function createTestStore(): Promise<ReturnType<typeof createStore>> {
  const store = createStore();
  store.set(databaseProvider, await createTestDatabase());
  return store;
}
