/*
 * Tests the state behind the recipe list against a store filled through the real modifiers: which
 * recipes become rows, what each row carries, and which row objects survive a write. Before each
 * test a new store gets three groceries, four recipes and one tagged recipe. The tests then change
 * stock, timers, statistics or filters and read the result through a helper that subscribes, waits
 * and reads. One test keeps its own subscription open across a write, because it compares the rows
 * before and after.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { recipeModifierProvider } from '../../application/recipe_modifier.ts';
import { recipeStatisticsModifierProvider } from '../../application/recipe_statistics_modifier.ts';
import { recipeTagModifierProvider } from '../../application/recipe_tag_modifier.ts';
import { storageModifierProvider } from '../../application/storage_modifier.ts';
import { tagModifierProvider } from '../../application/tag_modifier.ts';
import { createTestStore } from '../../../test/support/test_store.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { RecipeStatisticData } from '../../data/recipe_statistic_data.ts';
import { RecipeTagData } from '../../data/recipe_tag_data.ts';
import { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { wakeLockProvider } from '../../platform/wake_lock/index.ts';
import { MemoryWakeLock } from '../../platform/wake_lock/memory.ts';
import { MemoryNotifications } from '../../platform/notifications/memory.ts';
import { grocery, ingredient, recipe } from '../../repos/test_support.ts';
import { setRecipeQuickFilter, toggleRecipeTagFilter } from './pantry_bridge.tsx';
import { recipeScreenProvider, type RecipeScreenState } from './recipe_providers.ts';
import { localNotificationsProvider } from '../../platform/notifications/index.ts';
import { TimerNotifier } from './timer_provider.ts';

/**
 * Replaced before each test; the helpers below read this variable when called, so they work on the
 * current test's store.
 */
let store: ReturnType<typeof createStore>;

const sweet = new TagData({ id: 't1', name: 'Sweet', description: '', tagType: TagTypeEnum.recipe, color: 0xff0000ff });

/**
 * Subscribes, waits, reads and unsubscribes on each call, so a test can change a filter and call
 * it again to see the new rows.
 */
async function state(): Promise<RecipeScreenState> {
  // Watched, as the screen watches it, so that the streams run; a short pause lets them settle.
  const unsubscribe = store.sub(recipeScreenProvider, () => {});
  await new Promise((r) => setTimeout(r, 50));
  const value = await store.get(recipeScreenProvider);
  unsubscribe();
  return value;
}

/**
 * Sorted here because the provider returns rows in the order of the recipe map; the expected lists
 * are therefore alphabetical.
 */
const titles = async () => (await state()).rows.map((row) => row.recipe.title).sort();

beforeEach(async () => {
  store = await createTestStore();
  // The memory wake lock and notifications are set before a test can start a timer.
  store.set(wakeLockProvider, new MemoryWakeLock());
  store.set(localNotificationsProvider, new MemoryNotifications());
  // Grams, with 100 g = 100 ml.
  for (const g of [
    grocery('flour', { unit: UnitEnum.g, normalAmount: 100, conversionAmount: 100 }),
    grocery('sugar'),
    grocery('gone'),
  ]) {
    await store.get(groceryModifierProvider).add(g);
  }
  // The two flour amounts sit in separate inner lists, so the cookable cases also prove that
  // amounts are summed across them and across units.
  const recipes = store.get(recipeModifierProvider);
  // 100 g and 0.2 kg of flour: 300 g in all.
  await recipes.add(
    recipe('cake', [[ingredient('c1', 'flour', 100)], [ingredient('c2', 'flour', 0.2, UnitEnum.kg)]], {
      title: 'Cake',
      servings: 4,
    }),
  );
  // Has no ingredients, so the check that every ingredient is covered holds for it with no stock
  // at all.
  await recipes.add(recipe('tea', [], { title: 'Tea' }));
  await recipes.add(recipe('jam', [[ingredient('j1', 'sugar', 500)]], { title: 'Jam' }));
  await recipes.add(recipe('old', [[ingredient('o1', 'gone', 50)]], { title: 'Old' }));
  // Archived only after 'old' was saved with it, which leaves a recipe whose single ingredient
  // names an unlisted grocery.
  await store.get(groceryModifierProvider).archive(grocery('gone'));
  await store.get(tagModifierProvider).add(sweet);
  await store
    .get(recipeTagModifierProvider)
    .add(new RecipeTagData({ recipeId: 'jam', tagId: 't1', deleted: false, uploaded: false }));
});

describe('recipe list state', () => {
  it.each([
    ['without a tag filter', false, ['cake', 'jam', 'old']],
    ['with a tag filter', true, ['jam']],
  ])('keeps the rows that a write left alone as the same objects, %s', async (_, filtered, kept) => {
    // Set before subscribing, so the filtered query is the one that runs during the write. With
    // the filter on, the changed recipe 'tea' is outside the result and 'jam' must still keep its
    // row.
    if (filtered) toggleRecipeTagFilter(store, sweet);
    const unsubscribe = store.sub(recipeScreenProvider, () => {});
    const settle = () => new Promise((r) => setTimeout(r, 50));
    await settle();
    const before = await store.get(recipeScreenProvider);
    // Uses the existing id 'tea', so it replaces that recipe: the list still has four ids
    // afterwards, and one title differs.
    await store.get(recipeModifierProvider).add(recipe('tea', [], { title: 'Green tea' }));
    await settle();
    const after = await store.get(recipeScreenProvider);
    unsubscribe();
    const row = (state: RecipeScreenState, id: string) => state.rows.find((r) => r.recipe.id === id);
    expect(after.rows.map((r) => r.recipe.id).sort()).toEqual(filtered ? ['jam'] : ['cake', 'jam', 'old', 'tea']);
    if (!filtered) expect(row(after, 'tea')!.recipe.title).toBe('Green tea');
    // Compares identity, not content. A row is reused only while its recipe, average, tag set and
    // timer are the same objects or values, so rebuilding any of these needlessly would fail here
    // even with equal data.
    for (const id of kept) expect(row(after, id), id).toBe(row(before, id));
  });

  it('holds every recipe with its tags, average and the groceries and stock', async () => {
    const start = new Date(2026, 0, 1, 12, 0);
    // Cookings of 30 and 61 minutes average (30 + 61) / 2 = 45.5 minutes, a value that shows the
    // average is not cut to whole minutes.
    for (const [id, minutes] of [
      ['a', 30],
      ['b', 61],
    ] as const) {
      await store.get(recipeStatisticsModifierProvider).add(
        new RecipeStatisticData({
          id,
          startDate: start,
          endDate: new Date(start.getTime() + minutes * 60_000),
          recipeId: 'cake',
          uploaded: false,
        }),
      );
    }
    const { rows, groceries } = await state();
    expect(rows.map((r) => r.recipe.id).sort()).toEqual(['cake', 'jam', 'old', 'tea']);
    expect(rows.find((r) => r.recipe.id === 'cake')?.averageTime).toBe(45.5 * 60_000);
    // A recipe without cookings has no entry in the grouped averages, and the row turns that into
    // null rather than 0.
    expect(rows.find((r) => r.recipe.id === 'tea')?.averageTime).toBeNull();
    expect([...rows.find((r) => r.recipe.id === 'jam')!.tags].map((t) => t.name)).toEqual(['Sweet']);
    // The archived grocery leaves the map although 'old', which uses it, is still among the rows.
    expect(groceries.has('gone')).toBe(false);
  });

  // Cake needs 300 g of flour. A stock of 0.3 kg converts to 300 g, and 300 ml does too through
  // the pair 100 g = 100 ml; equal amounts count as enough, 299 g does not. Jam is missing
  // throughout because no case stocks sugar, while Old passes since its unlisted ingredient is not
  // counted.
  it.each<[string, { amount: number; unit: UnitEnum } | null, string[]]>([
    ['no stock: only recipes without listed ingredients', null, ['Old', 'Tea']],
    ['exactly the summed amount', { amount: 300, unit: UnitEnum.g }, ['Cake', 'Old', 'Tea']],
    ['one gram less', { amount: 299, unit: UnitEnum.g }, ['Old', 'Tea']],
    // The stock is compared in the grocery's own unit.
    ['the stock in another unit', { amount: 0.3, unit: UnitEnum.kg }, ['Cake', 'Old', 'Tea']],
    ['a volume through the grocery pair', { amount: 300, unit: UnitEnum.ml }, ['Cake', 'Old', 'Tea']],
  ])('cookable with %s', async (_name, stock, expected) => {
    // Without an entry the stock of a grocery counts as 0.
    if (stock)
      await store
        .get(storageModifierProvider)
        .addItem(new IngredientData({ id: 'x', amount: stock.amount, unit: stock.unit, groceryId: 'flour' }));
    setRecipeQuickFilter(store, 'cookable', true);
    expect(await titles()).toEqual(expected);
  });

  it('running shows the recipes being cooked, with the servings of the cooking; both filters narrow together', async () => {
    // Six differs from the recipe's own four servings, so the later check shows that the number
    // comes from the timer.
    TimerNotifier.of(store).start('cake', 6);
    TimerNotifier.of(store).start('jam', null);
    setRecipeQuickFilter(store, 'running', true);
    const { rows } = await state();
    expect(rows.map((r) => r.recipe.title).sort()).toEqual(['Cake', 'Jam']);
    expect(rows.find((r) => r.recipe.id === 'cake')?.timerData?.servings).toBe(6);
    // Covers the 500 of sugar that Jam needs. Cake is running as well but has no flour in stock,
    // so only Jam passes both filters.
    await store
      .get(storageModifierProvider)
      .addItem(new IngredientData({ id: 'x', amount: 500, unit: UnitEnum.g, groceryId: 'sugar' }));
    setRecipeQuickFilter(store, 'cookable', true);
    expect(await titles()).toEqual(['Jam']);
    setRecipeQuickFilter(store, 'running', false);
    setRecipeQuickFilter(store, 'cookable', false);
    expect(await titles()).toEqual(['Cake', 'Jam', 'Old', 'Tea']);
  });

  it('narrows by the tag filter and widens again', async () => {
    toggleRecipeTagFilter(store, sweet);
    expect(await titles()).toEqual(['Jam']);
    // The second toggle empties the filter, and the list goes back to the unfiltered recipes.
    toggleRecipeTagFilter(store, sweet);
    expect(await titles()).toEqual(['Cake', 'Jam', 'Old', 'Tea']);
  });
});
