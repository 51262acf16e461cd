/*
 * Checks that a store from createObservedStore hands a provider's failure to the error-reporting
 * hook one time, and that Jotai matches its pin. The failure tests spy on the shared
 * errorReportingHook, read a throwing or rejecting atom through a fresh store and then inspect the
 * recorded calls. The last test compares package.json with the installed package on disk.
 */
import { atom } from 'jotai';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createObservedStore, errorReportingHook, SentryProviderObserver } from './common_observer.ts';

// The spies sit on one shared object, so calls recorded in one test could otherwise count in the
// next.
afterEach(() => vi.restoreAllMocks());

describe('provider failures', () => {
  test('a failure is reported once, by the provider where it arose', () => {
    const report = vi.spyOn(errorReportingHook, 'captureException');
    const store = createObservedStore(new SentryProviderObserver());
    const failing = atom<number>(() => {
      throw new Error('broken');
    });
    failing.debugLabel = 'failingProvider';
    // The read of the dependent atom rethrows the very Error object of the failing one, so the
    // observer hears of it twice and must drop the second.
    const dependent = atom((get) => get(failing) + 1);
    expect(() => store.get(dependent)).toThrow('broken');
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][2]).toEqual({ provider: { provider: 'failingProvider', providerAutoDispose: false } });
  });

  test('a provider disposed when unwatched is reported as such', () => {
    const report = vi.spyOn(errorReportingHook, 'captureException');
    const store = createObservedStore(new SentryProviderObserver());
    // The observer takes the lifetime from a plain property on the atom, so the test adds one.
    const failing = Object.assign(
      atom<number>(() => {
        throw new Error('gone');
      }),
      { lifetime: 'autoDispose' as const },
    );
    failing.debugLabel = 'screenRepoProvider';
    expect(() => store.get(failing)).toThrow('gone');
    expect(report.mock.calls[0][2]).toEqual({ provider: { provider: 'screenRepoProvider', providerAutoDispose: true } });
  });

  test('an asynchronous failure is reported; working providers are not', async () => {
    const report = vi.spyOn(errorReportingHook, 'captureException');
    const store = createObservedStore(new SentryProviderObserver());
    const fine = atom(async () => 1);
    const failing = atom(async () => {
      throw new Error('later');
    });
    expect(await store.get(fine)).toBe(1);
    await expect(store.get(failing)).rejects.toThrow('later');
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('the store builder', () => {
  // The observed store is built on Jotai's internal entry, which may change in any release.
  test('Jotai is pinned to an exact version and that version is the one installed', () => {
    const readJson = (path: string) =>
      JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8')) as Record<string, unknown>;
    const pinned = (readJson('../package.json').dependencies as Record<string, string>).jotai;
    // A range such as ^1.2.3 fails here, since three dotted numbers must fill the whole text.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(readJson('../node_modules/jotai/package.json').version).toBe(pinned);
  });
});
