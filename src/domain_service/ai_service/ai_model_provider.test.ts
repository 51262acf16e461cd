/*
 * Checks how long a family entry lives. Each call of data() builds a new but equal object, so
 * getting the same backend twice proves that keys are compared by value. A subscription plays the
 * holder, and releasing it must dispose of the backend.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { aiModelProvider } from './ai_model_provider.ts';
import { AiProviderData } from '../../data/ai/ai_provider_data.ts';
import { AiProviderEnum } from '../../data/ai/ai_provider_enum.ts';

const data = () => new AiProviderData({ token: 'tok-object', provider: AiProviderEnum.moonshot });

describe('aiModelProvider', () => {
  it('gives nothing for nothing', () => {
    expect(createStore().get(aiModelProvider(null))).toBeNull();
  });

  it('shares one backend between equal choices while held, and makes a new one after', () => {
    const store = createStore();
    const release = store.sub(aiModelProvider(data()), () => {});
    const first = store.get(aiModelProvider(data()));
    expect(store.get(aiModelProvider(data()))).toBe(first);
    expect(first?.requestClient?.disableThinking).toBe(true);
    release();
    // The release removed the entry from the family, so this equal key builds a new atom with its
    // own backend.
    const hold = store.sub(aiModelProvider(data()), () => {});
    expect(store.get(aiModelProvider(data()))).not.toBe(first);
    hold();
  });

  it('closes the request client when the entry is let go', async () => {
    const store = createStore();
    const release = store.sub(aiModelProvider(data()), () => {});
    const backend = store.get(aiModelProvider(data()))!;
    release();
    // The closed flag is checked before anything is fetched, so no request leaves the test.
    await expect(backend.requestClient!.send('https://host/v1/models')).rejects.toThrow('closed');
  });
});
