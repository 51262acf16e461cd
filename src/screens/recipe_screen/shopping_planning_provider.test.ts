/*
 * Tests shopping planning from counting recipes up to the rows stored in the database. Each test
 * gets a fresh store with two groceries and two recipes, and subscribes to the planning and the
 * recipes as the list would. The notifier then fills the plan and finishes it through hooks that
 * stand for the dialogs and the notice. Afterwards the tests compare the planned-recipe records,
 * the shopping entries, the notices and whether planning mode is still on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { recipeModifierProvider } from '../../application/recipe_modifier.ts';
import type { IngredientData } from '../../data/ingredient_data.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { recipeRepoProvider, recipeShoppingRepoProvider, shoppingRepoProvider } from '../../repos/repo_providers.ts';
import { grocery, ingredient, recipe } from '../../repos/test_support.ts';
import { createTestStore } from '../../../test/support/test_store.ts';
import { recipeProvider } from './recipe_provider.ts';
import {
  ShoppingPlanningNotifier,
  shoppingPlanningProvider,
  type FinishShoppingPlanningHooks,
} from './shopping_planning_provider.ts';

let store: Awaited<ReturnType<typeof createTestStore>>;
let notifier: ShoppingPlanningNotifier;
/**
 * Ends the subscriptions made in the setup, as leaving the list would.
 */
let unwatch: () => void;

// Flour in grams, milk in millilitres.
const flour = grocery('flour', { name: 'Flour', unit: UnitEnum.g, normalAmount: 1000 });
const milk = grocery('milk', { name: 'Milk', unit: UnitEnum.ml, normalAmount: 1000, conversionUnit: UnitEnum.g });
/**
 * Milk is given in litres while its grocery counts in millilitres: 0.1 l are 100 ml, so two breads
 * add up to the "milk 200" expected below.
 */
const bread = recipe('bread', [[ingredient('b1', 'flour', 200)], [ingredient('b2', 'milk', 0.1, UnitEnum.l)]], {
  title: 'Bread',
});
/**
 * 0.5 kg are 500 g of flour, so three cakes need 1500.
 */
const cake = recipe('cake', [[ingredient('c1', 'flour', 0.5, UnitEnum.kg)]], { title: 'Cake' });

beforeEach(async () => {
  store = await createTestStore();
  for (const g of [flour, milk]) await store.get(groceryModifierProvider).add(g);
  for (const r of [bread, cake]) await store.get(recipeModifierProvider).add(r);
  // The list watches the planning and the recipes.
  const a = store.sub(shoppingPlanningProvider, () => {});
  const b = store.sub(recipeProvider, () => {});
  // Once both subscriptions are gone, the cleanup in the provider's onMount sets the planning to
  // null.
  unwatch = () => (a(), b());
  notifier = new ShoppingPlanningNotifier(store);
});

/**
 * The defaults play a user who continues, leaves the ingredients as they are and stays on the
 * list. An override replaces its default entirely, so a test with its own modifyIngredients no
 * longer fills the shown array.
 */
const hooks = (changes: Partial<FinishShoppingPlanningHooks> = {}) => {
  const shown: (readonly IngredientData[])[] = [];
  const notices: string[] = [];
  const value: FinishShoppingPlanningHooks = {
    confirm: () => Promise.resolve(true),
    modifyIngredients: (list) => (shown.push(list), Promise.resolve(list)),
    isShown: () => true,
    notifyAdded: () => notices.push('added'),
    ...changes,
  };
  return { value, shown, notices };
};

/**
 * Gives one id per record, so a recipe planned twice appears twice. Sorted, because the tests
 * don't depend on the order of the stored records.
 */
const planned = async () => [...(await store.get(recipeShoppingRepoProvider).get()).values()].map((r) => r.recipeId).sort();
/**
 * Prints each entry as grocery, amount and count, such as "flour 900 x1", in sorted order.
 */
const shopping = async () =>
  [...(await store.get(shoppingRepoProvider).get()).values()]
    .map((e) => `${e.ingredient.groceryId} ${e.ingredient.amount} x${e.count}`)
    .sort();
/**
 * Left unsorted, so a comparison also covers the order in which the summed ingredients reach the
 * dialog.
 */
const rows = (list: readonly IngredientData[]) => list.map((i) => `${i.groceryId} ${i.amount}`);

describe('the planning state', () => {
  it('adds and removes copies, and ends with the last copy or when unwatched', () => {
    expect(store.get(shoppingPlanningProvider)).toBeNull();
    notifier.addRecipe(bread);
    notifier.addRecipe(bread);
    notifier.addRecipe(cake);
    expect([...store.get(shoppingPlanningProvider)!.values()].map((p) => `${p.recipe.id} ${p.count}`)).toEqual([
      'bread 2',
      'cake 1',
    ]);
    // A recipe that isn't planned has no entry under its id, so removing it leaves the state
    // untouched.
    notifier.removeRecipe(recipe('unplanned'));
    // The first call lowers bread from 2 to 1, the second deletes its entry.
    notifier.removeRecipe(bread);
    notifier.removeRecipe(bread);
    expect([...store.get(shoppingPlanningProvider)!.keys()]).toEqual(['cake']);
    notifier.removeRecipe(cake);
    expect(store.get(shoppingPlanningProvider)).toBeNull();
    // An empty map means that planning is on with nothing chosen yet, whereas null means off.
    // Starting gives the former, removing the last copy the latter.
    notifier.start();
    expect(store.get(shoppingPlanningProvider)?.size).toBe(0);
    unwatch();
    expect(store.get(shoppingPlanningProvider)).toBeNull();
  });
});

describe('finishing on the real database', () => {
  type Case = {
    readonly name: string;
    readonly plan: readonly RecipeData[];
    /**
     * Plays the ingredient dialog; returning undefined stands for cancelling it.
     */
    readonly edit?: (list: readonly IngredientData[]) => readonly IngredientData[] | undefined;
    /**
     * Counts as true when left out, which is the answer "Continue".
     */
    readonly confirm?: boolean;
    /**
     * The summed ingredients expected before any edit; when left out they aren't compared.
     */
    readonly rows?: readonly string[];
    readonly planned: readonly string[];
    readonly shopping: readonly string[];
    readonly modeAfter: 'off' | 'on';
  };
  const cases: Case[] = [
    {
      name: 'sums across recipes and units: 2 × 200 g and 0.5 kg make 900 g',
      plan: [bread, bread, cake],
      rows: ['flour 900', 'milk 200'],
      planned: ['bread', 'bread', 'cake'],
      shopping: ['flour 900 x1', 'milk 200 x1'],
      modeAfter: 'off',
    },
    {
      name: 'a row set to 0 is left out, the records are still written',
      plan: [bread],
      // finish filters out amounts of 0 after the dialog, so milk gets no shopping entry while
      // bread is still recorded as planned.
      edit: (list) => list.map((i) => (i.groceryId === 'milk' ? i.copyWith({ amount: 0 }) : i)),
      planned: ['bread'],
      shopping: ['flour 200 x1'],
      modeAfter: 'off',
    },
    {
      name: 'a count of 3 gives three records',
      plan: [cake, cake, cake],
      planned: ['cake', 'cake', 'cake'],
      shopping: ['flour 1500 x2'],
      modeAfter: 'off',
    },
    {
      name: 'cancelling the ingredients writes nothing',
      plan: [bread],
      // The finish dialog was already answered with "Continue", so planning mode ends even though
      // nothing is stored.
      edit: () => undefined,
      planned: [],
      shopping: [],
      modeAfter: 'off',
    },
    {
      name: '"Cancel" in the finish dialog keeps planning',
      plan: [bread],
      confirm: false,
      planned: [],
      shopping: [],
      modeAfter: 'on',
    },
    { name: 'nothing planned writes nothing', plan: [], planned: [], shopping: [], modeAfter: 'off' },
  ];
  it.each(cases)('$name', async (c) => {
    // Needed for the case with an empty plan: without it the mode would be off from the beginning
    // and its end would prove nothing.
    notifier.start();
    for (const r of c.plan) notifier.addRecipe(r);
    const h = hooks({
      confirm: () => Promise.resolve(c.confirm ?? true),
      modifyIngredients: (list) => {
        // This check runs inside finish; when it fails, the error rejects the awaited call below
        // and fails the test.
        if (c.rows) expect(rows(list)).toEqual(c.rows);
        return Promise.resolve(c.edit ? c.edit(list) : list);
      },
    });
    await notifier.finish(h.value);
    expect(await planned()).toEqual(c.planned);
    expect(await shopping()).toEqual(c.shopping);
    expect(store.get(shoppingPlanningProvider) === null ? 'off' : 'on').toBe(c.modeAfter);
    // The notice comes exactly once, and only in the cases that write records.
    expect(h.notices).toEqual(c.planned.length > 0 ? ['added'] : []);
  });

  it('merges into an open entry of the list', async () => {
    // No start is needed: adding a recipe while the planning is null begins a new map. The first
    // finish clears it, so the second round again plans one cake, and 500 + 500 end up in a single
    // entry of 1000.
    notifier.addRecipe(cake);
    await notifier.finish(hooks().value);
    notifier.addRecipe(cake);
    await notifier.finish(hooks().value);
    expect(await shopping()).toEqual(['flour 1000 x1']);
  });

  it('keeps the count of a recipe that the sync marks uploaded while planned, and lists it once', async () => {
    notifier.addRecipe(bread);
    // What the sync's echo writes: the same recipe, marked uploaded.
    await store.get(recipeRepoProvider).add(bread.copyWith({ uploaded: true }));
    // Leaves time for the write to reach the watched recipes; the uploaded check below fails if it
    // hasn't arrived.
    await new Promise((r) => setTimeout(r, 50));
    const marked = (await store.get(recipeProvider)).get('bread')!;
    expect(marked.uploaded).toBe(true);
    // A different object with the same id. It raises the count to 2 and replaces the stored
    // recipe, where keying by object would give two entries of 1.
    notifier.addRecipe(marked);
    expect(store.get(shoppingPlanningProvider)!.get('bread')).toEqual({ recipe: marked, count: 2 });
    notifier.removeRecipe(marked);
    expect(store.get(shoppingPlanningProvider)!.get('bread')?.count).toBe(1);
    await notifier.finish(hooks().value);
    expect(await planned()).toEqual(['bread']);
  });

  it('a failing shopping write leaves no planned-recipe record and planning on; a retry plans once', async () => {
    notifier.addRecipe(bread);
    notifier.addRecipe(cake);
    // The trigger has to be created in the very database that the repositories write to.
    const database = store.get(recipeShoppingRepoProvider).database;
    // The shopping rows are written after the planned-recipe records; the database refuses them.
    await database.customStatement(
      `CREATE TRIGGER "refuse_shopping" BEFORE INSERT ON "shopping_table" BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const h = hooks();
    // finish awaits the writes before it clears the planning, so the failure reaches the caller
    // with the plan still in place.
    await expect(notifier.finish(h.value)).rejects.toThrow(/disk full/);
    // The records were written before the refused insert, so an empty result shows that they were
    // undone together with it.
    expect(await planned()).toEqual([]);
    expect(await shopping()).toEqual([]);
    expect(store.get(shoppingPlanningProvider)?.size).toBe(2);
    expect(h.notices).toEqual([]);
    await database.customStatement('DROP TRIGGER "refuse_shopping"');
    await notifier.finish(h.value);
    // Each recipe appears once: the failed attempt left nothing behind that the retry could
    // double.
    expect(await planned()).toEqual(['bread', 'cake']);
  });

  it('no notice when the list was left while the ingredients were edited', async () => {
    notifier.addRecipe(cake);
    // finish asks twice whether the list is shown. It must still be true at the first question, or
    // the ingredient dialog would never open; it turns false during the edit, so the rows are
    // written and only the notice is dropped.
    let shown = true;
    const h = hooks({
      isShown: () => shown,
      modifyIngredients: (list) => ((shown = false), Promise.resolve(list)),
    });
    await notifier.finish(h.value);
    expect(await planned()).toEqual(['cake']);
    expect(h.notices).toEqual([]);
  });
});
