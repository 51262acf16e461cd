import { secureValue } from '../../providers/secure_value.ts';
import { OpenFoodFactsAccountData } from './open_food_facts_account_data.ts';

export const openFoodFactsAccountKey = 'openFoodFactsAccountKey';

// A text that does not decode into an account counts as none.
const stored = secureValue(
  'openFoodFactsAccountProvider',
  openFoodFactsAccountKey,
  (text) => {
    try {
      return OpenFoodFactsAccountData.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  },
  (account) => JSON.stringify(account.toJson()),
);

/** The stored account, or null. */
export const openFoodFactsAccountProvider = stored.provider;

export const OpenFoodFactsAccountNotifier = { set: stored.set };
