/*
 * Runs the two credential notifiers against secure storage held in memory. Both are expected to
 * take the same path: set writes JSON under a key or deletes it, and an async provider decodes the
 * stored text again. Texts that cannot be decoded are written straight to the storage, past the
 * notifier, and must read as null instead of failing.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { OpenFoodFactsAccountData } from '../open_food_facts_service/open_food_facts_account_data.ts';
import {
  openFoodFactsAccountKey,
  openFoodFactsAccountProvider,
  OpenFoodFactsAccountNotifier,
} from '../open_food_facts_service/open_food_facts_account_notifier.ts';
import { createMemorySecureStorage } from '../../platform/secure_storage/memory.ts';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import { AiProviderData } from '../../data/ai/ai_provider_data.ts';
import { AiProviderEnum } from '../../data/ai/ai_provider_enum.ts';
import { aiProviderProvider, AiProviderNotifier, aiTokenKey, aiTokenStoredProvider } from './ai_provider_notifier.ts';

/**
 * Each test gets its own pair, so no secret or cached read carries over to the next one.
 */
function storeWithSecrets() {
  const store = createStore();
  const storage = createMemorySecureStorage();
  store.set(secureStorageProvider, storage);
  return { store, storage };
}

describe('AiProviderNotifier', () => {
  it('stores the choice as JSON with the provider word, and none deletes it', async () => {
    const { store, storage } = storeWithSecrets();
    // Reading before the write matters: the provider has now cached null, so the later read
    // returns the data only if set made it read the storage again.
    expect(await store.get(aiProviderProvider)).toBeNull();
    const data = new AiProviderData({ token: ' sk-typed as is ', provider: AiProviderEnum.openAi });
    await AiProviderNotifier.set(store, data);
    // The spaces around the token survive, which shows that nothing trims it on the way to the
    // storage.
    expect(JSON.parse((await storage.read(aiTokenKey))!)).toEqual({ token: ' sk-typed as is ', provider: 'OpenAi' });
    expect((await store.get(aiProviderProvider))?.equals(data)).toBe(true);
    expect(String(data)).not.toContain('sk-typed');
    await AiProviderNotifier.set(store, null);
    expect(await storage.read(aiTokenKey)).toBeUndefined();
    expect(await store.get(aiProviderProvider)).toBeNull();
  });

  // The first text fails in JSON.parse; the other three are valid JSON and are refused by the
  // decoding after it, for a missing provider, an unknown one and a list in place of an object.
  it.each(['not json sk-secret', '{"token":"sk-secret"}', '{"token":"sk-secret","provider":"Nope"}', '[]'])(
    'counts the stored text %j as none, says why without the token, and still reports it stored',
    async (text) => {
      const { store, storage } = storeWithSecrets();
      // Written before the first read, because a direct write does not bump the revision and a
      // cached result would stay.
      await storage.write(aiTokenKey, text);
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(await store.get(aiProviderProvider)).toBeNull();
      expect(logged).toHaveBeenCalledTimes(1);
      expect(String(logged.mock.calls[0][0])).toContain('cannot be read');
      expect(String(logged.mock.calls[0][0])).not.toContain('sk-secret');
      logged.mockRestore();
      expect(await store.get(aiTokenStoredProvider)).toBe(true);
      // Deleting does not decode the old text first, so an unreadable entry can be removed like a
      // good one.
      await AiProviderNotifier.set(store, null);
      expect(await store.get(aiTokenStoredProvider)).toBe(false);
    },
  );
});

describe('OpenFoodFactsAccountNotifier', () => {
  it('stores and deletes the account', async () => {
    const { store, storage } = storeWithSecrets();
    const account = new OpenFoodFactsAccountData({ username: 'cook', password: 'pw', appUuid: 'u-1' });
    await OpenFoodFactsAccountNotifier.set(store, account);
    expect(JSON.parse((await storage.read(openFoodFactsAccountKey))!)).toEqual({
      username: 'cook',
      password: 'pw',
      appUuid: 'u-1',
    });
    expect((await store.get(openFoodFactsAccountProvider))?.equals(account)).toBe(true);
    await OpenFoodFactsAccountNotifier.set(store, null);
    expect(await store.get(openFoodFactsAccountProvider)).toBeNull();
  });

  // Covers text that is no JSON, an object lacking the password and appUuid, and valid JSON that
  // is no object.
  it.each(['not json', '{"username":"cook"}', '7'])('counts the stored text %j as none', async (text) => {
    const { store, storage } = storeWithSecrets();
    await storage.write(openFoodFactsAccountKey, text);
    expect(await store.get(openFoodFactsAccountProvider)).toBeNull();
  });
});
