/*
 * Exercises the provider's unset and set states in one fresh jotai store, so the order of steps
 * matters.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createTestDatabase, databaseProvider, UnimplementedError } from './index.ts';

describe('databaseProvider', () => {
  it('fails when read without the value that start-up sets, and gives that value once set', async () => {
    const store = createStore();
    expect(() => store.get(databaseProvider)).toThrow(UnimplementedError);
    const database = await createTestDatabase();
    store.set(databaseProvider, database);
    // The write replaces the null behind the earlier failed read, so this read recomputes and
    // yields the same instance.
    expect(store.get(databaseProvider)).toBe(database);
  });
});
