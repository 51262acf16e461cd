import { atom } from 'jotai';
import { secureStorageProvider } from '../../common_providers.ts';
import type { AppStore } from '../../common_store.ts';
import { backendConfigFromJson, backendConfigToJson, type BackendConfigData } from './backend_config_data.ts';

export const backendConfigKey = 'backendConfigKey';

const backendConfigVersion = atom(0);

/** The stored backend configuration, or null; kept for the whole run. */
export const backendConfigProvider = atom(async (get): Promise<BackendConfigData | null> => {
  get(backendConfigVersion);
  return backendConfigFromJson(await get(secureStorageProvider).read(backendConfigKey));
});
backendConfigProvider.debugLabel = 'backendConfigProvider';

/** Writes or removes the stored configuration; the services follow it after a restart. */
export const BackendConfigNotifier = {
  async set(store: AppStore, config: BackendConfigData | null): Promise<void> {
    const storage = store.get(secureStorageProvider);
    if (config === null) await storage.delete(backendConfigKey);
    else await storage.write(backendConfigKey, backendConfigToJson(config));
    store.set(backendConfigVersion, (v) => v + 1);
  },
};
