import { createStore } from 'jotai';
import { afterEach, describe, expect, test } from 'vitest';
import { databaseProvider } from '../database/database_provider.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { InertSyncingService } from '../domain_service/syncing_service/inert_syncing_service.ts';
import { syncingServiceProvider, tableSyncsKey } from '../domain_service/syncing_service/syncing_service.ts';
import { installSettingsStorage } from '../platform/settings_storage/index.ts';
import { installMemorySettingsStorage } from '../platform/settings_storage/memory.ts';
import { authServiceProvider, NoAuthService } from './auth_service.ts';
import { resetStateAction } from './reset_state_action.ts';

afterEach(() => installSettingsStorage(undefined));

async function setUp() {
  const { storage } = installMemorySettingsStorage({ [tableSyncsKey]: '{"recipe_table":"2024-01-01T00:00:00.000Z"}', darkModeKey: 'true' });
  const database = await createTestDatabase();
  await database.customStatement(
    "INSERT INTO quick_shopping_table (id, done, description) VALUES ('q1', 0, 'Milk')",
    [],
    ['quick_shopping_table'],
  );
  const store = createStore();
  store.set(databaseProvider, database);
  const steps: string[] = [];
  class RecordingAuth extends NoAuthService {
    fail = false;
    override async signOut() {
      steps.push('signOut');
      if (this.fail) throw new Error('sign-out failed');
    }
  }
  class RecordingSync extends InertSyncingService {
    override async reset() {
      steps.push('sync.reset');
      await super.reset();
    }
  }
  const auth = new RecordingAuth();
  store.set(authServiceProvider, auth);
  store.set(syncingServiceProvider, new RecordingSync());
  const count = async () =>
    (await database.customSelect('SELECT COUNT(*) AS n FROM quick_shopping_table', [], ['quick_shopping_table']).get())[0] as { n: number };
  return { storage, store, steps, auth, count };
}

describe('resetStateAction', () => {
  test('signs out, resets the sync marks, then clears every table', async () => {
    const { storage, store, steps, count } = await setUp();
    // The action's state lives while someone watches it.
    store.sub(resetStateAction.atom, () => {});
    await resetStateAction.run(store);
    expect(steps).toEqual(['signOut', 'sync.reset']);
    expect(storage.getString(tableSyncsKey)).toBeUndefined();
    expect(storage.getString('darkModeKey')).toBe('true');
    expect((await count()).n).toBe(0);
    expect(store.get(resetStateAction.atom)).toMatchObject({ status: 'success' });
  });

  test('a failing step ends the run there and fails it', async () => {
    const { storage, store, steps, auth, count } = await setUp();
    auth.fail = true;
    store.sub(resetStateAction.atom, () => {});
    await expect(resetStateAction.run(store)).rejects.toThrow('sign-out failed');
    expect(steps).toEqual(['signOut']);
    expect(storage.getString(tableSyncsKey)).toBeDefined();
    expect((await count()).n).toBe(1);
    expect(store.get(resetStateAction.atom)).toMatchObject({ status: 'error' });
  });
});

describe('inert sync', () => {
  test('a run started while one runs returns at once; reset starts it again', async () => {
    installMemorySettingsStorage({ [tableSyncsKey]: '{}' });
    const service = new InertSyncingService();
    service.start();
    const first = service.sync();
    const second = service.sync();
    await Promise.all([first, second]);
    await service.reset();
    expect(service.started).toBe(true);
  });
});
