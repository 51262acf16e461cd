import { atom, type Store } from 'jotai';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import { backendConfigFromJson, backendConfigToJson, type BackendConfigData } from './backend_config_data.ts';

export const backendConfigKey = 'backendConfigKey';

/**
 * The stored backend configuration, or null, as read at its first use; a change is written for the
 * next start and leaves the running services on what they were made from.
 */
export const backendConfigProvider = atom(async (get): Promise<BackendConfigData | null> => {
  const text = await get(secureStorageProvider).read(backendConfigKey);
  return backendConfigFromJson(text);
});
backendConfigProvider.debugLabel = 'backendConfigProvider';

export const BackendConfigNotifier = {
  /** Writes the configuration, or deletes it for null; the provider keeps its value until a restart. */
  async set(store: Store, value: BackendConfigData | null): Promise<void> {
    const storage = store.get(secureStorageProvider);
    if (value === null) await storage.delete(backendConfigKey);
    else await storage.write(backendConfigKey, backendConfigToJson(value));
  },
};
