// A provider store over a fresh in-memory database of the real SQLite build and the memory platform, for screen tests
// (screens themselves never reach the database).
import { createStore } from 'jotai';
import { databaseProvider } from '../../src/database/database_provider.ts';
import { createTestDatabase } from '../../src/database/test_database.ts';
import { bindMemoryPlatform } from '../../src/platform/memory_platform.ts';

export async function createTestStore(): Promise<ReturnType<typeof createStore>> {
  const store = createStore();
  bindMemoryPlatform(store);
  store.set(databaseProvider, await createTestDatabase());
  return store;
}
