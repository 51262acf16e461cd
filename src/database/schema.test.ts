/*
 * Checks the recipe database's tables, cascades and write rules by running statements on SQLite. A
 * case usually makes a database of its own, adds the seeded kitchen rows when it needs related
 * data, runs a write, then compares row counts, rows read back or announced table changes.
 * Cascades are looked at from two sides, the rows SQLite removes and the announcements widened to
 * dependent tables, because separate rules produce them and the two must agree. Refusals also have
 * two sources: the row check, which stops a write before SQL runs, and SQLite's own constraints,
 * which raw statements reach directly.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_STATEMENTS, TABLE_STATEMENTS } from '../../test/fixtures/db/schema_statements.ts';
import { countRows, seedKitchen } from '../../test/fixtures/db/kitchen.ts';
import {
  AppDatabase,
  createMemoryConnection,
  createTestDatabase,
  DatabaseError,
  GroceryTableData,
  IngredientTableCompanion,
  InProcessRunner,
  InvalidDataError,
  QuickShoppingTableCompanion,
  RecipeTableCompanion,
  RecipeTableData,
  ShoppingTableCompanion,
  StorageTableCompanion,
  TagTableCompanion,
  widenTableUpdates,
  STREAM_UPDATE_RULES,
  type TableUpdate,
} from './index.ts';

/**
 * SQLite lists the indexes it makes itself for primary keys with a NULL `sql`, so the filter
 * leaves the explicitly created entries. Row id order is creation order here, which the comparison
 * with the fixture statements relies on.
 */
async function master(db: AppDatabase) {
  return db.customSelect('SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY rowid', [], []).get();
}

/** Runs `action` and returns the (widened) announcements it caused. */
async function announced(db: AppDatabase, action: () => Promise<unknown>): Promise<string[]> {
  const seen: TableUpdate[] = [];
  // The listener has to be in place before the action starts, and it goes as soon as the action
  // settles, so an announcement sent later would not be counted.
  const stop = db.listenTableUpdates((u) => seen.push(...u));
  try {
    await action();
  } finally {
    // Runs on failure too, so an action that throws leaves no listener behind on the database.
    stop();
  }
  // A table announced twice with the same kind counts once, and sorting makes the order of arrival
  // irrelevant; expected lists must therefore be sorted as well. An update without a kind becomes
  // "name:" with nothing after the colon.
  return [...new Set(seen.map((u) => `${u.table}:${u.kind ?? ''}`))].sort();
}

describe('a new file', () => {
  it('holds exactly the fourteen tables and eighteen indexes with their creation statements', async () => {
    const db = await createTestDatabase();
    const rows = await master(db);
    // SQLite stores a CREATE TABLE without "IF NOT EXISTS" and without the closing semicolon.
    const expected = [
      ...TABLE_STATEMENTS.map((s) => s.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ').replace(/;$/, '')),
      ...INDEX_STATEMENTS,
    ];
    // Order matters in this comparison: the tables come first, then the indexes, each in the order
    // of the fixture lists.
    expect(rows.map((r) => r.sql)).toEqual(expected);
    expect(rows.filter((r) => r.type === 'table')).toHaveLength(14);
    expect(rows.filter((r) => r.type === 'index')).toHaveLength(18);
    // These statements are built from the column specs, not read from the file, and keep "IF NOT
    // EXISTS" and the semicolon, so they are compared with the unedited fixtures.
    expect(db.allTables.map((t) => t.createStatement)).toEqual(TABLE_STATEMENTS);
    // 14 tables plus 18 indexes.
    expect(db.allSchemaEntities).toHaveLength(32);
  });

  it('is at version 18 with foreign keys on, and is created on the first statement only', async () => {
    const connection = createMemoryConnection();
    const db = new AppDatabase(connection);
    // Constructing the database object must not open the engine; the version query below is the
    // first statement and triggers the opening.
    expect((connection.runner as InProcessRunner).engine.isOpen).toBe(false);
    const [version] = await db.customSelect('PRAGMA user_version', [], []).get();
    expect(version.user_version).toBe(18);
    // SQLite keeps this setting per connection, not in the file, so it has to be switched on at
    // each opening. Without it the cascade rules would do nothing.
    const [fk] = await db.customSelect('PRAGMA foreign_keys', [], []).get();
    expect(fk.foreign_keys).toBe(1);
  });
});

describe('cascade rules', () => {
  it('deleting a recipe removes what depends on it, announces six tables, and keeps the ingredient rows', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    const before = await countRows(db);
    const tables = await announced(db, () => db.delete(db.recipeTable, (eb) => eb('id', '=', 'bread')));
    // One delete on `recipe_table` is widened to the dependent tables. The step ingredient links
    // are reached through the steps, one level further down.
    expect(tables).toEqual(
      [
        'recipe_table',
        'recipe_step_table',
        'recipe_step_ingredient_table',
        'recipe_tag_table',
        'recipe_statistic_table',
        'recipe_shopping_table',
      ]
        .map((t) => `${t}:delete`)
        .sort(),
    );
    const after = await countRows(db);
    // The kitchen starts with four steps, two of them belonging to "bread", so two remain.
    expect(after.recipe_step_table).toBe(before.recipe_step_table - 2);
    expect(after.recipe_step_ingredient_table).toBe(before.recipe_step_ingredient_table - 2);
    expect(after.recipe_tag_table).toBe(0);
    expect(after.recipe_statistic_table).toBe(1);
    expect(after.recipe_shopping_table).toBe(1);
    // Only the links between steps and ingredients go; the ingredient rows themselves do not hang
    // on the recipe.
    expect(after.ingredient_table).toBe(before.ingredient_table);
  });

  it('deleting a tag removes its recipe and grocery links', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    // Without a filter the delete covers the whole table.
    await db.delete(db.tagTable);
    const after = await countRows(db);
    expect([after.recipe_tag_table, after.grocery_tag_table]).toEqual([0, 0]);
  });

  it('a grocery named by an ingredient cannot be deleted; otherwise its tag links go with it', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    // An ingredient still refers to "flour", and that reference blocks the delete instead of
    // cascading.
    await expect(db.delete(db.groceryTable, (eb) => eb('id', '=', 'flour'))).rejects.toBeInstanceOf(DatabaseError);
    // Clears the references to "salt" first. The pattern takes ids that end in "-i", such as
    // "shop-i", and passes over ids such as "bread-i0".
    await db.customStatement(
      'DELETE FROM ingredient_table WHERE grocery_id = ? AND id LIKE ?',
      ['salt', '%-i'],
      ['ingredient_table'],
    );
    // The result is 1 for the grocery row alone: SQLite does not count rows removed by a foreign
    // key action as changes.
    expect(await db.delete(db.groceryTable, (eb) => eb('id', '=', 'salt'))).toBe(1);
    expect((await db.getRows(db.groceryTagTable)).map((r) => r.groceryId)).toEqual(['flour']);
  });

  it('deleting an ingredient removes its shopping item and stock entry, but not while a step link names it', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    // A step link names "bread-i0", and this reference has no cascade, so SQLite refuses the
    // delete.
    await expect(db.delete(db.ingredientTable, (eb) => eb('id', '=', 'bread-i0'))).rejects.toThrow(/FOREIGN KEY/);
    const tables = await announced(db, () => db.delete(db.ingredientTable, (eb) => eb('id', 'in', ['shop-i', 'stock-i'])));
    expect(tables).toEqual(['ingredient_table:delete', 'shopping_table:delete', 'storage_table:delete']);
    const after = await countRows(db);
    expect([after.shopping_table, after.storage_table]).toEqual([0, 0]);
  });

  it('widens announcements by the rules', () => {
    // Pairs the input updates with the sorted names expected back. An update without a kind may
    // include deletes, so `ingredient_table` without one widens like a delete, while a plain
    // update or insert stays with its own table.
    const cases: [TableUpdate[], string[]][] = [
      [[{ table: 'tag_table', kind: 'delete' }], ['grocery_tag_table', 'recipe_tag_table', 'tag_table']],
      [[{ table: 'ingredient_table' }], ['ingredient_table', 'shopping_table', 'storage_table']],
      [[{ table: 'ingredient_table', kind: 'update' }], ['ingredient_table']],
      [[{ table: 'recipe_table', kind: 'insert' }], ['recipe_table']],
      [[{ table: 'recipe_step_table', kind: 'delete' }], ['recipe_step_ingredient_table', 'recipe_step_table']],
      [[{ table: 'grocery_table', kind: 'delete' }], ['grocery_table', 'grocery_tag_table']],
    ];
    for (const [input, tables] of cases) {
      // Widening works from the updates and the rules alone, so no database is needed.
      expect(
        widenTableUpdates(input, STREAM_UPDATE_RULES)
          .map((u) => u.table)
          .sort(),
      ).toEqual(tables);
    }
  });
});

describe('keys, defaults and checks', () => {
  it('keeps one stock entry per ingredient; insert-or-update overwrites it, id included', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    // The key of this table is `ingredient_id`, not `id`: a second entry for "stock-i" collides
    // although its id is new.
    await expect(
      db.insert(db.storageTable, StorageTableCompanion.insert({ id: 'other', ingredientId: 'stock-i' })),
    ).rejects.toThrow(/UNIQUE/);
    await db.insertOnConflictUpdate(db.storageTable, StorageTableCompanion.insert({ id: 'other', ingredientId: 'stock-i' }));
    // The id "other" is now used a second time, which is accepted because `id` carries no
    // uniqueness here.
    await db.insert(db.storageTable, StorageTableCompanion.insert({ id: 'other', ingredientId: 'shop-i' }));
    const rows = await db.getRows(db.storageTable);
    expect(rows.map((r) => [r.id, r.ingredientId]).sort()).toEqual([
      ['other', 'shop-i'],
      ['other', 'stock-i'],
    ]);
  });

  it('an insert-or-update of a recipe updates it in place, so its steps stay', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    // The conflict must end in an UPDATE of the existing row. Deleting and inserting it again
    // would fire the cascades and take the steps and tag links along.
    await db.insertOnConflictUpdate(
      db.recipeTable,
      new RecipeTableData({ id: 'bread', title: 'Bread 2', archived: false, uploaded: true }),
    );
    const counts = await countRows(db);
    expect(counts.recipe_step_table).toBe(4);
    expect(counts.recipe_tag_table).toBe(1);
    expect((await db.getRows(db.recipeTable, (eb) => eb('id', '=', 'bread')))[0].title).toBe('Bread 2');
  });

  it('fills defaults: tag type "Recipe" and false flags', async () => {
    const db = await createTestDatabase();
    await db.insert(db.tagTable, TagTableCompanion.insert({ id: 't', name: 'n', description: '', color: 0 }));
    await db.insert(db.recipeTable, RecipeTableCompanion.insert({ id: 'r', title: 't' }));
    // Raw SQL shows the stored form, where flags are the integers 0 and 1; `getRows` further down
    // turns them into booleans.
    const [tag] = await db.customSelect('SELECT tag_type, deleted, uploaded FROM tag_table', [], []).get();
    expect(tag).toEqual({ tag_type: 'Recipe', deleted: 0, uploaded: 0 });
    const [recipe] = await db.getRows(db.recipeTable);
    expect([recipe.archived, recipe.uploaded]).toEqual([false, false]);
  });

  it('refuses an insert without a required value before any SQL runs', async () => {
    const db = await createTestDatabase();
    // Each entry holds a table, a companion lacking one required value, and the field expected in
    // the error. Errors are keyed by field name, hence "groceryId" and not the column name
    // "grocery_id".
    const cases = [
      [db.shoppingTable, new ShoppingTableCompanion({ id: 's', count: 1, ingredientId: 'x' }), 'done'],
      [db.quickShoppingTable, new QuickShoppingTableCompanion({ id: 'q', description: 'd' }), 'done'],
      [db.recipeTable, new RecipeTableCompanion({ id: 'r' }), 'title'],
      [db.ingredientTable, new IngredientTableCompanion({ id: 'i', amount: 1, unit: 'Gram' }), 'groceryId'],
    ] as const;
    const tables = await announced(db, async () => {
      for (const [table, companion, field] of cases) {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const error = await db.insert(table as any, companion as any).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(InvalidDataError);
        // Exactly one key is expected, so columns with a default, such as `archived`, must not be
        // reported as absent.
        expect([...(error as InvalidDataError).errors.keys()]).toEqual([field]);
      }
    });
    expect(tables).toEqual([]);
    // An update that leaves these columns out passes the check.
    expect(await db.update(db.recipeTable, new RecipeTableCompanion({ servings: 2 }))).toBe(0);
  });

  it('accepts NULL only in the optional columns', async () => {
    const db = await createTestDatabase();
    await db.insert(
      db.groceryTable,
      GroceryTableData.fromJson({
        id: 'g',
        name: 'n',
        normal_amount: 1,
        unit: 'Gram',
        conversion_amount: 1,
        conversion_unit: 'Gram',
        barcode: null,
        kcal: null,
        fat: null,
        carbs: null,
        protein: null,
        fiber: null,
        archived: false,
        uploaded: false,
      }),
    );
    await db.insert(
      db.recipeTable,
      RecipeTableCompanion.insert({ id: 'r', title: 't', servings: null, imageName: null, parent: null }),
    );
    // The second argument marks an insert, so absent required columns would be reported too. Here
    // `archived` and `uploaded` have defaults and the other absent columns are optional, which
    // leaves the null title.
    const validation = db.recipeTable.validateIntegrity({ id: 'r', title: null }, true);
    expect([...validation.errors.keys()]).toEqual(['title']);
    // A companion refuses null for a required field by itself, when its columns are built.
    expect(() => new RecipeTableCompanion({ title: null as never }).toColumns()).toThrow(TypeError);
    // A raw statement does not pass through the row check, so the NOT NULL constraint of the table
    // has to catch this.
    await expect(db.customStatement('INSERT INTO recipe_table (id, title) VALUES (?, ?)', ['x', null])).rejects.toThrow(
      /NOT NULL/,
    );
    // The flag columns are limited by a CHECK, and 2 falls outside it.
    await expect(
      db.customStatement('INSERT INTO recipe_table (id, title, archived) VALUES (?, ?, ?)', ['x', 't', 2]),
    ).rejects.toThrow(/CHECK/);
  });
});

describe('table objects', () => {
  it('read a joined row with a table prefix from the prefixed keys only', async () => {
    const db = await createTestDatabase();
    // The unprefixed entries are decoys that would show up in the result if the prefix were
    // ignored. The 5 in "r.uploaded" reads as true, since any number other than 0 does.
    const values = {
      id: 'wrong',
      title: 'wrong',
      archived: 1,
      uploaded: 1,
      'r.id': 'a',
      'r.parent': null,
      'r.title': 'T',
      'r.servings': 2,
      'r.image_name': null,
      'r.archived': 0,
      'r.uploaded': 5,
    };
    const row = db.recipeTable.map(values, 'r');
    expect(row.equals(new RecipeTableData({ id: 'a', title: 'T', servings: 2, archived: false, uploaded: true }))).toBe(true);
    // `map` throws at the first required column without a value. `parent` is also absent but
    // optional, so the error names "r.title".
    expect(() => db.recipeTable.map({ 'r.id': 'a' }, 'r')).toThrow(/title/);
    // With its key column NULL the row counts as absent, as after an outer join without a match,
    // so the other missing columns raise no error.
    expect(db.recipeStepTable.mapOrNull({ 's.id': null }, 's')).toBeNull();
  });

  it('reads the four recipe tables joined through prefixed columns', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    const t = [db.recipeTable, db.recipeStepTable, db.recipeStepIngredientTable, db.ingredientTable];
    // The joined tables share column names such as `id`. Selecting each column under
    // "table.column" keeps them apart in a row keyed by name, where equal names would overwrite
    // each other.
    const rows = await db
      .customSelect(
        `SELECT ${t.map((x) => x.prefixedColumns()).join(', ')} FROM recipe_table
       LEFT JOIN recipe_step_table ON recipe_step_table.recipe_id = recipe_table.id
       LEFT JOIN recipe_step_ingredient_table ON recipe_step_ingredient_table.step_id = recipe_step_table.id
       LEFT JOIN ingredient_table ON ingredient_table.id = recipe_step_ingredient_table.ingredient_id
       ORDER BY recipe_table.id, recipe_step_table."index"`,
        [],
        [],
      )
      .get();
    // Four steps with one ingredient link each give four rows.
    expect(rows).toHaveLength(4);
    expect(rows.map((r) => db.ingredientTable.map(r, 'ingredient_table').id)).toEqual([
      'bread-i0',
      'bread-i1',
      'soup-i0',
      'soup-i1',
    ]);
  });

  it('compare by class, addressed name and database', async () => {
    const a = await createTestDatabase();
    const b = await createTestDatabase();
    expect(a.recipeTable.equals(a.recipeTable)).toBe(true);
    // Class and name match, but the objects are attached to different databases.
    expect(a.recipeTable.equals(b.recipeTable)).toBe(false);
    // "excluded" is the name SQLite gives, in an upsert, to the row that failed to insert. The
    // alias changes how columns are addressed, while `entityName` keeps the real table.
    const excluded = a.recipeTable.createAlias('excluded');
    expect(excluded.aliasedName).toBe('excluded');
    expect(excluded.entityName).toBe('recipe_table');
    expect(excluded.equals(a.recipeTable)).toBe(false);
    expect(excluded.equals(a.recipeTable.createAlias('excluded'))).toBe(true);
    // Equal objects must have equal hash codes, even when they are separate instances.
    expect(excluded.hashCode).toBe(a.recipeTable.createAlias('excluded').hashCode);
    expect([...a.storageTable.$primaryKey].map((c) => c.name)).toEqual(['ingredient_id']);
    expect([...a.recipeTagTable.$primaryKey].map((c) => c.name)).toEqual(['recipe_id', 'tag_id']);
  });
});

describe('writes', () => {
  it('refuse a row or companion of another table', async () => {
    const db = await createTestDatabase();
    // The companion's `id` also exists in `recipe_table`, so the error lists just the three
    // columns that do not.
    const tag = TagTableCompanion.insert({ id: 't', name: 'n', description: '', color: 0 });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await expect(db.insert(db.recipeTable, tag as any)).rejects.toThrow(/lacks: name, description, color/);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await expect(db.update(db.recipeTable, new TagTableCompanion({ name: 'x' }) as any)).rejects.toThrow(TypeError);
  });
});

describe('replacing inserts', () => {
  it('are refused, since the cascade rules would remove the rows that depend on the old row', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    // Wrapped in functions so that each write starts when the loop reaches it. They cover raw SQL
    // in upper and lower case, a built query passed to `execute`, and queries run directly on
    // Kysely.
    const attempts = [
      () => db.customStatement("INSERT OR REPLACE INTO recipe_table (id, title) VALUES ('bread', 'x')"),
      () => db.customStatement("replace into recipe_table (id, title) VALUES ('bread', 'x')"),
      () => db.execute(db.kysely.replaceInto('recipe_table').values({ id: 'bread', title: 'x' })),
      () => db.kysely.insertInto('recipe_table').orReplace().values({ id: 'bread', title: 'x' }).execute(),
    ];
    for (const attempt of attempts) await expect(attempt()).rejects.toThrow(/insertOnConflictUpdate/);
    // The four seeded steps are still there, so no attempt replaced "bread" and set off a cascade.
    expect((await countRows(db)).recipe_step_table).toBe(4);
  });
});

describe('values the backend could not hold', () => {
  // Builds a valid recipe; the given values are spread last and so override the defaults.
  const recipe = (values: Record<string, unknown>) =>
    RecipeTableData.fromJson({
      id: 'r',
      parent: null,
      title: 't',
      servings: 2,
      image_name: null,
      archived: false,
      uploaded: false,
      ...values,
    });
  // The last entry names the field to be refused, or is null when the write must succeed. The
  // 32-bit range ends at 2147483647, so 2 ** 31 is one too high, and -(2 ** 31) - 1 is one below
  // the lower end.
  it.each([
    ['a NUL in a text', { title: 'a\u0000b' }, 'title'],
    ['servings of 2^31', { servings: 2 ** 31 }, 'servings'],
    ['servings below -2^31', { servings: -(2 ** 31) - 1 }, 'servings'],
    ['the largest 32-bit servings', { servings: 2 ** 31 - 1 }, null],
    ['a text with other control characters', { title: 'a\tb\u0001' }, null],
  ])('%s', async (_name, values, refusedField) => {
    const db = await createTestDatabase();
    const write = db.insertOnConflictUpdate(db.recipeTable, recipe(values));
    if (refusedField === null) {
      await write;
      expect(await db.getRows(db.recipeTable)).toHaveLength(1);
      return;
    }
    // Turns the rejection into a value to inspect. A write that wrongly succeeded would fail the
    // class check on the next line.
    const error = await write.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    expect([...(error as InvalidDataError).errors.keys()]).toEqual([refusedField]);
    expect(await db.getRows(db.recipeTable)).toEqual([]);
  });

  it('fractional servings stored by an older version are refused by an update too', async () => {
    const db = await createTestDatabase();
    await db.insert(
      db.recipeTable,
      RecipeTableCompanion.insert({ id: 'r', title: 't', servings: 2, imageName: null, parent: null }),
    );
    // Value checks apply to updates as well as inserts: an update may leave columns out, but a
    // value it does hold must fit. The stored 2 is valid, and 2.5 is refused because it is not a
    // whole number.
    await expect(db.update(db.recipeTable, new RecipeTableCompanion({ servings: 2.5 }))).rejects.toBeInstanceOf(InvalidDataError);
  });
});
