/*
 * Checks the repository providers against a real test database, through a fresh jotai store for
 * each test. The first group covers names, lifetimes, the two grocery forms on one database and
 * the failure when no database is set. The second follows `groceryProvider` from loading through
 * data to error, and counts active queries to show that they stop with the last subscriber. Writes
 * go through the grocery modifier, except one raw statement that stores a row meant to fail on
 * reading.
 */
import { createStore } from 'jotai';
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { groceryModifierProvider } from '../application/grocery_modifier.ts';
import type { AppDatabase } from '../database/app_database.ts';
import { databaseProvider } from '../database/database_provider.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { groceryProvider } from '../providers/grocery_provider.ts';
import * as providers from './repo_providers.ts';
import { fullGroceryRepoProvider, groceryRepoProvider } from './repo_providers.ts';
import { grocery, StreamProbe } from './test_support.ts';

let db: AppDatabase;
let store: ReturnType<typeof createStore>;

// The database is set before any provider is read, since the repository providers throw without
// it. New instances keep rows and cached atoms from leaking between tests.
beforeEach(async () => {
  db = await createTestDatabase();
  store = createStore();
  store.set(databaseProvider, db);
});

type State =
  { state: 'loading' } | { state: 'hasData'; data: ReadonlyMap<string, unknown> } | { state: 'hasError'; error: unknown };

// Loading, data or error, as the screens' wrapper sees an asynchronous provider.
function loadable(source: typeof groceryProvider) {
  // Catching inside the atom turns a rejected read into an ordinary value, so a test can compare
  // states without handling exceptions.
  const settled = atom(async (get) => {
    try {
      return { state: 'hasData', data: await get(source) } as State;
    } catch (error) {
      return { state: 'hasError', error } as State;
    }
  });
  // `unwrap` gives the fallback while the promise is pending, which is where the loading state
  // comes from.
  return unwrap(settled, (): State => ({ state: 'loading' }));
}

/**
 * Waits 20 ms of real time so that pending queries and atom updates can finish before the next
 * check.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('repository providers', () => {
  it('are twenty-two, named, with their lifetimes', () => {
    // The suffix filter drops the exported notifier functions, which share the module with the
    // providers.
    const all = Object.entries(providers).filter(([name]) => name.endsWith('Provider'));
    expect(all.length).toBe(22);
    for (const [name, provider] of all) {
      const p = provider as { debugLabel?: string; lifetime?: string };
      expect(p.debugLabel).toBe(name);
      // Names are compared whole, so `recipeShoppingRepoProvider` does not pass for a screens'
      // form and is expected to be kept alive.
      const screensForm =
        !name.startsWith('full') &&
        ['recipe', 'grocery', 'shopping', 'storage', 'tag', 'recipeTag', 'groceryTag', 'quickShopping'].some(
          (n) => name === `${n}RepoProvider`,
        );
      expect(p.lifetime, name).toBe(screensForm ? 'autoDispose' : 'keepAlive');
    }
  });

  it('give the two forms of groceries as distinct repositories on one database', async () => {
    const screens = store.get(groceryRepoProvider);
    const full = store.get(fullGroceryRepoProvider);
    expect(screens).not.toBe(full);
    expect(screens.database).toBe(full.database);
    await store.get(groceryModifierProvider).add(grocery('g'));
    // Both probes start after the insert, so their first emission already holds the grocery and
    // the next one reflects the archiving.
    const screensProbe = new StreamProbe(screens.stream());
    const fullProbe = new StreamProbe(full.stream());
    expect((await screensProbe.next()).has('g')).toBe(true);
    expect((await fullProbe.next()).has('g')).toBe(true);
    await store.get(groceryModifierProvider).archive(grocery('g'));
    expect((await screensProbe.next()).has('g')).toBe(false);
    expect((await fullProbe.next()).get('g')!.archived).toBe(true);
    expect((await full.get()).has('g')).toBe(true);
    screensProbe.stop();
    fullProbe.stop();
  });

  it('fail without the database that start-up sets', () => {
    const bare = createStore();
    expect(() => bare.get(groceryRepoProvider)).toThrow(/unimplemented/);
  });
});

describe('groceryProvider', () => {
  it('loads, follows changes and stops its query when nothing watches it', async () => {
    const value = loadable(groceryProvider);
    const seen: string[][] = [];
    // Subscribing does not call the listener for the current value, so `seen` collects only later
    // changes, starting with the first loaded, empty map.
    const unsubscribe = store.sub(value, () => {
      const v = store.get(value);
      if (v.state === 'hasData') seen.push([...v.data.keys()]);
    });
    expect(store.get(value).state).toBe('loading');
    await settle();
    expect(store.get(value)).toMatchObject({ state: 'hasData' });
    expect(db.connection.streamQueries.activeCount).toBe(1);

    await store.get(groceryModifierProvider).add(grocery('a'));
    await settle();
    await store.get(groceryModifierProvider).add(grocery('b', { archived: true }));
    await settle();
    // The archived grocery changed nothing the screen sees, so no new value was published.
    expect(seen).toEqual([[], ['a']]);

    unsubscribe();
    // Checked without `settle`: the query must be gone as soon as `unsubscribe` returns.
    expect(db.connection.streamQueries.activeCount).toBe(0);
    // Written while nothing listens, so 'c' can only appear through the query that the next
    // subscription starts.
    await store.get(groceryModifierProvider).add(grocery('c'));
    const again = store.sub(value, () => undefined);
    // The last value is still at hand while the query starts again.
    expect(store.get(value)).toMatchObject({ state: 'hasData' });
    await settle();
    const v = store.get(value);
    // The state test narrows the union type; in any other state the expression is false and the
    // comparison fails. Sorting keeps row order out of the check.
    expect(v.state === 'hasData' && [...v.data.keys()].sort()).toEqual(['a', 'c']);
    again();
  });

  it("surfaces a failing query as the value's error", async () => {
    // Raw SQL can store the unit as 'gram' beside 'Gram' in the other column; the test relies on
    // this row failing when it is read.
    await db.customStatement(
      "INSERT INTO grocery_table (id, name, normal_amount, unit, conversion_amount, conversion_unit) VALUES ('x', 'x', 1, 'gram', 1, 'Gram')",
    );
    const value = loadable(groceryProvider);
    const unsubscribe = store.sub(value, () => undefined);
    await settle();
    expect(store.get(value).state).toBe('hasError');
    unsubscribe();
  });
});
