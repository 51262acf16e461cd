import { createStore, type Store } from 'jotai';
import { applicationPathProvider, databaseProvider } from '../../../src/common_providers.ts';
import type { AppDatabase } from '../../../src/database/app_database.ts';
import { createTestDatabase } from '../../../src/database/test_database.ts';
import { backendConfigToJson } from '../../../src/domain_service/backend/backend_config_data.ts';
import { backendConfigKey } from '../../../src/domain_service/backend/backend_config_provider.ts';
import {
  createBackendClient,
  type BackendClient,
  type BackendTimeouts,
} from '../../../src/domain_service/backend/backend_client.ts';
import type { SecureStorage } from '../../../src/platform/secure_storage/index.ts';
import { createMemorySecureStorage } from '../../../src/platform/secure_storage/memory.ts';
import { createMemoryDirectory } from '../../../src/platform/directories/memory.ts';
import { secureStorageProvider } from '../../../src/providers/secure_storage_provider.ts';
import type { BackendStandIn } from './backend_stand_in.ts';
import { bindMemorySettingsStorage } from '../../../src/platform/settings_storage/memory.ts';

const made: BackendClient[] = [];

/** The app's own client against the stand-in, over an encrypted store of its own unless given one. */
export function clientOf(
  standIn: BackendStandIn,
  storage: SecureStorage = createMemorySecureStorage(),
  timeouts?: BackendTimeouts,
): BackendClient {
  const client = createBackendClient({ url: standIn.url, key: standIn.key }, storage, timeouts);
  made.push(client);
  return client;
}

/** A client signed up and in as a new user. */
export async function signedUpClient(
  standIn: BackendStandIn,
  email: string,
  password = 'secret-123',
): Promise<{ client: BackendClient; userId: string }> {
  const client = clientOf(standIn);
  const { data, error } = await client.auth.signUp({ email, password });
  if (error || !data.user) throw error ?? new Error('no user');
  return { client, userId: data.user.id };
}

/** Stops the clients' refresh timers, so a test file ends cleanly. */
export async function stopClients(): Promise<void> {
  for (const client of made.splice(0)) await client.auth.stopAutoRefresh();
}

/** One device's store: its own database and folder, and an encrypted store that names the stand-in. */
export async function deviceStore(standIn: BackendStandIn): Promise<{ store: Store; database: AppDatabase }> {
  const store = createStore();
  const secure = createMemorySecureStorage();
  await secure.write(backendConfigKey, backendConfigToJson({ url: standIn.url, key: standIn.key }));
  store.set(secureStorageProvider, secure);
  const database = await createTestDatabase();
  store.set(databaseProvider, database);
  store.set(applicationPathProvider, createMemoryDirectory());
  bindMemorySettingsStorage(store);
  return { store, database };
}
