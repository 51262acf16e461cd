/*
 * Tests the import wizard from the file to the database, using an in-memory file area and a test
 * store that are renewed before each test. A helper opens a wizard by storing a file and
 * subscribing to its states, after which tests read those states, change them through the
 * notifiers and run the import mutation. Written data is then checked through repositories or
 * plain SQL. Further tests call the proposal, unit fit and planning functions directly, and a
 * property test feeds in damaged files.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import type { Atom } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { tagModifierProvider } from '../../application/tag_modifier.ts';
import { ImportFileError, readExchangeFile } from '../../data/exchange_file_reader.ts';
import { GroceryData } from '../../data/grocery_data.ts';
import { ImportData } from '../../data/import_data.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { NonFiniteNumberError } from '../../data/errors.ts';
import { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { MemoryAppFiles } from '../../platform/app_files/memory.ts';
import { appFilesProvider } from '../../platform/app_files/index.ts';
import { createTestStore, type TestStore } from '../../repos/test_store.ts';
import { fullGroceryRepoProvider, fullRecipeRepoProvider, fullTagRepoProvider } from '../../repos/repo_providers.ts';
import { damagedExchangeFiles } from '../../../test/fixtures/exchange/damaged_files.ts';
import {
  baking,
  breakfast,
  egg,
  flour,
  milk,
  pancakes,
  shortbread,
  sweet,
} from '../../../test/fixtures/exchange/kitchen_export.ts';
import { GroceryImportScreenNotifier, groceryImportScreenProvider, proposeGroceries } from './grocery_import_screen_provider.ts';
import { importDataProvider } from './import_data_provider.ts';
import { importMutation } from './import_mutation.ts';
import { fitIngredient, planImport } from './import_plan.ts';
import { RecipeImportScreenNotifier, recipeImportScreenProvider } from './recipe_import_screen_provider.ts';
import { TagImportScreenNotifier, tagImportScreenProvider } from './tag_import_screen_provider.ts';

/**
 * Resolved against this module's URL, so the tests do not depend on the working directory.
 */
const fixture = (name: string) => readFileSync(new URL(`../../../test/fixtures/exchange/${name}`, import.meta.url));

let testStore: TestStore;
let store: TestStore['store'];
let files: MemoryAppFiles;
/**
 * Not reset with the store: the providers are keyed by path, and a number that keeps rising gives
 * each opened wizard a key of its own.
 */
let fileCount = 0;

/**
 * Replaces the store and the file area together. The memory files must be set before a wizard is
 * opened, since the data provider takes its file access from this store.
 */
async function freshStore() {
  testStore = await createTestStore();
  store = testStore.store;
  files = new MemoryAppFiles();
  store.set(appFilesProvider, files);
}

beforeEach(freshStore);

/** A file in the temporary directory under a path of its own; the wizard's states watched. */
function openWizard(content: Uint8Array | string) {
  const path = files.put(`/tmp/shared/${++fileCount}/file.tavolund`, content);
  const watched: Atom<unknown>[] = [
    recipeImportScreenProvider(path),
    groceryImportScreenProvider(path),
    tagImportScreenProvider(path, TagTypeEnum.recipe),
    tagImportScreenProvider(path, TagTypeEnum.grocery),
  ];
  // The subscriptions stand in for the mounted wizard. They keep the auto-disposed states, and the
  // choices made in them, alive between two reads.
  const unsubscribe = watched.map((a) => store.sub(a, () => {}));
  return {
    path,
    // Ends the subscriptions only; a test that needs the states to be dropped also waits with
    // settle().
    close: () => unsubscribe.forEach((u) => u()),
    // These are functions and not values, so that each call reads the current state, also after a
    // notifier has caused a rebuild.
    recipes: () => store.get(recipeImportScreenProvider(path)),
    groceries: () => store.get(groceryImportScreenProvider(path)),
    tags: (type: TagTypeEnum) => store.get(tagImportScreenProvider(path, type)),
    recipeNotifier: new RecipeImportScreenNotifier(store, path),
    groceryNotifier: new GroceryImportScreenNotifier(store, path),
    tagNotifier: (type: TagTypeEnum) => new TagImportScreenNotifier(store, path, type),
  };
}

/**
 * Waits 30 ms of real time, so that states nobody watches any more can be disposed of.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const kitchen = () => fixture('kitchen.tavolund');
/**
 * A grocery counted in pieces of 60 g unless changed. The id is cut or padded to 16 characters, so
 * 'Egg' gives 'storedEgg0000000'. Names that agree in their first ten characters would share an id
 * and need one passed in `changes`.
 */
const stored = (name: string, changes: Partial<ConstructorParameters<typeof GroceryData>[0]> = {}) =>
  new GroceryData({
    id: `stored${name}`.padEnd(16, '0').slice(0, 16),
    name,
    normalAmount: 1,
    unit: UnitEnum.piece,
    conversionAmount: 60,
    conversionUnit: UnitEnum.g,
    ...changes,
  });
/**
 * Awaited one by one, so that the groceries are stored in the order of the arguments.
 */
async function addGroceries(...groceries: GroceryData[]) {
  for (const g of groceries) await store.get(groceryModifierProvider).add(g);
}
async function addTags(...tags: TagData[]) {
  for (const t of tags) await store.get(tagModifierProvider).add(t);
}

describe('wizard states and their proposals', () => {
  // Each case holds a title, the groceries to store first, and the expected proposal per imported
  // id: the name of the stored grocery, or null where a new one is to be created. Imported
  // groceries that a case does not list are not compared by name.
  const proposals: [string, () => Promise<void>, Record<string, string | null>][] = [
    ['nothing stored: every grocery is created', async () => {}, { [flour.id]: null, [egg.id]: null, [milk.id]: null }],
    [
      'barcode before name',
      () => addGroceries(stored('flour', { id: 'storedFlourByNam' }), stored('Weizenmehl', { barcode: flour.barcode })),
      { [flour.id]: 'Weizenmehl' },
    ],
    [
      'an unknown barcode falls back to the name key',
      () => addGroceries(stored(' FLOUR ', { barcode: '999' })),
      { [flour.id]: ' FLOUR ' },
    ],
    [
      'the last of equal name keys wins',
      () => addGroceries(stored('Egg', { id: 'storedEggFirst00' }), stored('egg', { id: 'storedEggSecond0' })),
      { [egg.id]: 'egg' },
    ],
    ['an archived grocery is never proposed', () => addGroceries(stored('Egg', { archived: true })), { [egg.id]: null }],
  ];

  it.each(proposals)('%s', async (_name, arrange, expected) => {
    await arrange();
    const wizard = openWizard(kitchen());
    const mapping = await wizard.groceries();
    // All three imported groceries have an entry in each case, in this order, whether or not a
    // stored one was found.
    expect([...mapping.keys()]).toEqual([flour.id, egg.id, milk.id]);
    // A missing entry would also read as null here; the key check above rules that out.
    for (const [id, name] of Object.entries(expected)) expect(mapping.get(id)?.name ?? null).toBe(name);
    wizard.close();
  });

  // Both directions are covered: 036000291452 has 12 digits, and its 13-digit form is the same
  // code with a 0 in front.
  it.each([
    ['stored as UPC-A, imported as EAN-13', '036000291452', '0036000291452'],
    ['stored as EAN-13, imported as UPC-A', '0036000291452', '036000291452'],
  ])('a UPC-A code finds the same code in its EAN-13 form: %s', async (_name, storedCode, importedCode) => {
    const wizard = openWizard(kitchen());
    const data = await store.get(importDataProvider(wizard.path));
    // Copied into a new map, because `data` is the value the provider holds and other states read
    // it too.
    const groceries = new Map(data.groceries).set(flour.id, flour.copyWith({ barcode: importedCode }));
    // The proposal function is called directly, since the barcode under test is not the one in the
    // fixture file.
    const mapping = proposeGroceries(new ImportData({ ...data, groceries }), await wizard.recipes(), [
      stored('Weizenmehl', { barcode: storedCode }),
    ]);
    // The stored name does not match 'Flour', so the barcode alone can have led to this proposal.
    expect(mapping.get(flour.id)?.name).toBe('Weizenmehl');
    wizard.close();
  });

  it('proposes tags of the same type by name key only', async () => {
    // The first tag differs from the imported one in case and a trailing space, and should still
    // match. The second has a matching name but the other tag type, so it must not be proposed for
    // the recipe tag.
    await addTags(
      new TagData({ id: 'storedBreakfast1', name: 'BREAKFAST ', description: '', tagType: TagTypeEnum.recipe, color: 1 }),
      new TagData({ id: 'storedSweetGroc1', name: 'sweet', description: '', tagType: TagTypeEnum.grocery, color: 1 }),
    );
    const wizard = openWizard(kitchen());
    const recipeTags = await wizard.tags(TagTypeEnum.recipe);
    expect([...recipeTags.tagLookup.values()]).toEqual([breakfast, sweet]);
    expect(recipeTags.mappedTags.get(breakfast.id)?.id).toBe('storedBreakfast1');
    expect(recipeTags.mappedTags.get(sweet.id)).toBeNull();
    expect([...(await wizard.tags(TagTypeEnum.grocery)).mappedTags]).toEqual([[baking.id, null]]);
    wizard.close();
  });

  it('starts with every recipe selected; toggling moves a recipe to the end and rebuilds step 2', async () => {
    await addGroceries(stored('Milk', { unit: UnitEnum.l, conversionUnit: UnitEnum.g, conversionAmount: 1000 }));
    const wizard = openWizard(kitchen());
    expect((await wizard.recipes()).selectedRecipes).toEqual([pancakes, shortbread]);
    // This grocery is handed to the notifier without ever being stored, so no proposal could
    // produce it.
    wizard.groceryNotifier.selectGrocery(flour.id, stored('Other flour'));
    expect((await wizard.groceries()).get(flour.id)?.name).toBe('Other flour');

    wizard.recipeNotifier.toggleRecipe(pancakes);
    expect((await wizard.recipes()).selectedRecipes).toEqual([shortbread]);
    // Only the flour is left, and the choice made for it is gone.
    expect([...(await wizard.groceries())]).toEqual([[flour.id, null]]);
    // Recipe tags are collected from the selected recipes, and both tags of this file belong to
    // Pancakes.
    expect((await wizard.tags(TagTypeEnum.recipe)).mappedTags.size).toBe(0);

    wizard.recipeNotifier.toggleRecipe(pancakes);
    // Selecting a recipe again appends it, so the order now differs from that of the file.
    expect((await wizard.recipes()).selectedRecipes).toEqual([shortbread, pancakes]);
    // Milk is back in step 2 and gets its proposal anew from the stored grocery.
    expect((await wizard.groceries()).get(milk.id)?.name).toBe('Milk');
    wizard.close();
  });

  it('takes grocery tags only from groceries that will be created', async () => {
    const wizard = openWizard(kitchen());
    expect([...(await wizard.tags(TagTypeEnum.grocery)).mappedTags.keys()]).toEqual([baking.id]);
    // Baking hangs on the flour alone. Once flour is mapped to a stored grocery, the import writes
    // no tag links for it, so the tag is no longer needed.
    wizard.groceryNotifier.selectGrocery(flour.id, stored('Flour'));
    expect((await wizard.tags(TagTypeEnum.grocery)).mappedTags.size).toBe(0);
    // Null means "create it", which makes flour a new grocery again and brings its tag back.
    wizard.groceryNotifier.selectGrocery(flour.id, null);
    expect([...(await wizard.tags(TagTypeEnum.grocery)).mappedTags.keys()]).toEqual([baking.id]);
    wizard.close();
  });

  it('keeps the choices made by hand in step 2 while the stored groceries change, as long as their grocery is offered', async () => {
    const henEgg = stored('Hen egg');
    await addGroceries(henEgg, stored('Flour'));
    const wizard = openWizard(kitchen());
    expect((await wizard.groceries()).get(flour.id)?.name).toBe('Flour');
    wizard.groceryNotifier.selectGrocery(egg.id, henEgg);
    // Overrides the proposal by hand: the stored 'Flour' would match by name, so a rebuild that
    // lost this choice would show it again.
    wizard.groceryNotifier.selectGrocery(flour.id, null);

    // A write elsewhere: its proposal shows that the mapping was built anew.
    await addGroceries(stored('Milk'));
    // Stored changes reach the mapping asynchronously, so the check is repeated until the new
    // proposal appears.
    await vi.waitFor(async () => expect((await wizard.groceries()).get(milk.id)?.name).toBe('Milk'));
    expect((await wizard.groceries()).get(egg.id)?.name).toBe('Hen egg');
    expect((await wizard.groceries()).get(flour.id)).toBeNull();

    // An archived grocery is not offered, so the choice made for the egg has to go. 'Hen egg' was
    // the only stored egg and does not match by name, which leaves null.
    await store.get(groceryModifierProvider).archive(henEgg);
    await vi.waitFor(async () => expect((await wizard.groceries()).get(egg.id)).toBeNull());
    wizard.close();
  });

  it('brings a deleted tag back with its proposal on refresh', async () => {
    const wizard = openWizard(kitchen());
    const notifier = wizard.tagNotifier(TagTypeEnum.recipe);
    await wizard.tags(TagTypeEnum.recipe);
    // Two changes by hand, one removal and one selection, so that the refresh below has both kinds
    // to undo.
    notifier.delete(sweet.id);
    notifier.selectTag(breakfast.id, new TagData({ id: 'x', name: 'x', description: '', tagType: TagTypeEnum.recipe, color: 0 }));
    const changed = await wizard.tags(TagTypeEnum.recipe);
    expect([...changed.mappedTags.keys()]).toEqual([breakfast.id]);
    // Deleting takes the tag out of the mapping but not out of the lookup. The plan walks the
    // mapping, so a deleted tag gets no id and its links are left out.
    expect(changed.tagLookup.has(sweet.id)).toBe(true);
    notifier.refresh();
    // Both tags are null because the store holds no tags that could be proposed.
    expect([...(await wizard.tags(TagTypeEnum.recipe)).mappedTags]).toEqual([
      [breakfast.id, null],
      [sweet.id, null],
    ]);
    wizard.close();
  });

  it('reads a file once while watched and again after the wizard is left', async () => {
    const wizard = openWizard(kitchen());
    await wizard.groceries();
    await wizard.tags(TagTypeEnum.grocery);
    // The states share one data atom per path, so building several of them still opens the file
    // once.
    expect(files.opened.get(wizard.path)).toBe(1);
    wizard.close();
    // Without this pause the new subscription could find the old atom still alive, and the file
    // would not be opened again.
    await settle();
    const again = store.sub(recipeImportScreenProvider(wizard.path), () => {});
    await store.get(recipeImportScreenProvider(wizard.path));
    expect(files.opened.get(wizard.path)).toBe(2);
    again();
  });

  it('fails every state of a file that cannot be read, with its reason', async () => {
    // The parse error of the shared data atom has to come through unchanged in each state derived
    // from it.
    const wizard = openWizard(fixture('cut_off.tavolund'));
    for (const state of [wizard.recipes(), wizard.groceries(), wizard.tags(TagTypeEnum.grocery)]) {
      await expect(state).rejects.toMatchObject({ problem: { kind: 'notExchangeFile' } });
    }
    wizard.close();
    const missing = store.sub(importDataProvider('/tmp/none.tavolund'), () => {});
    // Nothing was stored under this path, so opening it fails and the provider wraps the failure
    // as 'unreadable'.
    await expect(store.get(importDataProvider('/tmp/none.tavolund'))).rejects.toMatchObject({ problem: { kind: 'unreadable' } });
    // Here the error class matters and the kind is left open.
    await expect(store.get(importDataProvider('/application_support/app.db'))).rejects.toBeInstanceOf(ImportFileError);
    missing();
  });
});

/**
 * Each row comes back as an array of its column values, which is why queries for a single column
 * are flattened below.
 */
const rows = (sql: string) => testStore.rows(sql);

/**
 * Waits until steps 2 to 4 have their states, as they would after a walk through the wizard, and
 * then runs the mutation for the same path.
 */
async function runImport(wizard: ReturnType<typeof openWizard>) {
  await Promise.all([wizard.groceries(), wizard.tags(TagTypeEnum.recipe), wizard.tags(TagTypeEnum.grocery)]);
  await importMutation.run(store, wizard.path);
}

describe('import execution', () => {
  it('writes new tags, groceries and recipes with their links, all live and not uploaded', async () => {
    const wizard = openWizard(kitchen());
    await runImport(wizard);
    const recipes = [...(await store.get(fullRecipeRepoProvider).get()).values()];
    expect(recipes.map((r) => r.title).sort()).toEqual(['Pancakes', 'Short / bread']);
    // Imported records get new ids, so an import cannot overwrite a recipe that has the id from
    // the file.
    expect(recipes.every((r) => r.id !== pancakes.id && r.id !== shortbread.id)).toBe(true);
    const copy = recipes.find((r) => r.title === 'Pancakes')!;
    expect(copy.steps.map((s) => [s.description, s.minutes, s.ingredients.length])).toEqual([
      ['Mix', null, 3],
      ['Fry', 10, 0],
    ]);
    // The picture name is kept because it has the form of a record id; otherwise the plan would
    // set it to null.
    expect(copy.imageName).toBe(pancakes.imageName);
    const groceries = await store.get(fullGroceryRepoProvider).get();
    expect([...groceries.values()].map((g) => g.name).sort()).toEqual(['Egg', 'Flour', 'Milk']);
    // The ingredients must point at the newly created groceries. Equal sets also show that none of
    // the three groceries is left unused.
    expect(new Set(copy.steps[0].ingredients.map((i) => i.groceryId))).toEqual(new Set(groceries.keys()));
    expect(
      (await rows('SELECT t.name FROM recipe_tag_table l JOIN tag_table t ON t.id = l.tag_id ORDER BY t.name')).flat(),
    ).toEqual(['Breakfast', 'Sweet']);
    expect(
      await rows(
        'SELECT g.name, t.name FROM grocery_tag_table l JOIN tag_table t ON t.id = l.tag_id JOIN grocery_table g ON g.id = l.grocery_id',
      ),
    ).toEqual([['Flour', 'Baking']]);
    for (const table of [
      'recipe_table',
      'recipe_step_table',
      'ingredient_table',
      'recipe_step_ingredient_table',
      'grocery_table',
      'tag_table',
      'recipe_tag_table',
      'grocery_tag_table',
    ]) {
      // One row holding 0 proves two things: the table is not empty, which would give [], and no
      // record in it is marked as uploaded.
      expect(await rows(`SELECT DISTINCT uploaded FROM ${table}`), table).toEqual([[0]]);
    }
    wizard.close();
  });

  it('creates a second independent copy when the same file is imported twice', async () => {
    for (let i = 0; i < 2; i++) {
      const wizard = openWizard(kitchen());
      await runImport(wizard);
      wizard.close();
      await settle();
    }
    // Recipes are never matched against stored ones, so a second import adds each of them again
    // under a new id.
    expect(await rows('SELECT title, count(*) FROM recipe_table GROUP BY title ORDER BY title')).toEqual([
      ['Pancakes', 2],
      ['Short / bread', 2],
    ]);
    // The second time the groceries and tags of the first are proposed by name: none is made twice.
    expect((await rows('SELECT count(*) FROM grocery_table')).flat()).toEqual([3]);
    expect((await rows('SELECT count(*) FROM tag_table')).flat()).toEqual([3]);
  });

  it('uses mapped groceries and tags as they are, and leaves out removed tags', async () => {
    const existingEgg = stored('Hen egg');
    const existingTag = new TagData({
      id: 'storedBreakfast1',
      name: 'Morning',
      description: 'mine',
      tagType: TagTypeEnum.recipe,
      color: 5,
    });
    await addGroceries(existingEgg);
    await addTags(existingTag);
    const wizard = openWizard(kitchen());
    await wizard.groceries();
    // The grocery is chosen before the tags are read, because the grocery tags are derived from
    // this mapping.
    wizard.groceryNotifier.selectGrocery(egg.id, existingEgg);
    await wizard.tags(TagTypeEnum.recipe);
    wizard.tagNotifier(TagTypeEnum.recipe).selectTag(breakfast.id, existingTag);
    wizard.tagNotifier(TagTypeEnum.recipe).delete(sweet.id);
    await runImport(wizard);
    expect((await rows('SELECT name FROM grocery_table ORDER BY name')).flat()).toEqual(['Flour', 'Hen egg', 'Milk']);
    expect((await rows('SELECT name FROM tag_table ORDER BY name')).flat()).toEqual(['Baking', 'Morning']);
    // The one link left uses the id of the stored tag. The link to the removed tag is filtered
    // out, since no final id exists for it.
    expect((await rows('SELECT tag_id FROM recipe_tag_table')).flat()).toEqual(['storedBreakfast1']);
    const ingredientOfEgg = await rows(`SELECT amount, unit FROM ingredient_table WHERE grocery_id = '${existingEgg.id}'`);
    // The stored egg is counted in pieces, a unit the ingredient already has, so its amount stays
    // at 2.
    expect(ingredientOfEgg).toEqual([[2, 'Piece']]);
    wizard.close();
  });

  it('drops an ingredient whose grocery the file does not hold, and keeps the rest of its recipe', async () => {
    const wizard = openWizard(kitchen());
    await runImport(wizard);
    const copy = [...(await store.get(fullRecipeRepoProvider).get()).values()].find((r) => r.title === 'Short / bread')!;
    // The other ingredient refers to a grocery that the file lacks, so the plan returns an empty
    // list for it and flatMap leaves no gap.
    expect(copy.steps[0].ingredients.map((i) => i.amount)).toEqual([300]);
    // The plan sets the parent to null for each recipe, whatever the file says, since a parent id
    // from the file need not exist in this database.
    expect(copy.parent).toBeNull();
    wizard.close();
  });

  it('creates copied records live, without parent and without a picture name that is no record id', async () => {
    const wizard = openWizard(fixture('flags.tavolund'));
    await runImport(wizard);
    // Archived flag, parent and picture name in one row: the plan resets the first two and drops a
    // picture name that is not a record id.
    expect(await rows("SELECT archived, parent, image_name FROM recipe_table WHERE title = 'Pancakes'")).toEqual([
      [0, null, null],
    ]);
    expect(await rows("SELECT archived FROM grocery_table WHERE name = 'Egg'")).toEqual([[0]]);
    expect(await rows("SELECT deleted FROM tag_table WHERE name = 'Breakfast'")).toEqual([[0]]);
    expect((await store.get(fullTagRepoProvider).get()).size).toBe(3);
    wizard.close();
  });

  it('imports the recipes of an AI result, which has "tagData" and no grocery tags', async () => {
    const wizard = openWizard(fixture('ai_result.tavolund'));
    await runImport(wizard);
    // The links have to arrive although this file names its tag list differently from an app
    // export.
    expect((await rows('SELECT count(*) FROM recipe_tag_table')).flat()).toEqual([2]);
    // A grocery without an entry in the tag map is planned with an empty list of links.
    expect((await rows('SELECT count(*) FROM grocery_tag_table')).flat()).toEqual([0]);
    wizard.close();
  });

  it('is pending while it runs, then succeeds', async () => {
    const wizard = openWizard(kitchen());
    // Watched during the whole run, so that the state can still be read once the mutation has
    // ended.
    const unwatch = store.sub(importMutation.atom, () => {});
    await Promise.all([wizard.groceries(), wizard.tags(TagTypeEnum.recipe), wizard.tags(TagTypeEnum.grocery)]);
    const run = importMutation.run(store, wizard.path);
    // Read before any await: the pending state must be set synchronously when the run starts, or
    // the interface could briefly still offer the action.
    expect(store.get(importMutation.atom).status).toBe('pending');
    await run;
    expect(store.get(importMutation.atom).status).toBe('success');
    unwatch();
    wizard.close();
  });

  it('fails with nothing written for a file that cannot be read', async () => {
    const wizard = openWizard(fixture('huge_amount.tavolund'));
    const unwatch = store.sub(importMutation.atom, () => {});
    // The run fails at its first step, awaiting the file's data, so neither the plan nor a write
    // is reached.
    await expect(importMutation.run(store, wizard.path)).rejects.toBeInstanceOf(ImportFileError);
    expect(store.get(importMutation.atom).status).toBe('error');
    expect(
      (
        await rows(
          'SELECT (SELECT count(*) FROM tag_table) + (SELECT count(*) FROM grocery_table) + (SELECT count(*) FROM recipe_table)',
        )
      ).flat(),
    ).toEqual([0]);
    unwatch();
    wizard.close();
  });
});

describe('the unit fit', () => {
  // Sold by the litre, with 1 l weighing 900 g. A cup is also a volume, so that ingredient is
  // accepted without conversion.
  const volumeGrocery = new GroceryData({
    id: 'v',
    name: 'Oil',
    normalAmount: 1,
    unit: UnitEnum.l,
    conversionAmount: 900,
    conversionUnit: UnitEnum.g,
  });
  // One piece weighs 60 g, the pair behind the 120 g example below.
  const eggFinal = new GroceryData({
    id: 'e',
    name: 'Egg',
    normalAmount: 1,
    unit: UnitEnum.piece,
    conversionAmount: 60,
    conversionUnit: UnitEnum.g,
  });
  // Measured in grams, with 100 g equal to 100 ml; it has no relation to pieces.
  const gramsGrocery = new GroceryData({
    id: 'g',
    name: 'Egg',
    normalAmount: 100,
    unit: UnitEnum.g,
    conversionAmount: 100,
    conversionUnit: UnitEnum.ml,
  });
  // The grocery id matches neither grocery on purpose: fitIngredient works on the two groceries
  // passed to it and looks nothing up.
  const ing = (amount: number, unit: UnitEnum) => new IngredientData({ id: 'i', amount, unit, groceryId: 'x' });
  // Each case gives the ingredient, its final grocery, the imported grocery and the expected
  // amount and unit. In the first, 120 g stay 120 g through the imported pair, and 120 / 60 * 1
  // gives 2 pieces. In the last two a 0 in either pair stops the conversion, which would otherwise
  // divide by it or lose the amount.
  it.each([
    ['120 g to a grocery counted in pieces of 60 g', ing(120, UnitEnum.g), eggFinal, gramsGrocery, [2, UnitEnum.piece]],
    ['2 cup to a grocery of a volume unit: unchanged', ing(2, UnitEnum.cup), volumeGrocery, gramsGrocery, [2, UnitEnum.cup]],
    [
      'a pair holding 0: unchanged',
      ing(120, UnitEnum.g),
      eggFinal.copyWith({ conversionAmount: 0 }),
      gramsGrocery,
      [120, UnitEnum.g],
    ],
    [
      'an imported pair holding 0: unchanged',
      ing(3, UnitEnum.piece),
      gramsGrocery,
      eggFinal.copyWith({ normalAmount: 0 }),
      [3, UnitEnum.piece],
    ],
  ] as const)('%s', (_name, ingredient, final, imported, [amount, unit]) => {
    const fitted = fitIngredient(ingredient, final, imported);
    expect([fitted.amount, fitted.unit]).toEqual([amount, unit]);
  });

  it('checks the whole import before the first write', () => {
    const data = readExchangeFile(kitchen());
    // The second recipe is the broken one, so the first has already been planned when the check
    // fails.
    const broken = data.recipes[1].copyWith({ servings: Number.POSITIVE_INFINITY });
    // The casts allow partial states that hold just what planImport reads.
    const selection = { path: 'p', selectedRecipes: [data.recipes[0], broken] } as never;
    const empty = { tagLookup: new Map(), mappedTags: new Map() } as never;
    // planImport is synchronous and gets no store, so an error thrown here comes before the
    // mutation's first write.
    expect(() =>
      planImport({
        data: new ImportData(data),
        recipeTags: empty,
        groceryTags: empty,
        groceries: new Map([[flour.id, null]]),
        selection,
      }),
    ).toThrow(NonFiniteNumberError);
  });
});

describe('import of damaged files', () => {
  it('either refuses a file before writing or writes it whole', async () => {
    await fc.assert(
      fc.asyncProperty(damagedExchangeFiles(), async (bytes) => {
        // beforeEach runs once for the whole property, so each generated file needs its own empty
        // database; rows from an earlier run would break the zero count below.
        await freshStore();
        const wizard = openWizard(bytes);
        const unwatch = store.sub(importMutation.atom, () => {});
        try {
          // Whether the file can be read decides which of the two outcomes is required; the
          // rejection is turned into false here so that it does not end the run.
          const read = await store.get(importDataProvider(wizard.path)).then(
            () => true,
            () => false,
          );
          // Anything thrown here fails the property: a file that was accepted by the reader must
          // import without an error.
          if (read) await runImport(wizard);
          else {
            // The mutation has to fail with the reader's error type, and no recipe may have been
            // written.
            await expect(importMutation.run(store, wizard.path)).rejects.toBeInstanceOf(ImportFileError);
            expect((await rows('SELECT count(*) FROM recipe_table')).flat()).toEqual([0]);
          }
        } finally {
          // Released even when an expectation fails, because fast-check then repeats the property
          // with smaller inputs.
          unwatch();
          wizard.close();
        }
      }),
      { numRuns: 150 },
    );
  }, 120_000);
});
