/*
 * Chooses the store by the client: null gives the inert store, whose operations reject, otherwise
 * the Supabase-backed class is imported on demand, so unconfigured runs skip it.
 */
import { atom } from 'jotai';
import { NoRemoteStore, type RemoteStore } from './remote_store.ts';
import { supabaseClientProvider } from './supabase_client_provider.ts';

export const remoteStoreProvider = atom(async (get): Promise<RemoteStore> => {
  const client = await get(supabaseClientProvider);
  if (client === null) return new NoRemoteStore();
  const { SupabaseRemoteStore } = await import('./supabase_remote_store.ts');
  return new SupabaseRemoteStore(client);
});
remoteStoreProvider.debugLabel = 'remoteStoreProvider';
