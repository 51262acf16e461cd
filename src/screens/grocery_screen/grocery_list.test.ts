/*
 * Checks the grocery list from the joining of tags to the sort orders, partly with pure functions
 * on hand-made data and partly with a test store filled through the modifiers. The tests of the
 * list state follow one path: seed a store, switch a filter where one is needed, then read
 * groceryScreenProvider through screenState, which keeps the provider subscribed while its queries
 * deliver. The last group counts where a grocery is used, which goes by other rules than the
 * unused filter.
 */
import { describe, expect, it } from 'vitest';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { groceryTagModifierProvider } from '../../application/grocery_tag_modifier.ts';
import { recipeModifierProvider } from '../../application/recipe_modifier.ts';
import { shoppingModifierProvider } from '../../application/shopping_modifier.ts';
import { storageModifierProvider } from '../../application/storage_modifier.ts';
import { tagModifierProvider } from '../../application/tag_modifier.ts';
import { GroceryTagData } from '../../data/grocery_tag_data.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { QuickFilterNotifier } from '../../filtering/quick_filter_provider.ts';
import { QuickFilters } from '../../filtering/quick_filters.ts';
import { TagFilterNotifier } from '../../filtering/tag_filter_provider.ts';
import { RefExtension } from '../../providers/bound_mutation.ts';
import { grocery, ingredient, recipe } from '../../repos/test_support.ts';
import { createTestStore } from '../../../test/support/test_store.ts';
import { groceryUsage } from './create_grocery_screen/grocery_usage.ts';
import { joinTagsPerGrocery } from './grocery_tags_provider.ts';
import { compareGroceryGroups, compareGroceryRows, groceryClusters } from './grocery_screen.tsx';
import { GroceryItemData, groceryScreenProvider, type GroceryScreenState } from './grocery_screen_provider.ts';
import { tagSetChanges } from './grocery_tag_links.ts';

/**
 * The name falls back to the id. The filter tests rely on that: they toggle tag('t2') although the
 * seeded tag with this id is named Veg, so the match has to be made by id.
 */
const tag = (id: string, name = id) =>
  new TagData({ id, name, description: '', tagType: TagTypeEnum.grocery, color: 0xff000000 });

type Store = Awaited<ReturnType<typeof createTestStore>>;

async function screenState(store: Store): Promise<GroceryScreenState> {
  // The listener does nothing; the subscription is what counts, since it mounts the provider and
  // the atoms it reads, so that their queries stay live during the waits below.
  const unwatch = store.sub(groceryScreenProvider, () => {});
  try {
    // Let the watched queries deliver their current results.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10));
    // Read while still subscribed, after about 50 ms of waiting. The provider is async, so the
    // store holds a promise here.
    return await store.get(groceryScreenProvider);
  } finally {
    // Runs also when the read fails, so no subscription outlives the call.
    unwatch();
  }
}

const names = (rows: readonly GroceryItemData[]) => rows.map((r) => r.grocery.name);

describe('tags per grocery', () => {
  it('keeps an empty set for links to deleted tags and no entry for a grocery without links', () => {
    const tags = new Map([['t1', tag('t1')]]);
    const links = [new GroceryTagData({ groceryId: 'g1', tagId: 't1' }), new GroceryTagData({ groceryId: 'g2', tagId: 'gone' })];
    const joined = joinTagsPerGrocery(links, tags);
    expect([...(joined.get('g1') ?? [])].map((t) => t.id)).toEqual(['t1']);
    // A missing entry would give undefined here and not 0, so this line proves that g2 has an
    // entry and that it is empty.
    expect(joined.get('g2')?.size).toBe(0);
    expect(joined.has('g3')).toBe(false);
  });
});

describe('the grocery list state', () => {
  // Three cases in one store: g1 has two live tags, g2 has a single tag that is deleted again, and
  // g3 never had one.
  async function seeded() {
    const store = await createTestStore();
    const groceries = store.get(groceryModifierProvider);
    for (const g of [
      grocery('g1', { name: 'Two tags' }),
      grocery('g2', { name: 'Deleted tag' }),
      grocery('g3', { name: 'Plain' }),
    ])
      await groceries.add(g);
    const tags = store.get(tagModifierProvider);
    for (const t of [tag('t1', 'Fruit'), tag('t2', 'Veg'), tag('t3', 'Old')]) await tags.add(t);
    const links = store.get(groceryTagModifierProvider);
    for (const [g, t] of [
      ['g1', 't1'],
      ['g1', 't2'],
      ['g2', 't3'],
    ])
      await links.add(new GroceryTagData({ groceryId: g, tagId: t }));
    // Must follow the links: g2 is linked while t3 exists, and the deletion then leaves it without
    // a live tag.
    await tags.delete(tag('t3'));
    return store;
  }

  it('without grouping puts every grocery in the rows without group', async () => {
    const state = await screenState(await seeded());
    expect(state.groups.size).toBe(0);
    // Sorted here because the provider returns rows in map order; the order on screen comes from
    // the comparators tested further down.
    expect(names(state.ungrouped).sort()).toEqual(['Deleted tag', 'Plain', 'Two tags']);
  });

  it('with grouping shows a grocery in each of its groups; one whose tags were deleted joins the group without tag', async () => {
    const store = await seeded();
    new QuickFilterNotifier(store, FilterTypeEnum.grocery).setFilter(QuickFilters.cluster, true);
    const state = await screenState(store);
    // The keys are tag ids in the order the tags were first met, not yet sorted by name.
    expect([...state.groups.keys()]).toEqual(['t1', 't2']);
    expect(names(state.groups.get('t1') ?? [])).toEqual(['Two tags']);
    expect(names(state.groups.get('t2') ?? [])).toEqual(['Two tags']);
    expect(names(state.ungrouped).sort()).toEqual(['Deleted tag', 'Plain']);
    const clusters = groceryClusters(state);
    // The undefined key stands for the two rows without a group; it would be absent if every
    // grocery had a live tag.
    expect(clusters.map((c) => c.key)).toEqual(['t1', 't2', undefined]);
  });

  it('with unused hides groceries of recipes that are not archived only; shopping and stock do not count', async () => {
    const store = await seeded();
    // Only this recipe makes its grocery count as used. The one with g2 is archived, and g3
    // appears just in shopping and stock, so g1 alone disappears from the list.
    await store.get(recipeModifierProvider).add(recipe('r1', [[ingredient('i1', 'g1')]]));
    await store.get(recipeModifierProvider).add(recipe('r2', [[ingredient('i2', 'g2')]], { archived: true }));
    const g3 = grocery('g3', { name: 'Plain' });
    await store.get(shoppingModifierProvider).addItems([IngredientData.fromGrocery(g3, 10)], new Map([['g3', g3]]));
    await store.get(storageModifierProvider).addItem(IngredientData.fromGrocery(g3, 10));
    new QuickFilterNotifier(store, FilterTypeEnum.grocery).setFilter(QuickFilters.unused, true);
    const state = await screenState(store);
    expect(names(state.ungrouped).sort()).toEqual(['Deleted tag', 'Plain']);
  });

  it('follows the grocery list tag filter only', async () => {
    const store = await seeded();
    // The storage list has its own filter, so all three groceries remain. The same kind of toggle
    // for the grocery list then leaves g1, the only one linked to t2.
    new TagFilterNotifier(store, FilterTypeEnum.storage).toggleFilter(tag('t1'));
    expect(names((await screenState(store)).ungrouped)).toHaveLength(3);
    new TagFilterNotifier(store, FilterTypeEnum.grocery).toggleFilter(tag('t2'));
    expect(names((await screenState(store)).ungrouped)).toEqual(['Two tags']);
  });
});

describe('the list orders', () => {
  it('orders rows by character codes: Z before a, an umlaut after both', () => {
    // The first letters have the codes 90 for Z, 97 for a and 196 for Ä, which gives the expected
    // order; a locale-aware sort would put Zucchini last.
    const rows = ['apple', 'Äpfel', 'Zucchini'].map((name, i) => new GroceryItemData(grocery(`g${i}`, { name }), new Set()));
    expect(names([...rows].sort(compareGroceryRows))).toEqual(['Zucchini', 'apple', 'Äpfel']);
  });

  it('orders groups by tag name with the group without tag last', () => {
    // Ids and names run in opposite directions, so a sort by id would fail: Apples (b) comes
    // before bread (a).
    const tags = new Map([
      ['a', tag('a', 'bread')],
      ['b', tag('b', 'Apples')],
    ]);
    expect([undefined, 'a', 'b'].sort(compareGroceryGroups(tags))).toEqual(['b', 'a', undefined]);
  });
});

describe('link changes of a new tag set', () => {
  it('compares tags by id, so a tag renamed meanwhile stays linked', () => {
    // t1 is on both sides under different names and causes no write; t2 is only in the old set and
    // t3 only in the new one.
    const changes = tagSetChanges([tag('t1', 'Old name'), tag('t2')], [tag('t1', 'New name'), tag('t3')]);
    expect(changes).toEqual({ added: ['t3'], removed: ['t2'] });
  });
});

describe('grocery usage', () => {
  it('counts one recipe using it in two steps, a ticked and an open shopping entry and a stock entry', async () => {
    const store = await createTestStore();
    const flour = grocery('flour');
    await store.get(groceryModifierProvider).add(flour);
    // Both steps use flour, yet the recipe counts once. The archived recipe after it adds nothing,
    // so the expected number of recipes is 1.
    await store.get(recipeModifierProvider).add(recipe('r1', [[ingredient('i1', 'flour')], [ingredient('i2', 'flour')]]));
    await store.get(recipeModifierProvider).add(recipe('r2', [[ingredient('i3', 'flour')]], { archived: true }));
    const shopping = store.get(shoppingModifierProvider);
    await shopping.addItems([IngredientData.fromGrocery(flour, 100)], new Map([['flour', flour]]));
    // Ticks the first entry before flour is added again, so that one done and one open entry
    // exist; both count, which makes shopping 2.
    for (const entry of (await shopping.repo.get()).values()) await shopping.updateItem(entry.copyWith({ done: true }));
    await shopping.addItems([IngredientData.fromGrocery(flour, 100)], new Map([['flour', flour]]));
    await store.get(storageModifierProvider).addItem(IngredientData.fromGrocery(flour, 100));
    await new Promise((r) => setTimeout(r, 20));
    const usage = await RefExtension.run(store, (tx) => groceryUsage(tx, 'flour'));
    expect(usage).toEqual({ recipes: 1, shopping: 2, stock: 1 });
    // An id that no record mentions gives zeros, not an error.
    expect(await RefExtension.run(store, (tx) => groceryUsage(tx, 'salt'))).toEqual({ recipes: 0, shopping: 0, stock: 0 });
  });
});
