// Every stream of the repositories emits again after a committed write to each table it reads.
import type { Kysely } from 'kysely';
import { describe, expect, test } from 'vitest';
import { seedKitchen } from '../../test/fixtures/db/kitchen.ts';
import type { AppDatabase } from '../database/app_database.ts';
import type { QueryStream } from '../database/query_stream.ts';
import { FileTableCompanion, QuickShoppingTableCompanion } from '../database/tables.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { FileRepo } from './file_repo.ts';
import { GroceryRepo } from './grocery_repo.ts';
import { GroceryTagRepo } from './grocery_tag_repo.ts';
import { LocalIngredientRepo } from './ingredient_repo.ts';
import { QuickShoppingRepo } from './quick_shopping_repo.ts';
import { RecipeRepo } from './recipe_repo.ts';
import { RecipeShoppingRepo } from './recipe_shopping_repo.ts';
import { LocalRecipeStatisticsRepo } from './recipe_statistics_repo.ts';
import { RecipeTagRepo } from './recipe_tag_repo.ts';
import { ShoppingRepo } from './shopping_repo.ts';
import { StorageRepo } from './storage_repo.ts';
import { TagRepo } from './tag_repo.ts';
import { StreamProbe } from './test_support.ts';

/**
 * A factory rather than a ready stream, because each test opens its own database and the stream
 * has to be built on that one.
 */
type Stream = (db: AppDatabase) => QueryStream<unknown>;

/**
 * Shared by the recipe streams and the used groceries, which reach their ingredients through the
 * recipe steps. A table added to that join belongs here too, or its writes go untested.
 */
const recipeJoin = ['recipe_table', 'recipe_step_table', 'recipe_step_ingredient_table', 'ingredient_table'];

// Each stream with the tables it reads.
const streams: [string, Stream, string[]][] = [
  ['groceries', (db) => new GroceryRepo(db, false).stream(), ['grocery_table']],
  ['groceries by tag', (db) => new GroceryRepo(db, false).streamFiltered(['baking']), ['grocery_table', 'grocery_tag_table']],
  ['grocery tags', (db) => new GroceryTagRepo(db, false).stream(), ['grocery_tag_table']],
  ['recipe tags', (db) => new RecipeTagRepo(db, false).stream(), ['recipe_tag_table']],
  ['tags', (db) => new TagRepo(db, false).stream(), ['tag_table']],
  ['quick shopping', (db) => new QuickShoppingRepo(db, false).stream(), ['quick_shopping_table']],
  ['planned recipes', (db) => new RecipeShoppingRepo(db).stream(), ['recipe_shopping_table']],
  ['files', (db) => new FileRepo(db).stream(), ['file_table']],
  ['cooking runs', (db) => new LocalRecipeStatisticsRepo(db).stream(), ['recipe_statistic_table']],
  [
    'average cooking time',
    (db) => new LocalRecipeStatisticsRepo(db).getAverageTimeForRecipe('bread'),
    ['recipe_statistic_table'],
  ],
  ['recipes', (db) => new RecipeRepo(db, false).stream(), recipeJoin],
  ['recipes by tag', (db) => new RecipeRepo(db, false).streamFiltered(['baking']), [...recipeJoin, 'recipe_tag_table']],
  ['shopping list', (db) => new ShoppingRepo(db, false).stream(), ['shopping_table', 'ingredient_table']],
  [
    'shopping list by tag',
    (db) => new ShoppingRepo(db, false).streamFiltered(['baking']),
    ['shopping_table', 'ingredient_table', 'grocery_tag_table'],
  ],
  ['stock', (db) => new StorageRepo(db, false).stream(), ['storage_table', 'ingredient_table']],
  ['used groceries', (db) => new LocalIngredientRepo(db).streamUsedGroceryIds(), recipeJoin],
  ['tags not uploaded', (db) => new TagRepo(db, false).hasNotUploaded(), ['tag_table']],
  ['recipes not uploaded', (db) => new RecipeRepo(db, false).hasNotUploaded(), ['recipe_table']],
];

/**
 * The touch helper updates rows that already exist, so a table without rows would see no change.
 * The two inserts after the seed make sure that the file and quick shopping tables hold at least
 * one row.
 */
async function kitchen(): Promise<AppDatabase> {
  const db = await createTestDatabase();
  await seedKitchen(db);
  await db.insert(db.fileTable, FileTableCompanion.insert({ fileName: 'Ab12Cd34Ef56Gh78' }));
  await db.insert(db.quickShoppingTable, QuickShoppingTableCompanion.insert({ id: 'quick', description: 'Milk', done: false }));
  return db;
}

// A committed write through the typed layer that keeps every value: each row's first column set to itself.
async function touch(db: AppDatabase, table: string): Promise<void> {
  // Looks the table up by its SQL name. A misspelt name in the list above finds nothing, and
  // reading its columns then throws, which fails the test at once instead of letting it wait for
  // an emission.
  const column = db.allTables.find((t) => t.actualTableName === table)!.$columns[0].name;
  // The table name is known only at run time, so the cast swaps the exact schema type for a loose
  // one that accepts any table and column name.
  const typed = db.kysely as unknown as Kysely<Record<string, Record<string, unknown>>>;
  // Sets the column to a reference to itself, so the stored content stays equal. A stream that
  // held back results equal to its last one would therefore fail these tests: what counts is the
  // write, not a difference in the data.
  await db.execute(typed.updateTable(table).set((eb) => ({ [column]: eb.ref(column) })));
}

// The outer level runs once per stream and the inner one once per table, so "shopping list by tag"
// with its three tables gives three separate tests, each with its own database.
describe.each(streams)('the stream of %s', (_name, stream, tables) => {
  test.each(tables)('emits again after a write to %s', async (table) => {
    const db = await kitchen();
    const probe = new StreamProbe(stream(db));
    // Takes the first result before writing. Without this wait the write could land before the
    // initial read, and one emission would then cover both.
    await probe.next();
    await touch(db, table);
    // This wait is the assertion: the probe rejects when no further emission arrives within its
    // 2000 ms, or with the error that the stream reported.
    await probe.next();
    probe.stop();
  });
});

// The counterpart of the tests above. Without it, a stream that emitted after every write to any
// table would pass them all.
describe('a write to a table that a stream does not read', () => {
  test.each([
    ['tags', (db: AppDatabase) => new TagRepo(db, false).stream(), 'file_table'],
    ['files', (db: AppDatabase) => new FileRepo(db).stream(), 'tag_table'],
    ['groceries', (db: AppDatabase) => new GroceryRepo(db, false).stream(), 'recipe_shopping_table'],
  ] as [string, Stream, string][])('leaves the stream of %s quiet (%s)', async (_name, stream, table) => {
    const db = await kitchen();
    const probe = new StreamProbe(stream(db));
    await probe.next();
    await touch(db, table);
    // An emission that should not come cannot be awaited, so the probe gives pending work a short
    // time to run. After that, the one value counted below is the initial result.
    await probe.settled();
    expect(probe.values).toHaveLength(1);
    probe.stop();
  });
});
