/*
 * Checks that an injected provider throws an error carrying its name until a value is set.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { injectedProvider } from './injected_provider.ts';

describe('injectedProvider', () => {
  it('throws until set, then holds the value per store', () => {
    const provider = injectedProvider<{ readonly name: string }>('exampleProvider');
    const a = createStore();
    const b = createStore();
    expect(() => a.get(provider)).toThrow(/exampleProvider/);
    a.set(provider, { name: 'a' });
    expect(a.get(provider).name).toBe('a');
    // Setting the value on `a` leaves `b` unset, since each store keeps its own state.
    expect(() => b.get(provider)).toThrow(/exampleProvider/);
  });
});
