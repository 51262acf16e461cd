/*
 * Exercises the recipe repo against a test database, from reading and writing to watching and
 * filtering by tags. Each test starts with a new database, two repos over it, one hiding archived
 * recipes and one showing them, and three groceries for ingredients to refer to. Records are
 * mostly written through the repo and read back, while direct statements create states that the
 * repo's own methods do not, such as an invalid unit. Stream tests take emissions one by one from
 * a probe, so the order of writes and `next` calls matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app_database.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { RecipeStatisticTableCompanion, RecipeTagTableCompanion, TagTableCompanion } from '../database/tables.ts';
import { RecipeStepData } from '../data/recipe_step_data.ts';
import { RecipeTagData } from '../data/recipe_tag_data.ts';
import { GroceryRepo } from './grocery_repo.ts';
import { RecipeRepo } from './recipe_repo.ts';
import { RecipeTagRepo } from './recipe_tag_repo.ts';
import { grocery, ingredient, recipe, StreamProbe } from './test_support.ts';

let db: AppDatabase;
let screens: RecipeRepo;
let full: RecipeRepo;

async function addTag(id: string): Promise<void> {
  await db.insert(db.tagTable, TagTableCompanion.insert({ id, name: id, description: '', color: 0xff000000 }));
}

/**
 * Counts every row, hidden ones included, which the repos would not show. The table name goes into
 * the SQL text as it is, so pass only fixed names.
 */
async function count(table: string): Promise<number> {
  const result = await db.customStatement(`SELECT COUNT(*) FROM "${table}"`);
  return Number(result.rows[0][0]);
}

// The groceries must exist before a recipe is added, because an ingredient that names an unknown
// grocery makes the whole write fail.
beforeEach(async () => {
  db = await createTestDatabase();
  screens = new RecipeRepo(db, false);
  full = new RecipeRepo(db, true);
  const groceries = new GroceryRepo(db, false);
  for (const id of ['g1', 'g2', 'g3']) await groceries.add(grocery(id));
});

describe('reading', () => {
  it('gives empty results on an empty table', async () => {
    expect((await screens.get()).size).toBe(0);
    expect(await screens.getNotUploaded()).toEqual([]);
    // The stream must answer false at once on an empty table, not wait for a first row.
    const probe = new StreamProbe(screens.hasNotUploaded());
    expect(await probe.next()).toBe(false);
    probe.stop();
  });

  it('orders recipes by id, steps and ingredients by their positions', async () => {
    // Ids chosen so that insertion order, id order and position order all differ.
    const r = recipe('b', [
      [ingredient('i9', 'g1'), ingredient('i1', 'g2')],
      [],
      [ingredient('i5', 'g3'), ingredient('i2', 'g1'), ingredient('i7', 'g2')],
    ]);
    // Written in the order c, b, a, so the sorted keys below cannot come from insertion order.
    await screens.add(recipe('c'));
    await screens.add(r);
    await screens.add(recipe('a', [[ingredient('i3', 'g1')]]));
    const map = await screens.get();
    expect([...map.keys()]).toEqual(['a', 'b', 'c']);
    const read = map.get('b')!;
    expect(read.steps.map((s) => s.id)).toEqual(['bs0', 'bs1', 'bs2']);
    expect(read.steps[0].ingredients.map((i) => i.id)).toEqual(['i9', 'i1']);
    // The step without ingredients must survive between its neighbours, and so must recipe "c"
    // without steps. A read that kept only rows with an ingredient would lose both.
    expect(read.steps[1].ingredients).toEqual([]);
    expect(read.steps[2].ingredients.map((i) => i.id)).toEqual(['i5', 'i2', 'i7']);
    expect(map.get('c')!.steps).toEqual([]);
    // As written, since the recipe and its ingredients all say not uploaded.
    expect(read.equals(r)).toBe(true);
  });

  it("writes the recipe's uploaded flag on every row of it", async () => {
    // The flags disagree on purpose: the recipe says uploaded and its ingredient says not. The
    // recipe's flag wins on the rows written.
    await screens.add(recipe('a', [[ingredient('i1', 'g1').copyWith({ uploaded: false })]], { uploaded: true }));
    const read = (await screens.get()).get('a')!;
    expect(read.uploaded).toBe(true);
    expect(read.steps[0].ingredients[0].uploaded).toBe(true);
    for (const table of ['recipe_step_table', 'recipe_step_ingredient_table', 'ingredient_table']) {
      const r = await db.customStatement(`SELECT COUNT(*) FROM "${table}" WHERE uploaded = 0`);
      expect(Number(r.rows[0][0]), table).toBe(0);
    }
  });

  it("hides archived recipes in the screens' form only", async () => {
    await screens.add(recipe('a', [], { archived: true, uploaded: false }));
    await screens.add(recipe('b', [], { uploaded: true }));
    expect([...(await screens.get()).keys()]).toEqual(['b']);
    expect([...(await full.get()).keys()]).toEqual(['a', 'b']);
    // Even the repo that hides archived recipes reports "a" here. An archived recipe with changes
    // still counts as not uploaded.
    expect((await screens.getNotUploaded()).map((r) => r.id)).toEqual(['a']);
    const probe = new StreamProbe(screens.hasNotUploaded());
    expect(await probe.next()).toBe(true);
    probe.stop();
  });

  it('compares maps by content', async () => {
    await screens.add(recipe('a', [[ingredient('i1', 'g1')]]));
    const first = await screens.get();
    const second = await screens.get();
    expect(first).not.toBe(second);
    expect(first.equals(second)).toBe(true);
    // Changes only an amount inside a step, so the comparison has to reach down to the
    // ingredients.
    await screens.add(recipe('a', [[ingredient('i1', 'g1', 101)]]));
    expect(first.equals(await screens.get())).toBe(false);
  });

  it('fails the read on a unit word that is not one', async () => {
    await screens.add(recipe('a', [[ingredient('i1', 'g1')]]));
    // The accepted word is "Gram", as a later test shows, so a difference in case is enough. The
    // whole read is rejected, not just the one recipe left out.
    await db.customStatement("UPDATE ingredient_table SET unit = 'gram'");
    await expect(screens.get()).rejects.toThrow();
  });
});

describe('writing', () => {
  it('updates in place and keeps rows that the record no longer holds', async () => {
    await screens.add(recipe('a', [[ingredient('i1', 'g1')], [ingredient('i2', 'g2')], [ingredient('i3', 'g3')]]));
    await db.insert(
      db.recipeStatisticTable,
      RecipeStatisticTableCompanion.insert({ id: 's', startDate: 1, endDate: 2, recipeId: 'a' }),
    );
    await addTag('t');
    await db.insert(db.recipeTagTable, RecipeTagTableCompanion.insert({ recipeId: 'a', tagId: 't' }));

    // Holds two of the three steps written before, a new title and a new amount for "i1".
    const twoSteps = recipe('a', [[ingredient('i1', 'g1', 5)], [ingredient('i2', 'g2')]], { title: 'New' });
    await screens.add(twoSteps);
    const read = (await screens.get()).get('a')!;
    expect(read.title).toBe('New');
    // Step "as2" is still there although the record no longer has it: `add` writes the rows it is
    // given and does not remove others.
    expect(read.steps.map((s) => s.id)).toEqual(['as0', 'as1', 'as2']);
    expect(read.steps[0].ingredients[0].amount).toBe(5);
    // An update in place, never a delete and insert: dependent rows survive.
    expect(await count('recipe_statistic_table')).toBe(1);
    expect(await count('recipe_tag_table')).toBe(1);
  });

  it('keeps the rows of each step together when a left-behind step shares a position', async () => {
    const three = recipe('a', [
      [ingredient('i1', 'g1')],
      [ingredient('i2', 'g1'), ingredient('i3', 'g2')],
      [ingredient('i4', 'g2'), ingredient('i5', 'g3')],
    ]);
    await screens.add(three);
    // The middle step stays at position 1, where the last step is now written too.
    await screens.add(three.copyWith({ steps: [three.steps[0], three.steps[2]] }));
    // Steps "as1" and "as2" now share position 1. Ordering by position alone could mix their
    // ingredients, so the read needs the step id to separate them, with "as1" first.
    const read = (await screens.get()).get('a')!;
    expect(read.steps.map((s) => [s.id, s.ingredients.map((i) => i.id)])).toEqual([
      ['as0', ['i1']],
      ['as1', ['i2', 'i3']],
      ['as2', ['i4', 'i5']],
    ]);
  });

  it('writes nothing when an ingredient names no grocery', async () => {
    // Only the second step has the bad grocery. The zero counts show that the recipe and its valid
    // first step were not left behind either.
    await expect(screens.add(recipe('a', [[ingredient('i1', 'g1')], [ingredient('i2', 'nope')]]))).rejects.toThrow();
    for (const table of ['recipe_table', 'recipe_step_table', 'ingredient_table', 'recipe_step_ingredient_table']) {
      expect(await count(table), table).toBe(0);
    }
  });

  it('deletes a recipe with what depends on it and leaves the rest', async () => {
    await screens.add(recipe('a', [[ingredient('i1', 'g1'), ingredient('i2', 'g2')], [ingredient('i3', 'g1')]]));
    await screens.add(recipe('b', [[ingredient('i4', 'g1')]]));
    await addTag('t');
    await db.insert(db.recipeTagTable, RecipeTagTableCompanion.insert({ recipeId: 'a', tagId: 't' }));
    await db.insert(
      db.recipeStatisticTable,
      RecipeStatisticTableCompanion.insert({ id: 's', startDate: 1, endDate: 2, recipeId: 'a' }),
    );
    // Watching starts before the delete, and the first emission with all four rows is taken here,
    // so the next one can only come from a later change.
    const ingredients = new StreamProbe(db.watchRows(db.ingredientTable));
    expect((await ingredients.next()).length).toBe(4);

    await screens.delete('a');
    expect([...(await full.get()).keys()]).toEqual(['b']);
    // The one step and one link left belong to recipe "b". Groceries and tags are shared between
    // recipes, so they stay in full.
    expect(await count('recipe_step_table')).toBe(1);
    expect(await count('recipe_step_ingredient_table')).toBe(1);
    expect(await count('recipe_tag_table')).toBe(0);
    expect(await count('recipe_statistic_table')).toBe(0);
    expect(await count('grocery_table')).toBe(3);
    expect(await count('tag_table')).toBe(1);
    // The ingredient rows went too, and their removal was announced.
    expect((await ingredients.next()).map((r) => r.id)).toEqual(['i4']);
    ingredients.stop();

    // Deleting an unknown id is no error and changes nothing.
    await screens.delete('nothing');
    expect((await full.get()).size).toBe(1);
  });
});

describe('watching', () => {
  it('emits after every committed write to any of its tables', async () => {
    const probe = new StreamProbe(screens.stream());
    expect((await probe.next()).size).toBe(0);
    await screens.add(recipe('a', [[ingredient('i1', 'g1')]]));
    expect((await probe.next()).get('a')!.steps[0].ingredients.length).toBe(1);
    // An ingredient row changed directly (as the sync writes) re-runs the query.
    await db.customStatement('UPDATE ingredient_table SET amount = 7', [], ['ingredient_table']);
    expect((await probe.next()).get('a')!.steps[0].ingredients[0].amount).toBe(7);
    // No condition is given, so every recipe is archived. The only one then leaves the stream of
    // the repo that hides archived recipes.
    await db.update(db.recipeTable, new (await import('../database/tables.ts')).RecipeTableCompanion({ archived: true }));
    expect((await probe.next()).size).toBe(0);
    probe.stop();
  });

  it('reaches listeners with a failure and runs again at the next change', async () => {
    await screens.add(recipe('a', [[ingredient('i1', 'g1')]]));
    const probe = new StreamProbe(screens.stream());
    await probe.next();
    // Makes the next run of the watched query fail while its first value has already been
    // delivered.
    await db.customStatement("UPDATE ingredient_table SET unit = 'gram'", [], ['ingredient_table']);
    await probe.settled();
    expect(probe.errors.length).toBe(1);
    await db.customStatement("UPDATE ingredient_table SET unit = 'Gram'", [], ['ingredient_table']);
    // Still only the first value: the failed run added an error, not a value, and the new run has
    // not arrived yet. The short wait below gives it time.
    expect(probe.values.length).toBe(1);
    await new Promise((r) => setTimeout(r, 20));
    // The second value shows that an error does not end the stream: the same subscription recovers
    // once the data can be read again.
    expect(probe.values.length).toBe(2);
    probe.stop();
  });
});

describe('tag filter', () => {
  beforeEach(async () => {
    for (const t of ['t1', 't2', 't3']) await addTag(t);
    await screens.add(recipe('both'));
    await screens.add(recipe('one'));
    await screens.add(recipe('all'));
    // Also gets links to t1 and t2 below, so that its absence from the results comes from being
    // archived and not from missing tags.
    await screens.add(recipe('archived', [], { archived: true }));
    const links = new RecipeTagRepo(db, false);
    const link = (recipeId: string, tagId: string) => links.add(new RecipeTagData({ recipeId, tagId }));
    await link('both', 't1');
    await link('both', 't2');
    await link('one', 't1');
    for (const t of ['t1', 't2', 't3']) await link('all', t);
    await link('archived', 't1');
    await link('archived', 't2');
  });

  // Takes only the first emission and stops the subscription, so no later write reaches this
  // probe.
  const keys = async (repo: RecipeRepo, tags: string[]) => {
    const probe = new StreamProbe(repo.streamFiltered(tags));
    const map = await probe.next();
    probe.stop();
    return [...map.keys()];
  };

  // A recipe must carry all the given tags: t2 and t3 together leave only "all". No tags means no
  // restriction, and an unknown tag matches nothing. Naming t1 twice must equal naming it once,
  // which a plain comparison of links found with tags given would get wrong, as 1 is not 2.
  it.each([
    { tags: [], expected: ['all', 'both', 'one'] },
    { tags: ['t1'], expected: ['all', 'both', 'one'] },
    { tags: ['t1', 't2'], expected: ['all', 'both'] },
    { tags: ['t2', 't3'], expected: ['all'] },
    { tags: ['unknown'], expected: [] },
    { tags: ['t1', 't1'], expected: ['all', 'both', 'one'] },
  ])('with $tags gives $expected, archived recipes never', async ({ tags, expected }) => {
    expect(await keys(screens, tags)).toEqual(expected);
    // The repo that otherwise shows archived recipes gives the same result, so the filter leaves
    // them out in both forms.
    expect(await keys(full, tags)).toEqual(expected);
  });

  it('no longer counts a link deleted softly, and follows link changes', async () => {
    const probe = new StreamProbe(screens.streamFiltered(['t1', 't2']));
    expect([...(await probe.next()).keys()]).toEqual(['all', 'both']);
    // The link row has no single id here, so recipe and tag together select it. The row stays in
    // the table with its flag set.
    await db.update(db.recipeTagTable, new RecipeTagTableCompanion({ deleted: true, uploaded: false }), (eb) =>
      eb.and([eb('recipe_id', '=', 'both'), eb('tag_id', '=', 't2')]),
    );
    expect([...(await probe.next()).keys()]).toEqual(['all']);
    // Recipe "one" had only t1, so this link completes the pair and brings it into the result.
    await new RecipeTagRepo(db, false).add(new RecipeTagData({ recipeId: 'one', tagId: 't2' }));
    expect([...(await probe.next()).keys()]).toEqual(['all', 'one']);
    probe.stop();
  });
});

describe('steps', () => {
  it('read back their timer minutes', async () => {
    // Built by hand because the shared `recipe` helper is called here without steps, and the
    // minutes have to be set on the step itself.
    const steps = [new RecipeStepData({ id: 'x', description: 'd', ingredients: [], minutes: 5 })];
    await screens.add(recipe('a').copyWith({ steps }));
    expect((await screens.get()).get('a')!.steps[0].minutes).toBe(5);
  });
});
