import { secureValue } from '../../providers/secure_value.ts';
import { AiProviderData } from './ai_provider_data.ts';

export const aiTokenKey = 'aiTokenKey';

// A stored text that is not such an object makes the provider fail.
const stored = secureValue(
  'aiProviderProvider',
  aiTokenKey,
  (text) => AiProviderData.fromJson(JSON.parse(text)),
  (data) => JSON.stringify(data.toJson()),
);

/** The stored choice, or null. */
export const aiProviderProvider = stored.provider;

export const AiProviderNotifier = {
  // null deletes the stored choice; then every watcher reads the store anew.
  set: stored.set,
};
