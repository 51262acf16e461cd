/*
 * Calls the modifiers and checks the rows they leave, mostly read back through the full repos,
 * which also show softly deleted rows. Before each test a new database and jotai store are made,
 * and the database is set in the store before any repo or modifier is taken from it. The same
 * groceries are stored there and kept in `groceries`, which the shopping calls take as an
 * argument. Several tests first set `uploaded` to 1 with raw SQL, because a row that already read
 * false could not show that the modifier cleared the flag.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../database/app_database.ts';
import { databaseProvider } from '../database/database_provider.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { FileData } from '../data/file_data.ts';
import type { GroceryData } from '../data/grocery_data.ts';
import { GroceryTagData } from '../data/grocery_tag_data.ts';
import { QuickShoppingData } from '../data/quick_shopping_data.ts';
import { RecipeStatisticData } from '../data/recipe_statistic_data.ts';
import { RecipeTagData } from '../data/recipe_tag_data.ts';
import { ShoppingData } from '../data/shopping_data.ts';
import { TagData } from '../data/tag_data.ts';
import { TagTypeEnum } from '../data/tag_type_enum.ts';
import { UnitEnum } from '../data/unit_enum.ts';
import { RecordMap } from '../repos/record_map.ts';
import {
  fullGroceryRepoProvider,
  fullRecipeRepoProvider,
  fullRecipeTagRepoProvider,
  fullShoppingRepoProvider,
  fullStorageRepoProvider,
  fullTagRepoProvider,
  fullQuickShoppingRepoProvider,
  fileRepoProvider,
  recipeShoppingRepoProvider,
  recipeStatisticsRepoProvider,
  fullGroceryTagRepoProvider,
} from '../repos/repo_providers.ts';
import { grocery, ingredient, recipe, StreamProbe } from '../repos/test_support.ts';
import { fileModifierProvider } from './file_modifier.ts';
import { groceryModifierProvider } from './grocery_modifier.ts';
import { groceryTagModifierProvider } from './grocery_tag_modifier.ts';
import { quickShoppingModifierProvider } from './quick_shopping_modifier.ts';
import { recipeModifierProvider } from './recipe_modifier.ts';
import { recipeShoppingModifierProvider } from './recipe_shopping_modifier.ts';
import { recipeStatisticsModifierProvider } from './recipe_statistics_modifier.ts';
import { recipeTagModifierProvider } from './recipe_tag_modifier.ts';
import { packageCount, shoppingModifierProvider } from './shopping_modifier.ts';
import { storageModifierProvider } from './storage_modifier.ts';
import { tagModifierProvider } from './tag_modifier.ts';

let db: AppDatabase;
let store: ReturnType<typeof createStore>;
let groceries: RecordMap<GroceryData>;

/**
 * Made as uploaded, so a stored false can only come from the modifier.
 */
const tag = (id: string) =>
  new TagData({ id, name: id, description: '', tagType: TagTypeEnum.recipe, color: 0xff000000, uploaded: true });

beforeEach(async () => {
  db = await createTestDatabase();
  store = createStore();
  store.set(databaseProvider, db);
  // `normalAmount` is the package size that the counts below divide by: 500 for flour, 1 l for
  // milk, and 0 for the case where no division works.
  groceries = RecordMap.from([
    ['flour', grocery('flour', { normalAmount: 500, uploaded: true })],
    ['milk', grocery('milk', { normalAmount: 1, unit: UnitEnum.l, uploaded: true })],
    ['zero', grocery('zero', { normalAmount: 0, uploaded: true })],
  ]);
  // Stored through the repo, since `GroceryModifier.add` would turn `uploaded` to false and the
  // first test could no longer see that change happen.
  for (const g of groceries.values()) await store.get(fullGroceryRepoProvider).add(g);
});

describe('recipes, groceries, tags and links', () => {
  it('write every row as not uploaded', async () => {
    // Both the recipe and its nested ingredient come in as uploaded, so the two checks below show
    // that the flag is cleared at both levels.
    await store
      .get(recipeModifierProvider)
      .add(recipe('r', [[ingredient('i', 'flour').copyWith({ uploaded: true })]], { uploaded: true }));
    const stored = (await store.get(fullRecipeRepoProvider).get()).get('r')!;
    expect(stored.uploaded).toBe(false);
    expect(stored.steps[0].ingredients[0].uploaded).toBe(false);

    await store.get(groceryModifierProvider).add(groceries.get('flour')!);
    expect((await store.get(fullGroceryRepoProvider).get()).get('flour')!.uploaded).toBe(false);
    await store.get(tagModifierProvider).add(tag('t'));
    expect((await store.get(fullTagRepoProvider).get()).get('t')!.uploaded).toBe(false);
  });

  it('archive with one update that leaves everything else', async () => {
    const r = recipe('r', [[ingredient('i', 'flour')]], { title: 'Kept' });
    await store.get(recipeModifierProvider).add(r);
    await db.customStatement('UPDATE recipe_table SET uploaded = 1');
    const modifier = store.get(recipeModifierProvider);
    // The copy passed in has another title, yet 'Kept' must survive: archiving may write the flags
    // but not the object it is given. The second call shows that archiving an archived recipe does
    // no harm.
    await modifier.archive(r.copyWith({ title: 'Ignored' }));
    await modifier.archive(r);
    const stored = (await store.get(fullRecipeRepoProvider).get()).get('r')!;
    expect([stored.archived, stored.uploaded, stored.title]).toEqual([true, false, 'Kept']);
    expect(stored.steps.length).toBe(1);

    await store.get(groceryModifierProvider).archive(groceries.get('milk')!);
    const milk = (await store.get(fullGroceryRepoProvider).get()).get('milk')!;
    expect([milk.archived, milk.uploaded, milk.name]).toEqual([true, false, 'Grocery milk']);
    // An id with no row: the update matches nothing, and the test passes as long as the call does
    // not reject.
    await store.get(groceryModifierProvider).archive(grocery('unknown'));
  });

  it('replace adds the new version and archives the old in one commit', async () => {
    const old = recipe('old', [[ingredient('i1', 'flour')]]);
    await store.get(recipeModifierProvider).add(old);
    const probe = new StreamProbe(store.get(fullRecipeRepoProvider).stream());
    // Waits for the first emission before replacing, so the probe is already listening when the
    // commit happens and would record a state between the two writes.
    await probe.next();
    // The new version names another parent on purpose; `replace` must overwrite it with the id of
    // the recipe it replaces.
    await store.get(recipeModifierProvider).replace(recipe('new', [[ingredient('i2', 'flour')]], { parent: 'elsewhere' }), old);
    const after = await probe.settled();
    // Every emission shows both writes or neither: never two live versions.
    for (const map of probe.values) {
      if (map.has('new')) expect(map.get('old')!.archived).toBe(true);
    }
    expect(after.get('new')!.parent).toBe('old');
    expect(after.get('old')!.archived).toBe(true);
    probe.stop();
  });

  it('replace writes nothing when the new version cannot be stored', async () => {
    const old = recipe('old', [[ingredient('i1', 'flour')]]);
    await store.get(recipeModifierProvider).add(old);
    // No grocery 'nope' is stored, so the new recipe cannot be written. The old one must then stay
    // unarchived, whichever of the two writes was tried first.
    await expect(store.get(recipeModifierProvider).replace(recipe('new', [[ingredient('i2', 'nope')]]), old)).rejects.toThrow();
    const map = await store.get(fullRecipeRepoProvider).get();
    expect([...map.keys()]).toEqual(['old']);
    expect(map.get('old')!.archived).toBe(false);
  });

  it('delete tags and links softly, a link matched on both ids', async () => {
    await store.get(recipeModifierProvider).add(recipe('r1'));
    await store.get(recipeModifierProvider).add(recipe('r2'));
    for (const t of ['t1', 't2']) await store.get(fullTagRepoProvider).add(tag(t));
    const links = store.get(recipeTagModifierProvider);
    // The pairs overlap: r1_t1 shares its recipe with r1_t2 and its tag with r2_t1. A delete
    // matched on only one of the ids would therefore mark two links instead of one.
    for (const [r, t] of [
      ['r1', 't1'],
      ['r1', 't2'],
      ['r2', 't1'],
    ]) {
      await links.add(new RecipeTagData({ recipeId: r, tagId: t }));
    }
    await links.delete(new RecipeTagData({ recipeId: 'r1', tagId: 't1' }));
    const all = await store.get(fullRecipeTagRepoProvider).get();
    expect([...all.values()].filter((l) => l.deleted).map((l) => `${l.recipeId}_${l.tagId}`)).toEqual(['r1_t1']);
    // Adding the same pair again must revive the softly deleted row, after which none of the links
    // is deleted.
    await links.add(new RecipeTagData({ recipeId: 'r1', tagId: 't1' }));
    expect([...(await store.get(fullRecipeTagRepoProvider).get()).values()].every((l) => !l.deleted)).toBe(true);

    await store.get(tagModifierProvider).delete(tag('t1'));
    expect((await store.get(fullTagRepoProvider).get()).get('t1')!.deleted).toBe(true);
    // Deleting a tag leaves its links in the table: r1_t1, r1_t2 and r2_t1 are all still there.
    expect((await store.get(fullRecipeTagRepoProvider).get()).size).toBe(3);

    await store.get(groceryTagModifierProvider).add(new GroceryTagData({ groceryId: 'flour', tagId: 't2' }));
    await store.get(groceryTagModifierProvider).delete(new GroceryTagData({ groceryId: 'flour', tagId: 't2' }));
    // The repo's map is keyed by both ids joined with an underscore, grocery first.
    expect((await store.get(fullGroceryTagRepoProvider).get()).get('flour_t2')!.deleted).toBe(true);
  });
});

describe('numbers stored as ±Infinity', () => {
  it('read as the sync sends them, so the grocery and its recipe save and export again', async () => {
    const errors: unknown[] = [];
    // Keeps the first argument of each console.error call and silences the output; the messages
    // are checked at the end of the test.
    const spy = vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args[0]));
    try {
      await store.get(recipeModifierProvider).add(recipe('r', [[ingredient('i', 'flour', 100)]]));
      // SQLite reads 9e999 as Infinity and keeps it in a REAL column.
      await db.customStatement(`UPDATE grocery_table SET normal_amount = 9e999, conversion_amount = -9e999,
        kcal = 9e999, fat = 12.5 WHERE id = 'flour'`);
      // Written with raw SQL because the data classes refuse such numbers, as the next test shows.
      await db.customStatement(`UPDATE ingredient_table SET amount = -9e999 WHERE id = 'i'`);
      await db.customStatement(`UPDATE recipe_table SET servings = 9e999 WHERE id = 'r'`);

      const flour = (await store.get(fullGroceryRepoProvider).get()).get('flour')!;
      // An infinite amount reads as 0 and an infinite `kcal` as null, while the finite `fat`
      // beside them comes through unchanged.
      expect([flour.normalAmount, flour.conversionAmount, flour.kcal, flour.fat]).toEqual([0, 0, null, 12.5]);
      await store.get(groceryModifierProvider).add(flour.copyWith({ name: 'Rye flour' }));
      const renamed = (await store.get(fullGroceryRepoProvider).get()).get('flour')!;
      // JSON has no Infinity, and JSON.stringify would write it as null. The 0 after the round
      // trip shows that the number was already replaced when the row was read.
      expect(JSON.parse(JSON.stringify(renamed.toJson()))).toMatchObject({ name: 'Rye flour', normalAmount: 0, kcal: null });

      const stored = (await store.get(fullRecipeRepoProvider).get()).get('r')!;
      expect([stored.steps[0].ingredients[0].amount, stored.servings]).toEqual([0, null]);
      await store.get(recipeModifierProvider).add(stored.copyWith({ title: 'Bread' }));
      expect(() => JSON.stringify(stored.toJson())).not.toThrow();
      // The message has to name the table, the column and the stored value, so that a bad row can
      // be found.
      expect(errors.some((e) => String(e).includes('grocery_table: the stored value of "normal_amount" is Infinity'))).toBe(true);
      expect(errors.some((e) => String(e).includes('"amount" is -Infinity'))).toBe(true);
    } finally {
      // In `finally`, so that a failed check does not leave console.error silenced for the tests
      // that follow.
      spy.mockRestore();
    }
  });

  it('are still refused when code makes them', async () => {
    // The async wrapper turns an error thrown while the grocery is being made into a rejection,
    // which is what `rejects` looks at.
    await expect(async () => store.get(groceryModifierProvider).add(grocery('g', { normalAmount: 1 / 0 }))).rejects.toThrow(
      'GroceryData.normalAmount is not a finite number',
    );
  });
});

describe('shopping list', () => {
  const list = async () => [...(await store.get(fullShoppingRepoProvider).get()).values()];
  // Done entries still count as open here; only deleted ones are left out.
  const open = async () => (await list()).filter((e) => !e.deleted);

  it.each([
    [1000, 2],
    [1001, 3],
    [0, 0],
    [500.0, 1],
  ])('counts %d g of a 500 g grocery as %d packages', (amount, count) => {
    // Any started package counts: 1001 / 500 = 2.002 gives 3, while an amount of 0 needs none.
    expect(packageCount(amount, groceries.get('flour')!)).toBe(count);
  });

  it.each([
    [0.3, 0.1, 3],
    [1.1, 0.1, 11],
    [0.1 + 0.2, 0.3, 1],
    [0.301, 0.3, 2],
    [5e-7, 1000, 1],
    [1e-12, 1, 1],
    [1 + 1e-10, 1, 1],
    [-5e-7, 1000, 0],
  ])('counts %d of a grocery packed by %d as %d packages, decimal steps not rounded up', (amount, normal, count) => {
    // Rounding noise must not add a package: (0.1 + 0.2) / 0.3 comes out as 1.0000000000000002 and
    // counts as 1, but 0.301 / 0.3 is truly more and counts as 2. A tiny positive amount still
    // needs one package. For the negative case the result must be plain 0, because `toBe` tells it
    // from the -0 that Math.ceil gives.
    expect(packageCount(amount, grocery('g', { normalAmount: normal }))).toBe(count);
  });

  it('merges per grocery into the open entry and recounts', async () => {
    const modifier = store.get(shoppingModifierProvider);
    await modifier.addItems([ingredient('a', 'flour', 300), ingredient('b', 'milk', 0.5, UnitEnum.l)], groceries);
    const [first] = await list();
    // Two flour items in one call, one of them in kg, so merging is tested within a call as well
    // as with the entry stored before.
    await modifier.addItems([ingredient('c', 'flour', 300), ingredient('d', 'flour', 1, UnitEnum.kg)], groceries);
    const entries = await list();
    expect(entries.length).toBe(2);
    const flour = entries.find((e) => e.ingredient.groceryId === 'flour')!;
    // The merged entry keeps its own id, its ingredient's id and its unit; only the amount and the
    // count move.
    expect([flour.id, flour.ingredient.id, flour.ingredient.unit]).toEqual([first.id, first.ingredient.id, UnitEnum.g]);
    // Another unit's amount is converted into the entry's unit through the grocery: 300 g + 300 g + 1 kg.
    expect(flour.ingredient.amount).toBe(1600);
    // 1600 / 500 = 3.2, rounded up to 4 packages.
    expect(flour.count).toBe(4);
    // The entry's ingredient gets an id of its own instead of sharing the id of the recipe
    // ingredient it came from.
    expect(first.ingredient.id).not.toBe('a');
  });

  it('leaves done and deleted entries alone and starts a new entry', async () => {
    const modifier = store.get(shoppingModifierProvider);
    await modifier.addItems([ingredient('a', 'flour', 100)], groceries);
    const [done] = await list();
    await modifier.updateItem(done.copyWith({ done: true }));
    await modifier.addItems([ingredient('b', 'flour', 200)], groceries);
    let entries = await list();
    expect(entries.length).toBe(2);
    expect(entries.find((e) => e.id === done.id)!.ingredient.amount).toBe(100);
    const second = entries.find((e) => e.id !== done.id)!;
    await modifier.deleteItem(second);
    await modifier.addItems([ingredient('c', 'flour', 50)], groceries);
    entries = await open();
    // Sorting only removes the dependence on row order. The default sort compares as text, which
    // puts 100 before 50 on both sides alike.
    expect(entries.map((e) => e.ingredient.amount).sort()).toEqual([100, 50].sort());
  });

  it('fails before writing anything on an unknown grocery', async () => {
    const modifier = store.get(shoppingModifierProvider);
    // The first item is valid, so the empty list below shows that nothing was written for it
    // before the second one failed.
    await expect(modifier.addItems([ingredient('a', 'flour'), ingredient('b', 'missing')], groceries)).rejects.toThrow();
    expect(await list()).toEqual([]);
  });

  it('counts packages from the amount in the grocery unit, also for an entry of an older unit', async () => {
    const modifier = store.get(shoppingModifierProvider);
    // The entry was made while the grocery counted in kg; the grocery now counts 500 g packages.
    await modifier.updateItem(
      new ShoppingData({ id: 'old', done: false, count: 1, ingredient: ingredient('o', 'flour', 1, UnitEnum.kg) }),
    );
    await modifier.addItems([ingredient('n', 'flour', 600)], groceries);
    const [entry] = await list();
    // The entry stays in kg: 1 kg + 600 g = 1.6. The count comes from the same amount in the
    // grocery's unit, 1600 / 500 = 3.2, so 4; dividing 1.6 by 500 would give 1.
    expect([entry.ingredient.amount, entry.ingredient.unit, entry.count]).toEqual([1.6, UnitEnum.kg, 4]);
  });

  it('counts one package for a grocery whose norm amount is 0 instead of losing the add', async () => {
    const modifier = store.get(shoppingModifierProvider);
    // Dividing by a norm amount of 0 gives Infinity or NaN, neither of which can be stored as a
    // count.
    await modifier.addItems([ingredient('b', 'zero')], groceries);
    expect((await list()).map((e) => e.count)).toEqual([1]);
  });

  it('clear marks every row deleted and not uploaded', async () => {
    const modifier = store.get(shoppingModifierProvider);
    await modifier.addItems([ingredient('a', 'flour'), ingredient('b', 'milk')], groceries);
    // One entry is deleted beforehand, so `clear` meets both a live row and a deleted one. The SQL
    // then marks both as uploaded, and `clear` has to reset the flag on each.
    await modifier.deleteItem((await list())[0]);
    await db.customStatement('UPDATE shopping_table SET uploaded = 1');
    await modifier.clear();
    expect((await list()).map((e) => [e.deleted, e.uploaded])).toEqual([
      [true, false],
      [true, false],
    ]);
  });

  it('loses nothing to overlapping calls', async () => {
    const modifier = store.get(shoppingModifierProvider);
    // All ten calls start before any has finished. If one read the entry before another had
    // written it, there would be extra entries or a sum below 10 × 10 = 100.
    await Promise.all(Array.from({ length: 10 }, (_, i) => modifier.addItems([ingredient(`x${i}`, 'flour', 10)], groceries)));
    const entries = await list();
    expect(entries.length).toBe(1);
    expect(entries[0].ingredient.amount).toBe(100);
  });
});

describe('stock', () => {
  const stock = async () => store.get(fullStorageRepoProvider).get();

  it('converts an amount of another unit into the unit of the stock entry through the grocery', async () => {
    await store.get(groceryModifierProvider).add(groceries.get('flour')!);
    const modifier = store.get(storageModifierProvider);
    await modifier.addItem(ingredient('a', 'flour', 2, UnitEnum.kg));
    await modifier.addItem(ingredient('b', 'flour', 300));
    // 2 kg + 300 g = 2.3 kg, compared with a tolerance because the sum is a binary fraction.
    expect((await stock()).get('flour')!.ingredient.amount).toBeCloseTo(2.3, 9);
    // The stock is in kg and the amount in g, so the grocery is passed along for the conversion:
    // 2.3 - 0.8 = 1.5 kg. The calls below that subtract in the stock's own unit leave it out.
    await modifier.subtractItem(ingredient('c', 'flour', 800), groceries.get('flour'));
    const entry = (await stock()).get('flour')!;
    expect(entry.ingredient.unit).toBe(UnitEnum.kg);
    expect(entry.ingredient.amount).toBeCloseTo(1.5, 9);
  });

  it('adds and subtracts plain numbers, deleting softly at 0 or below', async () => {
    const modifier = store.get(storageModifierProvider);
    await modifier.addItem(ingredient('a', 'flour', 200));
    await modifier.addItem(ingredient('b', 'flour', 300));
    let entry = (await stock()).get('flour')!;
    expect([entry.ingredient.amount, entry.ingredient.unit, entry.uploaded]).toEqual([500, UnitEnum.g, false]);
    await modifier.subtractItem(ingredient('c', 'flour', 100));
    expect((await stock()).get('flour')!.ingredient.amount).toBe(400);
    await modifier.subtractItem(ingredient('d', 'flour', 400));
    entry = (await stock()).get('flour')!;
    // The row is marked deleted with its last amount, 400, still in it; the 0 is never stored.
    expect([entry.deleted, entry.ingredient.amount]).toEqual([true, 400]);
    // A new entry with new ids, since the deleted one is hidden from the screens' form.
    await modifier.addItem(ingredient('e', 'flour', 5));
    // Read from the table itself, because the repo's map is keyed by grocery and cannot show two
    // flour rows side by side.
    const rows = await db.getRows(db.storageTable);
    expect(rows.length).toBe(2);
    expect(rows.filter((r) => !r.deleted).length).toBe(1);
    // Milk has no stock here; taking some out must simply do nothing and not reject.
    await modifier.subtractItem(ingredient('f', 'milk', 1));
  });

  it('deletes the stock when what is taken out equals it but for binary rounding', async () => {
    const modifier = store.get(storageModifierProvider);
    await modifier.addItem(ingredient('a', 'milk', 0.1, UnitEnum.l));
    await modifier.addItem(ingredient('b', 'milk', 0.2, UnitEnum.l));
    // 0.1 + 0.2 is stored as 0.30000000000000004, so taking out 0.3 leaves about 5.6e-17. A plain
    // comparison with 0 would keep an entry holding that remainder.
    await modifier.subtractItem(ingredient('c', 'milk', 0.3, UnitEnum.l));
    expect((await stock()).get('milk')!.deleted).toBe(true);
  });

  it('sums ten overlapping additions to one grocery exactly', async () => {
    const modifier = store.get(storageModifierProvider);
    // The amounts 1 to 10 sum to 55, and any single lost addition would show as a smaller total.
    await Promise.all(Array.from({ length: 10 }, (_, i) => modifier.addItem(ingredient(`x${i}`, 'flour', i + 1))));
    const entries = [...(await stock()).values()];
    expect(entries.length).toBe(1);
    expect(entries[0].ingredient.amount).toBe(55);
  });

  it('updateItem, deleteItem and clear mark rows not uploaded', async () => {
    const modifier = store.get(storageModifierProvider);
    await modifier.addItem(ingredient('a', 'flour', 1));
    await modifier.addItem(ingredient('b', 'milk', 1));
    await db.customStatement('UPDATE storage_table SET uploaded = 1');
    const flour = (await stock()).get('flour')!;
    await modifier.updateItem(flour.copyWith({ ingredient: flour.ingredient.copyWith({ amount: 9 }) }));
    expect((await stock()).get('flour')!.ingredient.amount).toBe(9);
    await modifier.deleteItem(flour);
    // Flour is already deleted at this point, so milk's deleted flag is what shows the effect of
    // `clear`.
    await modifier.clear();
    expect([...(await stock()).values()].map((s) => [s.deleted, s.uploaded])).toEqual([
      [true, false],
      [true, false],
    ]);
  });
});

describe('ticking the shopping list', () => {
  // What the shopping list does on a tick: the entry done and its packages into the stock, started together.
  async function tick(done: boolean) {
    const shopping = store.get(shoppingModifierProvider);
    const storage = store.get(storageModifierProvider);
    // Looks for an entry in the opposite state: ticking takes one that is not done, unticking one
    // that is.
    const entry = [...(await store.get(fullShoppingRepoProvider).get()).values()].find((e) => !e.deleted && e.done !== done)!;
    const g = groceries.get(entry.ingredient.groceryId)!;
    // Whole packages are moved, not the amount on the list: 700 g of flour is 2 packages, so 1000
    // g goes into the stock.
    const moved = entry.ingredient.copyWith({ amount: entry.count * g.normalAmount });
    if (done) {
      await Promise.all([shopping.updateItem(entry.copyWith({ done: true })), storage.addItem(moved)]);
    } else {
      // Unticking adds the ingredient afresh and deletes the done entry. Since `addItems` never
      // merges into a done entry, the two calls can overlap without the new amount landing in the
      // row being deleted.
      await Promise.all([
        shopping.addItems([entry.ingredient], groceries),
        shopping.deleteItem(entry),
        storage.subtractItem(moved),
      ]);
    }
  }

  it('moves packages into the stock and back', async () => {
    await store.get(storageModifierProvider).addItem(ingredient('s', 'flour', 100));
    await store.get(shoppingModifierProvider).addItems([ingredient('a', 'flour', 700)], groceries);
    await tick(true);
    // 100 g in stock plus 2 × 500 g makes 1100; unticking takes the same 1000 g out again and
    // leaves 100.
    expect((await store.get(fullStorageRepoProvider).get()).get('flour')!.ingredient.amount).toBe(1100);
    await tick(false);
    expect((await store.get(fullStorageRepoProvider).get()).get('flour')!.ingredient.amount).toBe(100);
    const open = [...(await store.get(fullShoppingRepoProvider).get()).values()].filter((e) => !e.deleted);
    // The reopened entry has the listed 700 g and its 2 packages, not the 1000 g that went through
    // the stock.
    expect(open.map((e) => [e.done, e.ingredient.amount, e.count])).toEqual([[false, 700, 2]]);
  });

  it('takes an entry that was stocked from nothing out of the stock again', async () => {
    await store.get(shoppingModifierProvider).addItems([ingredient('a', 'milk', 2, UnitEnum.l)], groceries);
    await tick(true);
    expect((await store.get(fullStorageRepoProvider).get()).get('milk')!.ingredient.amount).toBe(2);
    // 2 l of milk is 2 packages of 1 l, so exactly what was stocked is taken out, and an entry
    // that reaches 0 is softly deleted.
    await tick(false);
    expect((await store.get(fullStorageRepoProvider).get()).get('milk')!.deleted).toBe(true);
  });
});

describe('quick items, cookings, plans and pictures', () => {
  it('write what they are given, marked not uploaded', async () => {
    const quick = store.get(quickShoppingModifierProvider);
    const item = new QuickShoppingData({ id: 'q', done: false, description: 'Bread' });
    await quick.add(item);
    await db.customStatement('UPDATE quick_shopping_table SET uploaded = 1');
    // The item claims to be uploaded, but the stored row must say false: the modifier decides the
    // flag, not the caller.
    await quick.updateItem(item.copyWith({ done: true, uploaded: true }));
    let stored = (await store.get(fullQuickShoppingRepoProvider).get()).get('q')!;
    expect([stored.done, stored.uploaded]).toEqual([true, false]);
    await quick.deleteItem(item);
    await quick.clear();
    stored = (await store.get(fullQuickShoppingRepoProvider).get()).get('q')!;
    expect([stored.deleted, stored.uploaded]).toEqual([true, false]);

    const r = recipe('r');
    await store.get(recipeModifierProvider).add(r);
    await store.get(recipeShoppingModifierProvider).addRecipe(r);
    // Planning the same recipe twice gives two plans, unlike shopping items, which merge per
    // grocery.
    await store.get(recipeShoppingModifierProvider).addRecipe(r);
    const plans = [...(await store.get(recipeShoppingRepoProvider).get()).values()];
    expect(plans.length).toBe(2);
    expect(plans.every((p) => p.recipeId === 'r' && !p.uploaded)).toBe(true);

    await store.get(recipeStatisticsModifierProvider).add(
      new RecipeStatisticData({
        id: 'run',
        startDate: new Date(1),
        endDate: new Date(2),
        recipeId: 'r',
      }),
    );
    expect([...(await store.get(recipeStatisticsRepoProvider).get()).keys()]).toEqual(['run']);

    await store.get(fileModifierProvider).add('pic');
    // The file name is the key, so the second add lands on the first row and leaves one picture
    // waiting for upload.
    await store.get(fileModifierProvider).add('pic');
    const files = await store.get(fileRepoProvider).get();
    expect(files.size).toBe(1);
    expect(files.get('pic')!.equals(new FileData({ fileName: 'pic', uploaded: false }))).toBe(true);
  });
});
