/*
 * Runs asyncValueAtom in a real jotai store and checks the loading, data and error values it
 * gives, and that a source has a single value atom. The asynchronous cases subscribe first, so the
 * atoms stay mounted, then let timer turns pass before they read the settled state.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { asyncValueAtom } from './async_value.ts';

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('asyncValueAtom', () => {
  it('goes from loading to data, and carries the old data while it reloads', async () => {
    const version = atom(1);
    const source = atom(async (get) => {
      const v = get(version);
      await settle();
      return `v${v}`;
    });
    const store = createStore();
    const value = asyncValueAtom(source);
    const seen: unknown[] = [];
    store.sub(value, () => seen.push(store.get(value)));
    expect(store.get(value)).toEqual({ state: 'loading' });
    // The source waits one timer turn itself; the second turn leaves room for the promise steps
    // that follow it.
    await settle();
    await settle();
    expect(store.get(value)).toEqual({ state: 'hasData', data: 'v1' });
    store.set(version, 2);
    // Read in the same turn as the write, so the reload is still pending and the value carries v1.
    expect(store.get(value)).toEqual({ state: 'loading', data: 'v1' });
    await settle();
    await settle();
    expect(store.get(value)).toEqual({ state: 'hasData', data: 'v2' });
    expect(seen.length).toBeGreaterThan(0);
  });

  it('reports a failure as an error value instead of throwing', async () => {
    const failure = new Error('no store');
    const source = atom(async () => {
      throw failure;
    });
    const store = createStore();
    const value = asyncValueAtom(source);
    store.sub(value, () => {});
    await settle();
    await settle();
    expect(store.get(value)).toEqual({ state: 'hasError', error: failure });
  });

  it('gives one value atom per source', () => {
    const source = atom(1);
    expect(asyncValueAtom(source)).toBe(asyncValueAtom(source));
  });
});
