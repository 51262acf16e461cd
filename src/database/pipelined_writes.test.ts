// Transactions over the worker protocol send their inserts in batches: the same order, errors,
// rollback and announcements as one round trip per statement, in far fewer messages.
import { describe, expect, it } from 'vitest';
import { countRows, seedKitchen } from '../../test/fixtures/db/kitchen.ts';
import { AppDatabase } from './app_database.ts';
import { DatabaseConnection, WorkerRunner, type WorkerLike } from './database_connection.ts';
import { DatabaseError } from './protocol.ts';
import { serveStatements, type MessageEndpoint } from './statement_server.ts';
import { GroceryTableCompanion, IngredientTableCompanion, RecipeTableCompanion } from './tables.ts';
import type { TableUpdate } from './table_updates.ts';
import { createMemoryEngine, createTestDatabase } from './test_database.ts';

/** A database over the message protocol that counts the messages it sends to the worker. */
async function countingDatabase(): Promise<{ db: AppDatabase; sent: () => number }> {
  // Both ends live in this thread, yet each message is still cloned and delivered asynchronously,
  // as with a real worker.
  const { port1, port2 } = new MessageChannel();
  serveStatements(port1 as unknown as MessageEndpoint, createMemoryEngine());
  // A port with listeners added through `addEventListener` holds its messages back until it is
  // started.
  port1.start();
  port2.start();
  let count = 0;
  const port = port2 as unknown as WorkerLike;
  const counting: WorkerLike = {
    // Counts requests alone; replies come in through the listener and are not included.
    postMessage: (message) => {
      count++;
      port.postMessage(message);
    },
    addEventListener: port.addEventListener.bind(port) as WorkerLike['addEventListener'],
    close: () => port.close?.(),
  };
  const db = new AppDatabase(new DatabaseConnection(new WorkerRunner(counting)));
  // Opens up front, so that messages for opening do not fall into a later measurement.
  await db.ensureOpen();
  // `sent` is a function because the count goes on rising; a plain number would stay at its value
  // now.
  return { db, sent: () => count };
}

/**
 * The default grocery is one of the kitchen's rows, so the insert succeeds; passing an unknown id
 * such as `nope` breaks the foreign key.
 */
const ingredient = (id: string, groceryId = 'flour') =>
  IngredientTableCompanion.insert({ id, amount: 1, unit: 'Gram', groceryId });

/**
 * The label, the transaction body and the expected result code. `undefined` means that the error
 * comes from the body itself and not from SQLite; 787 is SQLite's code for a broken foreign key.
 */
type Failure = [string, (tx: AppDatabase) => Promise<unknown>, number | undefined];

// Each body writes ingredients after the kitchen's rows and fails somewhere; nothing of it may stay.
const failures: Failure[] = [
  [
    'an insert in the middle fails (unknown grocery)',
    async (tx) => {
      // Valid on its own, as is the insert of `c`: both must vanish along with the failing one
      // between them.
      await tx.insert(tx.ingredientTable, ingredient('a'));
      await tx.insert(tx.ingredientTable, ingredient('b', 'nope'));
      await tx.insert(tx.ingredientTable, ingredient('c'));
    },
    787,
  ],
  [
    'an early insert fails in a transaction of several batches',
    async (tx) => {
      await tx.insert(tx.ingredientTable, ingredient('b', 'nope'));
      // The rows after the failure are valid and numerous, so the error of the very first insert
      // has to survive however many batches follow it.
      for (let i = 0; i < 1500; i++) await tx.insert(tx.ingredientTable, ingredient(`x${i}`));
    },
    787,
  ],
  [
    'the failure is caught at a later read, and the body carries on',
    async (tx) => {
      await tx.insert(tx.ingredientTable, ingredient('b', 'nope'));
      // The statement itself is valid; what it rejects with is the earlier insert's error.
      // Swallowing that here must not rescue the transaction, which still has to fail with 787.
      await tx.customStatement('SELECT 1').catch(() => undefined);
      await tx.insert(tx.ingredientTable, ingredient('c'));
    },
    787,
  ],
  [
    'the body throws after its inserts',
    async (tx) => {
      await tx.insert(tx.ingredientTable, ingredient('a'));
      throw new Error('changed my mind');
    },
    undefined,
  ],
  [
    'the COMMIT fails (a foreign key checked at commit)',
    async (tx) => {
      // Postpones foreign key checks to COMMIT, so the insert of `b` succeeds and the COMMIT is
      // what fails. SQLite drops the setting when the transaction ends, so it does not leak into
      // the next one.
      await tx.customStatement('PRAGMA defer_foreign_keys = ON');
      await tx.insert(tx.ingredientTable, ingredient('a'));
      await tx.insert(tx.ingredientTable, ingredient('b', 'nope'));
    },
    787,
  ],
];

describe('pipelined writes of a transaction over the worker', () => {
  it.each(failures)('roll back when %s', async (_, body, resultCode) => {
    const db = await createTestDatabase({ viaMessages: true });
    await seedKitchen(db);
    const before = await countRows(db);
    const seen: TableUpdate[] = [];
    // Subscribed after seeding, so `seen` could only hold announcements of the failing
    // transaction, and it must stay empty.
    const stop = db.listenTableUpdates((u) => seen.push(...u));
    // Turns the outcome into a value: a transaction that wrongly succeeds gives `undefined` and
    // fails the next check.
    const failure = await db.transaction(body).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(resultCode === undefined ? Error : DatabaseError);
    if (resultCode !== undefined) expect((failure as DatabaseError).resultCode).toBe(resultCode);
    expect(seen).toEqual([]);
    expect(await countRows(db)).toEqual(before);
    // The connection serves the next transaction as usual.
    await db.transaction((tx) => tx.insert(tx.ingredientTable, ingredient('after')));
    // One more row than before shows that no transaction was left open and that the connection
    // still commits.
    expect((await countRows(db)).ingredient_table).toBe(before.ingredient_table + 1);
    stop();
  });

  it('keep their order: a read inside the transaction sees the writes before it', async () => {
    const db = await createTestDatabase({ viaMessages: true });
    await seedKitchen(db);
    const seen = await db.transaction(async (tx) => {
      await tx.insert(
        tx.groceryTable,
        GroceryTableCompanion.insert({
          id: 'oil',
          name: 'Oil',
          normalAmount: 1,
          unit: 'Liter',
          conversionAmount: 1,
          conversionUnit: 'Piece',
        }),
      );
      await tx.insert(tx.ingredientTable, ingredient('a', 'oil'));
      // Answers correctly only if the two inserts, which may still be waiting to be sent, reach
      // SQLite ahead of it.
      const rows = await tx.customStatement('SELECT "id" FROM "ingredient_table" WHERE "grocery_id" = ?', ['oil']);
      // A write after the read, to show that batching resumes; its effect is checked once the
      // transaction has committed.
      await tx.update(tx.groceryTable, new GroceryTableCompanion({ name: 'Olive oil' }), (eb) => eb('id', '=', 'oil'));
      return rows.rows.map((r) => r[0]);
    });
    expect(seen).toEqual(['a']);
    expect((await db.getRows(db.groceryTable, (eb) => eb('id', '=', 'oil')))[0].name).toBe('Olive oil');
  });

  it('announce after COMMIT what the same writes announce in this thread', async () => {
    // The same body for both databases, so any difference in `seen` comes from the way the
    // statements travel.
    const run = async (db: AppDatabase) => {
      await seedKitchen(db);
      const seen: TableUpdate[] = [];
      const stop = db.listenTableUpdates((u) => seen.push(...u));
      await db.transaction(async (tx) => {
        await tx.insertOnConflictUpdate(tx.recipeTable, RecipeTableCompanion.insert({ id: 'bread', title: 'Bread' }));
        await tx.insert(tx.recipeTable, RecipeTableCompanion.insert({ id: 'cake', title: 'Cake' }));
        await tx.insert(tx.ingredientTable, ingredient('a'));
        await tx.delete(tx.recipeTable, (eb) => eb('id', '=', 'soup'));
      });
      stop();
      return seen;
    };
    const [local, remote] = await Promise.all([
      createTestDatabase().then(run),
      createTestDatabase({ viaMessages: true }).then(run),
    ]);
    expect(remote).toEqual(local);
    // The two recipe writes end up in one announcement, with a key list per row: `bread` from the
    // upsert and `cake` from the insert.
    expect(remote.find((u) => u.table === 'recipe_table' && u.kind === 'insert')?.keys).toEqual([['bread'], ['cake']]);
  });

  it('send a transaction of inserts as one message after its BEGIN', async () => {
    const { db, sent } = await countingDatabase();
    await seedKitchen(db);
    const start = sent();
    const before = (await countRows(db)).ingredient_table;
    // The messages that one `countRows` costs. They lie between `start` and the transaction, so
    // they are subtracted below.
    const counted = sent() - start;
    await db.transaction(async (tx) => {
      for (let i = 0; i < 100; i++) await tx.insert(tx.ingredientTable, ingredient(`i${i}`));
    });
    // Two messages for a finished transaction: BEGIN, then one that carries the 100 inserts
    // together with the COMMIT. A round trip per statement would have taken 102.
    expect(sent() - start - counted).toBe(2);
    expect((await countRows(db)).ingredient_table).toBe(before + 100);
  });
});
