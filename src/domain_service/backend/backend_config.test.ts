/*
 * Tests how a custom backend configuration is decoded, told apart from the built-in one, and
 * stored. The last test follows it through a write, a simulated restart and a removal, using two
 * jotai stores over one secure storage.
 */
import { createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import { createMemorySecureStorage } from '../../platform/secure_storage/memory.ts';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import { backendConfigFromJson, isCustomBackend } from './backend_config_data.ts';
import { BackendConfigNotifier, backendConfigKey, backendConfigProvider } from './backend_config_provider.ts';

describe('stored backend configuration', () => {
  // Unusable text reads as null, the same as nothing stored, so a damaged entry does not throw at
  // start-up.
  test.each([
    ['a configuration', '{"url":"https://a.supabase.co","key":"k"}', { url: 'https://a.supabase.co', key: 'k' }],
    ['nothing stored', undefined, null],
    ['text that is not JSON', 'url=x', null],
    ['a member of the wrong type', '{"url":1,"key":"k"}', null],
    ['a JSON list', '["x"]', null],
  ])('%s', (_name, text, expected) => {
    expect(backendConfigFromJson(text)).toEqual(expected);
  });

  test.each([
    ['no built-in backend: every configuration is custom', 'https://a.example.com', '', true],
    ['the built-in host, in other letters', 'https://API.Example.com/x', 'https://api.example.com', false],
    ['another host', 'https://b.example.com', 'https://api.example.com', true],
  ])('%s', (_name, url, builtIn, custom) => {
    expect(isCustomBackend({ url, key: 'k' }, builtIn)).toBe(custom);
  });

  test('the notifier writes the JSON object and removes it for none; the provider keeps its start-up value', async () => {
    const store = createStore();
    const secure = createMemorySecureStorage();
    store.set(secureStorageProvider, secure);
    // This first read has to come before the write: it fixes the provider's value in this store,
    // which the check after the write relies on.
    expect(await store.get(backendConfigProvider)).toBeNull();
    await BackendConfigNotifier.set(store, { url: 'https://a.supabase.co', key: 'k' });
    expect(JSON.parse((await secure.read(backendConfigKey))!)).toEqual({ url: 'https://a.supabase.co', key: 'k' });
    expect(await store.get(backendConfigProvider)).toBeNull();

    // A new store over the same secure storage acts as a restart: its provider has no value yet
    // and reads what was written.
    const next = createStore();
    next.set(secureStorageProvider, secure);
    expect(await next.get(backendConfigProvider)).toEqual({ url: 'https://a.supabase.co', key: 'k' });
    await BackendConfigNotifier.set(next, null);
    expect(await secure.read(backendConfigKey)).toBeUndefined();
    expect(await next.get(backendConfigProvider)).toEqual({ url: 'https://a.supabase.co', key: 'k' });
  });
});
