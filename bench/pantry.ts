// The stock list and the shopping list: time from one write (an amount typed into the stock, a tick
// on the shopping list) to the rebuilt view state, beside the reads that state needs (`LocalRepo.get`
// of stock, shopping and groceries) on the same data in the same run. The view state is the
// providers' value in Node; the React commit on top of it is not part of this figure.
import { createStore, type Atom } from 'jotai';
import { storageModifierProvider } from '../src/application/storage_modifier.ts';
import { databaseProvider } from '../src/database/database_provider.ts';
import { createTestDatabase } from '../src/database/test_database.ts';
import { GroceryData } from '../src/data/grocery_data.ts';
import { IngredientData } from '../src/data/ingredient_data.ts';
import { ShoppingData } from '../src/data/shopping_data.ts';
import { StorageData } from '../src/data/storage_data.ts';
import { UnitEnum } from '../src/data/unit_enum.ts';
import { bindMemorySettingsStorage } from '../src/platform/settings_storage/memory.ts';
import { groceryRepoProvider, shoppingRepoProvider, storageRepoProvider } from '../src/repos/repo_providers.ts';
import { switchState } from '../src/screens/shopping_screen/shopping_actions.ts';
import { shoppingScreenStateProvider } from '../src/screens/shopping_screen/shopping_screen_state_provider.ts';
import { storageScreenStateProvider } from '../src/screens/storage_screen/storage_screen_state_provider.ts';
import { median, time } from './measure.ts';

/**
 * Every second grocery is in stock, 2,500 in all, and the first 1,000 are on the shopping list.
 * The rounds below rebuild their entries from these same ids, so the numbering in setup and in run
 * must agree.
 */
const GROCERIES = 5000;
const SHOPPING = 1000;
const ROUNDS = 15;

/**
 * Pads the number so that every id has 16 characters whatever its prefix: id('si', 7) is "si"
 * followed by 14 digits, 00000000000007.
 */
const id = (prefix: string, n: number) => `${prefix}${String(n).padStart(16 - prefix.length, '0')}`;

type Store = ReturnType<typeof createStore>;

/** Resolves with the first value of `target` (watched) that passes `done`. */
function until<T>(store: Store, target: Atom<Promise<T>>, done: (value: T) => boolean): Promise<T> {
  // Subscribing comes first and one check by hand follows, because a jotai subscription reports
  // changes and not the present value; a state that already passes would otherwise go unnoticed.
  // Several checks may overlap, but only the first resolve counts. The promise stays pending while
  // no value passes.
  return new Promise((resolve) => {
    let unsubscribe = () => {};
    const check = () => {
      void store.get(target).then((value) => {
        if (!done(value)) return;
        unsubscribe();
        resolve(value);
      });
    };
    unsubscribe = store.sub(target, check);
    check();
  });
}

async function setup(): Promise<{ store: Store; groceries: GroceryData[] }> {
  const store = createStore();
  // Settings storage and database are put into the store before the first repository is read from
  // it.
  bindMemorySettingsStorage(store);
  const db = await createTestDatabase();
  store.set(databaseProvider, db);
  const groceries: GroceryData[] = [];
  for (let n = 0; n < GROCERIES; n++) {
    const g = new GroceryData({
      id: id('g', n),
      name: `Grocery ${n}`,
      normalAmount: 500,
      unit: UnitEnum.g,
      conversionAmount: 500,
      conversionUnit: UnitEnum.ml,
    });
    groceries.push(g);
    await store.get(groceryRepoProvider).add(g);
    if (n % 2 === 0) {
      await store.get(storageRepoProvider).add(
        new StorageData({
          id: id('s', n),
          ingredient: new IngredientData({ id: id('si', n), amount: 100, unit: UnitEnum.g, groceryId: g.id }),
        }),
      );
    }
    if (n < SHOPPING) {
      await store.get(shoppingRepoProvider).add(
        new ShoppingData({
          id: id('e', n),
          done: false,
          count: 1,
          ingredient: new IngredientData({ id: id('ei', n), amount: 300, unit: UnitEnum.g, groceryId: g.id }),
        }),
      );
    }
  }
  return { store, groceries };
}

export async function run(): Promise<void> {
  const { store, groceries } = await setup();
  const reads = async () => {
    await Promise.all([
      store.get(storageRepoProvider).get(),
      store.get(shoppingRepoProvider).get(),
      store.get(groceryRepoProvider).get(),
    ]);
  };
  // One unmeasured pass first, so that the baseline does not include the cost of the very first
  // reads.
  await reads();
  const readTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) readTimes.push(await time(reads));

  // Stock: one typed amount on a grocery in stock, until its row shows it.
  await until(store, storageScreenStateProvider, () => true);
  const stockTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Doubling i picks even numbers only, the groceries that setup put in stock: round 14 writes
    // grocery 28. The modulo keeps the number in range should ROUNDS grow.
    const n = (i * 2) % GROCERIES;
    // Runs from 200 upwards, so it always differs from the seeded 100 and the condition below
    // cannot pass on the state before the write.
    const amount = 200 + i;
    const entry = new StorageData({
      id: id('s', n),
      ingredient: new IngredientData({ id: id('si', n), amount, unit: UnitEnum.g, groceryId: id('g', n) }),
    });
    stockTimes.push(
      await time(async () => {
        // Deliberately not awaited: the clock stops when the list shows the amount, not when the
        // write's own promise settles. The search covers all groups, so it does not depend on
        // where the row stands.
        void store.get(storageModifierProvider).updateItem(entry);
        await until(store, storageScreenStateProvider, (state) =>
          [...state.groups.values()].some((rows) =>
            rows.some((e) => e.ingredient.groceryId === id('g', n) && e.ingredient.amount === amount),
          ),
        );
      }),
    );
  }

  // Shopping: one tick, until the entry stands in "done".
  const map = new Map(groceries.map((g) => [g.id, g]));
  await until(store, shoppingScreenStateProvider, () => true);
  const tickTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Repeats the seeded entry, still not done, with the same ids; i stays below SHOPPING, so the
    // entry exists.
    const entry = new ShoppingData({
      id: id('e', i),
      done: false,
      count: 1,
      ingredient: new IngredientData({ id: id('ei', i), amount: 300, unit: UnitEnum.g, groceryId: id('g', i) }),
    });
    tickTimes.push(
      await time(async () => {
        void switchState(store, entry, map);
        // Nothing is done after setup and each round ticks one more entry, so round i is over when
        // the group holds i + 1. Before the first tick the group may be absent, which counts as
        // empty.
        await until(store, shoppingScreenStateProvider, (state) => (state.groups.get('done') ?? []).length === i + 1);
      }),
    );
  }

  const read = median(readTimes);
  // Sets a time against the median of the reads: 30 ms beside reads of 20 ms prints as 1.50x.
  const line = (label: string, ms: number) => console.log(`${label}: ${ms.toFixed(1)} ms (${(ms / read).toFixed(2)}x the reads)`);
  console.log(`reads of stock, shopping and ${GROCERIES} groceries: ${read.toFixed(1)} ms (baseline; target 2x or better)`);
  line(`stock amount to rebuilt stock list (${GROCERIES} rows, half in stock)`, median(stockTimes));
  line(`tick to rebuilt shopping list (${SHOPPING} entries)`, median(tickTimes));
}
