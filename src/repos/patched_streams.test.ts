// The streams that patch their last map must emit, after every kind of write, what a full read gives:
// the same entries in the same order, with untouched records kept as the same objects.
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app_database.ts';
import {
  IngredientTableCompanion,
  RecipeStepTableCompanion,
  RecipeTableCompanion,
  GroceryTableCompanion,
  ShoppingTableCompanion,
  StorageTableCompanion,
  TagTableCompanion,
} from '../database/tables.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { IngredientData } from '../data/ingredient_data.ts';
import { RecipeData } from '../data/recipe_data.ts';
import { RecipeStepData } from '../data/recipe_step_data.ts';
import { RecipeTagData } from '../data/recipe_tag_data.ts';
import { ShoppingData } from '../data/shopping_data.ts';
import { StorageData } from '../data/storage_data.ts';
import { TagData } from '../data/tag_data.ts';
import { TagTypeEnum } from '../data/tag_type_enum.ts';
import { UnitEnum } from '../data/unit_enum.ts';
import { GroceryRepo } from './grocery_repo.ts';
import type { LocalRepo } from './repo.ts';
import { RecipeRepo } from './recipe_repo.ts';
import { RecipeTagRepo } from './recipe_tag_repo.ts';
import { linkKey } from './link_key.ts';
import { RecordMap } from './record_map.ts';
import { ShoppingRepo } from './shopping_repo.ts';
import { StorageRepo } from './storage_repo.ts';
import { TagRepo } from './tag_repo.ts';
import { grocery } from './test_support.ts';

// A small seeded generator, so that a failure replays.
function generator(seed: number) {
  // The whole state is one unsigned 32-bit number. `>>> 0` wraps it after each addition, so the
  // same seed gives the same sequence of numbers on every run.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives at least 0 and less than 1,
    // so `int(n)` never reaches n: `int(4)` gives 0 to 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // An empty list gives undefined and takes no number from the sequence. The writes below rely on
  // this to skip their work when a table has no rows.
  return { next, int, pick: <T>(list: readonly T[]): T | undefined => (list.length === 0 ? undefined : list[int(list.length)]) };
}

/** A subscribed stream and the full read it must equal. */
class Watched<T> {
  readonly name: string;
  /**
   * Reads the expected map afresh. It must not go through the stream, or the comparison would test
   * the stream against itself.
   */
  readonly full: () => Promise<RecordMap<T>>;
  /**
   * Undefined until the first emission. Each later emission replaces it, after being compared with
   * it.
   */
  latest: RecordMap<T> | undefined;
  /** Emissions that kept a record of the one before as the same object: a full read never does. */
  patched = 0;
  readonly stop: () => void;
  /**
   * By default the stream and the full read come from the same repo. A filtered stream passes
   * both, because `repo.get()` would give the unfiltered recipes.
   */
  constructor(name: string, repo: LocalRepo<T>, stream = repo.stream(), full = () => repo.get()) {
    this.name = name;
    this.full = full;
    this.stop = stream.subscribe({
      next: (map) => {
        const before = this.latest;
        // Values are compared by identity, not by content. An emission counts once however many
        // records it kept, and not at all when the map before it was empty.
        if (before !== undefined && [...map].some(([key, value]) => before.get(key) === value)) this.patched++;
        this.latest = map;
      },
      error: (error) => {
        throw error;
      },
    });
  }
}

/**
 * Each setImmediate callback runs only after the promise callbacks already queued, so three turns
 * let chained reads and emissions finish before the test looks at the results.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Compares every stream's latest map with a full read made after the same write. `step` goes into
 * the failure message, which thus names both the stream and the write that broke it.
 */
async function expectPatchedEqualsFull(watched: readonly Watched<unknown>[], step: string): Promise<void> {
  await settle();
  // The reads queue behind the watchers' own; their emissions follow right after.
  const fulls = await Promise.all(watched.map((w) => w.full()));
  await settle();
  watched.forEach((w, i) => {
    const full = fulls[i];
    // Every stream must have emitted by now, so the first check runs only after the initial reads
    // have settled.
    const patched = w.latest!;
    const where = `${w.name} after ${step}`;
    // Comparing the keys as arrays checks their order as well as their presence. The records
    // themselves are compared by content in the next step.
    expect([...patched.keys()], where).toEqual([...full.keys()]);
    expect(patched.equals(full), where).toBe(true);
  });
}

/**
 * This list grows during the run, when the grocery write below appends new ids. `seed` walks the
 * list as it stands, so each id in it has a row in the next test's database too.
 */
const GROCERIES = ['g1', 'g2', 'g3', 'g4', 'g5'];

// The tags that the filtered streams filter by.
const FILTER_TAGS = ['fa', 'fb'];
const filterTag = (id: string) => new TagData({ id, name: id, description: '', tagType: TagTypeEnum.recipe, color: 0xff0000ff });

/**
 * Ingredients refer to groceries by id and the database refuses an unknown one, so the groceries
 * must be there before any recipe, shopping entry or stock entry is written.
 */
async function seed(db: AppDatabase): Promise<void> {
  const groceries = new GroceryRepo(db, true);
  for (const id of GROCERIES) await groceries.add(grocery(id));
  const tags = new TagRepo(db, false);
  for (const id of FILTER_TAGS) await tags.add(filterTag(id));
}

describe('patched streams', () => {
  // Subscribes to all the streams first, then applies randomly picked writes one at a time and
  // compares every stream with a full read after each. A stream that a write should not affect is
  // checked as well.
  it.each([1, 2, 3])('equal a full read after each of 300 mixed writes (seed %i)', async (seedValue) => {
    const db = await createTestDatabase();
    await seed(db);
    const rnd = generator(seedValue);
    let n = 0;
    // The counter is shared by all prefixes, so no id repeats within a run: with seed 1 and n at
    // 4, `fresh('r')` gives "r1x4". The ids hold no "_", as link keys require.
    const fresh = (prefix: string) => `${prefix}${seedValue}x${n++}`;
    const recipes = new RecipeRepo(db, false);
    const allRecipes = new RecipeRepo(db, true);
    // The tag filter's result, told from the recipes and their links, apart from any query of it.
    const carrying = (tags: readonly string[]) => async () => {
      // The list of tables read is empty because this select is read once and not watched.
      const links = await db
        .customSelect('SELECT "recipe_id" AS "recipe", "tag_id" AS "tag" FROM "recipe_tag_table" WHERE "deleted" = 0', [], [])
        .get();
      // A recipe needs a live link to every tag of the filter, so for "fa" and "fb" a recipe
      // linked only to "fa" is left out.
      const linked = (id: string) => tags.every((tag) => links.some((l) => l.recipe === id && l.tag === tag));
      // Filtering the entries of the ordered map keeps their order, which the key comparison
      // depends on.
      return RecordMap.adopt(new Map([...(await recipes.get())].filter(([id]) => linked(id))));
    };
    const byTags = (tags: readonly string[]) =>
      new Watched(`recipes tagged ${tags.join(' and ')}`, recipes, recipes.streamFiltered(tags), carrying(tags));
    // Most tables are watched through two repos, one without hidden rows and one with them. Hiding
    // a row must then remove it from one stream and only change it in the other.
    const watched = [
      new Watched('recipes', recipes),
      new Watched('all recipes', allRecipes),
      byTags(FILTER_TAGS.slice(0, 1)),
      byTags(FILTER_TAGS),
      new Watched('recipes of no tag filter', recipes, recipes.streamFiltered([])),
      new Watched('groceries', new GroceryRepo(db, false)),
      new Watched('all groceries', new GroceryRepo(db, true)),
      new Watched('shopping', new ShoppingRepo(db, false)),
      new Watched('all shopping', new ShoppingRepo(db, true)),
      new Watched('stock', new StorageRepo(db, false)),
      new Watched('all stock', new StorageRepo(db, true)),
      new Watched('tags', new TagRepo(db, false)),
      new Watched('all tags', new TagRepo(db, true)),
    ] as Watched<unknown>[];
    // Reads the table directly, so hidden rows can be picked too and a write may edit, restore or
    // delete them.
    const ids = async (table: string) =>
      (await db.customSelect(`SELECT "id" FROM "${table}"`, [], []).get()).map((r) => r.id as string);
    // The default is evaluated on each call, so every ingredient draws its own grocery. Passing an
    // id instead lets one write below name a grocery that does not exist.
    const ingredient = (groceryId = rnd.pick(GROCERIES)!) =>
      new IngredientData({ id: fresh('i'), amount: 1 + rnd.int(500), unit: UnitEnum.g, groceryId });
    // Draws 0 to 3 steps with 0 to 3 ingredients each, so recipes without steps and steps without
    // ingredients turn up as well.
    const newRecipe = (id = fresh('r')) =>
      new RecipeData({
        id,
        title: `Recipe ${id}`,
        steps: Array.from(
          { length: rnd.int(4) },
          () =>
            new RecipeStepData({
              id: fresh('s'),
              description: 'step',
              ingredients: Array.from({ length: rnd.int(4) }, () => ingredient()),
            }),
        ),
      });
    // Looks the recipe up in the repo that includes archived ones, so an archived recipe can be
    // edited too. The result is undefined when there is no recipe.
    const someRecipe = async () => (await allRecipes.get()).get(rnd.pick(await ids('recipe_table')) ?? '');

    // Each entry pairs a label for the failure message with a write that picks its own rows. A
    // write that finds nothing to work on does nothing, and the streams are still compared
    // afterwards.
    const writes: [string, () => Promise<unknown>][] = [
      ['a new recipe', () => recipes.add(newRecipe())],
      [
        'an in-place edit of a recipe',
        async () => {
          const r = await someRecipe();
          if (!r) return;
          // The copies keep the ids of steps and ingredients, so the existing rows are updated.
          // Taking the counter into the text makes every edit a real change.
          const steps = r.steps.map((s) =>
            s.copyWith({
              description: `edited ${n++}`,
              ingredients: s.ingredients.map((i) => i.copyWith({ amount: i.amount + 1 })),
            }),
          );
          // Reversing changes the positions of the steps but not their ids, so a patch that kept
          // the old step order would differ from the full read.
          if (rnd.next() < 0.5) steps.reverse();
          if (rnd.next() < 0.5)
            steps.push(new RecipeStepData({ id: fresh('s'), description: 'added', ingredients: [ingredient()] }));
          await recipes.add(r.copyWith({ title: `Title ${n++}`, steps }));
        },
      ],
      [
        'an archive or restore',
        async () => {
          const id = rnd.pick(await ids('recipe_table'));
          // Archives in about 70 of 100 cases and otherwise restores. A restored recipe has to
          // reappear at its place by id in the streams that hide archived recipes.
          if (id)
            await db.update(db.recipeTable, new RecipeTableCompanion({ archived: rnd.next() < 0.7, uploaded: false }), (eb) =>
              eb('id', '=', id),
            );
        },
      ],
      [
        'a recipe deleted with its cascade',
        async () => {
          const id = rnd.pick(await ids('recipe_table'));
          if (id) await allRecipes.delete(id);
        },
      ],
      [
        'a step deleted alone (cascading to its links)',
        async () => {
          const id = rnd.pick(await ids('recipe_step_table'));
          // Goes to the table directly, so what is announced concerns steps and links but not the
          // recipe row. The recipe that owned the step must still be read again.
          if (id) await db.delete(db.recipeStepTable, (eb) => eb('id', '=', id));
        },
      ],
      [
        'a step moved to another recipe',
        async () => {
          const step = rnd.pick(await ids('recipe_step_table'));
          const to = rnd.pick(await ids('recipe_table'));
          // Two recipes change though one step row is written: the old owner loses the step and
          // the new one gains it. Both picks may also name the same recipe, which leaves the step
          // where it was.
          if (step && to)
            await db.update(db.recipeStepTable, new RecipeStepTableCompanion({ recipeId: to }), (eb) => eb('id', '=', step));
        },
      ],
      [
        'an ingredient row written as the sync does',
        async () => {
          const id = rnd.pick(await ids('ingredient_table'));
          if (id) {
            // The id exists already, so this overwrites the row in place, possibly with another
            // grocery. The row may belong to a recipe step, a shopping entry or a stock entry, and
            // whichever stream shows it must follow.
            await db.insertOnConflictUpdate(
              db.ingredientTable,
              IngredientTableCompanion.insert({
                id,
                amount: rnd.int(1000),
                unit: 'Gram',
                groceryId: rnd.pick(GROCERIES)!,
                uploaded: true,
              }),
            );
          }
        },
      ],
      [
        'an ingredient changed by SQL text',
        async () => {
          const id = rnd.pick(await ids('ingredient_table'));
          // The last argument names the written table but no rows, so a stream cannot learn from
          // this call which ingredient changed.
          if (id)
            await db.customStatement(
              'UPDATE "ingredient_table" SET "amount" = "amount" + 1 WHERE "id" = ?',
              [id],
              ['ingredient_table'],
            );
        },
      ],
      [
        'a grocery added, edited or archived',
        async () => {
          // About 3 in 10 picks make a new grocery; the others rewrite an existing one, whose
          // archived flag is drawn again and may hide or restore it.
          const id = rnd.next() < 0.3 ? fresh('g') : rnd.pick(await ids('grocery_table'))!;
          // A grocery missing from the list joins it in half of the cases, and later ingredients
          // may then use it.
          if (id.startsWith('g') && !GROCERIES.includes(id) && rnd.next() < 0.5) GROCERIES.push(id);
          await new GroceryRepo(db, true).add(grocery(id, { name: `Grocery ${n++}`, archived: rnd.next() < 0.3 }));
        },
      ],
      [
        'a shopping entry added',
        () =>
          new ShoppingRepo(db, false).add(new ShoppingData({ id: fresh('e'), done: false, count: 1, ingredient: ingredient() })),
      ],
      [
        'a shopping entry ticked or deleted softly',
        async () => {
          const id = rnd.pick(await ids('shopping_table'));
          if (id) {
            // Half of the changes set the tick to a random value. The rest set the deleted flag,
            // where false brings a hidden entry back into the stream without hidden rows.
            const change = rnd.next() < 0.5 ? { done: rnd.next() < 0.5 } : { deleted: rnd.next() < 0.6 };
            await db.update(db.shoppingTable, new ShoppingTableCompanion(change), (eb) => eb('id', '=', id));
          }
        },
      ],
      [
        'a shopping entry deleted',
        async () => {
          const id = rnd.pick(await ids('shopping_table'));
          if (id) await new ShoppingRepo(db, true).delete(id);
        },
      ],
      [
        'the ingredient row of an item deleted as the sync does (cascading to the item)',
        async () => {
          // Collects ingredient ids from shopping and stock entries only, so the delete below
          // starts from an item's ingredient and not from one picked out of a recipe.
          const rows = await db
            .customSelect(
              'SELECT "ingredient_id" AS "id" FROM "shopping_table" UNION ALL SELECT "ingredient_id" FROM "storage_table"',
              [],
              [],
            )
            .get();
          const id = rnd.pick(rows.map((r) => r.id as string));
          if (id) await db.delete(db.ingredientTable, (eb) => eb('id', '=', id));
        },
      ],
      [
        'a stock entry added or replaced',
        async () => {
          // In about 3 of 10 cases the id of an ingredient already in stock is reused. With no
          // stock yet the pick is undefined and a new ingredient is made.
          const existing =
            rnd.next() < 0.3
              ? rnd.pick(
                  (await db.customSelect('SELECT "ingredient_id" AS "id" FROM "storage_table"', [], []).get()).map(
                    (r) => r.id as string,
                  ),
                )
              : undefined;
          // A reused id comes with a newly drawn amount and grocery, and the stock entry around it
          // has a new id. The write therefore meets an existing ingredient row under a different
          // stock id.
          const item = existing ? ingredient().copyWith({ id: existing }) : ingredient();
          await new StorageRepo(db, false).add(new StorageData({ id: fresh('k'), ingredient: item }));
        },
      ],
      [
        'a stock entry deleted softly or for good',
        async () => {
          const id = rnd.pick(await ids('storage_table'));
          if (!id) return;
          if (rnd.next() < 0.5)
            await db.update(db.storageTable, new StorageTableCompanion({ deleted: true }), (eb) => eb('id', '=', id));
          else await new StorageRepo(db, true).delete(id);
        },
      ],
      [
        'a tag added, edited or deleted',
        async () => {
          const id = rnd.pick(await ids('tag_table'));
          const choice = rnd.int(4);
          // With no tag left, the draw is ignored and a tag is added, so the other branches always
          // have an id to work on.
          if (choice === 0 || !id) {
            const tag = new TagData({
              id: fresh('t'),
              name: 'tag',
              description: '',
              tagType: TagTypeEnum.recipe,
              color: 0xff00ff00,
            });
            await new TagRepo(db, false).add(tag);
            const recipe = rnd.pick(await ids('recipe_table'));
            // The new tag is not one of the filter tags, so this link must leave the results of
            // the tag filters as they were.
            if (recipe) await new RecipeTagRepo(db, false).add(new RecipeTagData({ recipeId: recipe, tagId: tag.id }));
          } else if (choice === 1) {
            await db.update(db.tagTable, new TagTableCompanion({ name: `tag ${n++}` }), (eb) => eb('id', '=', id));
          } else if (choice === 2) {
            // The picked tag may be a filter tag, here and in the branch that deletes for good.
            // The write below therefore adds its tags again before linking them.
            await db.update(db.tagTable, new TagTableCompanion({ deleted: true }), (eb) => eb('id', '=', id));
          } else {
            await new TagRepo(db, true).delete(id);
          }
        },
      ],
      [
        "a recipe's links to filter tags added, deleted softly or for good",
        async () => {
          const recipeId = rnd.pick(await ids('recipe_table'));
          if (!recipeId) return;
          const deleted = rnd.next() < 0.3;
          const forGood = rnd.next() < 0.2;
          // About 6 in 10 runs treat both filter tags alike. Linking only one at a time would
          // seldom give recipes that match the filter for both.
          for (const tagId of rnd.next() < 0.6 ? FILTER_TAGS : [rnd.pick(FILTER_TAGS)!]) {
            // The tag may have been deleted by another write: it comes back first.
            await new TagRepo(db, false).add(filterTag(tagId));
            // A removal for good takes precedence over the drawn `deleted` value. The repo deletes
            // a link by its joined key, such as "r1x4_fa" for recipe "r1x4" and tag "fa".
            if (forGood) await new RecipeTagRepo(db, true).delete(linkKey(recipeId, tagId));
            else await new RecipeTagRepo(db, false).add(new RecipeTagData({ recipeId, tagId, deleted }));
          }
        },
      ],
      [
        'a transaction of several writes',
        () =>
          db.transaction(async (tx) => {
            // The repos are built on `tx` and not on `db`, so their writes belong to the
            // transaction.
            await new RecipeRepo(tx, false).add(newRecipe());
            await new ShoppingRepo(tx, false).add(
              new ShoppingData({ id: fresh('e'), done: false, count: 2, ingredient: ingredient() }),
            );
            // Reading through `tx` also sees the recipe added just above, so there is a row to
            // pick even if the table was empty before.
            const id = rnd.pick(await tx.customSelect('SELECT "id" FROM "recipe_table"', [], []).get());
            if (id)
              await tx.update(tx.recipeTable, new RecipeTableCompanion({ title: `tx ${n++}` }), (eb) =>
                eb('id', '=', id.id as string),
              );
          }),
      ],
      [
        'a transaction that rolls back',
        () =>
          db
            .transaction(async (tx) => {
              // Adds a recipe, deletes all shopping entries and archives all groceries before
              // throwing. None of this may show in any stream, and the catch lets the loop go on.
              await new RecipeRepo(tx, false).add(newRecipe());
              await tx.delete(tx.shoppingTable);
              await tx.update(tx.groceryTable, new GroceryTableCompanion({ archived: true }));
              throw new Error('changed my mind');
            })
            .catch(() => undefined),
      ],
      [
        'a write the database refuses',
        () =>
          recipes
            .add(
              newRecipe().copyWith({
                steps: [new RecipeStepData({ id: fresh('s'), description: 'x', ingredients: [ingredient('no such grocery')] })],
              }),
            )
            .catch(() => undefined),
      ],
    ];

    await expectPatchedEqualsFull(watched, 'the start');
    for (let k = 0; k < 300; k++) {
      const [what, write] = rnd.pick(writes)!;
      await write();
      // The index and label in the message, together with the seed in the test's name, point to
      // the write to look at.
      await expectPatchedEqualsFull(watched, `write ${k}: ${what}`);
    }
    // Guards the test itself: streams that answered every change with a full read would pass all
    // comparisons above without a single patch.
    for (const w of watched) expect(w.patched, w.name).toBeGreaterThan(5);
    // Clearing announces no rows: every stream reads everything and ends empty.
    await db.clear();
    await expectPatchedEqualsFull(watched, 'clearing');
    // Equality with a full read would also hold if clearing had removed nothing, so the sizes are
    // checked on their own.
    expect(watched.every((w) => w.latest!.size === 0)).toBe(true);
    for (const w of watched) w.stop();
  });

  // Checks identity where the test above checks content: a record that a write did not concern
  // must be the very same object in the next map.
  it('keep the records that a write did not touch as the same objects', async () => {
    const db = await createTestDatabase();
    await seed(db);
    const recipes = new RecipeRepo(db, false);
    // The ids of the step and ingredient derive from the recipe's: "a" has step "as" and
    // ingredient "ai". Making "b" again therefore addresses the same rows.
    const make = (id: string) =>
      new RecipeData({
        id,
        title: id,
        steps: [
          new RecipeStepData({
            id: `${id}s`,
            description: 'd',
            ingredients: [new IngredientData({ id: `${id}i`, amount: 1, unit: UnitEnum.g, groceryId: 'g1' })],
          }),
        ],
      });
    for (const id of ['a', 'b', 'c']) await recipes.add(make(id));
    const watched = new Watched('recipes', recipes);
    const shopping = new Watched('shopping', new ShoppingRepo(db, false));
    // The first maps must have arrived before `before` is taken, since the identity checks below
    // refer to it.
    await settle();
    const before = watched.latest!;
    await recipes.add(make('b').copyWith({ title: 'B' }));
    await settle();
    const after = watched.latest!;
    // The map itself is new, so a holder of the old one keeps an unchanged view.
    expect(after).not.toBe(before);
    expect(after.get('a')).toBe(before.get('a'));
    expect(after.get('c')).toBe(before.get('c'));
    expect(after.get('b')!.title).toBe('B');
    // A new recipe takes its place by id; the others stay the same objects.
    await recipes.add(make('ab'));
    await settle();
    expect([...watched.latest!.keys()]).toEqual(['a', 'ab', 'b', 'c']);
    expect(watched.latest!.get('c')).toBe(before.get('c'));
    // An ingredient row of a shopping entry is no recipe's: the recipes emit an equal map of the same records.
    const last = watched.latest!;
    await new ShoppingRepo(db, false).add(
      new ShoppingData({
        id: 'e1',
        done: false,
        count: 1,
        ingredient: new IngredientData({ id: 'x1', amount: 2, unit: UnitEnum.g, groceryId: 'g1' }),
      }),
    );
    await settle();
    for (const [id, recipe] of watched.latest!) expect(recipe).toBe(last.get(id));
    // Kept to show below that archiving a recipe leaves the shopping entry's object alone,
    // although both streams read ingredient rows.
    const entry = shopping.latest!.get('e1')!;
    await db.update(db.recipeTable, new RecipeTableCompanion({ archived: true }), (eb) => eb('id', '=', 'a'));
    await settle();
    expect([...watched.latest!.keys()]).toEqual(['ab', 'b', 'c']);
    expect(shopping.latest!.get('e1')).toBe(entry);
    watched.stop();
    shopping.stop();
  });
});
