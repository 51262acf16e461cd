import { atom } from 'jotai';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import type { BackendClient } from './backend_client.ts';
import { backendConfigProvider } from './backend_config_provider.ts';

// The first client of this app store; a rebuild of the provider keeps it.
const firstClient = atom(() => ({ client: null as BackendClient | null }));
firstClient.debugPrivate = true;

/** The one backend client of the run, or null while no backend is configured. */
export const supabaseClientProvider = atom(async (get): Promise<BackendClient | null> => {
  const holder = get(firstClient);
  const config = await get(backendConfigProvider);
  if (config === null) return holder.client;
  if (holder.client !== null) {
    if (import.meta.env?.DEV) console.debug('backend client exists already; skipping its reinitialisation');
    return holder.client;
  }
  // The client's library loads only once a backend is configured: most runs never need it.
  const { createBackendClient } = await import('./backend_client.ts');
  if (holder.client !== null) return holder.client;
  try {
    holder.client = createBackendClient(config, get(secureStorageProvider));
  } catch (error) {
    // An address the client refuses leaves the app local-only rather than broken.
    if (import.meta.env?.DEV) console.warn('backend client not created', error);
    return null;
  }
  return holder.client;
});
supabaseClientProvider.debugLabel = 'supabaseClientProvider';
