/*
 * Exercises the operations that build new recipe values from old ones: summing per grocery,
 * scaling, copying under new ids, diffing, rendering as text, and the factories that derive one
 * record from another. Three fixed groceries and small builder functions feed the tables of cases.
 * The only shared state that changes is the id counter. Many cases are built while the `describe`
 * callbacks run, before any test body, so the builders have to stand above them.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsDe, AppLocalizationsEn } from '../l10n/app_localizations.ts';
import { GroceryData } from './grocery_data.ts';
import { GroceryDataFunctions } from './grocery_data_functions.ts';
import { GTINData } from './gtin_data.ts';
import { IngredientData } from './ingredient_data.ts';
import { IngredientDataFunctions } from './ingredient_data_functions.ts';
import { localizeUnits } from './localize.ts';
import { RecipeData } from './recipe_data.ts';
import { RecipeDataFunctions as R } from './recipe_data_functions.ts';
import { RecipeShoppingData } from './recipe_shopping_data.ts';
import { RecipeStepData } from './recipe_step_data.ts';
import { isRecordId } from './record_id.ts';
import { StorageData } from './storage_data.ts';
import { UnitEnum as U, type UnitEnum } from './unit_enum.ts';

const flour = new GroceryData({
  id: 'flour',
  name: 'Flour',
  normalAmount: 1000,
  unit: U.g,
  conversionAmount: 1900,
  conversionUnit: U.ml,
});
/**
 * One piece pairs with 60 g, but the cases here use eggs in pieces alone, so that pair is not
 * converted through.
 */
const eggs = new GroceryData({
  id: 'eggs',
  name: 'Eggs',
  normalAmount: 1,
  unit: U.piece,
  conversionAmount: 60,
  conversionUnit: U.g,
});
/**
 * The two sides differ, so a conversion in the wrong direction shows: 515 g give 515 / 1030 * 1000
 * = 500 ml, while the inverse would give about 530.
 */
const milk = new GroceryData({
  id: 'milk',
  name: 'Milk',
  normalAmount: 1000,
  unit: U.ml,
  conversionAmount: 1030,
  conversionUnit: U.g,
});
/**
 * Keyed by id, as ingredients refer to groceries by `groceryId`. It has no `ghost`, which the
 * cases use as the missing grocery.
 */
const groceries: ReadonlyMap<string, GroceryData> = new Map([flour, eggs, milk].map((g) => [g.id, g]));

/**
 * Feeds the default ids, so two ingredients built without an id differ by value even when all else
 * is the same.
 */
let counter = 0;
/**
 * The default id is evaluated per call, and the counter moves only when no id is passed.
 */
function ing(groceryId: string, amount: number, unit: UnitEnum, id = `i${++counter}`) {
  return new IngredientData({ id, amount, unit, groceryId });
}
/**
 * Parent, image and both flags get values other than the defaults, so a copy that drops one of
 * them no longer equals its source. Step ids follow the position, and only the first step has
 * minutes.
 */
function recipe(stepIngredients: IngredientData[][], servings: number | null = null) {
  return new RecipeData({
    id: 'r1',
    parent: 'p0',
    title: 'Pancakes',
    servings,
    imageName: 'img',
    archived: true,
    uploaded: true,
    steps: stepIngredients.map(
      (ingredients, i) =>
        new RecipeStepData({
          id: `s${i}`,
          description: `step ${i}`,
          ingredients,
          minutes: i === 0 ? 5 : null,
        }),
    ),
  });
}

const en = localizeUnits(AppLocalizationsEn);
const de = localizeUnits(AppLocalizationsDe);
/**
 * Grouping and the decimal sign come from the locale: 1000 prints as 1,000 in English, 1.5 as 1,5
 * in German.
 */
const enFormat = new Intl.NumberFormat('en', { maximumFractionDigits: 2 });
const deFormat = new Intl.NumberFormat('de', { maximumFractionDigits: 2 });
/**
 * An expected total: not uploaded, and with one fixed id for each entry instead of a counted one.
 */
const sum = (groceryId: string, amount: number, unit: UnitEnum) =>
  new IngredientData({ id: '', amount, unit, groceryId, uploaded: false });

describe('aggregation per grocery', () => {
  // Totals come in the grocery's own unit and in order of first appearance: 200 g and 0.3 kg of
  // flour make 500 g, and eggs lead when they occur first, although the map lists flour first.
  test.each([
    [
      'flour and eggs over two steps, first-insertion order',
      [[ing('flour', 200, U.g), ing('eggs', 2, U.piece)], [ing('flour', 0.3, U.kg)]],
      [sum('flour', 500, U.g), sum('eggs', 2, U.piece)],
    ],
    [
      'eggs first keep their place',
      [[ing('eggs', 1, U.piece)], [ing('flour', 1, U.kg), ing('eggs', 1, U.piece)]],
      [sum('eggs', 2, U.piece), sum('flour', 1000, U.g)],
    ],
    ['litres of milk into the ml norm', [[ing('milk', 1, U.l)]], [sum('milk', 1000, U.ml)]],
    ['grams of milk through the unit pair', [[ing('milk', 515, U.g)]], [sum('milk', 500, U.ml)]],
    ['a missing grocery is skipped', [[ing('ghost', 3, U.g), ing('flour', 10, U.g)]], [sum('flour', 10, U.g)]],
    ['no steps', [], []],
    ['steps without ingredients', [[], []], []],
  ])('%s', (_name, steps, expected) => {
    const result = R.getIngredients(recipe(steps), groceries);
    // Compared exactly and in order, which also settles that both lists have the same length
    // before the loop below indexes `expected`.
    expect(result.map((i) => [i.id, i.groceryId, i.unit, i.uploaded])).toEqual(
      expected.map((i) => [i.id, i.groceryId, i.unit, i.uploaded]),
    );
    // Unit conversion can leave a rounding error in the amount, so a difference below 5e-10 is
    // accepted.
    result.forEach((r, k) => expect(r.amount).toBeCloseTo(expected[k].amount, 9));
  });

  test('aggregateIngredients takes any sequence', () => {
    // A generator has no length or index and can be walked only once, so the aggregation has to
    // manage with a single plain iteration.
    function* gen() {
      yield ing('flour', 1, U.g);
      yield ing('flour', 2, U.g);
    }
    expect(IngredientData.aggregateIngredients(groceries, gen())).toEqual([sum('flour', 3, U.g)]);
  });
});

describe('scaling to planned servings', () => {
  // With 4 servings the factor is planned / 4, so 6 planned servings turn 200 g, 2 pieces and 0.5
  // l into 300, 3 and 0.75.
  const base = recipe([[ing('flour', 200, U.g, 'a'), ing('eggs', 2, U.piece, 'b')], [ing('milk', 0.5, U.l, 'c')]], 4);
  test.each([
    [6, 1.5],
    [3, 0.75],
    [4, 1],
  ])('4 servings to %d multiplies by %d', (planned, factor) => {
    const scaled = R.adjustIngredientForPlannedServings(base, planned);
    expect(scaled.servings).toBe(planned);
    const amounts = scaled.steps.flatMap((s) => s.ingredients.map((i) => i.amount));
    expect(amounts).toEqual([200 * factor, 2 * factor, 0.5 * factor]);
    // Everything but servings and amounts stays as it was.
    const restored = scaled.copyWith({
      servings: 4,
      steps: scaled.steps.map((s, k) =>
        s.copyWith({
          ingredients: s.ingredients.map((i, j) => i.copyWith({ amount: base.steps[k].ingredients[j].amount })),
        }),
      ),
    });
    // With the old servings and amounts put back, any other changed field, such as an id or the
    // minutes, would still break equality.
    expect(restored.equals(base)).toBe(true);
  });

  test.each([
    ['planned servings empty', base, null],
    ['recipe without servings', recipe([[ing('flour', 200, U.g)]], null), 6],
  ])('%s gives the recipe unchanged', (_name, r, planned) => {
    // Asks for the very same object, not just an equal copy.
    expect(R.adjustIngredientForPlannedServings(r, planned)).toBe(r);
  });
});

describe('copyWithNewId', () => {
  const original = recipe([[ing('flour', 200, U.g), ing('eggs', 2, U.piece)], [ing('flour', 1, U.kg)]], 2);

  test('every id is new and everything else is kept', () => {
    const copy = R.copyWithNewId(original);
    // Collects the ids of the recipe, the steps and the ingredients: 1 + 2 + 3 = 6 for `original`.
    const ids = (r: RecipeData) => [r.id, ...r.steps.map((s) => s.id), ...r.steps.flatMap((s) => s.ingredients.map((i) => i.id))];
    const newIds = ids(copy);
    expect(newIds.every(isRecordId)).toBe(true);
    expect(new Set(newIds).size).toBe(newIds.length);
    for (const id of ids(original)) expect(newIds).not.toContain(id);
    // The old ids are put back by position, so this also fails if the copy reorders steps or
    // ingredients.
    const back = copy.copyWith({
      id: original.id,
      steps: copy.steps.map((s, k) =>
        s.copyWith({
          id: original.steps[k].id,
          ingredients: s.ingredients.map((i, j) => i.copyWith({ id: original.steps[k].ingredients[j].id })),
        }),
      ),
    });
    expect(back.equals(original)).toBe(true);
    // The parent stays `p0`: a copy does not name the recipe it was made from as its parent.
    expect([copy.parent, copy.archived, copy.uploaded]).toEqual(['p0', true, true]);
  });

  test('a grocery lookup re-points only its keys', () => {
    // Flour occurs in both steps and is re-pointed in both; eggs are not a key and keep their
    // grocery.
    const copy = R.copyWithNewId(original, { groceryLookup: new Map([['flour', 'wheat']]) });
    expect(copy.steps.flatMap((s) => s.ingredients.map((i) => i.groceryId))).toEqual(['wheat', 'eggs', 'wheat']);
  });
});

describe('diffIngredients', () => {
  // The ids are fixed because the diff compares the id too; counted ids would make every
  // ingredient look changed.
  const a = ing('flour', 200, U.g, 'a');
  const b = ing('eggs', 2, U.piece, 'b');
  const opened = recipe([[a, b]]);
  // The result holds the ingredient as it was in `opened`: after a change from 200 to 250 the 200
  // g one is returned. Steps are flattened first, so a move between steps is no difference.
  test.each([
    ['nothing changed', [[a, b]], []],
    ['amount changed', [[a.copyWith({ amount: 250 }), b]], [a]],
    ['unit changed', [[a.copyWith({ unit: U.kg }), b]], [a]],
    ['removed', [[b]], [a]],
    ['only added', [[a, b, ing('milk', 1, U.l)]], []],
    ['moved to another step', [[b], [a]], []],
    ['only uploaded changed', [[a, b.copyWith({ uploaded: true })]], [b]],
  ])('%s', (_name, edited, expected) => {
    expect(R.diffIngredients(opened, recipe(edited))).toEqual(expected);
  });

  test('equal ingredients count once', () => {
    expect(R.diffIngredients(recipe([[a], [a]]), recipe([]))).toEqual([a]);
  });
});

describe('readable texts', () => {
  // The texts are computed while this table is built, so an exception there fails the whole file's
  // collection and not a single case. In the recipe case flour adds up to 500 g.
  test.each([
    ['an ingredient in English', IngredientDataFunctions.toReadable(ing('flour', 200, U.g), enFormat, flour, en), '200g Flour'],
    [
      'a decimal comma in German',
      IngredientDataFunctions.toReadable(ing('milk', 1.5, U.l), deFormat, milk.copyWith({ name: 'Milch' }), de),
      '1,5l Milch',
    ],
    [
      'at most two fraction digits',
      IngredientDataFunctions.toReadable(ing('flour', 1 / 3, U.cup), enFormat, flour, en),
      '0.33cup Flour',
    ],
    ['a German unit name', IngredientDataFunctions.toReadable(ing('eggs', 2, U.piece), deFormat, eggs, de), '2Stück Eggs'],
    ['a grocery', GroceryDataFunctions.toReadable(flour, enFormat, en), '1,000g Flour'],
    [
      'a recipe, missing grocery left out',
      R.toReadable(
        recipe([
          [ing('flour', 200, U.g), ing('ghost', 1, U.g)],
          [ing('eggs', 2, U.piece), ing('flour', 0.3, U.kg)],
        ]),
        enFormat,
        groceries,
        en,
      ),
      'Pancakes\n500g Flour\n2piece Eggs\n',
    ],
    ['a recipe without ingredients', R.toReadable(recipe([]), enFormat, groceries, en), 'Pancakes\n'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('factories', () => {
  test('IngredientData.fromGrocery', () => {
    const i = IngredientData.fromGrocery(milk, 250);
    expect(isRecordId(i.id)).toBe(true);
    // The drawn id is replaced by a fixed one, since it cannot be predicted.
    expect(i.copyWith({ id: 'x' })).toEqual(new IngredientData({ id: 'x', amount: 250, unit: U.ml, groceryId: 'milk' }));
  });

  test('StorageData.fromGrocery holds an empty ingredient with its own id', () => {
    const s = StorageData.fromGrocery(eggs);
    expect(isRecordId(s.id) && isRecordId(s.ingredient.id)).toBe(true);
    expect(s.id).not.toBe(s.ingredient.id);
    expect([
      s.ingredient.amount,
      s.ingredient.unit,
      s.ingredient.groceryId,
      s.ingredient.uploaded,
      s.deleted,
      s.uploaded,
    ]).toEqual([0, U.piece, 'eggs', false, false, false]);
  });

  // The conversion side repeats the product's amount in a counterpart unit, so 500 g pairs with
  // 500 ml. Pieces pair with pieces.
  test.each([
    [500, U.g, U.g, U.ml],
    [1, U.l, U.l, U.g],
    [6, U.piece, U.piece, U.piece],
  ])('GroceryData.fromGTIN of %d %s', (amount, unit, expectedUnit, expectedConversionUnit) => {
    const product = new GTINData({ barcode: '4000417025005', name: 'Product', amount, unit, kcal: 52, fiber: null });
    expect(GroceryData.fromGTIN(product, 'id1')).toEqual(
      new GroceryData({
        id: 'id1',
        name: 'Product',
        normalAmount: amount,
        unit: expectedUnit,
        conversionAmount: amount,
        conversionUnit: expectedConversionUnit,
        barcode: '4000417025005',
        kcal: 52,
      }),
    );
  });

  test('RecipeShoppingData.fromRecipe twice gives two entries', () => {
    // The entry's date must lie between two clock readings; both bounds are inclusive because
    // everything may happen within one millisecond.
    const before = Date.now();
    const r = recipe([]);
    const [p, q] = [RecipeShoppingData.fromRecipe(r), RecipeShoppingData.fromRecipe(r)];
    expect(p.id).not.toBe(q.id);
    expect([p.recipeId, p.uploaded]).toEqual(['r1', false]);
    expect(p.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(p.date.getTime()).toBeLessThanOrEqual(Date.now());
  });
});
