import { atom, type Store } from 'jotai';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import { OpenFoodFactsAccountData } from './open_food_facts_account_data.ts';

export const openFoodFactsAccountKey = 'openFoodFactsAccountKey';

const accountRevision = atom(0);
accountRevision.debugPrivate = true;

// The stored account, or null; a text that does not decode into an account also counts as none.
export const openFoodFactsAccountProvider = atom(async (get): Promise<OpenFoodFactsAccountData | null> => {
  get(accountRevision);
  const text = await get(secureStorageProvider).read(openFoodFactsAccountKey);
  if (text === undefined) return null;
  try {
    return OpenFoodFactsAccountData.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
});
openFoodFactsAccountProvider.debugLabel = 'openFoodFactsAccountProvider';

export const OpenFoodFactsAccountNotifier = {
  async set(store: Store, account: OpenFoodFactsAccountData | null): Promise<void> {
    const storage = store.get(secureStorageProvider);
    if (account === null) await storage.delete(openFoodFactsAccountKey);
    else await storage.write(openFoodFactsAccountKey, JSON.stringify(account.toJson()));
    store.set(accountRevision, (n) => n + 1);
  },
};
