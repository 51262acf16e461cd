/*
 * Runs the overall, single-recipe and shopping histories against a real test store instead of
 * mocked repositories. Before each test a new store receives one grocery and two versions of a
 * recipe; the tests then add cookings or plans, read a provider through a short subscription, and
 * compare days, titles, times or amounts. The store variable is shared by the helpers and
 * reassigned before each test, so they work only inside a test or hook. Several tests add entries
 * oldest first, so a newest-first result shows sorting and not insertion order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Atom } from 'jotai';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { recipeModifierProvider } from '../../application/recipe_modifier.ts';
import { recipeStatisticsModifierProvider } from '../../application/recipe_statistics_modifier.ts';
import { createTestStore } from '../../../test/support/test_store.ts';
import { RecipeShoppingData } from '../../data/recipe_shopping_data.ts';
import { RecipeStatisticData } from '../../data/recipe_statistic_data.ts';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';
import { dateFormat } from '../../helper/date_time.ts';
import { recipeShoppingRepoProvider, recipeStatisticsRepoProvider } from '../../repos/repo_providers.ts';
import { grocery, ingredient, recipe } from '../../repos/test_support.ts';
import {
  MissingHistoryRecipeError,
  recipeHistoryScreenProvider,
  recipeItemHistoryScreenProvider,
  recipeShoppingScreenProvider,
  type HistoryScreenData,
} from './history_providers.ts';
import { historyTimeText } from './history_screen.tsx';

type Store = Awaited<ReturnType<typeof createTestStore>>;
let store: Store;
/**
 * Read while the module loads, before the time zone test sets its own value.
 */
const originalZone = process.env.TZ;

async function read(provider: Atom<Promise<HistoryScreenData>>): Promise<HistoryScreenData> {
  // Watched as a page watches it, so that the grocery stream runs.
  const unsubscribe = store.sub(provider, () => {});
  try {
    // The await matters: returning the bare promise would run the finally block at once and end
    // the subscription before the data arrived.
    return await store.get(provider);
  } finally {
    // Runs on rejection too, so the test of a missing recipe leaves no subscription behind.
    unsubscribe();
  }
}

const minutes = (n: number) => n * 60_000;

/**
 * The end is the start plus elapsed milliseconds, so the length holds across a clock change.
 * Servings stay null unless given, which leaves the recipe at its stored amounts.
 */
async function cook(id: string, recipeId: string, start: Date, lengthMs: number, servings: number | null = null) {
  await store
    .get(recipeStatisticsModifierProvider)
    .add(new RecipeStatisticData({ id, recipeId, startDate: start, endDate: new Date(start.getTime() + lengthMs), servings }));
}

// Days as "dd.MM.yy" with the recipe titles and times under each, as the page lists them.
function listing(data: HistoryScreenData): [string, string[]][] {
  return [...data.days].map(([day, entries]) => {
    // Each key must be a local midnight in the zone under test; a key cut at UTC midnight would
    // show another hour in Berlin or New York.
    expect(new Date(day).getHours()).toBe(0);
    return [dateFormat.format(new Date(day)), entries.map((e) => `${e.recipe.title} ${historyTimeText(e)}`)];
  });
}

// The newer version "v2" replaced "v1"; both are stored for 2 servings with 100 g of flour.
async function kitchen(): Promise<void> {
  // The grocery goes in before the recipes whose ingredients name it.
  await store.get(groceryModifierProvider).add(grocery('flour', { name: 'Flour' }));
  const v1 = recipe('v1', [[ingredient('i1', 'flour', 100)]], { title: 'Bread', servings: 2 });
  const v2 = recipe('v2', [[ingredient('i2', 'flour', 100)]], { title: 'Bread 2', servings: 2 });
  await store.get(recipeModifierProvider).add(v1);
  // The new version comes first and the one it replaces second; v1 must already be stored.
  await store.get(recipeModifierProvider).replace(v2, v1);
}

beforeEach(async () => {
  store = await createTestStore();
  await kitchen();
});

afterEach(() => {
  process.env.TZ = originalZone;
});

describe('cooking history', () => {
  it.each(['UTC', 'Europe/Berlin', 'America/New_York'])('groups per local day, newest first, in %s', async (zone) => {
    // Set before the first date is built, because the date parts below and the grouping by day are
    // both read in the current local zone.
    process.env.TZ = zone;
    // 29 March 2026 is the day Berlin moves its clocks forward; 8 March for New York.
    await cook('a', 'v1', new Date(2026, 2, 28, 23, 50), minutes(40));
    // 59.9 minutes are 3,594,000 ms; the display cuts the fraction off, so 59min is expected and
    // not 60. The 42.5 minutes below become 42 in the same way.
    await cook('b', 'v2', new Date(2026, 2, 29, 9, 5), minutes(59.9));
    await cook('c', 'v2', new Date(2026, 2, 29, 18, 5), minutes(42.5), 4);
    // Added last although it is the oldest, so it must move to the end of the list.
    await cook('d', 'v1', new Date(2026, 2, 8, 12, 0), minutes(1));
    const data = await read(recipeHistoryScreenProvider);
    expect(listing(data)).toEqual([
      ['29.03.26', ['Bread 2 18:05 (42min)', 'Bread 2 09:05 (59min)']],
      // Past midnight, it stays under the day of its start.
      ['28.03.26', ['Bread 23:50 (40min)']],
      ['08.03.26', ['Bread 12:00 (1min)']],
    ]);
  });

  it('scales a cooking to its servings and keeps the stored amounts without them', async () => {
    // The recipe is stored for 2 servings with 100 g, so 4 servings give 100 × 4 / 2 = 200. The
    // second cooking has null servings and keeps 2 and 100. The later date puts the scaled one
    // first.
    await cook('four', 'v2', new Date(2026, 0, 2, 12), minutes(10), 4);
    await cook('plain', 'v2', new Date(2026, 0, 1, 12), minutes(10));
    const data = await read(recipeHistoryScreenProvider);
    const lines = [...data.days.values()].flat().map((e) => {
      const [line] = RecipeDataFunctions.getIngredients(e.recipe, data.groceries);
      return [e.recipe.servings, line.amount];
    });
    expect(lines).toEqual([
      [4, 200],
      [2, 100],
    ]);
  });

  it('fails when a cooking names a recipe the store does not hold', async () => {
    // Such a row can come only from elsewhere: the local schema refuses it.
    const db = store.get(recipeStatisticsRepoProvider).database;
    // With enforcement off, SQLite accepts a row whose recipe does not exist. Turning it on again
    // does not check rows already stored, so the orphan stays for the read.
    await db.customStatement('PRAGMA foreign_keys = OFF');
    await cook('lost', 'nowhere', new Date(2026, 0, 1, 12), minutes(10));
    await db.customStatement('PRAGMA foreign_keys = ON');
    // The lookup throws while the entries are being grouped, inside the provider's async build, so
    // the error arrives as a rejected promise.
    await expect(read(recipeHistoryScreenProvider)).rejects.toBeInstanceOf(MissingHistoryRecipeError);
  });

  it('reads afresh on the next visit', async () => {
    expect((await read(recipeHistoryScreenProvider)).days.size).toBe(0);
    // Added after the first read has unsubscribed. A result kept from that visit would still have
    // 0 days, so the 1 below proves a new read.
    await cook('a', 'v2', new Date(2026, 0, 1, 12), minutes(10));
    await new Promise((r) => setTimeout(r, 10));
    expect((await read(recipeHistoryScreenProvider)).days.size).toBe(1);
  });
});

describe('cooking history of one recipe', () => {
  it.each([
    ['v2', ['Bread 2', 'Bread']],
    ['v1', ['Bread']],
  ])('of %s follows the earlier versions only', async (id, titles) => {
    // One cooking per version: asking for v2 must reach back to v1, while asking for v1 must not
    // reach forward to v2. Each entry keeps the title of the version that was cooked.
    await cook('old', 'v1', new Date(2026, 0, 1, 12), minutes(10));
    await cook('new', 'v2', new Date(2026, 0, 2, 12), minutes(10));
    const data = await read(recipeItemHistoryScreenProvider(id));
    expect([...data.days.values()].flat().map((e) => e.recipe.title)).toEqual(titles);
  });
});

describe('shopping history', () => {
  it('lists plans per day with their time and no duration', async () => {
    const repo = store.get(recipeShoppingRepoProvider);
    await repo.add(new RecipeShoppingData({ id: 'p1', recipeId: 'v1', date: new Date(2026, 0, 1, 8, 30) }));
    // The later plan is added second but expected first. Grouping keeps the order it is given, so
    // this order comes from the repository.
    await repo.add(new RecipeShoppingData({ id: 'p2', recipeId: 'v2', date: new Date(2026, 0, 1, 17, 45) }));
    const data = await read(recipeShoppingScreenProvider);
    expect(listing(data)).toEqual([['01.01.26', ['Bread 2 17:45', 'Bread 08:30']]]);
  });
});
