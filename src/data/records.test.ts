/*
 * Pins down what the data records have in common: their JSON form and how strictly it is read,
 * equality and hash codes, immutability, text forms, and the refusal of numbers that are not
 * finite. It also covers colours, timer times, random record ids and localized tag names. The
 * fixtures are frozen records, so the tests can share them and derive variants with `copyWith`.
 * The hash expected for `step1` stands at the end and depends on the fixtures up here.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsDe, AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsFr } from '../l10n/app_localizations.ts';
import { ColorConverter, alphaOf, argbFromChannels, blueOf, greenOf, redOf } from './color.ts';
import { ArgumentError, FormatError, NonFiniteNumberError } from './errors.ts';
import { FileData } from './file_data.ts';
import { GroceryData } from './grocery_data.ts';
import { GroceryTagData } from './grocery_tag_data.ts';
import { IngredientData } from './ingredient_data.ts';
import { localizeTagType } from './localize.ts';
import { QuickShoppingData } from './quick_shopping_data.ts';
import { RecipeData } from './recipe_data.ts';
import { RecipeShoppingData } from './recipe_shopping_data.ts';
import { RecipeStatisticData } from './recipe_statistic_data.ts';
import { RecipeStepData } from './recipe_step_data.ts';
import { RecipeTagData } from './recipe_tag_data.ts';
import { newRecordId } from './record_id.ts';
import { ShoppingData } from './shopping_data.ts';
import { StorageData } from './storage_data.ts';
import { TagData } from './tag_data.ts';
import { TagTypeEnum, tagTypeEnumToString } from './tag_type_enum.ts';
import { TimerData } from './timer_data.ts';
import { UnitEnum } from './unit_enum.ts';

const flourIngredient = new IngredientData({ id: 'i1', amount: 200, unit: UnitEnum.g, groceryId: 'flour' });
/**
 * Uploaded is set here and not on the flour, so the round trips see both values of the nested
 * flag.
 */
const eggIngredient = new IngredientData({ id: 'i2', amount: 2, unit: UnitEnum.piece, groceryId: 'eggs', uploaded: true });
/**
 * Its hash code is compared with a constant below, so a change to this step or to either
 * ingredient needs a new constant.
 */
const step1 = new RecipeStepData({ id: 's1', description: 'Mix', ingredients: [flourIngredient, eggIngredient], minutes: 10 });
/**
 * Without minutes and with an empty list, it shows how absent values are stored and written.
 */
const step2 = new RecipeStepData({ id: 's2', description: 'Bake', ingredients: [] });
const recipe = new RecipeData({ id: 'r1', title: 'Bread', servings: 4, imageName: 'pic1', steps: [step1, step2], parent: 'r0' });
const grocery = new GroceryData({
  id: 'g1',
  name: 'Milk',
  normalAmount: 1000,
  unit: UnitEnum.ml,
  conversionAmount: 1030,
  conversionUnit: UnitEnum.g,
});
/**
 * Fiber is 0 and not null, so a reader or writer that treats 0 as absent fails the round trip.
 */
const fullGrocery = grocery.copyWith({
  barcode: '123',
  kcal: 64,
  fat: 3.5,
  carbs: 4.8,
  protein: 3.3,
  fiber: 0,
  archived: true,
  uploaded: true,
});
/**
 * Opaque red is above 2147483647, the largest signed 32-bit number, so sign mistakes become
 * visible.
 */
const tag = new TagData({ id: 't1', name: 'Vegan', description: 'No animals', tagType: TagTypeEnum.recipe, color: 0xffff0000 });

/**
 * Going through text gives plain objects that share nothing with the record and drops keys whose
 * value is undefined.
 */
const roundTrip = (json: unknown) => JSON.parse(JSON.stringify(json)) as unknown;

describe('JSON round trips', () => {
  // Each row pairs a record with its own reader. The timer dates are built from local fields
  // because timers are written in local time, and 7 milliseconds test the padding to three digits.
  test.each([
    ['recipe', recipe, RecipeData.fromJson],
    ['recipe without steps', recipe.copyWith({ steps: [], servings: null, parent: null, imageName: null }), RecipeData.fromJson],
    ['archived uploaded recipe', recipe.copyWith({ archived: true, uploaded: true }), RecipeData.fromJson],
    ['grocery', grocery, GroceryData.fromJson],
    ['grocery with every field', fullGrocery, GroceryData.fromJson],
    ['tag', tag, TagData.fromJson],
    [
      'grocery tag, deleted',
      tag.copyWith({ tagType: TagTypeEnum.grocery, deleted: true, uploaded: true, color: 0x00000000 }),
      TagData.fromJson,
    ],
    [
      'timer',
      new TimerData({
        startTime: new Date(2024, 2, 5, 17, 45, 12, 123),
        servings: 3,
        runningSteps: [['s1', new Date(2024, 2, 5, 18, 0, 0, 7)]],
      }),
      TimerData.fromJson,
    ],
    [
      'timer without steps',
      new TimerData({ startTime: new Date(2024, 11, 31, 23, 59, 59, 999), runningSteps: [] }),
      TimerData.fromJson,
    ],
  ] as const)('%s', (_name, record, read) => {
    // The cast gives the different readers one common signature. They are called detached from
    // their class, so a `fromJson` that relied on `this` would fail here.
    const back = (read as (v: unknown) => { equals(o: unknown): boolean })(roundTrip(record.toJson()));
    expect(back.equals(record)).toBe(true);
    // The text form can show differences that equality ignores, such as the order of a timer's
    // running steps.
    expect(back.toString()).toBe(record.toString());
  });

  test('keys in order, every key written, empty values as null', () => {
    // Entries come in insertion order, so comparing arrays fixes the order of the keys too. Units
    // are written under their long names, not as the enum members.
    expect(Object.entries(grocery.toJson())).toEqual([
      ['id', 'g1'],
      ['name', 'Milk'],
      ['normalAmount', 1000],
      ['unit', 'Milliliter'],
      ['conversionAmount', 1030],
      ['conversionUnit', 'Gram'],
      ['barcode', null],
      ['kcal', null],
      ['fat', null],
      ['carbs', null],
      ['protein', null],
      ['fiber', null],
      ['archived', false],
      ['uploaded', false],
    ]);
    expect(Object.keys(recipe.toJson())).toEqual([
      'id',
      'parent',
      'title',
      'servings',
      'imageName',
      'steps',
      'archived',
      'uploaded',
    ]);
    expect(step2.toJson()).toEqual({ id: 's2', description: 'Bake', ingredients: [], minutes: null });
    expect(Object.keys(tag.toJson())).toEqual(['id', 'name', 'description', 'tagType', 'color', 'deleted', 'uploaded']);
  });

  test('the records that are only written', () => {
    // Built in UTC, so the expected numbers hold in every time zone; the end is 3,600,000 ms, one
    // hour, after the start.
    const start = new Date(Date.UTC(2024, 0, 1, 12, 0, 0, 250));
    const end = new Date(start.getTime() + 3_600_000);
    expect(new RecipeStatisticData({ id: 'x', startDate: start, endDate: end, recipeId: 'r1' }).toJson()).toEqual({
      id: 'x',
      startDate: 1704110400250,
      endDate: 1704114000250,
      recipeId: 'r1',
      servings: null,
      uploaded: false,
    });
    expect(Object.keys(new RecipeShoppingData({ id: 'x', date: start, recipeId: 'r1' }).toJson())).toEqual([
      'id',
      'date',
      'recipeId',
      'uploaded',
    ]);
    // `Date` cuts fractions toward zero, so -1.5 becomes -1 and not -2.
    expect(new RecipeShoppingData({ id: 'x', date: new Date(-1.5), recipeId: 'r1' }).toJson().date).toBe(-1);
    expect(new ShoppingData({ id: 'x', done: true, count: 2, ingredient: flourIngredient }).toJson()).toEqual({
      id: 'x',
      done: true,
      count: 2,
      ingredient: flourIngredient.toJson(),
      deleted: false,
      uploaded: false,
    });
    expect(new StorageData({ id: 'x', ingredient: flourIngredient, deleted: true }).toJson()).toEqual({
      id: 'x',
      ingredient: { id: 'i1', amount: 200, unit: 'Gram', groceryId: 'flour', uploaded: false },
      deleted: true,
      uploaded: false,
    });
    expect(new QuickShoppingData({ id: 'q', done: false, description: 'Bread' }).toJson()).toEqual({
      id: 'q',
      done: false,
      description: 'Bread',
      deleted: false,
      uploaded: false,
    });
    expect(new RecipeTagData({ recipeId: 'r', tagId: 't' }).toJson()).toEqual({
      recipeId: 'r',
      tagId: 't',
      deleted: false,
      uploaded: false,
    });
    expect(new GroceryTagData({ groceryId: 'g', tagId: 't', uploaded: true }).toJson()).toEqual({
      groceryId: 'g',
      tagId: 't',
      deleted: false,
      uploaded: true,
    });
  });
});

describe('JSON reading rules', () => {
  // Parses a new object on each call, so a case may edit it, nested parts included, without
  // touching the others.
  const recipeJson = () => roundTrip(recipe.toJson()) as Record<string, unknown>;
  const groceryJson = () => roundTrip(grocery.toJson()) as Record<string, unknown>;
  const tagJson = () => roundTrip(tag.toJson()) as Record<string, unknown>;
  // Lets a case tell a null value from a missing key: null is written into the copy, undefined
  // removes the key. The copy is shallow, so nested values are shared with `json`.
  const with_ = <T extends Record<string, unknown>>(json: T, changes: Record<string, unknown>) => {
    const out: Record<string, unknown> = { ...json, ...changes };
    // The spread alone would leave the key in place with the value undefined.
    for (const [k, v] of Object.entries(changes)) if (v === undefined) delete out[k];
    return out;
  };
  // The order matters, as the whole message is compared.
  const supportedUnits = 'Milliliter, Liter, Teaspoon, Tablespoon, Cup, Gram, Kilogram, Ounce, Pound, Pinch, Clove, Can, Piece';

  // The reads are wrapped in functions so that they throw inside the test and not while the table
  // is built. A wrong shape or type gives a `TypeError`, a bad unit or tag type an
  // `ArgumentError`, and an unreadable date a `FormatError`.
  test.each([
    ['recipe without steps', () => RecipeData.fromJson(with_(recipeJson(), { steps: undefined })), TypeError, /steps/],
    ['steps not an array', () => RecipeData.fromJson(with_(recipeJson(), { steps: {} })), TypeError, /steps/],
    ['a step that is not an object', () => RecipeData.fromJson(with_(recipeJson(), { steps: [1] })), TypeError, /steps\[0\]/],
    ['title missing', () => RecipeData.fromJson(with_(recipeJson(), { title: undefined })), TypeError, /title/],
    ['id a number', () => RecipeData.fromJson(with_(recipeJson(), { id: 5 })), TypeError, /id/],
    ['parent a number', () => RecipeData.fromJson(with_(recipeJson(), { parent: 5 })), TypeError, /parent/],
    ['servings a string', () => RecipeData.fromJson(with_(recipeJson(), { servings: '2' })), TypeError, /servings/],
    ['archived a number', () => RecipeData.fromJson(with_(recipeJson(), { archived: 1 })), TypeError, /archived/],
    ['not an object', () => RecipeData.fromJson([]), TypeError, /RecipeData/],
    [
      'unit of wrong case',
      () => GroceryData.fromJson(with_(groceryJson(), { unit: 'gram' })),
      ArgumentError,
      `\`gram\` is not one of the supported values: ${supportedUnits}`,
    ],
    [
      'unit null',
      () => GroceryData.fromJson(with_(groceryJson(), { unit: null })),
      ArgumentError,
      `A value must be provided. Supported values: ${supportedUnits}`,
    ],
    [
      'conversion unit missing',
      () => GroceryData.fromJson(with_(groceryJson(), { conversionUnit: undefined })),
      ArgumentError,
      /A value must be provided/,
    ],
    ['normal amount null', () => GroceryData.fromJson(with_(groceryJson(), { normalAmount: null })), TypeError, /normalAmount/],
    [
      'amount a string',
      () => GroceryData.fromJson(with_(groceryJson(), { conversionAmount: '3' })),
      TypeError,
      /conversionAmount/,
    ],
    ['kcal a string', () => GroceryData.fromJson(with_(groceryJson(), { kcal: '3' })), TypeError, /kcal/],
    ['grocery uploaded a string', () => GroceryData.fromJson(with_(groceryJson(), { uploaded: 'yes' })), TypeError, /uploaded/],
    ['barcode a number', () => GroceryData.fromJson(with_(groceryJson(), { barcode: 123 })), TypeError, /barcode/],
    [
      'tag without tagType',
      () => TagData.fromJson(with_(tagJson(), { tagType: undefined })),
      ArgumentError,
      'A value must be provided. Supported values: Recipe, Grocery',
    ],
    [
      'tag type unknown',
      () => TagData.fromJson(with_(tagJson(), { tagType: 'recipe' })),
      ArgumentError,
      '`recipe` is not one of the supported values: Recipe, Grocery',
    ],
    ['colour missing', () => TagData.fromJson(with_(tagJson(), { color: undefined })), TypeError, /color/],
    ['colour a string', () => TagData.fromJson(with_(tagJson(), { color: '0xff' })), TypeError, /color/],
    ['deleted a string', () => TagData.fromJson(with_(tagJson(), { deleted: 'false' })), TypeError, /deleted/],
    ['timer start not a date', () => TimerData.fromJson({ startTime: 'yesterday', runningSteps: {} }), FormatError, /yesterday/],
    ['timer start missing', () => TimerData.fromJson({ runningSteps: {} }), TypeError, /startTime/],
    ['timer steps missing', () => TimerData.fromJson({ startTime: '2024-03-05T17:45:12.000' }), TypeError, /runningSteps/],
    [
      'timer step not a date',
      () => TimerData.fromJson({ startTime: '2024-03-05T17:45:12.000', runningSteps: { s: '2024-13-01T00:00:00' } }),
      FormatError,
      /2024-13-01/,
    ],
    [
      'timer step a number',
      () => TimerData.fromJson({ startTime: '2024-03-05T17:45:12.000', runningSteps: { s: 5 } }),
      TypeError,
      /runningSteps/,
    ],
  ] as const)('%s fails', (_name, read, errorType, message) => {
    // Caught by hand so that class and message are checked on one and the same error. If nothing
    // is thrown this stays undefined and the class check fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(errorType);
    // A string must be the whole message; `toMatch` would accept it as a mere part.
    if (typeof message === 'string') expect((error as Error).message).toBe(message);
    else expect((error as Error).message).toMatch(message);
  });

  test('defaults and lenient values', () => {
    // Only id, title and steps are required; the rest falls back to false or null.
    const bare = RecipeData.fromJson({ id: 'r', title: 'T', steps: [] });
    expect([bare.archived, bare.uploaded, bare.servings, bare.parent, bare.imageName, bare.steps]).toEqual([
      false,
      false,
      null,
      null,
      null,
      [],
    ]);
    expect(RecipeData.fromJson(with_(recipeJson(), { servings: 2.9 })).servings).toBe(2);
    // Shows that fractions are cut toward zero: rounding down would give -3.
    expect(RecipeData.fromJson(with_(recipeJson(), { servings: -2.9 })).servings).toBe(-2);
    expect(RecipeData.fromJson(with_(recipeJson(), { servings: null })).servings).toBeNull();
    expect(RecipeData.fromJson(with_(recipeJson(), { servings: undefined, extra: 'ignored' })).servings).toBeNull();
    // A null flag reads as false, just like a missing one.
    const tagless = TagData.fromJson(with_(tagJson(), { deleted: undefined, uploaded: null }));
    expect([tagless.deleted, tagless.uploaded]).toEqual([false, false]);
    const json = recipeJson();
    const steps = json.steps as Record<string, unknown>[];
    (steps[0].ingredients as Record<string, unknown>[])[0].amount = 3;
    expect(RecipeData.fromJson(json).steps[0].ingredients[0].amount).toBe(3.0);
    // Values are looked up by name, so the order of the keys does not matter on reading.
    const reordered = Object.fromEntries(Object.entries(groceryJson()).reverse());
    expect(GroceryData.fromJson(reordered).equals(grocery)).toBe(true);
  });

  test('an ingredient takes any uploaded value as it stands', () => {
    const json = recipeJson();
    ((json.steps as Record<string, unknown>[])[0].ingredients as Record<string, unknown>[])[0].uploaded = 'yes';
    // The string comes through unconverted, whereas the grocery case above refuses the same value.
    expect(RecipeData.fromJson(json).steps[0].ingredients[0].uploaded).toBe('yes');
  });

  test('GroceryData.jsonStringToEnum', () => {
    // Takes the JSON name of a unit; `tbsp` is the enum member's name and is refused.
    expect(GroceryData.jsonStringToEnum('Tablespoon')).toBe(UnitEnum.tbsp);
    expect(() => GroceryData.jsonStringToEnum('tbsp')).toThrow(ArgumentError);
  });
});

describe('colours', () => {
  test('opaque red is written as an unsigned number and read back equal', () => {
    const red = tag.copyWith({ color: 0xffff0000 });
    const json = JSON.stringify(red.toJson());
    // As a signed number the same 32 bits would read -65536.
    expect(json).toContain('"color":4294901760');
    const back = TagData.fromJson(JSON.parse(json));
    expect(back.color).toBe(4294901760);
    // 4294901760 is 255 * 2^24 + 255 * 2^16, so alpha and red are full while green and blue are 0.
    expect([alphaOf(back.color), redOf(back.color), greenOf(back.color), blueOf(back.color)]).toEqual([255, 255, 0, 0]);
    expect(back.equals(red)).toBe(true);
  });

  test('a signed 32-bit value names the same colour', () => {
    // Adding 2^32 to -65536 gives 4294901760. The record stores the unsigned form, so both
    // spellings compare equal.
    expect(tag.copyWith({ color: -65536 }).color).toBe(4294901760);
    expect(ColorConverter.fromJson(-65536)).toBe(4294901760);
    expect(ColorConverter.fromJson(4294901760.7)).toBe(4294901760);
    expect(argbFromChannels(255, 255, 0, 0)).toBe(0xffff0000);
  });
});

describe('TimerData times', () => {
  test('written on the local clock without a zone', () => {
    // Months count from 0 in `Date`, so 2 is March. The small values check the padding: 7 becomes
    // 07 and 42 becomes 042.
    const t = new TimerData({
      startTime: new Date(2024, 2, 5, 7, 5, 9, 42),
      runningSteps: [['a', new Date(2024, 2, 5, 7, 15, 9, 0)]],
    });
    expect(t.toJson()).toEqual({
      startTime: '2024-03-05T07:05:09.042',
      servings: null,
      runningSteps: { a: '2024-03-05T07:15:09.000' },
    });
  });

  // Text without a zone is local time, a date alone included, although `Date` itself would read
  // that as UTC. With an offset the instant is shifted: 17:45:12 at +02:00 is 15:45:12 UTC, and at
  // -0130 it is 19:15:12 UTC. Digits beyond milliseconds are cut off.
  test.each([
    ['microseconds', '2024-03-05T17:45:12.123456', new Date(2024, 2, 5, 17, 45, 12, 123)],
    ['a UTC zone', '2024-03-05T17:45:12.123Z', new Date(Date.UTC(2024, 2, 5, 17, 45, 12, 123))],
    ['microseconds and UTC', '2024-03-05T17:45:12.123456Z', new Date(Date.UTC(2024, 2, 5, 17, 45, 12, 123))],
    ['an offset', '2024-03-05T17:45:12+02:00', new Date(Date.UTC(2024, 2, 5, 15, 45, 12))],
    ['a compact offset', '2024-03-05T17:45:12-0130', new Date(Date.UTC(2024, 2, 5, 19, 15, 12))],
    ['a space and no fraction', '2024-03-05 17:45:12', new Date(2024, 2, 5, 17, 45, 12)],
    ['a date only', '2024-03-05', new Date(2024, 2, 5)],
    ['no separators', '20240305T174512', new Date(2024, 2, 5, 17, 45, 12)],
  ])('read with %s', (_name, text, expected) => {
    // The same text serves as start and as running step, so both places must follow the same
    // reading rules.
    const t = TimerData.fromJson({ startTime: text, runningSteps: { s: text } });
    expect(t.startTime.getTime()).toBe(expected.getTime());
    expect(t.runningSteps.get('s')!.getTime()).toBe(expected.getTime());
  });

  test('the running steps are a read-only view', () => {
    const t = TimerData.fromJson({ startTime: '2024-03-05T17:45:12.000', runningSteps: { a: '2024-03-05T18:00:00.000' } });
    // `in` also looks along the prototype chain, so a plain `Map` typed as read-only would not
    // pass.
    expect('set' in t.runningSteps).toBe(false);
    expect([...t.runningSteps.keys()]).toEqual(['a']);
  });
});

describe('value semantics', () => {
  test('equality is field-wise', () => {
    // Rebuilt from JSON, so no nested object is shared and equality has to compare the contents of
    // steps and ingredients.
    const same = RecipeData.fromJson(roundTrip(recipe.toJson()));
    expect(same).not.toBe(recipe);
    expect(same.equals(recipe)).toBe(true);
    // Equal records must share a hash code, because ingredient sets look only in the bucket of
    // that code.
    expect(same.hashCode).toBe(recipe.hashCode);
    expect(recipe.copyWith({ uploaded: true }).equals(recipe)).toBe(false);
    expect(recipe.copyWith({ steps: [step2, step1] }).equals(recipe)).toBe(false);
    expect(flourIngredient.copyWith({ id: 'other' }).equals(flourIngredient)).toBe(false);
    // The two records hold the same values in the same positions, so only the kind of record tells
    // them apart.
    expect(new RecipeTagData({ recipeId: 'a', tagId: 'b' }).equals(new GroceryTagData({ groceryId: 'a', tagId: 'b' }))).toBe(
      false,
    );
    // Unlike `===`, record equality takes NaN as equal to NaN, so a record holding it still equals
    // its copy.
    expect(flourIngredient.copyWith({ amount: NaN }).equals(flourIngredient.copyWith({ amount: NaN }))).toBe(true);
    expect(flourIngredient.copyWith({ amount: -0 }).hashCode).toBe(flourIngredient.copyWith({ amount: 0 }).hashCode);
    const t1 = new TimerData({
      startTime: new Date(5),
      runningSteps: [
        ['a', new Date(1)],
        ['b', new Date(2)],
      ],
    });
    // Same entries as `t1` in the other order: running steps count as a map, so order affects
    // neither equality nor hash.
    const t2 = new TimerData({
      startTime: new Date(5),
      runningSteps: [
        ['b', new Date(2)],
        ['a', new Date(1)],
      ],
    });
    expect(t1.equals(t2)).toBe(true);
    expect(t1.hashCode).toBe(t2.hashCode);
    // Every entry left here is also in `t1`, so this catches a comparison that checks one
    // direction only.
    expect(t1.equals(t2.copyWith({ runningSteps: [['a', new Date(1)]] }))).toBe(false);
  });

  test('records are frozen, lists too, and dates are copied in', () => {
    expect(Object.isFrozen(recipe)).toBe(true);
    expect(Object.isFrozen(recipe.steps)).toBe(true);
    expect(() => {
      // The cast removes `readonly` for the compiler; the assignment then throws because modules
      // run in strict mode and the record is frozen.
      (recipe as { title: string }).title = 'x';
    }).toThrow(TypeError);
    const start = new Date(0);
    const stat = new RecipeStatisticData({ id: 'x', startDate: start, endDate: start, recipeId: 'r' });
    // Changes the caller's date after construction; the record must keep the time it was given.
    start.setTime(99);
    expect(stat.startDate.getTime()).toBe(0);
  });

  test('copy with changes keeps what is left out and clears an explicit null', () => {
    // Servings passed as undefined stay 4, the same as if the key were left out.
    const c = recipe.copyWith({ title: 'New', servings: undefined });
    expect([c.title, c.servings, c.parent, c.id]).toEqual(['New', 4, 'r0', 'r1']);
    expect(recipe.copyWith({ servings: null, parent: null }).servings).toBeNull();
    // A value that was set and then cleared leaves no trace: the record equals one that never had
    // it.
    expect(grocery.copyWith({ kcal: 5 }).copyWith({ kcal: null }).equals(grocery)).toBe(true);
  });

  test('a step hash is the same in every run', () => {
    // The cooking timers use it as a notification id, so it must survive a reload.
    expect(step1.hashCode).toBe(HASH_OF_STEP1);
    // The range of a signed 32-bit integer, -2147483648 to 2147483647.
    expect(Number.isInteger(step1.hashCode) && step1.hashCode >= -(2 ** 31) && step1.hashCode < 2 ** 31).toBe(true);
    expect(step1.copyWith({ minutes: 11 }).hashCode).not.toBe(step1.hashCode);
  });

  test('text forms', () => {
    expect(new FileData({ fileName: 'abc' }).toString()).toBe('FileData(fileName: abc, uploaded: false)');
    // Here the unit appears as its enum member, while the JSON says `Gram`.
    expect(flourIngredient.toString()).toBe(
      'IngredientData(id: i1, amount: 200, unit: UnitEnum.g, groceryId: flour, uploaded: false)',
    );
    // The colour prints as eight hex digits with alpha first, not as the decimal number used in
    // JSON.
    expect(tag.toString()).toBe(
      'TagData(id: t1, name: Vegan, description: No animals, tagType: TagTypeEnum.recipe, color: Color(0xffff0000), deleted: false, uploaded: false)',
    );
    expect(step2.toString()).toBe('RecipeStepData(id: s2, description: Bake, ingredients: [], minutes: null)');
    expect(tagTypeEnumToString(TagTypeEnum.grocery)).toBe('TagTypeEnum.grocery');
  });
});

describe('numbers that are not finite are refused on writing', () => {
  // `JSON.stringify` turns NaN and the infinities into null without an error, so the writers have
  // to refuse them. The message names the record that holds the bad number: an infinite amount
  // deep inside a recipe is reported as `IngredientData.amount`.
  test.each([
    ['IngredientData.amount', () => flourIngredient.copyWith({ amount: NaN }).toJson()],
    ['GroceryData.conversionAmount', () => grocery.copyWith({ conversionAmount: Infinity }).toJson()],
    ['GroceryData.kcal', () => grocery.copyWith({ kcal: -Infinity }).toJson()],
    [
      'IngredientData.amount',
      () => recipe.copyWith({ steps: [step1.copyWith({ ingredients: [flourIngredient.copyWith({ amount: 1 / 0 })] })] }).toJson(),
    ],
    ['RecipeData.servings', () => recipe.copyWith({ servings: NaN }).toJson()],
    ['RecipeStepData.minutes', () => step1.copyWith({ minutes: Infinity }).toJson()],
    [
      'ShoppingData.count',
      () => new ShoppingData({ id: 'x', done: false, count: Infinity, ingredient: flourIngredient }).toJson(),
    ],
    ['TagData.color', () => tag.copyWith({ color: NaN }).toJson()],
    [
      'RecipeStatisticData.startDate',
      () => new RecipeStatisticData({ id: 'x', startDate: new Date(NaN), endDate: new Date(0), recipeId: 'r' }).toJson(),
    ],
    ['TimerData.servings', () => new TimerData({ startTime: new Date(0), servings: NaN, runningSteps: [] }).toJson()],
  ])('%s', (field, write) => {
    expect(write).toThrow(NonFiniteNumberError);
    // Given a string, `toThrow` checks that the message contains it. The function runs a second
    // time for this, which is harmless as it builds its record anew.
    expect(write).toThrow(field);
  });
});

describe('record ids', () => {
  test('16 ASCII letters and digits, letters and digits in every mix', () => {
    // Large enough for the shares below to be steady: 20,000 / 17 is about 1176 ids of each kind.
    const draws = 20_000;
    let noLetter = 0;
    let noDigit = 0;
    const seen = new Set<string>();
    for (let i = 0; i < draws; i++) {
      const id = newRecordId();
      // Spells out the pattern instead of calling `isRecordId`, so a mistake in that function
      // cannot hide one in the generator.
      expect(id).toMatch(/^[A-Za-z0-9]{16}$/);
      seen.add(id);
      if (!/[A-Za-z]/.test(id)) noLetter++;
      if (!/[0-9]/.test(id)) noDigit++;
    }
    // A set keeps equal ids once, so any repeated id makes it smaller than the number of draws.
    expect(seen.size).toBe(draws);
    // About one id in 17 each; the bounds are far beyond chance.
    for (const count of [noLetter, noDigit]) {
      // The bounds are about 941 and 1412. The standard deviation is near 33, so each lies some
      // seven deviations from the expected count.
      expect(count).toBeGreaterThan((draws / 17) * 0.8);
      expect(count).toBeLessThan((draws / 17) * 1.2);
    }
  });
});

describe('localizeTagType', () => {
  // Rows are titled by their index, as the first value is a localization object and not a readable
  // name.
  test.each([
    [AppLocalizationsEn, 'Recipe', 'Grocery'],
    [AppLocalizationsDe, 'Rezept', 'Lebensmittel'],
    [AppLocalizationsEs, 'Receta', 'Alimento'],
    [AppLocalizationsFr, 'Recette', 'Aliment'],
  ])('%#', (l10n, recipeName, groceryName) => {
    // Spread into pairs, so the order is checked along with the names: recipe first, then grocery.
    expect([...localizeTagType(l10n)]).toEqual([
      [TagTypeEnum.recipe, recipeName],
      [TagTypeEnum.grocery, groceryName],
    ]);
  });
});

/**
 * Declared below its use, which works because the test body runs only after the whole module has
 * been evaluated. A different value means that either the fixture or the way hashes are computed
 * has changed, and with the latter the ids derived from step hashes change too.
 */
const HASH_OF_STEP1 = 66056108;
