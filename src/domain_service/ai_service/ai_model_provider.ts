import { atom, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { AiBackend } from './ai_backend.ts';
import type { AiProviderData } from '../../data/ai/ai_provider_data.ts';
import { aiServiceAddressesProvider } from './ai_service_addresses.ts';

/** The backend of a stored choice; equal choices share one while the entry lives. */
export const aiModelProvider = atomFamily(
  (data: AiProviderData | null): WritableAtom<AiBackend | null, [], void> => {
    let backend: AiBackend | null = null;
    const entry = atom(
      (get) => {
        if (data === null) return null;
        backend?.dispose();
        backend = AiBackend.create(data.provider, data.token, get(aiServiceAddressesProvider).baseUrl[data.provider]);
        return backend;
      },
      () => {},
    );
    entry.onMount = () => () => {
      // Disposed when nothing holds it: the next read makes a new backend.
      backend?.dispose();
      backend = null;
      aiModelProvider.remove(data);
    };
    entry.debugLabel = 'aiModelProvider';
    return entry;
  },
  (a, b) => (a === null || b === null ? a === b : a.equals(b)),
);
