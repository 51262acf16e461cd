/*
 * Runs each repository against a fresh test database and checks what callers can rely on: which
 * rows a read shows, what stays waiting for upload, and what add and delete do to neighbouring
 * tables. A table of cases drives the same three tests over the repositories that come in a screen
 * form and a full form, and later groups cover rules particular to one kind of record. Parent rows
 * have to be stored before the rows that name them, so the setup hooks add groceries, recipes and
 * tags first. Streams are read through a probe, which takes one result, lets the test change a
 * table, then awaits the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app_database.ts';
import { createTestDatabase } from '../database/test_database.ts';
import {
  GroceryTableCompanion,
  GroceryTagTableCompanion,
  QuickShoppingTableCompanion,
  RecipeTagTableCompanion,
  ShoppingTableCompanion,
  StorageTableCompanion,
  TagTableCompanion,
} from '../database/tables.ts';
import { FileData } from '../data/file_data.ts';
import { GroceryTagData } from '../data/grocery_tag_data.ts';
import { QuickShoppingData } from '../data/quick_shopping_data.ts';
import { RecipeShoppingData } from '../data/recipe_shopping_data.ts';
import { RecipeTagData } from '../data/recipe_tag_data.ts';
import { ShoppingData } from '../data/shopping_data.ts';
import { StorageData } from '../data/storage_data.ts';
import { TagData } from '../data/tag_data.ts';
import { TagTypeEnum } from '../data/tag_type_enum.ts';
import { FileRepo } from './file_repo.ts';
import { GroceryRepo } from './grocery_repo.ts';
import { GroceryTagRepo } from './grocery_tag_repo.ts';
import { LocalIngredientRepo } from './ingredient_repo.ts';
import { QuickShoppingRepo } from './quick_shopping_repo.ts';
import { RecipeRepo } from './recipe_repo.ts';
import { RecipeShoppingRepo } from './recipe_shopping_repo.ts';
import { RecipeStepIngredientRepo, RecipeStepRepo } from './recipe_step_repo.ts';
import { RecipeTagRepo } from './recipe_tag_repo.ts';
import type { LocalRepo } from './repo.ts';
import { ShoppingRepo } from './shopping_repo.ts';
import { StorageRepo } from './storage_repo.ts';
import { TagRepo } from './tag_repo.ts';
import { grocery, ingredient, recipe, StreamProbe } from './test_support.ts';

/**
 * Reassigned before each test. The callbacks in the case table read it only when they run, because
 * it is still unset while the describe blocks are being collected.
 */
let db: AppDatabase;

beforeEach(async () => {
  db = await createTestDatabase();
});

/**
 * Spreading the map's keys keeps their order, so a test that cares about order compares directly
 * and the others sort first.
 */
async function keys<T>(repo: LocalRepo<T>): Promise<string[]> {
  return [...(await repo.get()).keys()];
}

/**
 * Derives the ingredient id from the entry id, so entry 's' gets ingredient 'is' and entries with
 * different ids do not share an ingredient row. `changes` is spread last and can replace any
 * default, the ingredient included. The grocery named by `groceryId` must already be stored.
 */
function shopping(id: string, groceryId: string, changes: Partial<ConstructorParameters<typeof ShoppingData>[0]> = {}) {
  return new ShoppingData({ id, done: false, count: 1, ingredient: ingredient(`i${id}`, groceryId), ...changes });
}

/**
 * The name repeats the id, which keeps tags distinct without further input. The default colour is
 * 4279312947, above the signed 32-bit maximum, so it exercises the unsigned form in which colours
 * are stored.
 */
function tag(id: string, changes: Partial<ConstructorParameters<typeof TagData>[0]> = {}) {
  return new TagData({ id, name: id, description: '', tagType: TagTypeEnum.grocery, color: 0xff112233, ...changes });
}

describe('the two forms of every repository that hides rows', () => {
  // Each case stores a visible and a hidden record through `add` and names their keys.
  const cases: {
    /**
     * Fills the `$name` placeholder in the test titles; the first test also compares it to tell
     * the grocery case apart.
     */
    name: string;
    /**
     * Builds either form over the same database, so that one test can compare what the two show of
     * the same rows.
     */
    make: (db: AppDatabase, includeHidden: boolean) => LocalRepo<unknown>;
    /**
     * Must leave exactly two not-uploaded rows in the repository's own table, one of them hidden,
     * since the first test counts them. Rows it adds to other tables do not enter that count.
     */
    fill: (repo: LocalRepo<unknown>) => Promise<void>;
    /**
     * These are map keys, not always record ids: stock is keyed by grocery and links by the pair
     * of ids.
     */
    visible: string;
    hidden: string;
  }[] = [
    {
      name: 'recipes',
      make: (d, h) => new RecipeRepo(d, h),
      // The ingredient of recipe 'a' names grocery 'g1', which the setup hook of this group has
      // stored beforehand. Recipes are hidden by being archived, not by a deleted flag.
      fill: async (r) => {
        await r.add(recipe('a', [[ingredient('i1', 'g1')]]));
        await r.add(recipe('z', [], { archived: true }));
      },
      visible: 'a',
      hidden: 'z',
    },
    {
      name: 'groceries',
      make: (d, h) => new GroceryRepo(d, h),
      fill: async (r) => {
        await r.add(grocery('a'));
        await r.add(grocery('z', { archived: true }));
      },
      visible: 'a',
      hidden: 'z',
    },
    {
      name: 'shopping entries',
      make: (d, h) => new ShoppingRepo(d, h),
      fill: async (r) => {
        await r.add(shopping('a', 'g1'));
        await r.add(shopping('z', 'g1', { deleted: true }));
      },
      visible: 'a',
      hidden: 'z',
    },
    {
      name: 'stock',
      make: (d, h) => new StorageRepo(d, h),
      fill: async (r) => {
        // Each stock entry uses its own grocery. With a shared one, both would fall under a single
        // map key and the hidden row could not be told from the visible one.
        await r.add(new StorageData({ id: 's1', ingredient: ingredient('i1', 'g1') }));
        await r.add(new StorageData({ id: 's2', ingredient: ingredient('i2', 'g2'), deleted: true }));
      },
      visible: 'g1',
      hidden: 'g2',
    },
    {
      name: 'tags',
      make: (d, h) => new TagRepo(d, h),
      fill: async (r) => {
        await r.add(tag('a'));
        await r.add(tag('z', { deleted: true }));
      },
      visible: 'a',
      hidden: 'z',
    },
    {
      name: 'recipe-tag links',
      make: (d, h) => new RecipeTagRepo(d, h),
      fill: async (r) => {
        // A link needs both of its ends, and a link to an unknown recipe is refused, so the recipe
        // and the two tags go in first. They are written through their own repositories, because
        // `r` handles only the links.
        await new RecipeRepo(db, true).add(recipe('r'));
        await new TagRepo(db, true).add(tag('a'));
        await new TagRepo(db, true).add(tag('z'));
        await r.add(new RecipeTagData({ recipeId: 'r', tagId: 'a' }));
        await r.add(new RecipeTagData({ recipeId: 'r', tagId: 'z', deleted: true }));
      },
      visible: 'r_a',
      hidden: 'r_z',
    },
    {
      name: 'grocery-tag links',
      make: (d, h) => new GroceryTagRepo(d, h),
      fill: async (r) => {
        // Only the tags are added here; grocery 'g1' comes from the setup hook of this group.
        await new TagRepo(db, true).add(tag('a'));
        await new TagRepo(db, true).add(tag('z'));
        await r.add(new GroceryTagData({ groceryId: 'g1', tagId: 'a' }));
        await r.add(new GroceryTagData({ groceryId: 'g1', tagId: 'z', deleted: true }));
      },
      visible: 'g1_a',
      hidden: 'g1_z',
    },
    {
      name: 'quick items',
      make: (d, h) => new QuickShoppingRepo(d, h),
      fill: async (r) => {
        await r.add(new QuickShoppingData({ id: 'a', done: false, description: 'x' }));
        await r.add(new QuickShoppingData({ id: 'z', done: false, description: 'x', deleted: true }));
      },
      visible: 'a',
      hidden: 'z',
    },
  ];

  // Runs after the outer hook, so `db` is already the new database. The two groceries are marked
  // uploaded so that they don't add to the two waiting rows expected in the grocery case.
  beforeEach(async () => {
    const groceries = new GroceryRepo(db, true);
    await groceries.add(grocery('g1', { uploaded: true }));
    await groceries.add(grocery('g2', { uploaded: true }));
  });

  it.each(cases)('$name: hidden rows only in the full form; not-uploaded rows in both', async (c) => {
    const screens = c.make(db, false);
    const full = c.make(db, true);
    // The grocery table is the only one under test that is not empty before `fill`, since the hook
    // stored 'g1' and 'g2' there. They count as visible in both forms.
    const emptyScreens = c.name === 'groceries' ? ['g1', 'g2'] : [];
    expect(await keys(screens)).toEqual(emptyScreens);
    // Filling through the screen form shows that it accepts a hidden record even though its own
    // reads then leave that record out.
    await c.fill(screens);
    expect((await keys(screens)).sort()).toEqual([...emptyScreens, c.visible].sort());
    expect((await keys(full)).sort()).toEqual([...emptyScreens, c.visible, c.hidden].sort());
    // The stream has to apply the same hiding as `get`, so its first result is checked separately.
    const probe = new StreamProbe(screens.stream());
    expect([...(await probe.next()).keys()]).not.toContain(c.hidden);
    probe.stop();
    // Both forms must return the hidden row too: a deletion or archiving is itself a change that
    // still has to be uploaded.
    expect((await screens.getNotUploaded()).length).toBe(2);
    expect((await full.getNotUploaded()).length).toBe(2);
  });

  // Walks the flag through true, false and true again. The screen form is used on purpose, because
  // the last step leaves only a hidden row waiting and the answer must still become true.
  it.each(cases)('$name: hasNotUploaded follows every change of the table', async (c) => {
    const repo = c.make(db, false);
    await c.fill(repo);
    const table = repo.table.actualTableName;
    const probe = new StreamProbe(repo.hasNotUploaded());
    expect(await probe.next()).toBe(true);
    // The last argument names the changed table. A raw statement goes around the repository, and
    // this list is what ties it to the streams that watch the table.
    await db.customStatement(`UPDATE "${table}" SET uploaded = 1`, [], [table]);
    expect(await probe.next()).toBe(false);
    // Puts only the hidden row back to waiting. Groceries and recipes mark hidden rows in
    // `archived`, the other tables in `deleted`, so the condition is swapped in by table name.
    await db.customStatement(
      `UPDATE "${table}" SET uploaded = 0 WHERE deleted_or_archived`.replace(
        'deleted_or_archived',
        ['grocery_table', 'recipe_table'].includes(table) ? 'archived = 1' : 'deleted = 1',
      ),
      [],
      [table],
    );
    expect(await probe.next()).toBe(true);
    probe.stop();
  });

  it.each(cases)('$name: delete of a key that names nothing changes nothing', async (c) => {
    const repo = c.make(db, true);
    await c.fill(repo);
    const before = await repo.get();
    await repo.delete('none');
    // Has the two-part shape of a link key, so link repositories get past splitting it and must
    // then find no such pair. The plain 'none' before it covers the key without a second part.
    await repo.delete('none_none');
    expect((await repo.get()).equals(before)).toBe(true);
  });
});

describe('groceries', () => {
  it('replaces every column on add, and deletes by id with its tag links', async () => {
    const repo = new GroceryRepo(db, false);
    // The first add sets a barcode and a calorie value; the second has the same id and names
    // neither. Both must read back as null, which shows that the second add replaced the row and
    // did not merge into it.
    await repo.add(grocery('a', { barcode: '123', kcal: 50 }));
    await repo.add(grocery('a', { name: 'New' }));
    const read = (await repo.get()).get('a')!;
    expect(read.name).toBe('New');
    expect(read.barcode).toBeNull();
    expect(read.kcal).toBeNull();
    await new TagRepo(db, false).add(tag('t'));
    await new GroceryTagRepo(db, false).add(new GroceryTagData({ groceryId: 'a', tagId: 't' }));
    await repo.delete('a');
    expect(await keys(repo)).toEqual([]);
    // Read in the full form, so an empty result means that the link row is gone and not merely
    // hidden.
    expect(await keys(new GroceryTagRepo(db, true))).toEqual([]);
  });

  // The shopping entry brings an ingredient row that names grocery 'a'. Deleting the grocery would
  // leave that row pointing at nothing, so the delete has to reject.
  it('is refused while an ingredient names the grocery', async () => {
    const repo = new GroceryRepo(db, false);
    await repo.add(grocery('a'));
    await new ShoppingRepo(db, false).add(shopping('s', 'a'));
    await expect(repo.delete('a')).rejects.toThrow();
  });

  describe('tag filter', () => {
    beforeEach(async () => {
      const repo = new GroceryRepo(db, false);
      const tags = new TagRepo(db, false);
      const links = new GroceryTagRepo(db, false);
      for (const t of ['a', 'b', 'c']) await tags.add(tag(t));
      for (const g of ['onlyA', 'abc', 'archived', 'none']) await repo.add(grocery(g, { archived: g === 'archived' }));
      // The third argument stores the link as deleted, which the filter must treat as no link at
      // all.
      const link = (groceryId: string, tagId: string, deleted = false) =>
        links.add(new GroceryTagData({ groceryId, tagId, deleted }));
      await link('onlyA', 'a');
      for (const t of ['a', 'b', 'c']) await link('abc', t);
      await link('archived', 'a');
      await link('archived', 'b');
      // Despite its id, this grocery does carry tag 'a'. Its link to 'b' is deleted, so it passes
      // the filter ['a'] but fails ['a', 'b'].
      await link('none', 'a');
      await link('none', 'b', true);
    });

    // All the given tags must be present, and an empty list lets everything through. For ['a',
    // 'b'], 'onlyA' lacks 'b' and the 'b' link of 'none' is deleted, which leaves 'abc' and
    // 'archived'. The archived grocery is left out of the grocery list, yet its shopping entry
    // stays.
    it.each([
      { tags: [], groceries: ['abc', 'none', 'onlyA'], shopping: ['sAbc', 'sArchived', 'sNone', 'sOnlyA'] },
      { tags: ['a'], groceries: ['abc', 'none', 'onlyA'], shopping: ['sAbc', 'sArchived', 'sNone', 'sOnlyA'] },
      { tags: ['a', 'b'], groceries: ['abc'], shopping: ['sAbc', 'sArchived'] },
      { tags: ['zzz'], groceries: [], shopping: [] },
    ])('$tags: groceries $groceries, shopping entries $shopping', async ({ tags, groceries, shopping: entries }) => {
      const shoppingRepo = new ShoppingRepo(db, false);
      for (const g of ['onlyA', 'abc', 'archived', 'none']) {
        // Turns 'onlyA' into the entry id 'sOnlyA', matching the expected lists above.
        await shoppingRepo.add(shopping(`s${g[0].toUpperCase()}${g.slice(1)}`, g));
      }
      // Both forms must give the same list: even the one that normally includes hidden rows leaves
      // archived groceries out of this filter.
      for (const repo of [new GroceryRepo(db, false), new GroceryRepo(db, true)]) {
        const probe = new StreamProbe(repo.streamFiltered(tags));
        expect([...(await probe.next()).keys()].sort()).toEqual(groceries);
        probe.stop();
      }
      const probe = new StreamProbe(shoppingRepo.streamFiltered(tags));
      expect([...(await probe.next()).keys()].sort()).toEqual(entries);
      // A new link re-runs the filter.
      await new GroceryTagRepo(db, false).add(new GroceryTagData({ groceryId: 'onlyA', tagId: 'b' }));
      const after = [...(await probe.next()).keys()];
      // Only the filter ['a', 'b'] changes its result: 'onlyA' now has both tags. It passed [] and
      // ['a'] already, and 'zzz' still matches nothing.
      if (tags.length === 2) expect(after).toContain('sOnlyA');
      probe.stop();
    });
  });
});

describe('shopping entries and stock', () => {
  beforeEach(async () => {
    await new GroceryRepo(db, false).add(grocery('g1'));
    await new GroceryRepo(db, false).add(grocery('g2'));
  });

  it('write the ingredient as not uploaded and the item as the record holds it', async () => {
    const repo = new ShoppingRepo(db, false);
    // Both records claim to be uploaded, but adding the item rewrites its ingredient row, which
    // therefore has to wait for upload again. Only the item keeps its own flag.
    await repo.add(shopping('s', 'g1', { uploaded: true, ingredient: ingredient('i', 'g1').copyWith({ uploaded: true }) }));
    const read = (await repo.get()).get('s')!;
    expect(read.uploaded).toBe(true);
    expect(read.ingredient.uploaded).toBe(false);
  });

  it('delete an entry with its ingredient row; an unknown id is no error', async () => {
    const repo = new ShoppingRepo(db, false);
    await repo.add(shopping('s', 'g1'));
    const probe = new StreamProbe(repo.stream());
    expect((await probe.next()).size).toBe(1);
    await repo.delete('unknown');
    expect((await repo.get()).size).toBe(1);
    await repo.delete('s');
    expect((await probe.settled()).size).toBe(0);
    probe.stop();
    // No repository read would show a leftover ingredient without its entry, so the table is
    // counted directly; the count is the first column of the single row.
    expect((await db.customStatement('SELECT COUNT(*) FROM ingredient_table')).rows[0][0]).toBe(0);
  });

  it("key stock by grocery; delete takes the entry's own id", async () => {
    const repo = new StorageRepo(db, false);
    await repo.add(new StorageData({ id: 's1', ingredient: ingredient('i1', 'g1') }));
    // A second entry for the same grocery. The map has one place per grocery and the row read last
    // takes it, so 's2' hides 's1' although both rows are stored.
    await repo.add(new StorageData({ id: 's2', ingredient: ingredient('i2', 'g1', 300) }));
    const map = await repo.get();
    expect([...map.keys()]).toEqual(['g1']);
    expect(map.get('g1')!.id).toBe('s2');
    // 'g1' is a map key but not an entry id, so nothing is removed. Callers must pass the record's
    // `id`, not the key they found it under.
    await repo.delete('g1');
    expect((await repo.get()).size).toBe(1);
    await repo.delete('s1');
    expect(map.get('g1')!.id).toBe('s2');
    expect([...(await repo.get()).values()].map((s) => s.id)).toEqual(['s2']);
  });

  it('an add of stock whose ingredient is already stocked takes over that row', async () => {
    const repo = new StorageRepo(db, true);
    await repo.add(new StorageData({ id: 's1', ingredient: ingredient('i1', 'g1'), deleted: true }));
    await repo.add(new StorageData({ id: 's9', ingredient: ingredient('i1', 'g1', 7) }));
    // Reads the table itself, since the map is keyed by grocery and could not show whether one or
    // two rows exist. The old row 's1' has become 's9' and is no longer deleted.
    const rows = await db.getRows(db.storageTable);
    expect(rows.map((r) => [r.id, r.deleted])).toEqual([['s9', false]]);
  });

  it('keep an entry whose grocery was archived', async () => {
    const repo = new ShoppingRepo(db, false);
    await repo.add(shopping('s', 'g1'));
    // Without a condition the update archives every grocery, including the one the entry uses.
    await db.update(db.groceryTable, new GroceryTableCompanion({ archived: true }));
    expect(await keys(repo)).toEqual(['s']);
  });
});

describe('links', () => {
  beforeEach(async () => {
    await new RecipeRepo(db, false).add(recipe('r1'));
    await new RecipeRepo(db, false).add(recipe('r2'));
    for (const t of ['t1', 't2'])
      await db.insert(db.tagTable, TagTableCompanion.insert({ id: t, name: t, description: '', color: 1 }));
    for (const [r, t] of [
      ['r1', 't1'],
      ['r1', 't2'],
      ['r2', 't1'],
    ]) {
      await db.insert(db.recipeTagTable, RecipeTagTableCompanion.insert({ recipeId: r, tagId: t }));
    }
  });

  // The links share halves of their keys: 'r1_t2' has the same recipe and 'r2_t1' the same tag.
  // Matching on only one half would remove a neighbour too.
  it('delete exactly the link named by the key', async () => {
    const repo = new RecipeTagRepo(db, false);
    expect((await keys(repo)).sort()).toEqual(['r1_t1', 'r1_t2', 'r2_t1']);
    await repo.delete('r1_t1');
    expect((await keys(repo)).sort()).toEqual(['r1_t2', 'r2_t1']);
    // A recipe id alone is no link key, so the remaining 'r1_t2' must survive.
    await repo.delete('r1');
    expect((await keys(repo)).length).toBe(2);
  });

  it('come back on add of a pair deleted softly', async () => {
    const repo = new RecipeTagRepo(db, false);
    await db.update(db.recipeTagTable, new RecipeTagTableCompanion({ deleted: true }));
    expect(await keys(repo)).toEqual([]);
    await repo.add(new RecipeTagData({ recipeId: 'r1', tagId: 't1' }));
    expect(await keys(repo)).toEqual(['r1_t1']);
    // Still three rows: the add revived the stored pair in place of writing a fourth.
    expect((await db.getRows(db.recipeTagTable)).length).toBe(3);
  });

  it('go with their tag when it is deleted for good, not when softly', async () => {
    await db.update(db.tagTable, new TagTableCompanion({ deleted: true }), (eb) => eb('id', '=', 't1'));
    expect((await keys(new RecipeTagRepo(db, false))).length).toBe(3);
    const probe = new StreamProbe(new RecipeTagRepo(db, false).stream());
    await probe.next();
    // Removes the tag row itself, and 'r1_t1' and 'r2_t1' go with it. The link stream must notice
    // this although the delete was made through the tag repository.
    await new TagRepo(db, true).delete('t1');
    expect([...(await probe.next()).keys()]).toEqual(['r1_t2']);
    probe.stop();
  });

  it('are refused for a recipe that does not exist', async () => {
    // Tag 't1' exists, so the missing recipe is what causes the refusal.
    await expect(new RecipeTagRepo(db, false).add(new RecipeTagData({ recipeId: 'nope', tagId: 't1' }))).rejects.toThrow();
  });
});

describe('single-form repositories', () => {
  it('shopping plans come newest first', async () => {
    await new RecipeRepo(db, false).add(recipe('r'));
    const repo = new RecipeShoppingRepo(db);
    // Added in the order 1000, 3000, 2000 milliseconds, so neither insertion order nor its reverse
    // gives the expected 'new', 'mid', 'old'.
    await repo.add(new RecipeShoppingData({ id: 'old', date: new Date(1000), recipeId: 'r' }));
    await repo.add(new RecipeShoppingData({ id: 'new', date: new Date(3000), recipeId: 'r' }));
    await repo.add(new RecipeShoppingData({ id: 'mid', date: new Date(2000), recipeId: 'r' }));
    const map = await repo.get();
    expect([...map.keys()]).toEqual(['new', 'mid', 'old']);
    expect(map.get('mid')!.date.getTime()).toBe(2000);
  });

  it('queued pictures are keyed by file name, once each', async () => {
    const repo = new FileRepo(db);
    await repo.add(new FileData({ fileName: 'p1' }));
    await repo.add(new FileData({ fileName: 'p1' }));
    expect(await keys(repo)).toEqual(['p1']);
    expect((await repo.getNotUploaded()).map((r) => r.fileName)).toEqual(['p1']);
    await repo.delete('p1');
    expect(await keys(repo)).toEqual([]);
  });

  it('ingredients, steps and step links give their rows waiting for upload', async () => {
    await new GroceryRepo(db, false).add(grocery('g1'));
    await new RecipeRepo(db, false).add(recipe('r', [[ingredient('i1', 'g1')]]));
    await new ShoppingRepo(db, false).add(shopping('s', 'g1'));
    // 'is' is the ingredient of shopping entry 's'. Ingredients of recipes and of shopping entries
    // share one table, so both appear here, while the step link below knows only 'i1'.
    expect((await new LocalIngredientRepo(db).getNotUploaded()).map((r) => r.id).sort()).toEqual(['i1', 'is']);
    expect((await new RecipeStepRepo(db).getNotUploaded()).map((r) => r.id)).toEqual(['rs0']);
    expect((await new RecipeStepIngredientRepo(db).getNotUploaded()).map((r) => r.ingredientId)).toEqual(['i1']);
  });

  it('used grocery ids follow recipes that are not archived', async () => {
    const groceries = new GroceryRepo(db, false);
    for (const g of ['g1', 'g2', 'g3']) await groceries.add(grocery(g));
    const recipes = new RecipeRepo(db, false);
    await recipes.add(recipe('r1', [[ingredient('i1', 'g1'), ingredient('i2', 'g2')]]));
    await recipes.add(recipe('r2', [[ingredient('i3', 'g1')]]));
    // Grocery 'g3' is used by a shopping entry alone and must stay out of the result.
    await new ShoppingRepo(db, false).add(shopping('s', 'g3'));
    const probe = new StreamProbe(new LocalIngredientRepo(db).streamUsedGroceryIds());
    expect([...(await probe.next())].sort()).toEqual(['g1', 'g2']);
    // Changes only the recipe row, with no ingredient touched, and the stream still has to answer.
    // 'g2' drops out with 'r1', while 'g1' stays because 'r2' uses it.
    await db.update(db.recipeTable, new (await import('../database/tables.ts')).RecipeTableCompanion({ archived: true }), (eb) =>
      eb('id', '=', 'r1'),
    );
    expect([...(await probe.next())]).toEqual(['g1']);
    await recipes.add(recipe('r3', [[ingredient('i4', 'g2')]]));
    expect([...(await probe.next())].sort()).toEqual(['g1', 'g2']);
    probe.stop();
  });
});

describe('quick items', () => {
  // Quick items are told apart by id alone; equal text never merges them.
  it('two with the same text are two entries', async () => {
    const repo = new QuickShoppingRepo(db, false);
    await repo.add(new QuickShoppingData({ id: 'a', done: false, description: 'Milk' }));
    await repo.add(new QuickShoppingData({ id: 'b', done: true, description: 'Milk' }));
    expect((await keys(repo)).sort()).toEqual(['a', 'b']);
    await db.insert(db.quickShoppingTable, QuickShoppingTableCompanion.insert({ id: 'c', done: false, description: 'x' }));
    expect((await keys(repo)).length).toBe(3);
  });
});

// Keeps imports that only some cases use from being flagged as unused.
void ShoppingTableCompanion;
void StorageTableCompanion;
void GroceryTagTableCompanion;
