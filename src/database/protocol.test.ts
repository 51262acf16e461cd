/*
 * Checks the worker protocol from two sides. The first group runs a whole database over a
 * `MessageChannel` and looks at order, errors and announcements. The second takes `packResult` and
 * `unpackResult` on their own, passing results through a structured clone and comparing each
 * value, and ends by reading the same data with and without messages.
 */
import { describe, expect, it } from 'vitest';
import { seedKitchen, countRows } from '../../test/fixtures/db/kitchen.ts';
import { createTestDatabase, DatabaseError, RecipeTableCompanion, type SqlValue, type TableUpdate } from './index.ts';
import { packResult, unpackResult, type StatementResult } from './protocol.ts';

describe('the worker protocol (over a MessageChannel)', () => {
  it('opens at the first statement, answers in order, and carries results and errors', async () => {
    const db = await createTestDatabase({ viaMessages: true });
    await seedKitchen(db);
    const counts = await countRows(db);
    expect(counts.recipe_table).toBe(2);
    // The three calls start without waiting for one another, so their requests overlap.
    // `allSettled` keeps all the outcomes, where `all` would stop at the rejected deletion.
    const outcomes = await Promise.allSettled([
      db.insert(db.recipeTable, RecipeTableCompanion.insert({ id: 'x', title: 'X' })),
      db.delete(db.groceryTable, (eb) => eb('id', '=', 'flour')),
      db.getRows(db.recipeTable),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const failure = (outcomes[1] as PromiseRejectedResult).reason;
    expect(failure).toBeInstanceOf(DatabaseError);
    // The kitchen's ingredients still refer to `flour`, so SQLite refuses the deletion; the code
    // has to survive the trip as a property of the error.
    expect(failure.resultCode).toBe(787);
    // The read was issued last and sees the first call's row, so the failure in between did not
    // disturb the order.
    expect((outcomes[2] as PromiseFulfilledResult<{ id: string }[]>).value.map((r) => r.id)).toContain('x');
  });

  it('reports changed rows, so that writes changing nothing announce nothing', async () => {
    const db = await createTestDatabase({ viaMessages: true });
    const seen: TableUpdate[] = [];
    db.listenTableUpdates((u) => seen.push(...u));
    // The database is empty, so this changes 0 rows and must not appear in `seen`.
    await db.update(db.recipeTable, new RecipeTableCompanion({ title: 'nothing to change' }));
    await db.insert(db.recipeTable, RecipeTableCompanion.insert({ id: 'x', title: 'X' }));
    await db.delete(db.recipeTable, (eb) => eb('id', '=', 'x'));
    // One insert and one deletion give seven entries: the deletion is announced for `recipe_table`
    // and also for five tables that depend on it.
    expect(seen.map((u) => `${u.table}:${u.kind}`)).toEqual([
      'recipe_table:insert',
      ...[
        'recipe_table',
        'recipe_shopping_table',
        'recipe_statistic_table',
        'recipe_tag_table',
        'recipe_step_table',
        'recipe_step_ingredient_table',
      ].map((t) => `${t}:delete`),
    ]);
  });
});

describe('results as they cross between threads', () => {
  // A function, so that two rows hold equal but separate arrays and not one shared object.
  const blob = () => new Uint8Array([1, 2]);
  const cases: [string, SqlValue[][]][] = [
    ['no rows', []],
    ['one row', [['a', 1, null]]],
    [
      'a parent repeated over its children',
      [
        ['r1', 'Soup', 's1', 'i1'],
        ['r1', 'Soup', 's1', 'i2'],
        ['r1', 'Soup', 's2', 'i3'],
        ['r2', 'Pie', null, null],
      ],
    ],
    [
      'nulls, numbers and big integers repeated',
      [
        [null, 2.5, 9007199254740993n],
        [null, 2.5, 9007199254740993n],
        [0, 2.5, 1n],
      ],
    ],
    [
      '0 below -0 and NaN below NaN',
      [
        [0, -0, NaN],
        [-0, 0, NaN],
        [-0, 0, NaN],
      ],
    ],
    [
      'equal blobs',
      [
        [blob(), 'x'],
        [blob(), 'x'],
      ],
    ],
    ['rows of unequal lengths', [['a', 'b'], ['a'], ['a', 'b', 'c']]],
  ];

  it.each(cases)('keeps every value of %s', (_, rows) => {
    // Column names come from the first row alone. In the case of unequal lengths that gives two
    // names while the last row has three values, so unpacking cannot rely on the column count.
    const result: StatementResult = {
      columns: rows.length ? rows[0].map((_, i) => `c${i}`) : [],
      rows,
      changes: 3,
      lastInsertRowid: 0,
    };
    // Copies the packed form as `postMessage` would, so anything that cannot be cloned fails here.
    const packed = structuredClone(packResult(result));
    const back = unpackResult(packed);
    expect(back.columns).toEqual(result.columns);
    expect(back.changes).toBe(3);
    expect(back.rows).toHaveLength(rows.length);
    rows.forEach((row, r) => {
      expect(back.rows[r]).toHaveLength(row.length);
      // `Object.is` tells 0 from -0 and accepts NaN as equal to itself, which `===` does not.
      // Blobs come back as new objects and are compared by their bytes.
      row.forEach((v, c) =>
        expect(
          Object.is(back.rows[r][c], v) ||
            (v instanceof Uint8Array &&
              back.rows[r][c] instanceof Uint8Array &&
              [...(back.rows[r][c] as Uint8Array)].join() === [...v].join()),
          `row ${r}, column ${c}`,
        ).toBe(true),
      );
    });
    // Each row has its own blob, as a copy of each row would.
    if (rows.length === 2 && rows[0][0] instanceof Uint8Array) expect(back.rows[0][0]).not.toBe(back.rows[1][0]);
  });

  it('sends a repeated value once', () => {
    const rows = Array.from({ length: 10 }, (_, i) => ['recipe', 'A long recipe title', `ingredient ${i}`]);
    const packed = packResult({ columns: ['a', 'b', 'c'], rows, changes: 0, lastInsertRowid: 0 });
    // Ten rows of three values make 30, of which 12 are sent: the id and title once each, and the
    // ten ingredients.
    expect(packed.values).toEqual(['recipe', 'A long recipe title', ...rows.map((r) => r[2])]);
  });

  it('reads the kitchen the same through messages as in this thread', async () => {
    // The joins repeat each recipe over its steps and ingredients, the kind of result in which
    // packing leaves values out.
    const sql =
      'SELECT r.*, s.*, l.* FROM recipe_table r LEFT JOIN recipe_step_table s ON s.recipe_id = r.id ' +
      'LEFT JOIN recipe_step_ingredient_table l ON l.step_id = s.id ORDER BY r.id, s."index", l."index"';
    const [local, remote] = await Promise.all([createTestDatabase(), createTestDatabase({ viaMessages: true })]);
    await Promise.all([seedKitchen(local), seedKitchen(remote)]);
    const [a, b] = await Promise.all([local.customStatement(sql, []), remote.customStatement(sql, [])]);
    // The kitchen has two recipes, so more than two rows proves that at least one is repeated and
    // the comparison covers omitted values.
    expect(a.rows.length).toBeGreaterThan(2);
    expect(b).toEqual(a);
  });
});
