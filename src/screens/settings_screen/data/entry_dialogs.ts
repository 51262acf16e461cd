import type { AiProviderData } from '../../../data/ai/ai_provider_data.ts';
import type { OpenFoodFactsAccountData } from '../../../domain_service/open_food_facts_service/open_food_facts_account_data.ts';

// The dialogs of the credential entries. They come with the import and food-facts features; until
// those are in, each one closes at once without a value, so an entry's press ends where the
// dialog's answer would be needed.

export async function showAiTokenDialog(_current: AiProviderData | null): Promise<AiProviderData | undefined> {
  return undefined;
}

export async function showOpenFoodFactsAccountDialog(
  _current: OpenFoodFactsAccountData | null,
): Promise<OpenFoodFactsAccountData | undefined> {
  return undefined;
}
