/*
 * Checks the stock list's grouping and filtering, and what a typed amount does to an entry. The
 * state tests fill a fresh store through the modifiers, switch quick filters on, wait for the
 * state atom to settle and compare a compact form of its groups. The amount tests need no store:
 * they call storageCommit with an English number parser.
 */
import { describe, expect, it } from 'vitest';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { groceryTagModifierProvider } from '../../application/grocery_tag_modifier.ts';
import { shoppingModifierProvider } from '../../application/shopping_modifier.ts';
import { storageModifierProvider } from '../../application/storage_modifier.ts';
import { tagModifierProvider } from '../../application/tag_modifier.ts';
import { GroceryTagData } from '../../data/grocery_tag_data.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { StorageData } from '../../data/storage_data.ts';
import { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { QuickFilterNotifier } from '../../filtering/quick_filter_provider.ts';
import { QuickFilters } from '../../filtering/quick_filters.ts';
import { doubleNumberFormatFor } from '../../providers/number_format.ts';
import { grocery } from '../../repos/test_support.ts';
import { createTestStore } from '../../../test/support/test_store.ts';
import { storageCommit } from './storage_item.tsx';
import { storageScreenStateProvider, type StorageScreenState } from './storage_screen_state_provider.ts';

/**
 * Chosen so that the filters give different results: a and b are in stock, b and c are on the
 * shopping list, so only b meets both. The tags sit on a alone.
 */
async function seeded() {
  const store = await createTestStore();
  const g = [grocery('a', { name: 'A' }), grocery('b', { name: 'B' }), grocery('c', { name: 'C' })];
  for (const x of g) await store.get(groceryModifierProvider).add(x);
  for (const id of ['t1', 't2']) {
    await store
      .get(tagModifierProvider)
      .add(new TagData({ id, name: id, description: '', tagType: TagTypeEnum.grocery, color: 0xff000000 }));
  }
  // Two tags on one grocery, so clustering has to list a twice.
  for (const tagId of ['t1', 't2'])
    await store.get(groceryTagModifierProvider).add(new GroceryTagData({ groceryId: 'a', tagId }));
  await store.get(storageModifierProvider).addItem(IngredientData.fromGrocery(g[0], 3));
  await store.get(storageModifierProvider).addItem(IngredientData.fromGrocery(g[1], 4));
  await store
    .get(shoppingModifierProvider)
    .addItems([IngredientData.fromGrocery(g[1], 10), IngredientData.fromGrocery(g[2], 10)], new Map(g.map((x) => [x.id, x])));
  return store;
}

/**
 * The subscription keeps the atom and its sources mounted during the wait. Five timeouts of 10 ms
 * give pending stream updates time to arrive before the final read.
 */
async function state(store: Awaited<ReturnType<typeof seeded>>): Promise<StorageScreenState> {
  const unwatch = store.sub(storageScreenStateProvider, () => {});
  try {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
    return await store.get(storageScreenStateProvider);
  } finally {
    // Runs even when the read rejects, so no subscription outlives the call.
    unwatch();
  }
}

/**
 * Turns an entry into text such as "a:3" and the undefined group key into "undefined", which the
 * expected tables can write as a property. toEqual ignores the order of the groups but not the
 * order of entries within one.
 */
const shape = (s: StorageScreenState) =>
  Object.fromEntries(
    [...s.groups].map(([k, entries]) => [String(k), entries.map((e) => `${e.ingredient.groceryId}:${e.ingredient.amount}`)]),
  );

describe('the stock list state', () => {
  // Each row holds the title, the filters to switch on and the expected groups. Untagged b and c
  // stay under the undefined key even with clustering.
  it.each<[string, QuickFilters[], Record<string, string[]>]>([
    ['shows every grocery, a placeholder of 0 for one without stock', [], { undefined: ['a:3', 'b:4', 'c:0'] }],
    ['with available only groceries in stock', [QuickFilters.available], { undefined: ['a:3', 'b:4'] }],
    ['with shopping only groceries on the list', [QuickFilters.shopping], { undefined: ['b:4', 'c:0'] }],
    ['with both only those that meet both', [QuickFilters.available, QuickFilters.shopping], { undefined: ['b:4'] }],
    [
      'with cluster a grocery in each of its groups',
      [QuickFilters.cluster],
      { t1: ['a:3'], t2: ['a:3'], undefined: ['b:4', 'c:0'] },
    ],
  ])('%s', async (_, on, expected) => {
    // A new store per case keeps a filter set in one from reaching the next.
    const store = await seeded();
    for (const f of on) new QuickFilterNotifier(store, FilterTypeEnum.storage).setFilter(f, true);
    expect(shape(await state(store))).toEqual(expected);
  });

  it('makes a placeholder anew on each computation, never stored', async () => {
    const store = await seeded();
    const first = (await state(store)).groups.get(undefined)?.find((e) => e.ingredient.groceryId === 'c');
    // An added grocery changes the list and so forces a new computation, while c itself stays
    // untouched and without stock.
    await store.get(groceryModifierProvider).add(grocery('d'));
    const second = (await state(store)).groups.get(undefined)?.find((e) => e.ingredient.groceryId === 'c');
    // If c were missing both times, both ids would be undefined and this would fail too.
    expect(first?.id).not.toBe(second?.id);
  });
});

describe('a typed stock amount', () => {
  const en = doubleNumberFormatFor('en');
  const entry = StorageData.fromGrocery(grocery('g')).copyWith({});
  // The stored amount is 2, so typing "2" must count as no change and "2.5" as an update.
  const stored = entry.copyWith({ ingredient: entry.ingredient.copyWith({ amount: 2 }) });
  it.each<[string, string, string]>([
    ['abc', 'refused', ''],
    ['-1', 'refused', ''],
    ['0', 'delete', ''],
    ['2', 'none', ''],
    ['2.5', 'update', '2.5'],
  ])('%j gives %s', (text, kind, amount) => {
    const commit = storageCommit(stored, text, (t) => en.parse(t));
    expect(commit.kind).toBe(kind);
    // Only an update carries an entry. Its ids must be the stored ones, so that the write changes
    // the existing row instead of making another.
    if (commit.kind === 'update') {
      expect(String(commit.entry.ingredient.amount)).toBe(amount);
      expect(commit.entry.id).toBe(stored.id);
      expect(commit.entry.ingredient.id).toBe(stored.ingredient.id);
    }
  });
});
