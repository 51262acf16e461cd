/*
 * Runs the recipe statistics repo against a test database that is set up anew before each test,
 * with recipes and runs written through the repos themselves. The cases cover the order of runs,
 * the walk from a recipe up through its parents, the average duration as a live stream, and counts
 * and grocery amounts within a period. Start and end times are tiny millisecond values, so the
 * expected results can be worked out by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app_database.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { RecipeTableCompanion } from '../database/tables.ts';
import { RecipeStatisticData } from '../data/recipe_statistic_data.ts';
import { UnitEnum } from '../data/unit_enum.ts';
import { GroceryRepo } from './grocery_repo.ts';
import { RecipeRepo } from './recipe_repo.ts';
import { LocalRecipeStatisticsRepo, roundHalfAwayFromZero } from './recipe_statistics_repo.ts';
import { grocery, ingredient, recipe, StreamProbe } from './test_support.ts';

let db: AppDatabase;
let repo: LocalRecipeStatisticsRepo;
let recipes: RecipeRepo;

/**
 * Start and end are milliseconds since the epoch. Null servings mean that the run doesn't scale
 * the recipe.
 */
function run(id: string, recipeId: string, start: number, end: number, servings: number | null = null) {
  return new RecipeStatisticData({ id, startDate: new Date(start), endDate: new Date(end), recipeId, servings });
}

beforeEach(async () => {
  db = await createTestDatabase();
  repo = new LocalRecipeStatisticsRepo(db);
  recipes = new RecipeRepo(db, true);
  const groceries = new GroceryRepo(db, false);
  // The ingredients used further down refer to these two groceries, so they are stored before any
  // recipe.
  for (const g of ['flour', 'milk']) await groceries.add(grocery(g));
});

describe('runs', () => {
  // The starts are 1000, 3000 and 2000, so the order b, c, a matches neither the order of writing
  // nor that of the end dates, which would put a first.
  it('come newest start first, with their dates and servings', async () => {
    await recipes.add(recipe('r'));
    await repo.add(run('a', 'r', 1000, 5000));
    await repo.add(run('b', 'r', 3000, 4000, 2));
    await repo.add(run('c', 'r', 2000, 2500));
    const map = await repo.get();
    expect([...map.keys()]).toEqual(['b', 'c', 'a']);
    expect(map.get('b')!.servings).toBe(2);
    expect(map.get('a')!.endDate.getTime()).toBe(5000);
    expect(map.get('b')!.equals(run('b', 'r', 3000, 4000, 2))).toBe(true);
  });
});

describe('lineage', () => {
  // The chain is v3 to v2 to v1, with v2 archived to show that its runs still count. The run of v2
  // starts later than that of v3, so sorting by start differs from following the chain.
  beforeEach(async () => {
    await recipes.add(recipe('v1'));
    await recipes.add(recipe('v2', [], { parent: 'v1', archived: true }));
    await recipes.add(recipe('v3', [], { parent: 'v2' }));
    await recipes.add(recipe('other'));
    await repo.add(run('r1', 'v1', 100, 200));
    await repo.add(run('r2', 'v2', 300, 400));
    await repo.add(run('r3', 'v3', 200, 300));
    await repo.add(run('rx', 'other', 50, 60));
  });

  // The walk goes only towards the parents: v2 leaves out r3, the run of its child. An unknown id
  // gives an empty map.
  it.each([
    { id: 'v3', expected: ['r2', 'r3', 'r1'] },
    { id: 'v2', expected: ['r2', 'r1'] },
    { id: 'v1', expected: ['r1'] },
    { id: 'missing', expected: [] },
  ])('of $id gives $expected', async ({ id, expected }) => {
    expect([...(await repo.getForId(id)).keys()]).toEqual(expected);
  });

  // Pointing v1 at v3 closes a loop of three, and the second update makes a recipe its own parent.
  // The query has to end in both cases and give each run once.
  it('ends at a parent chain that loops back', async () => {
    await db.update(db.recipeTable, new RecipeTableCompanion({ parent: 'v3' }), (eb) => eb('id', '=', 'v1'));
    expect([...(await repo.getForId('v3')).keys()]).toEqual(['r2', 'r3', 'r1']);
    await db.update(db.recipeTable, new RecipeTableCompanion({ parent: 'other' }), (eb) => eb('id', '=', 'other'));
    expect([...(await repo.getForId('other')).keys()]).toEqual(['rx']);
  });
});

describe('average time', () => {
  it('is empty without runs, rounds halves up and follows new runs', async () => {
    await recipes.add(recipe('r'));
    await recipes.add(recipe('parent'));
    await recipes.add(recipe('child', [], { parent: 'parent' }));
    // This long run belongs to the parent only. The null expected for the child below shows that
    // an average doesn't take in the parent's runs.
    await repo.add(run('p', 'parent', 0, 99999));
    const probe = new StreamProbe(repo.getAverageTimeForRecipe('r'));
    expect(await probe.next()).toBeNull();
    await repo.add(run('a', 'r', 0, 1000));
    expect(await probe.next()).toBe(1000);
    // The durations are 1000 and 2001, whose mean of 1500.5 becomes 1501.
    await repo.add(run('b', 'r', 10, 2011));
    expect(await probe.next()).toBe(1501);
    probe.stop();
    const child = new StreamProbe(repo.getAverageTimeForRecipe('child'));
    expect(await child.next()).toBeNull();
    child.stop();
  });

  // The negative half sets this apart from Math.round, which would turn -1500.5 into -1500.
  it.each([
    [1500.5, 1501],
    [-1500.5, -1501],
    [2.4, 2],
    [0, 0],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('period queries', () => {
  // Cake serves 2 and uses each grocery in both steps: flour adds up to 250 in one unit, while
  // milk comes in two units that must stay separate.
  beforeEach(async () => {
    await recipes.add(
      recipe(
        'cake',
        [
          [ingredient('i1', 'flour', 200), ingredient('i2', 'milk', 100, UnitEnum.ml)],
          [ingredient('i3', 'flour', 50), ingredient('i4', 'milk', 0.5, UnitEnum.l)],
        ],
        { servings: 2 },
      ),
    );
    await recipes.add(recipe('bread', [[ingredient('i5', 'flour', 500)]]));
    await recipes.add(recipe('zero', [[ingredient('i6', 'flour', 10)]], { servings: 0 }));
    await recipes.add(recipe('empty'));
  });

  // Only the start decides: a and b sit exactly on the bounds and count despite their odd ends,
  // while c and d miss by one millisecond, although d ends inside. Reversed bounds give an empty
  // result.
  it('count runs that start within the bounds, both included', async () => {
    await repo.add(run('a', 'cake', 1000, 1));
    await repo.add(run('b', 'cake', 2000, 99999));
    await repo.add(run('c', 'bread', 2001, 2002));
    await repo.add(run('d', 'bread', 999, 1500));
    const counts = await repo.getRecipeCountBetween(new Date(1000), new Date(2000));
    expect([...counts]).toEqual([['cake', 2]]);
    expect((await repo.getRecipeCountBetween(new Date(2000), new Date(1000))).size).toBe(0);
  });

  it('sum amounts per recipe, grocery and unit, scaled by servings', async () => {
    // Four servings of a recipe for 2 give a factor of 2, so flour comes to 500 here and to 750
    // with the unscaled run b.
    await repo.add(run('a', 'cake', 1000, 1100, 4));
    await repo.add(run('b', 'cake', 1500, 1600));
    await repo.add(run('c', 'bread', 2000, 2100, 3));
    await repo.add(run('d', 'zero', 1000, 1100, 3));
    await repo.add(run('e', 'empty', 1000, 1100));
    // Starts one millisecond too late; if it counted, the flour for bread would be 1000 instead of
    // 500.
    await repo.add(run('f', 'bread', 2001, 2100));
    const amounts = await repo.getGroceryAmountBetween(new Date(1000), new Date(2000));
    // Cake: doubled by the run for 4, as written by the run without servings.
    expect(amounts.get('cake')!.get('flour')!.get('Gram')).toBe(250 * 2 + 250);
    expect(amounts.get('cake')!.get('milk')!.get('Milliliter')).toBe(100 * 2 + 100);
    expect(amounts.get('cake')!.get('milk')!.get('Liter')).toBe(0.5 * 2 + 0.5);
    // Bread has no servings: amounts as they stand.
    expect(amounts.get('bread')!.get('flour')!.get('Gram')).toBe(500);
    // A recipe for 0 servings gives no value; its total reads as 0.
    expect(amounts.get('zero')!.get('flour')!.get('Gram')).toBe(0);
    // A recipe without ingredients gets no entry at all, even though its run lies in the period.
    expect(amounts.has('empty')).toBe(false);
    expect((await repo.getGroceryAmountBetween(new Date(2000), new Date(1000))).size).toBe(0);
  });
});
