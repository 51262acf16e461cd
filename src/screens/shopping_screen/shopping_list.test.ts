/*
 * Checks the shopping actions and the grouping of the shopping screen. Tests of ticks and adds run
 * the real modifiers on a fresh test store with a database, then read the list and the stock back.
 * The count, cover, grouping and ordering functions are called directly with entries built in
 * place. Groceries have to be stored before entries that refer to them, which is why setup comes
 * first.
 */
import type { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { packageCount, shoppingModifierProvider } from '../../application/shopping_modifier.ts';
import { storageModifierProvider } from '../../application/storage_modifier.ts';
import type { GroceryData } from '../../data/grocery_data.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { QuickShoppingData } from '../../data/quick_shopping_data.ts';
import { ShoppingData } from '../../data/shopping_data.ts';
import { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { grocery } from '../../repos/test_support.ts';
import { databaseProvider } from '../../database/database_provider.ts';
import { createTestStore } from '../../../test/support/test_store.ts';
import { countEdit, coveredByStock, switchState } from './shopping_actions.ts';
import {
  compareShoppingGroups,
  compareShoppingRows,
  QuickShoppingItemData,
  ShoppingItemData,
  shoppingGroups,
  shoppingScreenStateProvider,
  type BaseShoppingItemData,
} from './shopping_screen_state_provider.ts';

type Store = ReturnType<typeof createStore>;

/**
 * A fixed pause that gives the screen state's streams time to deliver.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/**
 * The map is built from the groceries passed in, not read back, so later changes in the database
 * do not appear in it.
 */
async function setup(groceries: GroceryData[]) {
  const store = await createTestStore();
  for (const g of groceries) await store.get(groceryModifierProvider).add(g);
  return { store, map: new Map(groceries.map((g) => [g.id, g])) };
}

/**
 * The stock stays a map because tests look it up by grocery id. The list becomes an array, since
 * an entry's id can change on the way.
 */
async function lists(store: Store) {
  const shopping = [...(await store.get(shoppingModifierProvider).repo.get()).values()];
  const stock = await store.get(storageModifierProvider).repo.get();
  return { shopping, stock };
}

/**
 * The ingredient's id is the entry's id plus "i", so entry "e" holds ingredient "ei", which the
 * count test relies on.
 */
const entry = (id: string, g: GroceryData, amount: number, count: number, done = false) =>
  new ShoppingData({ id, done, count, ingredient: new IngredientData({ id: `${id}i`, amount, unit: g.unit, groceryId: g.id }) });

describe('ticking and unticking', () => {
  // A tick stocks whole packs, not the amount to buy: 2 packs of 500 add 1000 although 700 was
  // asked for. The untick takes the same 1000 back, so 1300 returns to 300, and a stock with
  // nothing left has no entry.
  it.each([
    // grocery norm, entry amount, count, stock before, stock after the tick, stock after the untick (undefined: none)
    [250, 750, 3, undefined, 750, undefined],
    [500, 700, 2, undefined, 1000, undefined],
    [500, 700, 2, 300, 1300, 300],
  ])(
    'norm %d, %d to buy in %d packs, stock %s: ticked %d, unticked %s',
    async (norm, amount, count, before, ticked, unticked) => {
      const g = grocery('g', { normalAmount: norm });
      const { store, map } = await setup([g]);
      if (before !== undefined) await store.get(storageModifierProvider).addItem(IngredientData.fromGrocery(g, before));
      const open = entry('e1', g, amount, count);
      // Used as an insert here, as the entry is not on the list yet.
      await store.get(shoppingModifierProvider).updateItem(open);
      await switchState(store, open, map);
      let now = await lists(store);
      expect(now.stock.get('g')?.ingredient.amount).toBe(ticked);
      expect(now.shopping.map((e) => [e.done, e.count])).toEqual([[true, count]]);

      // The stored entry is passed, because switchState asks for the opposite of the done state it
      // is given.
      await switchState(store, now.shopping[0], map);
      now = await lists(store);
      expect(now.stock.get('g')?.ingredient.amount).toBe(unticked);
      // The entry gets its own 700 back, not the 1000 that went through the stock.
      expect(now.shopping.map((e) => [e.done, e.count, e.ingredient.amount])).toEqual([[false, count, amount]]);
      // After the round trip the entry has another id, so one kept from before the tick must not
      // be used to find it.
      expect(now.shopping[0].id).not.toBe('e1');
    },
  );

  it('merges an untick into an open entry of the grocery added after the tick', async () => {
    const g = grocery('g', { normalAmount: 500 });
    const { store, map } = await setup([g]);
    const open = entry('e1', g, 700, 2);
    await store.get(shoppingModifierProvider).updateItem(open);
    await switchState(store, open, map);
    // The only entry so far is done, so these 300 have to start an open one beside it.
    await store.get(shoppingModifierProvider).addItems([IngredientData.fromGrocery(g, 300)], map);
    const done = (await lists(store)).shopping.find((e) => e.done);
    await switchState(store, done!, map);
    const { shopping } = await lists(store);
    // One row remains: 700 and 300 make 1000, which is 2 packs of 500.
    expect(shopping.map((e) => [e.done, e.ingredient.amount, e.count])).toEqual([[false, 1000, 2]]);
  });

  it('counts a grocery whose pack has no size as one pack and ticks the entry own amount', async () => {
    const g = grocery('g', { normalAmount: 0 });
    const { store, map } = await setup([g]);
    // A division by the pack size 0 would give Infinity, hence the fixed count of one.
    expect(packageCount(300, g)).toBe(1);
    await store.get(shoppingModifierProvider).addItems([IngredientData.fromGrocery(g, 300)], map);
    const [open] = (await lists(store)).shopping;
    expect(open.count).toBe(1);
    await switchState(store, open, map);
    // One pack of size 0 would stock nothing, so the entry's own 300 is what must arrive.
    expect((await lists(store)).stock.get('g')?.ingredient.amount).toBe(300);
  });
});

describe('a tick is one write, once', () => {
  const g = grocery('g', { normalAmount: 500 });

  it.each([
    ['ticked', false, 500, [[true, 1]]],
    ['unticked', true, undefined, [[false, 1]]],
  ] as const)('a row %s by two taps before it is drawn again moves one pack', async (_, done, stock, rows) => {
    const { store, map } = await setup([g]);
    // Both taps below get this same object, just as a row not yet drawn again would pass it.
    const drawn = entry('e1', g, 500, 1, done);
    await store.get(shoppingModifierProvider).updateItem(drawn);
    // A done entry needs its pack in the stock, or the untick would have nothing to take back.
    if (done) await store.get(storageModifierProvider).addItem(IngredientData.fromGrocery(g, 500));
    // Both calls start before either has finished. Each asks for the same target state, so the
    // second finds it reached; two plain flips would end where they began.
    await Promise.all([switchState(store, drawn, map), switchState(store, drawn, map)]);
    const now = await lists(store);
    // One tick gives 500, not 1000; one untick empties the stock, and its entry is gone.
    expect(now.stock.get('g')?.ingredient.amount).toBe(stock);
    expect(now.shopping.map((e) => [e.done, e.count])).toEqual(rows);
  });

  // A stock write that fails (here refused by a trigger) must take the list's write back with it.
  it.each([
    ['tick', false, 'INSERT'],
    ['untick', true, 'UPDATE'],
  ] as const)('a %s whose stock write fails leaves the list as it was', async (_, done, statement) => {
    const { store, map } = await setup([g]);
    const drawn = entry('e1', g, 500, 1, done);
    await store.get(shoppingModifierProvider).updateItem(drawn);
    if (done) await store.get(storageModifierProvider).addItem(IngredientData.fromGrocery(g, 500));
    // A tick without stock inserts a row and an untick with stock updates one, so each case names
    // the statement its own write uses. RAISE(ABORT) makes that statement fail with the text
    // matched below.
    await store
      .get(databaseProvider)
      .customStatement(`CREATE TRIGGER refuse BEFORE ${statement} ON storage_table BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(switchState(store, drawn, map)).rejects.toThrow(/refused/);
    const now = await lists(store);
    expect(now.shopping.map((e) => [e.id, e.done])).toEqual([['e1', done]]);
    // The stock must be unchanged too: still 500 for the untick, still none for the tick.
    expect(now.stock.get('g')?.ingredient.amount).toBe(done ? 500 : undefined);
  });

  it('adds several ingredients all or none', async () => {
    // Known to the map given to addItems but not stored in the database, since setup adds only g.
    const missing = grocery('missing');
    const { store, map } = await setup([g]);
    const groceries = new Map([...map, ['missing', missing]]);
    const adding = store
      .get(shoppingModifierProvider)
      .addItems([IngredientData.fromGrocery(g, 300), IngredientData.fromGrocery(missing, 1)], groceries);
    await expect(adding).rejects.toThrow();
    // The first ingredient is valid by itself, so an empty list shows that it did not stay when
    // the second failed.
    expect((await lists(store)).shopping).toEqual([]);
  });
});

describe('a typed count', () => {
  const g = grocery('g', { normalAmount: 250 });
  // Three packs of 250 would be 750; the amount of 700 shows whether an edit recomputes it.
  const e = entry('e', g, 700, 3);
  it.each<[number | undefined, string, number | undefined]>([
    [undefined, 'none', undefined],
    [-2, 'none', undefined],
    [3, 'none', undefined],
    [0, 'delete', undefined],
    [4, 'update', 1000],
  ])('%s gives %s', (count, kind, amount) => {
    // A typed 4 gives 4 × 250 = 1000. The stored 3 gives no edit, so leaving the field untouched
    // does not turn 700 into 750.
    const edit = countEdit(e, g, count);
    expect(edit.kind).toBe(kind);
    // The ingredient keeps its id, as the edit copies it with a new amount.
    if (edit.kind === 'update')
      expect([edit.entry.count, edit.entry.ingredient.amount, edit.entry.ingredient.id]).toEqual([count, amount, 'ei']);
  });
});

describe('the groups and their orders', () => {
  const tag = (id: string, name: string) => new TagData({ id, name, description: '', tagType: TagTypeEnum.grocery, color: 0 });
  const apple = grocery('apple', { name: 'Apple' });
  const banana = grocery('banana', { name: 'banana' });
  const eggs = grocery('eggs', { name: 'Eggs' });
  const groceries = new Map([apple, banana, eggs].map((g) => [g.id, g]));
  const quickEntry = (id: string, description: string, done = false) => new QuickShoppingData({ id, done, description });
  // A Map keeps insertion order, so the keys show the order in which the groups were built, before
  // any sorting.
  const keysOf = (groups: Map<string, BaseShoppingItemData[]>) => [...groups.keys()];

  it('builds "done" first, tag groups in cluster mode, "normal" for entries without tag and "quick"', () => {
    // Apple has two tags and therefore appears in both groups, while banana has none and falls to
    // "normal". The ticked eggs and the ticked Milk share "done", which explains its length of 2.
    const tags = new Map([['apple', new Set([tag('a', 'A'), tag('b', 'B')])]]);
    const groups = shoppingGroups(
      [entry('1', apple, 1, 1), entry('2', banana, 1, 1), entry('3', eggs, 1, 1, true)],
      [quickEntry('q1', 'Milk', true), quickEntry('q2', 'Soap')],
      tags,
      false,
    );
    expect(keysOf(groups)).toEqual(['done', 'a', 'b', 'normal', 'quick']);
    expect(groups.get('done')?.length).toBe(2);
  });

  it('leaves out empty groups and, under a tag filter, every quick entry', () => {
    // Milk is ticked, yet no "done" group appears, so the filter leaves out quick entries whatever
    // their state.
    const groups = shoppingGroups([entry('1', apple, 1, 1)], [quickEntry('q1', 'Milk', true)], undefined, true);
    expect(keysOf(groups)).toEqual(['normal']);
  });

  it('orders groups by priority and tag names by code units, rows by name with both kinds mixed', () => {
    // "Bread" sorts before "apples" because capital letters have lower code units than small ones,
    // which puts y ahead of x.
    const tags = new Map([
      ['x', tag('x', 'apples')],
      ['y', tag('y', 'Bread')],
    ]);
    expect(['done', 'quick', 'normal', 'x', 'y'].sort(compareShoppingGroups(tags))).toEqual([
      'y',
      'x',
      'normal',
      'quick',
      'done',
    ]);
    const rows: BaseShoppingItemData[] = [
      new QuickShoppingItemData(quickEntry('q', 'Milk', true)),
      new ShoppingItemData(entry('e', eggs, 1, 1, true)),
      new ShoppingItemData(entry('b', banana, 1, 1)),
      new ShoppingItemData(entry('a', apple, 1, 1)),
    ];
    const names = rows
      .sort(compareShoppingRows(groceries))
      .map((r) =>
        r instanceof ShoppingItemData
          ? groceries.get(r.data.ingredient.groceryId)?.name
          : (r as QuickShoppingItemData).data.description,
      );
    // "banana" comes last for its small first letter. Eggs and Milk are done and the other two
    // open, so the done state plays no part in this order.
    expect(names).toEqual(['Apple', 'Eggs', 'Milk', 'banana']);
  });
});

describe('entries of a grocery whose unit changed, and of an archived grocery', () => {
  const g = grocery('g', { normalAmount: 500, unit: UnitEnum.g });
  // The unit is kg while the grocery now counts in g, as for an entry made before the change.
  const inKg = (id: string, amount: number, count: number, done = false) =>
    new ShoppingData({
      id,
      done,
      count,
      ingredient: new IngredientData({ id: `${id}i`, amount, unit: UnitEnum.kg, groceryId: 'g' }),
    });

  it('ticks packs of the grocery unit into a stock entry of another unit', async () => {
    const { store, map } = await setup([g]);
    await store
      .get(storageModifierProvider)
      .addItem(new IngredientData({ id: 's', amount: 1, unit: UnitEnum.kg, groceryId: 'g' }));
    const open = inKg('e', 0.8, 2);
    await store.get(shoppingModifierProvider).updateItem(open);
    await switchState(store, open, map);
    const stock = (await lists(store)).stock.get('g')?.ingredient;
    // Two packs of 500 g are 1 kg, added to the 1 kg in stock. The entry's own 0.8 kg is not what
    // gets added, and the stock keeps its unit.
    expect([stock?.amount, stock?.unit]).toEqual([2, UnitEnum.kg]);
  });

  it('sets a typed count in the entry unit and compares the stock in its unit', () => {
    const edit = countEdit(inKg('e', 0.8, 2), g, 3);
    // Three packs make 1500 g, written as 1.5 kg. With another kind of edit the && yields false,
    // and the comparison fails.
    expect(edit.kind === 'update' && [edit.entry.ingredient.amount, edit.entry.ingredient.unit]).toEqual([1.5, UnitEnum.kg]);
    const stock = new IngredientData({ id: 's', amount: 1000, unit: UnitEnum.g, groceryId: 'g' });
    // 0.8 kg is 800 g and fits into 1000 g, 1.2 kg is 1200 g and does not; an amount of 0 is
    // covered even without stock.
    expect(coveredByStock(inKg('a', 0.8, 2), stock, g)).toBe(true);
    expect(coveredByStock(inKg('b', 1.2, 3), stock, g)).toBe(false);
    expect(coveredByStock(inKg('c', 0, 0), undefined, g)).toBe(true);
  });

  it('keeps an entry of an archived grocery with that grocery for its name, tick and count', async () => {
    const { store } = await setup([g]);
    await store.get(shoppingModifierProvider).updateItem(inKg('e', 0.5, 1));
    await store.get(groceryModifierProvider).archive(g);
    // The subscription keeps the atom mounted while the test waits, so that its sources can go on
    // delivering.
    const unwatch = store.sub(shoppingScreenStateProvider, () => {});
    await settle();
    const state = await store.get(shoppingScreenStateProvider);
    unwatch();
    // The archived grocery must still be in the state's map, because the row takes its name and
    // pack size from there.
    expect(state.groceries.get('g')?.archived).toBe(true);
    expect([...state.groups.keys()]).toEqual(['normal']);
  });
});
