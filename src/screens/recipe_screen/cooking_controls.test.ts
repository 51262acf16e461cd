/*
 * Checks the countdown text and what ending a cooking does to the timer, the statistics and the
 * stock. Each cooking test gets a new store with one recipe and some flour, starts a timer, and
 * ends it through a helper that answers the duration question in place of the user. The results
 * are then read back from the timer provider and the repositories.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { recipeModifierProvider } from '../../application/recipe_modifier.ts';
import { storageModifierProvider } from '../../application/storage_modifier.ts';
import { createTestStore } from '../../../test/support/test_store.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { MemoryNotifications } from '../../platform/notifications/memory.ts';
import { wakeLockProvider } from '../../platform/wake_lock/index.ts';
import { MemoryWakeLock } from '../../platform/wake_lock/memory.ts';
import { RefExtension } from '../../providers/bound_mutation.ts';
import { recipeStatisticsRepoProvider, storageRepoProvider } from '../../repos/repo_providers.ts';
import { grocery, ingredient, recipe } from '../../repos/test_support.ts';
import { finishCooking, tickingText } from './cooking_controls.tsx';
import { localNotificationsProvider } from '../../platform/notifications/index.ts';
import { TimerNotifier, timerProvider } from './timer_provider.ts';

describe('ticking text', () => {
  // The cases fix three rules: started seconds are cut off (59,999 ms is 00:59), minutes run past
  // 60 without hours (125:00), and a time already passed stays at 00:00 instead of going negative.
  it.each([
    [65_000, '01:05'],
    [125 * 60_000, '125:00'],
    [59_999, '00:59'],
    [0, '00:00'],
    [-4_000, '00:00'],
    [3 * 60_000 + 9_500, '03:09'],
  ])('%i ms read %s', (ms, text) => expect(tickingText(ms)).toBe(text));
});

describe('finishing a cooking', () => {
  let store: ReturnType<typeof createStore>;
  // Flour appears in two separate ingredient lists, 100 each, so the stock is right only if the
  // amounts are summed over the whole recipe.
  const soup = recipe('soup', [[ingredient('a', 'flour', 100), ingredient('b', 'milk', 200)], [ingredient('c', 'flour', 100)]], {
    title: 'Soup',
    servings: 4,
  });

  beforeEach(async () => {
    store = await createTestStore();
    // The in-memory wake lock and notifications are put in place before any test starts a timer,
    // so no real platform service is used.
    store.set(wakeLockProvider, new MemoryWakeLock());
    store.set(localNotificationsProvider, new MemoryNotifications());
    for (const id of ['flour', 'milk']) await store.get(groceryModifierProvider).add(grocery(id));
    await store.get(recipeModifierProvider).add(soup);
    await store
      .get(storageModifierProvider)
      .addItem(new IngredientData({ id: 's', amount: 1000, unit: UnitEnum.g, groceryId: 'flour' }));
  });

  // Takes three kinds of answer: a number is the chosen duration, null is "Cancel timer", and
  // undefined is a dismissed dialog, which yields no answer object at all.
  const finish = async (duration: number | null | undefined) => {
    // The timer is read here, so a test must start one before calling `finish`.
    const timer = store.get(timerProvider).get('soup')!;
    await RefExtension.run(store, (tx) =>
      finishCooking(store, tx, 'soup', timer, 'How long?', undefined, async () =>
        duration === undefined ? undefined : { duration },
      ),
    );
    // Assertions look at the state 50 ms after the run has settled. A rejected run never reaches
    // this wait; its error goes straight to the caller.
    await new Promise((r) => setTimeout(r, 50));
  };

  it('records start plus the chosen duration with the planned servings and subtracts the scaled sums from the stock', async () => {
    TimerNotifier.of(store).start('soup', 6);
    // Must be read before finishing, as the timer is gone afterwards.
    const start = store.get(timerProvider).get('soup')!.startTime;
    await finish(45 * 60_000);
    expect(store.get(timerProvider).has('soup')).toBe(false);
    const [run] = [...(await store.get(recipeStatisticsRepoProvider).get()).values()];
    expect(run).toMatchObject({ recipeId: 'soup', servings: 6 });
    // The end follows from start plus the chosen 45 minutes, not from the clock at the time of
    // finishing, which here is only moments after the start.
    expect(run.endDate.getTime() - run.startDate.getTime()).toBe(45 * 60_000);
    expect(run.startDate.getTime()).toBe(start.getTime());
    // 200 g of flour for 4 servings is 300 g for 6; milk has no stock and is left alone.
    const stock = await store.get(storageRepoProvider).get();
    // Comparing the whole list also shows that no entry for milk was added.
    expect([...stock.values()].map((e) => [e.ingredient.groceryId, e.ingredient.amount])).toEqual([['flour', 700]]);
  });

  it.each([
    ['dismissed: still cooking, nothing written', undefined, true],
    ['"Cancel timer": ended without a record', null, false],
  ])('%s', async (_name, duration, cooking) => {
    TimerNotifier.of(store).start('soup', null);
    await finish(duration);
    expect(store.get(timerProvider).has('soup')).toBe(cooking);
    expect((await store.get(recipeStatisticsRepoProvider).get()).size).toBe(0);
    // The only entry is the flour from the setup, still at its full 1000.
    expect([...(await store.get(storageRepoProvider).get()).values()][0].ingredient.amount).toBe(1000);
  });

  it('keeps the cooking when the recipe can no longer be found', async () => {
    TimerNotifier.of(store).start('soup', null);
    // Archiving while the timer runs takes the recipe out of the listed ones, which makes
    // finishing fail.
    await store.get(recipeModifierProvider).archive(soup);
    await expect(finish(60_000)).rejects.toThrow(/not among the listed recipes/);
    // The failure must leave the timer in place, or the running cooking would be lost without a
    // record.
    expect(store.get(timerProvider).has('soup')).toBe(true);
  });
});
