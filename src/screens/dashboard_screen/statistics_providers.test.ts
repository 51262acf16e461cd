/*
 * Runs the chart providers of the dashboard against a test store that is filled through the
 * application's modifiers, so that stored cookings, recipes and groceries pass through the same
 * path as in use. Before each test a new store gets two recipes and five cookings; the tests then
 * read charts as plain rows and compare them. The last two tests look at the provider families
 * themselves: which keys share a member, and when a member is dropped and read anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Atom } from 'jotai';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { recipeModifierProvider } from '../../application/recipe_modifier.ts';
import { recipeStatisticsModifierProvider } from '../../application/recipe_statistics_modifier.ts';
import { createTestStore } from '../../../test/support/test_store.ts';
import { RecipeStatisticData } from '../../data/recipe_statistic_data.ts';
import { grocery, ingredient, recipe } from '../../repos/test_support.ts';
import type { ChartState } from './chart_state.ts';
import { groceryChartProvider, nutritionChartProvider, recipeChartProvider, type DateRange } from './statistics_providers.ts';

type Store = Awaited<ReturnType<typeof createTestStore>>;
let store: Store;

/**
 * Gives one row per chart entry: its label, then its bar values rounded to two decimals, as
 * numbers. The subscription keeps the family member watched while its promise is pending; ending
 * it in `finally` leaves nothing watched, even when the read fails.
 */
async function read(provider: Atom<Promise<ChartState>>) {
  const unsubscribe = store.sub(provider, () => {});
  try {
    const chart = await store.get(provider);
    return chart.entries.map((e) => [e.label, ...e.barGroup.barRods.map((r) => +r.toY.toFixed(2))]);
  } finally {
    unsubscribe();
  }
}

/**
 * Days of January 2026, at noon unless an hour is given.
 */
const day = (d: number, h = 12) => new Date(2026, 0, d, h);
const range = (start: Date, end: Date): DateRange => ({ start, end });

const cook = (id: string, recipeId: string, start: Date, servings: number | null) =>
  store
    .get(recipeStatisticsModifierProvider)
    .add(new RecipeStatisticData({ id, recipeId, startDate: start, endDate: new Date(start.getTime() + 600_000), servings }));

beforeEach(async () => {
  store = await createTestStore();
  const groceries = store.get(groceryModifierProvider);
  await groceries.add(grocery('flour', { name: 'Flour', normalAmount: 100, conversionAmount: 100, kcal: 100 }));
  await groceries.add(grocery('salt', { name: 'Salt' }));
  const recipes = store.get(recipeModifierProvider);
  await recipes.add(
    recipe('bread', [[ingredient('i1', 'flour', 100)], [ingredient('i2', 'salt', 5)]], { title: 'Bread', servings: 2 }),
  );
  await recipes.add(recipe('cake', [[ingredient('i3', 'flour', 50)]], { title: 'Cake' }));
  // Bread is cooked at noon on days 1 to 3 and cake on day 3. The cake of day 20 lies outside the
  // ranges the tests ask for, so a chart that counted it would show.
  for (const d of [1, 2, 3]) await cook(`b${d}`, 'bread', day(d), 4);
  await cook('c1', 'cake', day(3), null);
  await cook('late', 'cake', day(20), null);
});

describe('statistics through the providers', () => {
  it('counts and scales the cookings in the range, both ends included', async () => {
    // The range starts and ends at the very instants of the first and last bread, so a count of 3
    // needs both ends included. The empty selection leaves both recipes in.
    const key = { range: range(day(1), day(3)), selection: new Set<string>() };
    expect(await read(recipeChartProvider(key))).toEqual([
      ['Bread', 3],
      ['Cake', 1],
    ]);
    // Three times 4 servings of a recipe for 2 with 100 g: 600 g; the cake once without servings.
    expect(await read(groceryChartProvider(key))).toEqual([
      ['Flour', 650],
      ['Salt', 30],
    ]);
    // Flour has 100 kcal per 100 g, so 650 g give 650 kcal; the nutrition values that were not set
    // count as 0.
    expect(await read(nutritionChartProvider(key))).toEqual([
      ['Flour', 650, 0, 0, 0, 0],
      ['Salt', 0, 0, 0, 0, 0],
    ]);
  });

  it('follows the recipe as stored now and leaves archived groceries out', async () => {
    await store.get(recipeModifierProvider).add(recipe('cake', [[ingredient('i3', 'flour', 80)]], { title: 'Cake' }));
    await store.get(groceryModifierProvider).archive(grocery('salt'));
    // The bread of day 3 lies in this range too, but is not selected. The cake's single cooking,
    // without servings, counts the newly stored 80 g unscaled.
    const key = { range: range(day(3, 0), day(3, 23)), selection: new Set(['cake']) };
    expect(await read(groceryChartProvider(key))).toEqual([['Flour', 80]]);
  });

  it('keys by equal range ends and the same selection object', () => {
    const selection = new Set<string>();
    // The dates are new objects in each call, so sharing a member depends on their times, while
    // the set must be the very same object.
    const a = recipeChartProvider({ range: range(day(1), day(2)), selection });
    expect(recipeChartProvider({ range: range(day(1), day(2)), selection })).toBe(a);
    expect(recipeChartProvider({ range: range(day(1), day(2)), selection: new Set() })).not.toBe(a);
    expect(recipeChartProvider({ range: range(day(1), day(3)), selection })).not.toBe(a);
  });

  it('reads a range picked again anew, and lets go of what nothing watches', async () => {
    const selection = new Set<string>();
    const key = () => ({ range: range(day(3, 0), day(3, 23)), selection });
    const watched = recipeChartProvider(key());
    expect(await read(watched)).toEqual([
      ['Bread', 1],
      ['Cake', 1],
    ]);
    expect(await read(groceryChartProvider(key()))).toEqual([
      ['Flour', 250],
      ['Salt', 10],
    ]);
    // Two servings of a recipe for 2 add 100 g flour and 5 g salt to the day: 250 becomes 350 and
    // 10 becomes 15.
    await cook('b3b', 'bread', day(3, 18), 2);
    // Unwatched members are dropped once the turn that unwatched them is over.
    await new Promise((r) => setTimeout(r, 0));
    expect(recipeChartProvider(key())).not.toBe(watched);
    // The new count also shows that the statistics member beneath the chart was dropped; had it
    // stayed, the chart would be rebuilt from the old count.
    expect(await read(recipeChartProvider(key()))).toEqual([
      ['Bread', 2],
      ['Cake', 1],
    ]);
    expect(await read(groceryChartProvider(key()))).toEqual([
      ['Flour', 350],
      ['Salt', 15],
    ]);
  });
});
