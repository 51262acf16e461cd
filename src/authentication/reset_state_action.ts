import { databaseProvider } from '../common_providers.ts';
import type { AppStore } from '../common_store.ts';
import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { authServiceProvider } from './auth_service.ts';

/**
 * Signs out, resets the sync (its marks removed) and clears the local database, in this order; a
 * failing step ends the run there and fails it.
 */
export async function resetState(store: AppStore): Promise<void> {
  await store.get(authServiceProvider).signOut();
  await store.get(syncingServiceProvider).reset();
  await store.get(databaseProvider).clear();
}

export const resetStateAction = {
  run: (store: AppStore): Promise<void> => resetState(store),
};
