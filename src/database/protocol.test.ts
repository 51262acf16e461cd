import { describe, expect, it } from 'vitest';
import { seedKitchen, countRows } from '../../test/fixtures/db/kitchen.ts';
import { createTestDatabase, DatabaseError, RecipeTableCompanion, type TableUpdate } from './index.ts';

describe('the worker protocol (over a MessageChannel)', () => {
  it('opens at the first statement, answers in order, and carries results and errors', async () => {
    const db = await createTestDatabase({ viaMessages: true });
    await seedKitchen(db);
    const counts = await countRows(db);
    expect(counts.recipe_table).toBe(2);
    const outcomes = await Promise.allSettled([
      db.insert(db.recipeTable, RecipeTableCompanion.insert({ id: 'x', title: 'X' })),
      db.delete(db.groceryTable, (eb) => eb('id', '=', 'flour')),
      db.getRows(db.recipeTable),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const failure = (outcomes[1] as PromiseRejectedResult).reason;
    expect(failure).toBeInstanceOf(DatabaseError);
    expect(failure.resultCode).toBe(787);
    expect((outcomes[2] as PromiseFulfilledResult<{ id: string }[]>).value.map((r) => r.id)).toContain('x');
  });

  it('reports changed rows, so that writes changing nothing announce nothing', async () => {
    const db = await createTestDatabase({ viaMessages: true });
    const seen: TableUpdate[] = [];
    db.listenTableUpdates((u) => seen.push(...u));
    await db.update(db.recipeTable, new RecipeTableCompanion({ title: 'nothing to change' }));
    await db.insert(db.recipeTable, RecipeTableCompanion.insert({ id: 'x', title: 'X' }));
    await db.delete(db.recipeTable, (eb) => eb('id', '=', 'x'));
    expect(seen.map((u) => `${u.table}:${u.kind}`)).toEqual([
      'recipe_table:insert',
      ...['recipe_table', 'recipe_shopping_table', 'recipe_statistic_table', 'recipe_tag_table', 'recipe_step_table',
        'recipe_step_ingredient_table'].map((t) => `${t}:delete`),
    ]);
  });
});
