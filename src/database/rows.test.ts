/*
 * Pins down how row classes and their companions behave: JSON in and out, the column maps used for
 * writing, equality and hash, text forms, and which columns an insert demands. A row holds plain
 * values, with null for what is missing, while a companion also tells an absent slot from a
 * present null; many of the tests turn on that difference. Tests whose outcome depends on stored
 * values write through a test database of their own and read the rows back. The last group
 * temporarily renames a class to show that texts do not depend on its runtime name.
 */
import { describe, expect, it } from 'vitest';
import {
  createTestDatabase,
  FileTableData,
  GroceryTableCompanion,
  GroceryTableData,
  RecipeShoppingTableData,
  RecipeStepTableData,
  RecipeTableCompanion,
  RecipeTableData,
  ShoppingTableData,
  TagTableCompanion,
  TagTableData,
} from './index.ts';

/**
 * A complete grocery row in JSON form, keyed by column name. Tests spread it into a copy and
 * change single keys, so the shared object stays as it is; the set barcode and the null fat matter
 * to tests below.
 */
const grocery = {
  id: 'g',
  name: 'Apple',
  normal_amount: 100,
  unit: 'Gram',
  conversion_amount: 1,
  conversion_unit: 'Piece',
  barcode: '123',
  kcal: 52,
  fat: null,
  carbs: null,
  protein: null,
  fiber: null,
  archived: false,
  uploaded: true,
};

describe('row JSON', () => {
  it('writes every column in order, nulls included, and reads back to an equal row', () => {
    const recipe = new RecipeTableData({ id: 'r', title: 'Soup', archived: false, uploaded: false });
    const json = recipe.toJson();
    // Parent, servings and image_name were not given to the constructor, yet their keys must be
    // there. Object.keys follows insertion order, so this fixes the column order too.
    expect(Object.keys(json)).toEqual(['id', 'parent', 'title', 'servings', 'image_name', 'archived', 'uploaded']);
    expect(json.servings).toBeNull();
    expect(RecipeTableData.fromJson(json).equals(recipe)).toBe(true);
  });

  it('reads integers into decimal fields; missing or null optional fields as null', () => {
    // An undefined kcal stands for a missing key, a null fat for an explicit null; both must end
    // as null, not undefined.
    const row = GroceryTableData.fromJson({ ...grocery, kcal: undefined, fat: null });
    expect([row.normalAmount, row.kcal, row.fat]).toEqual([100, null, null]);
    expect(GroceryTableData.fromJson(grocery).kcal).toBe(52);
    expect(GroceryTableData.fromJson({ ...grocery, normal_amount: 2.5 }).normalAmount).toBe(2.5);
  });

  it('fails on a value of the wrong kind or a missing required value', () => {
    // Each case below changes one key of such a row, so the TypeError can be put down to that key.
    // A count of 2.5 is refused although normal_amount accepts 2.5, because count is an integer
    // field.
    const shopping = { id: 's', done: false, count: 2, ingredient_id: 'i', deleted: false, uploaded: false };
    const tag = { id: 't', name: 'n', description: '', color: 1, tag_type: 'Recipe', deleted: false, uploaded: false };
    const cases: [string, () => unknown][] = [
      ['uploaded missing', () => ShoppingTableData.fromJson({ ...shopping, uploaded: undefined })],
      ['archived as 1', () => GroceryTableData.fromJson({ ...grocery, archived: 1 })],
      ['count as 2.5', () => ShoppingTableData.fromJson({ ...shopping, count: 2.5 })],
      ['count as "2"', () => ShoppingTableData.fromJson({ ...shopping, count: '2' })],
      ['color as a string', () => TagTableData.fromJson({ ...tag, color: '4278190080' })],
      ['id null', () => TagTableData.fromJson({ ...tag, id: null })],
    ];
    // The reads are wrapped in functions so that they throw inside expect, and the label tells
    // which case failed.
    for (const [what, read] of cases) expect(read, what).toThrow(TypeError);
  });

  it('reads a step without minutes and ignores keys that are not columns', () => {
    const step = RecipeStepTableData.fromJson({
      id: 's',
      description: 'd',
      index: 0,
      recipe_id: 'r',
      uploaded: true,
      updated_at: '2024-01-01',
    });
    expect(step.minutes).toBeNull();
    expect(Object.keys(step.toJson())).not.toContain('updated_at');
  });

  it('carries a colour as one non-negative integer up to 0xFFFFFFFF', async () => {
    const db = await createTestDatabase();
    const tag = new TagTableData({
      id: 't',
      name: 'n',
      description: '',
      color: 0xffffffff,
      tagType: 'Grocery',
      deleted: false,
      uploaded: false,
    });
    // 0xFFFFFFFF is 4294967295; squeezed into a signed 32-bit integer it would turn into -1. The
    // lines below repeat the check after a database round trip and after JSON text.
    expect(tag.toJson().color).toBe(4294967295);
    await db.insert(db.tagTable, tag);
    const [stored] = await db.getRows(db.tagTable);
    expect(stored.equals(tag)).toBe(true);
    expect(TagTableData.fromJson(JSON.parse(JSON.stringify(stored.toJson()))).color).toBe(4294967295);
  });

  it('file_table rows have a row JSON but no reader and no column map', () => {
    const file = new FileTableData({ fileName: 'a.jpg', uploaded: false });
    expect(file.toJson()).toEqual({ file_name: 'a.jpg', uploaded: false });
    // The in operator also looks along the prototype chain, so an inherited fromJson or toColumns
    // would fail these checks as well.
    expect('fromJson' in FileTableData).toBe(false);
    expect('toColumns' in file).toBe(false);
    expect(String(file)).toBe('FileTableData(fileName: a.jpg, uploaded: false)');
  });
});

describe('column maps', () => {
  it('a row leaves out its nulls; a companion writes a present null and leaves out an absent slot', () => {
    const row = new RecipeTableData({ id: 'r', title: 'T', archived: false, uploaded: true });
    expect(row.toColumns()).toEqual({ id: 'r', title: 'T', archived: false, uploaded: true });
    expect(new RecipeTableCompanion({ servings: null }).toColumns()).toEqual({ servings: null });
    // A slot passed explicitly as undefined counts as absent, the same as one not passed, so
    // nothing is written for it.
    expect(new RecipeTableCompanion({ servings: undefined }).toColumns()).toEqual({});
  });

  it('a row written over a stored row keeps the stored value of its null columns', async () => {
    const db = await createTestDatabase();
    const withoutBarcode = GroceryTableData.fromJson({ ...grocery, barcode: null });
    await db.insertOnConflictUpdate(db.groceryTable, withoutBarcode);
    expect((await db.getRows(db.groceryTable))[0].barcode).toBeNull();
    // The barcode goes from null to '123' here. The next write comes from a row whose barcode is
    // null; its column map leaves that column out, so the update does not touch it and '123'
    // stays.
    await db.insertOnConflictUpdate(db.groceryTable, GroceryTableData.fromJson(grocery));
    await db.insertOnConflictUpdate(db.groceryTable, withoutBarcode);
    expect((await db.getRows(db.groceryTable))[0].barcode).toBe('123');
    // The insert form with every slot present clears it.
    await db.insertOnConflictUpdate(
      db.groceryTable,
      GroceryTableCompanion.insert({
        id: 'g',
        name: 'Apple',
        normalAmount: 100,
        unit: 'Gram',
        conversionAmount: 1,
        conversionUnit: 'Piece',
        barcode: null,
      }),
    );
    // The companion holds barcode as a present null, so this time the column is part of the write
    // and '123' is replaced.
    expect((await db.getRows(db.groceryTable))[0].barcode).toBeNull();
  });

  it('an update clears servings with a present null and keeps them with an absent slot', async () => {
    const db = await createTestDatabase();
    await db.insert(db.recipeTable, RecipeTableCompanion.insert({ id: 'r', title: 'T', servings: 4 }));
    // No condition is given, so the update covers the whole table, which holds one row. Servings
    // is an absent slot and keeps its 4.
    await db.update(db.recipeTable, new RecipeTableCompanion({ title: 'U' }));
    expect((await db.getRows(db.recipeTable))[0].servings).toBe(4);
    await db.update(db.recipeTable, new RecipeTableCompanion({ servings: null }), (eb) => eb('id', '=', 'r'));
    const [row] = await db.getRows(db.recipeTable);
    // The second update carried servings alone, so the title 'U' from the first one must survive
    // it.
    expect([row.title, row.servings]).toEqual(['U', null]);
  });

  it('an insert companion without tagType gets the default type', async () => {
    const db = await createTestDatabase();
    const companion = TagTableCompanion.insert({ id: 't', name: 'n', description: '', color: 1 });
    // The companion itself does not fill in the type: the slot stays absent, and the 'Recipe' read
    // back is supplied when the row is inserted.
    expect(companion.isPresent('tagType')).toBe(false);
    await db.insert(db.tagTable, companion);
    expect((await db.getRows(db.tagTable))[0].tagType).toBe('Recipe');
  });
});

describe('equality and text form', () => {
  it('rows are equal by class and every field', () => {
    const a = new RecipeShoppingTableData({ id: 'x', date: 1, recipeId: 'r', uploaded: false });
    const b = new RecipeShoppingTableData({ id: 'x', date: 1, recipeId: 'r', uploaded: false });
    const c = new RecipeShoppingTableData({ id: 'x', date: 1, recipeId: 'r', uploaded: true });
    expect(a.equals(b)).toBe(true);
    // Equal rows must share a hash code. Nothing is asserted about the hash of the unequal row,
    // since different rows may collide.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    const fileA = new FileTableData({ fileName: 'f', uploaded: false });
    // The field values match, but a plain object is not of the row's class.
    expect(fileA.equals({ fileName: 'f', uploaded: false })).toBe(false);
  });

  it('a row never equals a row of another table with the same values', () => {
    const step = new RecipeStepTableData({ id: 'a', description: 'd', index: 0, recipeId: 'r', uploaded: false });
    // Builds an object with the step's own field values but another row class as prototype, so the
    // class is what sets the two apart.
    const fake = Object.assign(Object.create(RecipeTableData.prototype), step);
    expect(step.equals(fake)).toBe(false);
  });

  it('companions differ between an absent slot and a present null', () => {
    const absent = new RecipeTableCompanion({ id: 'r' });
    const present = new RecipeTableCompanion({ id: 'r', servings: null });
    expect(absent.equals(new RecipeTableCompanion({ id: 'r' }))).toBe(true);
    expect(absent.hashCode).toBe(new RecipeTableCompanion({ id: 'r' }).hashCode);
    expect(absent.equals(present)).toBe(false);
    // The text form separates Value(null) from Value.absent(), and lists a rowid slot that the row
    // class does not print.
    expect(String(present)).toBe(
      'RecipeTableCompanion(id: Value(r), parent: Value.absent(), title: Value.absent(), servings: Value(null), ' +
        'imageName: Value.absent(), archived: Value.absent(), uploaded: Value.absent(), rowid: Value.absent())',
    );
  });

  it('a row prints its fields by field name', () => {
    const row = new RecipeTableData({ id: 'r', title: 'T', imageName: 'p.jpg', archived: true, uploaded: false });
    // Names are the field names, so imageName appears here where the JSON has image_name; null
    // fields are printed too.
    expect(String(row)).toBe(
      'RecipeTableData(id: r, parent: null, title: T, servings: null, imageName: p.jpg, archived: true, uploaded: false)',
    );
  });
});

describe('insert companions', () => {
  it('require exactly the NOT NULL columns without default', async () => {
    const db = await createTestDatabase();
    // Keyed by SQL table name, with field names in the order the errors are reported; the array
    // comparison is sensitive to that order. A table without an entry here fails, because its list
    // of refused fields is compared with undefined.
    const required: Record<string, string[]> = {
      recipe_table: ['id', 'title'],
      recipe_step_table: ['id', 'description', 'index', 'recipeId'],
      grocery_table: ['id', 'name', 'normalAmount', 'unit', 'conversionAmount', 'conversionUnit'],
      ingredient_table: ['id', 'amount', 'unit', 'groceryId'],
      recipe_step_ingredient_table: ['stepId', 'ingredientId', 'index'],
      tag_table: ['id', 'name', 'description', 'color'],
      recipe_tag_table: ['recipeId', 'tagId'],
      grocery_tag_table: ['groceryId', 'tagId'],
      shopping_table: ['id', 'done', 'count', 'ingredientId'],
      quick_shopping_table: ['id', 'done', 'description'],
      storage_table: ['id', 'ingredientId'],
      recipe_statistic_table: ['id', 'startDate', 'endDate', 'recipeId'],
      recipe_shopping_table: ['id', 'date', 'recipeId'],
      file_table: ['fileName'],
    };
    for (const table of db.allTables) {
      // With true an empty companion is checked as an insert and each required column yields an
      // error. With false, as for an update, the same empty companion is valid, since absent slots
      // leave columns unchanged.
      const refused = [...table.validateIntegrity({}, true).errors.keys()];
      expect(refused, table.actualTableName).toEqual(required[table.actualTableName]);
      expect(table.validateIntegrity({}, false).dataValid).toBe(true);
    }
  });
});

describe('class names in texts survive a minified build', () => {
  // A minifier renames classes; the text forms and errors must still name the row and companion.
  function withMangledName<T>(ctor: object, body: () => T): T {
    // A class's name property is configurable but not writable, so it is replaced through its
    // descriptor; plain assignment would throw in a module. The saved descriptor brings back the
    // exact original.
    const own = Object.getOwnPropertyDescriptor(ctor, 'name')!;
    Object.defineProperty(ctor, 'name', { value: 'e', configurable: true });
    try {
      return body();
    } finally {
      // Runs even when body throws, so a failing call does not leave the class renamed for later
      // tests. The name is restored as soon as body returns, so body has to do its work
      // synchronously.
      Object.defineProperty(ctor, 'name', own);
    }
  }

  it('keeps the names in text forms and error messages', () => {
    expect(withMangledName(FileTableData, () => String(new FileTableData({ fileName: 'abc', uploaded: false })))).toBe(
      'FileTableData(fileName: abc, uploaded: false)',
    );
    expect(withMangledName(TagTableCompanion, () => String(new TagTableCompanion({ id: 't' })))).toMatch(
      /^TagTableCompanion\(id: Value\(t\), /,
    );
    expect(withMangledName(TagTableCompanion, () => () => new TagTableCompanion({ id: null as never }).toColumns())).toThrow(
      /^TagTableCompanion: /,
    );
    // With just an id, the required fields are missing and fromJson throws while the class is
    // still called 'e'; the error then passes through the finally block to expect.
    expect(() => withMangledName(ShoppingTableData, () => ShoppingTableData.fromJson({ id: 's' }))).toThrow(
      /^ShoppingTableData\.fromJson: /,
    );
  });
});
