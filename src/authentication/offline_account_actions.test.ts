// The account actions that end a login, run while the backend is gone: each drops the login on
// this device, runs its local steps and says that the server was not reached.
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { BackendStandIn } from '../../test/servers/backend/backend_stand_in.ts';
import { databaseProvider } from '../database/database_provider.ts';
import { QuickShoppingTableData } from '../database/tables.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { backendConfigToJson } from '../domain_service/backend/backend_config_data.ts';
import { backendConfigKey } from '../domain_service/backend/backend_config_provider.ts';
import { supabaseClientProvider } from '../domain_service/backend/supabase_client_provider.ts';
import { InertSyncingService } from '../domain_service/syncing_service/inert_syncing_service.ts';
import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { snackBarTextProvider } from '../generic/snack_bar.tsx';
import { AppLocalizationsEn } from '../l10n/app_localizations.ts';
import { bindMemoryPlatform } from '../platform/memory_platform.ts';
import { createMemorySecureStorage } from '../platform/secure_storage/memory.ts';
import { secureStorageProvider } from '../providers/secure_storage_provider.ts';
import { applyBackendChange } from '../screens/settings_screen/data/supabase_config.tsx';
import { authServiceProvider } from './auth_providers.ts';
import { resetStateAction } from './reset_state_action.ts';
import { settingsStorageProvider } from '../platform/settings_storage/index.ts';

let standIn: BackendStandIn;
beforeAll(async () => {
  standIn = await BackendStandIn.start();
});
afterAll(() => standIn.close());
// The server is shared and each case takes it down, while the next case needs it up again for its
// sign-up.
afterEach(() => {
  standIn.clearFaults();
});

const next = { url: 'https://other.example.org', key: 'k2' };

// The names do more than label the cases: the test picks its extra checks by how a name starts and
// builds the e-mail address from its length. The lengths are 32, 17, 20 and 19, so the addresses
// differ; a new name of equal length would sign up an address that is already taken.
describe.each([
  [
    'sign-out, answering the question',
    (store: ReturnType<typeof createStore>) => resetStateAction.runAsking(store, async () => true),
  ],
  ['clearing all data', (store: ReturnType<typeof createStore>) => resetStateAction.run(store)],
  ['switching the server', (store: ReturnType<typeof createStore>) => applyBackendChange(store, next, true)],
  ['removing the server', (store: ReturnType<typeof createStore>) => applyBackendChange(store, null, true)],
])('%s with the server gone', (name, action) => {
  test('signs out here, clears the device and says the server was not reached', async () => {
    const store = createStore();
    bindMemoryPlatform(store);
    const secure = createMemorySecureStorage();
    // Has to be stored before the client is first read. Without a client, authServiceProvider
    // would fall back to the service where nobody can sign in.
    await secure.write(backendConfigKey, backendConfigToJson({ url: standIn.url, key: standIn.key }));
    store.set(secureStorageProvider, secure);
    const database = await createTestDatabase();
    store.set(databaseProvider, database);
    store.set(syncingServiceProvider, new InertSyncingService(store.get(settingsStorageProvider)));
    const client = (await store.get(supabaseClientProvider))!;
    await client.auth.signUp({ email: `gone${name.length}@example.org`, password: 'secret-123' });
    const auth = await store.get(authServiceProvider);
    // Proves that there was a login to lose; otherwise the null check after the action would pass
    // for nothing.
    expect(auth.currentUser).not.toBeNull();
    // A change that still waits, and that cannot be uploaded once the server is gone. The actions
    // must clear it all the same.
    await database.insertOnConflictUpdate(
      database.quickShoppingTable,
      QuickShoppingTableData.fromJson({ id: 'q1', done: false, description: 'Milk', deleted: false, uploaded: false }),
    );
    store.sub(resetStateAction.atom, () => {});
    // Only now, because the sign-up above needs a server that answers.
    standIn.goDown();

    // Has to resolve: an unreachable server is reported to the user in the snack bar and does not
    // fail the action.
    await action(store);
    expect(auth.currentUser).toBeNull();
    expect(await database.getRows(database.quickShoppingTable)).toEqual([]);
    expect(store.get(snackBarTextProvider)).toBe(AppLocalizationsEn.signedOutOffline);
    // The new server must be stored even though the old one could not be told about the sign-out;
    // a removal leaves no entry behind.
    if (name.startsWith('switching')) expect(JSON.parse((await secure.read(backendConfigKey))!)).toEqual(next);
    if (name.startsWith('removing')) expect(await secure.read(backendConfigKey)).toBeUndefined();
    // Ends the client's token refresh timer, which would otherwise keep ticking after the case.
    await client.auth.stopAutoRefresh();
  });
});
