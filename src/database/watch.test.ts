/*
 * Exercises watched queries and the ordering of statements against a fresh in-memory SQLite
 * database opened by each test. Most watching tests subscribe, pause with `settle`, write, pause
 * again and compare the full list of emissions, so a surplus emission fails them just as a missing
 * one does. The pauses between writes let each write show its own effect. The later groups check
 * that a transaction holds the connection until it ends, whether it was started by `AppDatabase`
 * or by Kysely, and that SQL text runs to its last statement.
 */
import { describe, expect, it, vi } from 'vitest';
import { seedKitchen } from '../../test/fixtures/db/kitchen.ts';
import { createTestDatabase, RecipeTableCompanion, TagTableCompanion, type AppDatabase, type TableUpdate } from './index.ts';

/**
 * Five milliseconds on a real timer let pending promise callbacks run before the next check. A
 * test that expects no emission needs such a wait too, or it would pass before a wrong one could
 * arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Records every emission as a sorted list of titles. The watched query gives no order of its own,
 * so sorting keeps the comparisons independent of the row order.
 */
function titles(db: AppDatabase) {
  const emitted: string[][] = [];
  const errors: unknown[] = [];
  const stop = db.watchRows(db.recipeTable).subscribe({
    next: (rows) => emitted.push(rows.map((r) => r.title).sort()),
    error: (e) => errors.push(e),
  });
  return { emitted, errors, stop };
}

/**
 * The title defaults to the id, so `recipe('a')` shows up as 'a' in the lists that `titles`
 * collects.
 */
const recipe = (id: string, title = id) => RecipeTableCompanion.insert({ id, title });

describe('watched queries', () => {
  it('emit on subscription and after each committed write to a table they read', async () => {
    const db = await createTestDatabase();
    const { emitted, stop } = titles(db);
    await settle();
    await db.insert(db.recipeTable, recipe('a'));
    await settle();
    // The watched query does not read the tag table, so this write must add no entry between ['a']
    // and ['b'].
    await db.insert(db.tagTable, TagTableCompanion.insert({ id: 't', name: 'n', description: '', color: 0 }));
    await settle();
    // Without a filter the update reaches every row, here the single recipe 'a', whose title
    // becomes 'b'.
    await db.update(db.recipeTable, new RecipeTableCompanion({ title: 'b' }));
    await settle();
    stop();
    expect(emitted).toEqual([[], ['a'], ['b']]);
  });

  it('announce a transaction only after COMMIT, and nothing after a rollback', async () => {
    const db = await createTestDatabase();
    const { emitted, stop } = titles(db);
    await settle();
    await db.transaction(async (tx) => {
      await tx.insert(tx.recipeTable, recipe('a'));
      await tx.insert(tx.recipeTable, recipe('b'));
      // Gives a premature announcement time to arrive while the transaction is still open; only
      // the first, empty result may be there.
      await settle();
      expect(emitted).toEqual([[]]);
    });
    await settle();
    await expect(
      db.transaction(async (tx) => {
        // This row is written and then undone by the throw, which also rejects the transaction
        // with the same error. 'c' must therefore appear neither in the emissions nor in the
        // table.
        await tx.insert(tx.recipeTable, recipe('c'));
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await settle();
    stop();
    // The two inserts of the committed transaction arrive as one emission, with no intermediate
    // ['a'].
    expect(emitted).toEqual([[], ['a', 'b']]);
    expect((await db.getRows(db.recipeTable)).map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('announce no update or delete that changed nothing', async () => {
    const db = await createTestDatabase();
    await db.insert(db.recipeTable, recipe('a'));
    const seen: TableUpdate[] = [];
    // Listening starts after the insert, so `seen` holds only what the following writes announce.
    const stop = db.listenTableUpdates((u) => seen.push(...u));
    await db.update(db.recipeTable, new RecipeTableCompanion({ title: 'x' }), (eb) => eb('id', '=', 'nope'));
    await db.delete(db.recipeTable, (eb) => eb('id', '=', 'nope'));
    // The same rule has to hold for a write built directly with Kysely, which bypasses the
    // `update` and `delete` methods used above.
    await db.kysely.updateTable('recipe_table').set({ archived: 1 }).where('id', '=', 'nope').execute();
    expect(seen).toEqual([]);
    await db.kysely.updateTable('recipe_table').set({ archived: 1 }).where('id', '=', 'a').execute();
    stop();
    // Nothing settles before this check: the update must already be announced when `execute`
    // resolves.
    expect(seen).toEqual([{ table: 'recipe_table', kind: 'update' }]);
  });

  it('deliver a failed run as an error event and keep running', async () => {
    const db = await createTestDatabase();
    const values: number[] = [];
    const errors: string[] = [];
    const stop = db
      .watchRows(db.recipeTable)
      .map((rows) => {
        // Throws only while a row is titled 'bad'. The runs therefore give 0 for the empty table,
        // then an error, then 1 once the title is 'good', which shows that the subscription
        // outlives the failure.
        if (rows.some((r) => r.title === 'bad')) throw new Error('cannot map');
        return rows.length;
      })
      .subscribe({ next: (n) => values.push(n), error: (e) => errors.push((e as Error).message) });
    await settle();
    await db.insert(db.recipeTable, recipe('a', 'bad'));
    await settle();
    await db.update(db.recipeTable, new RecipeTableCompanion({ title: 'good' }));
    await settle();
    stop();
    expect(values).toEqual([0, 1]);
    expect(errors).toEqual(['cannot map']);
  });

  it('stop when unsubscribed', async () => {
    const db = await createTestDatabase();
    const { emitted, stop } = titles(db);
    await settle();
    expect(db.connection.streamQueries.activeCount).toBe(1);
    stop();
    // Checked without a pause, since unsubscribing has to drop the query at once.
    expect(db.connection.streamQueries.activeCount).toBe(0);
    await db.insert(db.recipeTable, recipe('a'));
    await settle();
    expect(emitted).toEqual([[]]);
  });

  it('re-run when raw SQL names its table, widened by the cascade rules, after the commit', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    const counts: number[] = [];
    const stop = db.watchRows(db.shoppingTable).subscribe((rows) => counts.push(rows.length));
    await settle();
    // The statement names only `ingredient_table` as written, while the watched table is
    // `shopping_table`. Deleting the ingredient takes its shopping row along, so the announcement
    // has to be widened for the count to go from 1 to 0.
    await db.transaction(async (tx) => {
      await tx.customStatement(
        'DELETE FROM ingredient_table WHERE id = (SELECT ingredient_id FROM shopping_table WHERE id = ?)',
        ['shop'],
        ['ingredient_table'],
      );
      await settle();
      expect(counts).toEqual([1]);
    });
    await settle();
    // Without naming its table a raw statement announces nothing.
    await db.customStatement("DELETE FROM storage_table WHERE id = 'stock'");
    stop();
    expect(counts).toEqual([1, 0]);
  });

  it('take the tables of a Kysely select from the query, joins and sub-selects included', async () => {
    const db = await createTestDatabase();
    await seedKitchen(db);
    // `recipe_tag_table` occurs only in the sub-select, so the watch notices the later delete only
    // if it collects tables from nested queries as well.
    const query = db.kysely
      .selectFrom('recipe_table')
      .select('recipe_table.id')
      .where('recipe_table.id', 'in', (eb) =>
        eb.selectFrom('recipe_tag_table').select('recipe_id').where('tag_id', '=', 'baking'),
      );
    const seen: string[][] = [];
    const stop = db.watchQuery(query).subscribe((rows) => seen.push(rows.map((r) => r.id)));
    await settle();
    // Removes every recipe tag but no recipe: 'bread' leaves the result because the sub-select no
    // longer finds it.
    await db.delete(db.recipeTagTable);
    await settle();
    stop();
    expect(seen).toEqual([['bread'], []]);
  });
});

describe('the connection', () => {
  it('lets a transaction hold it: statements from outside wait until it ends', async () => {
    const db = await createTestDatabase();
    const order: string[] = [];
    let outside: Promise<void> | undefined;
    await db.transaction(async (tx) => {
      await tx.insert(tx.recipeTable, recipe('inside'));
      // Kept in a variable and not awaited here: the insert waits for the transaction to end, and
      // the transaction would wait for the insert, so neither could finish.
      outside = db.insert(db.recipeTable, recipe('outside')).then(() => void order.push('outside written'));
      await settle();
      const ids = (await tx.getRows(tx.recipeTable)).map((r) => r.id);
      order.push(`inside sees ${ids.join(',')}`);
    });
    order.push('committed');
    await outside;
    expect(order).toEqual(['inside sees inside', 'committed', 'outside written']);
  });

  it('warns when a statement waits long, as one on the outer object inside a transaction does', async () => {
    const db = await createTestDatabase();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Switched on after the database is open, so that opening it runs on real timers.
    vi.useFakeTimers();
    try {
      let outer: Promise<void> | undefined;
      await db.transaction(async () => {
        outer = db.insert(db.recipeTable, recipe('outer'));
        // Moves the clock while the outer insert is still waiting, which brings up the warning
        // without ten real seconds passing. The insert itself must still complete once the
        // transaction ends.
        vi.advanceTimersByTime(10_000);
      });
      await outer;
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/handle given to body/);
    } finally {
      // Restored even when an expectation fails, or `settle` in later tests would wait on a clock
      // that nobody advances.
      vi.useRealTimers();
      warn.mockRestore();
    }
  });

  it('runs statements in the order they were issued', async () => {
    const db = await createTestDatabase();
    const done: number[] = [];
    // All five start without waiting for each other, odd numbers as inserts and even ones as
    // reads, so a read may not overtake an earlier write.
    await Promise.all(
      [0, 1, 2, 3, 4].map((i) =>
        (i % 2 ? db.insert(db.recipeTable, recipe(`r${i}`)) : db.getRows(db.recipeTable)).then(() => done.push(i)),
      ),
    );
    expect(done).toEqual([0, 1, 2, 3, 4]);
  });

  it('refuses statements on a transaction handle after the transaction ended', async () => {
    const db = await createTestDatabase();
    let handle: AppDatabase | undefined;
    await db.transaction(async (tx) => {
      // Lets the handle escape from the body so that it can be used after the commit.
      handle = tx;
    });
    await expect(handle!.insert(handle!.recipeTable, recipe('late'))).rejects.toThrow(/ended/);
  });
});

describe("Kysely's own transactions", () => {
  it('hold the connection too and announce at commit', async () => {
    const db = await createTestDatabase();
    const { emitted, stop } = titles(db);
    await settle();
    let outside: Promise<void> | undefined;
    await db.kysely.transaction().execute(async (trx) => {
      await trx.insertInto('recipe_table').values({ id: 'k', title: 'kysely' }).execute();
      outside = db.insert(db.recipeTable, recipe('o', 'outside'));
      await settle();
      expect(emitted).toEqual([[]]);
      const rows = await trx.selectFrom('recipe_table').select('id').execute();
      // The outside insert was issued before this read but is still waiting, so the transaction
      // sees only its own row.
      expect(rows).toEqual([{ id: 'k' }]);
    });
    await outside;
    await settle();
    stop();
    // Only the last emission is compared, so the test does not depend on how many came between the
    // commit and the outside insert.
    expect(emitted.at(-1)).toEqual(['kysely', 'outside']);
  });
});

describe('statements written as SQL text', () => {
  it('run every statement of a text, not only the first', async () => {
    const db = await createTestDatabase();
    // The semicolon inside 'x;y' belongs to a string literal, so cutting the text at each
    // semicolon would break the first insert.
    await db.customStatement(
      "INSERT INTO recipe_table (id, title) VALUES ('a', 'x;y'); INSERT INTO recipe_table (id, title) VALUES ('b', 'z');",
      [],
      ['recipe_table'],
    );
    expect((await db.getRows(db.recipeTable)).map((r) => [r.id, r.title])).toEqual([
      ['a', 'x;y'],
      ['b', 'z'],
    ]);
  });
});
