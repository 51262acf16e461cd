import { atom, type Store } from 'jotai';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import { AiProviderData } from '../../data/ai/ai_provider_data.ts';

export const aiTokenKey = 'aiTokenKey';

const revision = atom(0);
revision.debugPrivate = true;

const storedText = atom(async (get): Promise<string | null> => {
  get(revision);
  return (await get(secureStorageProvider).read(aiTokenKey)) ?? null;
});
storedText.debugPrivate = true;

// Says why without quoting the text, which holds the token.
function reasonOf(error: unknown): string {
  if (error instanceof SyntaxError) return 'it is not JSON text';
  return error instanceof Error ? error.message : 'it has the wrong shape';
}

/**
 * The stored choice, or null. A stored text that cannot be decoded counts as none, as for every
 * credential; the settings entry still offers to delete it.
 */
export const aiProviderProvider = atom(async (get): Promise<AiProviderData | null> => {
  const text = await get(storedText);
  if (text === null) return null;
  try {
    return AiProviderData.fromJson(JSON.parse(text));
  } catch (error) {
    console.error(`The stored AI token cannot be read and counts as none: ${reasonOf(error)}`);
    return null;
  }
});
aiProviderProvider.debugLabel = 'aiProviderProvider';

/** Whether anything at all is stored under the key, readable or not. */
export const aiTokenStoredProvider = atom(async (get) => (await get(storedText)) !== null);
aiTokenStoredProvider.debugLabel = 'aiTokenStoredProvider';

export const AiProviderNotifier = {
  // null deletes the stored choice; then every watcher reads the store anew.
  async set(store: Store, data: AiProviderData | null): Promise<void> {
    const storage = store.get(secureStorageProvider);
    if (data === null) await storage.delete(aiTokenKey);
    else await storage.write(aiTokenKey, JSON.stringify(data.toJson()));
    store.set(revision, (n) => n + 1);
  },
};
