import { atom, type Store } from 'jotai';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import { AiProviderData } from './ai_provider_data.ts';

export const aiTokenKey = 'aiTokenKey';

const aiProviderRevision = atom(0);
aiProviderRevision.debugPrivate = true;

// The stored choice, or null; a stored text that is not such an object makes it fail.
export const aiProviderProvider = atom(async (get): Promise<AiProviderData | null> => {
  get(aiProviderRevision);
  const text = await get(secureStorageProvider).read(aiTokenKey);
  if (text === undefined) return null;
  return AiProviderData.fromJson(JSON.parse(text));
});
aiProviderProvider.debugLabel = 'aiProviderProvider';

export const AiProviderNotifier = {
  // null deletes the stored choice; then every watcher reads the store anew.
  async set(store: Store, data: AiProviderData | null): Promise<void> {
    const storage = store.get(secureStorageProvider);
    if (data === null) await storage.delete(aiTokenKey);
    else await storage.write(aiTokenKey, JSON.stringify(data.toJson()));
    store.set(aiProviderRevision, (n) => n + 1);
  },
};
