import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { countRows, seedKitchen } from '../../test/fixtures/db/kitchen.ts';
import { AppDatabase, createMemoryConnection, createTestDatabase, exportDatabaseBytes, type MigrationStrategy } from './index.ts';

/**
 * Reads the file anew at each call and copies it into a fresh array, so an upgrade in one test
 * cannot change what another one opens.
 */
const fixture = (version: number) =>
  new Uint8Array(readFileSync(new URL(`../../test/fixtures/db/app_v${version}.db`, import.meta.url)));

async function pragma(db: AppDatabase, name: string): Promise<unknown> {
  const [row] = await db.customSelect(`PRAGMA ${name}`, [], []).get();
  return Object.values(row)[0];
}

/**
 * `table_info` lists columns in table order, which is what lets the tests find an added column
 * with `.at(-1)`.
 */
async function columnNames(db: AppDatabase, table: string): Promise<string[]> {
  const rows = await db.customSelect(`PRAGMA table_info("${table}")`, [], []).get();
  return rows.map((r) => String(r.name));
}

/**
 * Maps each object's name to its stored statement. Indexes that SQLite makes itself for PRIMARY
 * KEY or UNIQUE have a null `sql` and are left out.
 */
async function schema(db: AppDatabase): Promise<Record<string, string>> {
  const rows = await db.customSelect('SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL', [], []).get();
  return Object.fromEntries(rows.map((r) => [String(r.name), String(r.sql)]));
}

/**
 * Fetches the rows through `getRows` instead of counting in SQL, so each table's upgraded rows
 * also have to be readable as row objects.
 */
async function readEveryTable(db: AppDatabase): Promise<number> {
  let n = 0;
  for (const table of db.allTables) n += (await db.getRows(table)).length;
  return n;
}

describe('opening an older file', () => {
  it('upgrades a version 12 file through all six steps', async () => {
    const db = new AppDatabase(createMemoryConnection(fixture(12)));
    // One version per step: 12 plus six steps gives 18.
    expect(await pragma(db, 'user_version')).toBe(18);
    expect(await pragma(db, 'foreign_keys')).toBe(1);
    // Added columns stand last in their tables.
    expect((await columnNames(db, 'recipe_table')).at(-1)).toBe('parent');
    expect((await columnNames(db, 'recipe_step_table')).at(-1)).toBe('minutes');
    expect((await columnNames(db, 'ingredient_table')).at(-1)).toBe('uploaded');
    expect((await columnNames(db, 'tag_table')).at(-1)).toBe('tag_type');
    const [tag] = await db.getRows(db.tagTable);
    expect(tag.tagType).toBe('Recipe');
    const ingredients = await db.getRows(db.ingredientTable);
    // The column did not exist in version 12, so both old rows show its default, read back as a
    // boolean.
    expect(ingredients.map((i) => i.uploaded)).toEqual([false, false]);
    const [recipe] = await db.getRows(db.recipeTable);
    expect([recipe.parent, recipe.title]).toEqual([null, 'Bread']);
    expect((await db.getRows(db.recipeStepTable))[0].minutes).toBeNull();
    const names = await schema(db);
    expect(names.grocery_tag_table).toBeDefined();
    expect(names.quick_shopping_table).toBeDefined();
    // The upgrade adds the two tables without their `uploaded` indexes, so an upgraded file's
    // schema differs here from that of a new one.
    expect(names.groceryTag_uploaded).toBeUndefined();
    expect(names.quick_shopping_uploaded).toBeUndefined();
    expect(await readEveryTable(db)).toBe(10);
  });

  it('upgrades a version 17 file by creating quick_shopping_table only', async () => {
    // The file as stored, read past the access layer so that nothing upgrades it.
    const raw = await createMemoryConnection(fixture(17)).runner.run(
      'SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL',
      [],
    );
    // Rows from the runner are arrays in the order of the SELECT, hence the destructuring by
    // position.
    const before = Object.fromEntries(raw.rows.map(([name, sql]) => [String(name), String(sql)]));
    const db = new AppDatabase(createMemoryConnection(fixture(17)));
    const after = await schema(db);
    // Both sides are sorted because the order of entries in `sqlite_master` does not matter here.
    expect(Object.keys(after).sort()).toEqual([...Object.keys(before), 'quick_shopping_table'].sort());
    for (const name of Object.keys(before)) expect(after[name]).toBe(before[name]);
    // SQLite keeps the text of a CREATE TABLE, so even a change in quoting or spacing of the
    // statement shows up here.
    expect(after.quick_shopping_table).toBe(
      'CREATE TABLE "quick_shopping_table" ("id" TEXT NOT NULL, "done" INTEGER NOT NULL CHECK ("done" IN (0, 1)), "description" TEXT NOT NULL, "deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("deleted" IN (0, 1)), "uploaded" INTEGER NOT NULL DEFAULT 0 CHECK ("uploaded" IN (0, 1)), PRIMARY KEY ("id"))',
    );
    expect((await db.getRows(db.groceryTagTable)).map((r) => r.groceryId)).toEqual(['grocery000000001']);
    expect(await pragma(db, 'user_version')).toBe(18);
  });

  it('runs no step on a version 18 file, and still turns foreign keys on', async () => {
    const first = await createTestDatabase();
    await seedKitchen(first);
    const bytes = exportDatabaseBytes(first);
    const db = new AppDatabase(createMemoryConnection(bytes));
    expect(await schema(db)).toEqual(await schema(first));
    expect(await pragma(db, 'foreign_keys')).toBe(1);
    expect(await countRows(db)).toEqual(await countRows(first));
  });

  it('runs no step on a file that reports a version above 18', async () => {
    const first = await createTestDatabase();
    // 21 stands for any version above the current one.
    await first.customStatement('PRAGMA user_version = 21');
    const db = new AppDatabase(createMemoryConnection(exportDatabaseBytes(first)));
    expect(await schema(db)).toEqual(await schema(first));
    // Opening writes 18 over the 21, although the schema stays untouched.
    expect(await pragma(db, 'user_version')).toBe(18);
  });

  it('leaves the file as it was when an upgrade fails, and completes at a later opening', async () => {
    // Counts down in `onUpgrade`: the first call sees 1 and throws, the second sees 0 and passes.
    let failures = 1;
    class FailingOnce extends AppDatabase {
      override get migration(): MigrationStrategy {
        const real = super.migration;
        return {
          ...real,
          onUpgrade: async (m, from, to) => {
            // The real steps run first and the error follows, so all changes have been made by
            // then and must be undone, not merely skipped.
            await real.onUpgrade(m, from, to);
            if (failures-- > 0) throw new Error('disk full');
          },
        };
      }
    }
    const db = new FailingOnce(createMemoryConnection(fixture(12)));
    await expect(db.getRows(db.recipeTable)).rejects.toThrow('disk full');
    // Read the file past the access layer: still version 12, no step kept.
    const raw = await db.connection.runner.run('PRAGMA user_version', []);
    expect(raw.rows[0][0]).toBe(12);
    const columns = await db.connection.runner.run('PRAGMA table_info("recipe_table")', []);
    expect(columns.rows.map((r) => r[1])).not.toContain('parent');
    // The next statement opens again and this time completes the upgrade.
    expect(await db.getRows(db.recipeTable)).toHaveLength(1);
    expect(await pragma(db, 'user_version')).toBe(18);
    expect(await columnNames(db, 'recipe_table')).toContain('parent');
  });
});

describe('clear', () => {
  it('removes every row of all tables, leaves foreign keys on, and empties watched lists', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    const emitted: number[] = [];
    const stop = db.watchRows(db.recipeStepTable).subscribe((rows) => emitted.push(rows.length));
    // Lets the first list (4 steps) arrive before the deletion; without the pause the two
    // emissions could merge into one.
    await new Promise((r) => setTimeout(r, 0));
    await db.clear();
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(Object.values(await countRows(db)).every((n) => n === 0)).toBe(true);
    expect(await pragma(db, 'foreign_keys')).toBe(1);
    // Exactly two emissions: the rows at subscription, then one empty list after the whole
    // deletion.
    expect(emitted).toEqual([4, 0]);
  });

  it('succeeds on an empty database', async () => {
    const db = await createTestDatabase();
    await db.clear();
    expect(await pragma(db, 'foreign_keys')).toBe(1);
  });

  it('rolls back and still turns foreign keys on when a deletion fails', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    // The trigger fires per deleted row, so it needs the row inserted next to make the deletion
    // fail.
    await db.customStatement("CREATE TRIGGER keep_files BEFORE DELETE ON file_table BEGIN SELECT RAISE(ABORT, 'kept'); END");
    await db.customStatement("INSERT INTO file_table (file_name) VALUES ('a.jpg')");
    const before = await countRows(db);
    await expect(db.clear()).rejects.toThrow('kept');
    expect(await countRows(db)).toEqual(before);
    // SQLite ignores a change of `foreign_keys` inside a transaction, so a setting switched off
    // for the deletion can come back only once the rollback has ended it.
    expect(await pragma(db, 'foreign_keys')).toBe(1);
  });
});
