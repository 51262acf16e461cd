/*
 * Checks the data records against their table rows. The first group writes records to one shared
 * database and reads them back, and its order matters: the colour check reads the tag that the
 * first test stored. The second group does not touch the database; it feeds hand-built rows and
 * records to the converters and expects a certain error class for unknown words, wrong types and
 * numbers that are not finite. `milk`, `litre` and `tag` serve both groups, with variants made by
 * `copyWith`.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  createTestDatabase,
  FileTableData,
  GroceryTableData,
  IngredientTableData,
  RecipeTableCompanion,
  RecipeTableData,
  TagTableData,
  type AppDatabase,
} from '../database/index.ts';
import { ArgumentError, NonFiniteNumberError } from './errors.ts';
import { FileData } from './file_data.ts';
import { GroceryData } from './grocery_data.ts';
import { GroceryDataFunctions } from './grocery_data_functions.ts';
import { GroceryTagData } from './grocery_tag_data.ts';
import { IngredientData } from './ingredient_data.ts';
import { IngredientDataFunctions } from './ingredient_data_functions.ts';
import { QuickShoppingData, QuickShoppingDataFunctions } from './quick_shopping_data.ts';
import { RecipeData } from './recipe_data.ts';
import { RecipeShoppingData, RecipeShoppingDataFunctions } from './recipe_shopping_data.ts';
import { RecipeStatisticData, RecipeStatisticDataFunctions } from './recipe_statistic_data.ts';
import { RecipeTagData } from './recipe_tag_data.ts';
import { ShoppingData, ShoppingDataFunctions } from './shopping_data.ts';
import { StorageData, StorageDataFunctions } from './storage_data.ts';
import { TagData, TagDataFunctions } from './tag_data.ts';
import { TagTypeEnum } from './tag_type_enum.ts';
import { UnitEnum } from './unit_enum.ts';

let db: AppDatabase;
// Runs once for the whole file, so rows stay in place from one test to the next.
beforeAll(async () => {
  db = await createTestDatabase();
});
// The arrow returns what `close` returns, so Vitest waits for it if it is a promise.
afterAll(() => db.connection.close());

/**
 * Has no barcode, which the test on replacing a whole row relies on.
 */
const milk = new GroceryData({
  id: 'milk',
  name: 'Milk',
  normalAmount: 1000,
  unit: UnitEnum.ml,
  conversionAmount: 1030,
  conversionUnit: UnitEnum.g,
  kcal: 64,
  uploaded: true,
});
/**
 * The grocery is measured in ml, but the ingredient keeps its own unit, and the fraction 1.5 has
 * to survive the amount column.
 */
const litre = new IngredientData({ id: 'i1', amount: 1.5, unit: UnitEnum.l, groceryId: 'milk' });
/**
 * An amount of 0 is legal and has to come back as 0, not as a missing value.
 */
const stockIngredient = new IngredientData({ id: 'i2', amount: 0, unit: UnitEnum.ml, groceryId: 'milk', uploaded: true });
/**
 * `deleted` is true while `uploaded` falls back to false, so a mapping that mixed up the two flags
 * would not give an equal record.
 */
const tag = new TagData({
  id: 't1',
  name: 'Dairy',
  description: '',
  tagType: TagTypeEnum.grocery,
  color: 0xffff0000,
  deleted: true,
});

describe('records through their rows in the real database', () => {
  test('every record comes back equal', async () => {
    // Rows that others name go in first: milk before its ingredients, recipe r1 and tag t1 before
    // the link rows, both ingredients before the shopping and storage entries. Each id therefore
    // exists by the time a later row refers to it.
    await db.insertOnConflictUpdate(db.groceryTable, GroceryDataFunctions.toTableCompanion(milk));
    await db.insertOnConflictUpdate(db.ingredientTable, IngredientDataFunctions.toTableCompanion(litre));
    await db.insertOnConflictUpdate(db.ingredientTable, IngredientDataFunctions.toTableCompanion(stockIngredient));
    // Gives three columns and leaves the rest to the table. The last check of this test expects
    // the result to agree with what `RecipeData` fills in for omitted fields.
    await db.insert(db.recipeTable, RecipeTableCompanion.insert({ id: 'r1', title: 'Soup', servings: 2 }));
    await db.insertOnConflictUpdate(db.tagTable, TagDataFunctions.toTableCompanion(tag));
    const recipeTag = new RecipeTagData({ recipeId: 'r1', tagId: 't1', uploaded: true });
    const groceryTag = new GroceryTagData({ groceryId: 'milk', tagId: 't1', deleted: true });
    await db.insertOnConflictUpdate(db.recipeTagTable, TagDataFunctions.toTableCompanion(recipeTag));
    await db.insertOnConflictUpdate(db.groceryTagTable, TagDataFunctions.toTableCompanion(groceryTag));
    const shopping = new ShoppingData({ id: 's1', done: true, count: 2, ingredient: litre });
    const storage = new StorageData({ id: 'st1', ingredient: stockIngredient, deleted: true });
    const quick = new QuickShoppingData({ id: 'q1', done: false, description: 'Bread', uploaded: true });
    // The instants end in 123 and 456 milliseconds, and the one in `plan` in 999, so a column cut
    // to whole seconds would give back different dates.
    const stat = new RecipeStatisticData({
      id: 'x1',
      startDate: new Date(1_700_000_000_123),
      endDate: new Date(1_700_000_600_456),
      recipeId: 'r1',
      servings: 3,
    });
    const plan = new RecipeShoppingData({ id: 'p1', date: new Date(1_700_000_000_999), recipeId: 'r1' });
    await db.insertOnConflictUpdate(db.shoppingTable, ShoppingDataFunctions.toTableCompanion(shopping));
    await db.insertOnConflictUpdate(db.storageTable, StorageDataFunctions.toTableCompanion(storage));
    await db.insertOnConflictUpdate(db.quickShoppingTable, QuickShoppingDataFunctions.toTableCompanion(quick));
    await db.insertOnConflictUpdate(db.recipeStatisticTable, RecipeStatisticDataFunctions.toTableCompanion(stat));
    await db.insertOnConflictUpdate(db.recipeShoppingTable, RecipeShoppingDataFunctions.toTableCompanion(plan));

    // Two ingredients were stored, so they are keyed by id rather than taken by position. The map
    // also supplies the ingredient for the shopping and storage rows, which hold just an
    // `ingredientId`.
    const ingredients = new Map((await db.getRows(db.ingredientTable)).map((r) => [r.id, IngredientData.fromTableData(r)]));
    expect(ingredients.get('i1')!.equals(litre)).toBe(true);
    // Index 0 is enough here and below because this test writes one row to each of these tables.
    expect(GroceryData.fromTableData((await db.getRows(db.groceryTable))[0]).equals(milk)).toBe(true);
    expect(TagData.fromTableData((await db.getRows(db.tagTable))[0]).equals(tag)).toBe(true);
    expect(RecipeTagData.fromTableData((await db.getRows(db.recipeTagTable))[0]).equals(recipeTag)).toBe(true);
    expect(GroceryTagData.fromTableData((await db.getRows(db.groceryTagTable))[0]).equals(groceryTag)).toBe(true);
    const shoppingRow = (await db.getRows(db.shoppingTable))[0];
    // The row names i1, so the entry is put together from two rows, with the rebuilt copy of
    // `litre` inside it.
    expect(ShoppingData.fromTableData(shoppingRow, ingredients.get(shoppingRow.ingredientId)!).equals(shopping)).toBe(true);
    const storageRow = (await db.getRows(db.storageTable))[0];
    expect(StorageData.fromTableData(storageRow, ingredients.get(storageRow.ingredientId)!).equals(storage)).toBe(true);
    expect(QuickShoppingData.fromTableData((await db.getRows(db.quickShoppingTable))[0]).equals(quick)).toBe(true);
    expect(RecipeStatisticData.fromTableData((await db.getRows(db.recipeStatisticTable))[0]).equals(stat)).toBe(true);
    expect(RecipeShoppingData.fromTableData((await db.getRows(db.recipeShoppingTable))[0]).equals(plan)).toBe(true);
    const recipe = RecipeData.fromTableData((await db.getRows(db.recipeTable))[0]);
    // A recipe row yields a record with an empty step list, hence `steps: []` in the expected
    // value.
    expect(recipe.equals(new RecipeData({ id: 'r1', title: 'Soup', servings: 2, steps: [] }))).toBe(true);
  });

  test('a write replaces the whole row, clearing optional columns', async () => {
    // Puts barcode 42 and 64 kcal into the row. The next write starts from `milk` again, which has
    // no barcode, and sets `kcal` to null. An update that skipped absent values would leave 42 and
    // 64 behind; the row has to show null for both.
    await db.insertOnConflictUpdate(db.groceryTable, GroceryDataFunctions.toTableCompanion(milk.copyWith({ barcode: '42' })));
    await db.insertOnConflictUpdate(db.groceryTable, GroceryDataFunctions.toTableCompanion(milk.copyWith({ kcal: null })));
    const row = (await db.getRows(db.groceryTable)).find((r) => r.id === 'milk')!;
    expect([row.barcode, row.kcal]).toEqual([null, null]);
  });

  test('the stored colour is the unsigned ARGB value', async () => {
    // Finds the tag that the first test wrote, so this test cannot run alone.
    const row = (await db.getRows(db.tagTable)).find((r) => r.id === 't1')!;
    // 0xffff0000 is 255 × 16777216 + 255 × 65536 = 4294901760; the same bits read as a signed
    // number would be -65536.
    expect(row.color).toBe(4294901760);
    // The column holds the capitalised word; the lower-case 'grocery' is among the refused texts
    // below.
    expect(row.tagType).toBe('Grocery');
  });
});

describe('refusals', () => {
  // Fills in the columns and then lets `changes` override some of them, so a failure can be traced
  // to the altered column. The cast to `never` lets through values that the row type would reject.
  const groceryRow = (changes: Partial<Record<string, unknown>>) =>
    new GroceryTableData({
      id: 'g',
      name: 'n',
      normalAmount: 1,
      unit: 'Gram',
      conversionAmount: 1,
      conversionUnit: 'Milliliter',
      archived: false,
      uploaded: false,
      ...changes,
    } as never);

  // Each case is a title, a function and the expected error class. The conversion is wrapped in a
  // function because the table is built while tests are collected, and a throw at that point would
  // not reach `toThrow`. A `ShoppingData` with count NaN is built without complaint; the refusal
  // comes from `toTableCompanion`. `1000 / 0` is Infinity in JavaScript and raises no error of its
  // own. Words are matched by case: 'gram' fails where the base row has 'Gram'.
  test.each([
    ['a unit text that is no word', () => GroceryData.fromTableData(groceryRow({ unit: 'gram' })), ArgumentError],
    ['a conversion unit that is no word', () => GroceryData.fromTableData(groceryRow({ conversionUnit: '' })), ArgumentError],
    [
      'an ingredient unit that is no word',
      () =>
        IngredientData.fromTableData(
          new IngredientTableData({ id: 'i', amount: 1, unit: 'Stone', groceryId: 'g', uploaded: false }),
        ),
      ArgumentError,
    ],
    [
      'a tag type that is no word',
      () =>
        TagData.fromTableData(
          new TagTableData({
            id: 't',
            name: 'n',
            description: '',
            color: 0,
            tagType: 'grocery',
            deleted: false,
            uploaded: false,
          }),
        ),
      ArgumentError,
    ],
    [
      'an ingredient whose uploaded is no truth value',
      () =>
        IngredientDataFunctions.toTableCompanion(
          RecipeData.fromJson({
            id: 'r',
            title: 't',
            steps: [
              { id: 's', description: '', ingredients: [{ id: 'i', amount: 1, unit: 'Gram', groceryId: 'g', uploaded: 'yes' }] },
            ],
          }).steps[0].ingredients[0],
        ),
      TypeError,
    ],
    [
      'a conversion amount that is not finite',
      () => GroceryDataFunctions.toTableCompanion(milk.copyWith({ conversionAmount: NaN })),
      NonFiniteNumberError,
    ],
    [
      'a nutrient that is not finite',
      () => GroceryDataFunctions.toTableCompanion(milk.copyWith({ fiber: Infinity })),
      NonFiniteNumberError,
    ],
    [
      'an amount that is not finite',
      () => IngredientDataFunctions.toTableCompanion(litre.copyWith({ amount: 1000 / 0 })),
      NonFiniteNumberError,
    ],
    [
      'a count that is not finite',
      () => ShoppingDataFunctions.toTableCompanion(new ShoppingData({ id: 's', done: false, count: NaN, ingredient: litre })),
      NonFiniteNumberError,
    ],
    ['a colour that is not finite', () => TagDataFunctions.toTableCompanion(tag.copyWith({ color: NaN })), NonFiniteNumberError],
    [
      'a date that is invalid',
      () => RecipeShoppingDataFunctions.toTableCompanion(new RecipeShoppingData({ id: 'p', date: new Date(NaN), recipeId: 'r' })),
      NonFiniteNumberError,
    ],
  ])('%s', (_name, convert, errorType) => {
    // Given a class, `toThrow` tests the thrown value with instanceof; the message is left to the
    // next test.
    expect(convert).toThrow(errorType);
  });

  test('the refusal names the field', () => {
    // Given a string, `toThrow` looks for that text within the message, so the record, the field
    // and the bad value must all appear in this form.
    expect(() => GroceryDataFunctions.toTableCompanion(milk.copyWith({ conversionAmount: NaN }))).toThrow(
      'GroceryData.conversionAmount is not a finite number: NaN',
    );
  });

  // Works on rows built in memory. Besides the picture, it checks that a recipe row gives an empty
  // step list, not null or undefined.
  test('a picture row', () => {
    expect(
      FileData.fromTableData(new FileTableData({ fileName: 'abc', uploaded: true })).equals(
        new FileData({ fileName: 'abc', uploaded: true }),
      ),
    ).toBe(true);
    expect(RecipeData.fromTableData(new RecipeTableData({ id: 'r', title: 't', archived: true, uploaded: false })).steps).toEqual(
      [],
    );
  });
});
