/*
 * Runs the export of recipes from the selection to the share sheet against a test store and an
 * in-memory sheet. Before each test the store is filled with two recipes, their groceries and
 * tags, and a subscription holds the selection as the recipe list would. The first group sets a
 * selection, runs the export action and examines the bytes, name and text of the recorded request,
 * once by importing them into a second store. The second group follows the selection itself: how
 * it starts, toggles, survives a cancelled or failed share and ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { groceryTagModifierProvider } from '../../application/grocery_tag_modifier.ts';
import { recipeModifierProvider } from '../../application/recipe_modifier.ts';
import { recipeTagModifierProvider } from '../../application/recipe_tag_modifier.ts';
import { tagModifierProvider } from '../../application/tag_modifier.ts';
import { GroceryTagData } from '../../data/grocery_tag_data.ts';
import { RecipeTagData } from '../../data/recipe_tag_data.ts';
import { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { storeUrl } from '../../helper/store_url.ts';
import { appFilesProvider } from '../../platform/app_files/index.ts';
import { MemoryAppFiles } from '../../platform/app_files/memory.ts';
import { shareSheetProvider } from '../../platform/share/index.ts';
import { MemoryShareSheet } from '../../platform/share/memory.ts';
import { localeProvider } from '../../providers/preferences.ts';
import { fullGroceryRepoProvider, fullRecipeRepoProvider } from '../../repos/repo_providers.ts';
import { grocery, ingredient, recipe } from '../../repos/test_support.ts';
import { importMutation } from '../import_screen/import_mutation.ts';
import { createTestStore } from '../../../test/support/test_store.ts';
import { ExportNotifier, exportProvider, exportRecipeAction } from './export_provider.ts';
import { finishExport, shareRecipe, ShareType } from './export_views.tsx';
import { recipeScreenProvider } from './recipe_providers.ts';

let store: Awaited<ReturnType<typeof createTestStore>>;
let sheet: MemoryShareSheet;
/**
 * Ends the subscription made in `beforeEach`; the last test calls it to stand for the list going
 * away.
 */
let unwatchList: () => void;

// Two recipes sharing the flour; the pancakes carry a tag and an egg whose grocery is archived.
const flour = grocery('flour', { name: 'Flour', normalAmount: 1000, kcal: 364 });
const milk = grocery('milk', { name: 'Milk', unit: UnitEnum.ml, normalAmount: 1000, conversionUnit: UnitEnum.g });
/**
 * Archived during the setup, after the pancakes' ingredient has been defined with its id.
 */
const egg = grocery('egg', { name: 'Egg', unit: UnitEnum.piece, normalAmount: 6, conversionUnit: UnitEnum.g });
const breakfast = new TagData({
  id: 'breakfast',
  name: 'Breakfast',
  description: 'Morning',
  tagType: TagTypeEnum.recipe,
  color: 0xff112233,
});
/**
 * Colours are written to the file as plain decimal numbers: 0xffe0e0e0 appears in the expected
 * text as 4292927712, and 0xff112233 of the other tag as 4279312947.
 */
const baking = new TagData({ id: 'baking', name: 'Baking', description: '', tagType: TagTypeEnum.grocery, color: 0xffe0e0e0 });
const pancakes = recipe('pancakes', [[ingredient('p1', 'flour', 200), ingredient('p2', 'egg', 2, UnitEnum.piece)]], {
  title: 'Pancakes',
  servings: 2,
});
/**
 * This variant with 5 minutes is the one stored, so that the file shows a step with minutes beside
 * the bread's step with null. The plain one serves where the id or a changed title matters.
 */
const pancakesTimed = pancakes.copyWith({ steps: [pancakes.steps[0].copyWith({ minutes: 5 })] });
/**
 * The spaces and the slash in the title try out the file name, and null servings the empty field.
 * Litres and kilograms differ from the units of the groceries and must reach the file unconverted.
 */
const bread = recipe('bread', [[ingredient('b1', 'milk', 0.25, UnitEnum.l), ingredient('b2', 'flour', 0.5, UnitEnum.kg)]], {
  title: ' Brot / Laib ',
  servings: null,
});

/**
 * Compared as text, so the order of keys counts too. Groceries stand in order of first use: flour
 * and egg from the pancakes, then milk from the bread, with the shared flour listed once. Recipes
 * and groceries without tags still have an empty list.
 */
const expectedFile =
  '{"recipeData":{' +
  '"pancakes":{"id":"pancakes","parent":null,"title":"Pancakes","servings":2,"imageName":null,"steps":[' +
  '{"id":"pancakess0","description":"Step 0","ingredients":[' +
  '{"id":"p1","amount":200,"unit":"Gram","groceryId":"flour","uploaded":false},' +
  '{"id":"p2","amount":2,"unit":"Piece","groceryId":"egg","uploaded":false}],"minutes":5}],"archived":false,"uploaded":false},' +
  '"bread":{"id":"bread","parent":null,"title":" Brot / Laib ","servings":null,"imageName":null,"steps":[' +
  '{"id":"breads0","description":"Step 0","ingredients":[' +
  '{"id":"b1","amount":0.25,"unit":"Liter","groceryId":"milk","uploaded":false},' +
  '{"id":"b2","amount":0.5,"unit":"Kilogram","groceryId":"flour","uploaded":false}],"minutes":null}],"archived":false,"uploaded":false}},' +
  '"groceryData":{' +
  '"flour":{"id":"flour","name":"Flour","normalAmount":1000,"unit":"Gram","conversionAmount":500,"conversionUnit":"Milliliter","barcode":null,"kcal":364,"fat":null,"carbs":null,"protein":null,"fiber":null,"archived":false,"uploaded":false},' +
  '"egg":{"id":"egg","name":"Egg","normalAmount":6,"unit":"Piece","conversionAmount":500,"conversionUnit":"Gram","barcode":null,"kcal":null,"fat":null,"carbs":null,"protein":null,"fiber":null,"archived":true,"uploaded":false},' +
  '"milk":{"id":"milk","name":"Milk","normalAmount":1000,"unit":"Milliliter","conversionAmount":500,"conversionUnit":"Gram","barcode":null,"kcal":null,"fat":null,"carbs":null,"protein":null,"fiber":null,"archived":false,"uploaded":false}},' +
  '"recipeTagData":{"pancakes":[{"id":"breakfast","name":"Breakfast","description":"Morning","tagType":"Recipe","color":4279312947,"deleted":false,"uploaded":false}],"bread":[]},' +
  '"groceryTagData":{"flour":[{"id":"baking","name":"Baking","description":"","tagType":"Grocery","color":4292927712,"deleted":false,"uploaded":false}],"egg":[],"milk":[]}}';

beforeEach(async () => {
  store = await createTestStore();
  sheet = new MemoryShareSheet();
  store.set(shareSheetProvider, sheet);
  // Groceries, tags and recipes are added before the links between them, one at a time, so that
  // each test starts from the same finished state.
  for (const g of [flour, milk, egg]) await store.get(groceryModifierProvider).add(g);
  await store.get(groceryModifierProvider).archive(egg);
  for (const t of [breakfast, baking]) await store.get(tagModifierProvider).add(t);
  for (const r of [pancakesTimed, bread]) await store.get(recipeModifierProvider).add(r);
  await store.get(recipeTagModifierProvider).add(new RecipeTagData({ recipeId: 'pancakes', tagId: 'breakfast' }));
  await store.get(groceryTagModifierProvider).add(new GroceryTagData({ groceryId: 'flour', tagId: 'baking' }));
  // The list watches the selection; the sources are watched by the action itself.
  unwatchList = store.sub(exportProvider, () => {});
});

/**
 * Replaces the selection outright. Without arguments it sets an empty array, which differs from
 * the null that stands for no export mode.
 */
const select = (...ids: string[]) => store.set(exportProvider, ids);
const shared = () => sheet.requests.map((r) => r.file.name);

describe('the exchange file', () => {
  it('is the compact UTF-8 text of the format, without byte-order mark, with the share text and type', async () => {
    select('pancakes', 'bread');
    await exportRecipeAction.run(store);
    expect(sheet.requests).toHaveLength(1);
    const [{ file, text }] = sheet.requests;
    // Checked on the raw bytes because TextDecoder drops a byte-order mark, so the comparison of
    // the decoded text would pass with one.
    expect(file.bytes[0]).toBe('{'.charCodeAt(0));
    expect(new TextDecoder().decode(file.bytes)).toBe(expectedFile);
    expect(file.type).toBe('application/json');
    // Two recipes give the general name; a single one gives its title, as the table of languages
    // below shows.
    expect(file.name).toBe('Recipe.tavolund');
    expect(text).toBe(`Download Tavolund:\n${storeUrl}\n\nTo import these recipes`);
  });

  it('carries the archived grocery of an ingredient, so that importing the file gives the recipe back whole', async () => {
    select('pancakes');
    await exportRecipeAction.run(store);
    // A second store stands for the receiving device, so what is found there came by way of the
    // file.
    const target = await createTestStore();
    const files = new MemoryAppFiles();
    target.set(appFilesProvider, files);
    await importMutation.run(target, files.put('/tmp/shared/1/file.tavolund', sheet.requests[0].file.bytes));
    const groceries = await target.get(fullGroceryRepoProvider).get();
    const [copy] = (await target.get(fullRecipeRepoProvider).get()).values();
    // Groceries are compared by name, so the test does not depend on the ids staying the same
    // through the import.
    expect(copy.steps[0].ingredients.map((i) => [groceries.get(i.groceryId)?.name, i.amount, i.unit])).toEqual([
      ['Flour', 200, UnitEnum.g],
      ['Egg', 2, UnitEnum.piece],
    ]);
    // The file marks the egg as archived, yet the import brings it in as an active grocery.
    expect(groceries.get(copy.steps[0].ingredients[1].groceryId)?.archived).toBe(false);
  });

  it('follows the selection order and skips ids no longer listed; nothing is shared without a listed recipe', async () => {
    select('bread', 'gone', 'pancakes');
    await exportRecipeAction.run(store);
    const json = JSON.parse(new TextDecoder().decode(sheet.requests[0].file.bytes));
    expect(Object.keys(json.recipeData)).toEqual(['bread', 'pancakes']);
    // With the bread first, milk and flour come before the egg: the groceries follow the selection
    // too, and the flour's second use adds nothing.
    expect(Object.keys(json.groceryData)).toEqual(['milk', 'flour', 'egg']);
    expect(Object.keys(json.recipeTagData)).toEqual(['bread', 'pancakes']);
    // Neither an unknown id nor an empty selection opens the sheet, so the count below is still 1
    // from the first export.
    select('gone');
    await exportRecipeAction.run(store);
    select();
    await exportRecipeAction.run(store);
    expect(sheet.requests).toHaveLength(1);
  });

  // Columns: language, selected ids, file name, and the first and last line of the share text. A
  // single recipe keeps its own title in any language, while two take the translated general name.
  it.each([
    ['en', ['bread'], 'brot_laib.tavolund', 'Download Tavolund:', 'To import these recipes'],
    ['de', ['pancakes', 'bread'], 'Rezept.tavolund', 'Laden Sie Tavolund herunter:', 'Um diese Rezepte zu importieren'],
    ['es', ['pancakes', 'bread'], 'Receta.tavolund', 'Descargar Tavolund:', 'Para importar estas recetas'],
    ['fr', ['pancakes'], 'pancakes.tavolund', 'Téléchargez Tavolund:', 'Pour importer ces recettes'],
  ])('in %s: the file name and the share text', async (language, ids, name, invitation, closing) => {
    store.set(localeProvider, language);
    select(...ids);
    await exportRecipeAction.run(store);
    expect(sheet.requests[0].file.name).toBe(name);
    expect(sheet.requests[0].text).toBe(`${invitation}\n${storeUrl}\n\n${closing}`);
  });

  // "con" is a reserved device name on Windows and gets a suffix. The second title consists of
  // characters that Windows forbids in file names; nothing of it remains, and "file" steps in.
  it.each([
    ['con', 'con_file.tavolund'],
    ['<>:"/\\|?*', 'file.tavolund'],
  ])('a recipe titled %j is named %j', async (title, name) => {
    // The id stays "pancakes", so this stores the new title over the recipe from the setup.
    await store.get(recipeModifierProvider).add(pancakes.copyWith({ title }));
    select('pancakes');
    await exportRecipeAction.run(store);
    expect(shared()).toEqual([name]);
  });
});

describe('export mode', () => {
  it('starts with the rows of the list in row order; a tick toggles and appends', async () => {
    store.sub(recipeScreenProvider, () => {});
    const notifier = new ExportNotifier(store);
    await notifier.start();
    const rows = (await store.get(recipeScreenProvider)).rows.map((r) => r.recipe.id);
    expect(store.get(exportProvider)).toEqual(rows);
    notifier.toggleRecipe(pancakes);
    // Taking one recipe out leaves the order of the others; ticking it again puts it at the end,
    // not back in its old place.
    expect(store.get(exportProvider)).toEqual(rows.filter((id) => id !== 'pancakes'));
    notifier.toggleRecipe(pancakes);
    expect(store.get(exportProvider)?.at(-1)).toBe('pancakes');
    notifier.clear();
    // Toggling after `clear` starts a new selection with this one recipe, with nothing left of the
    // rows.
    notifier.toggleRecipe(bread);
    expect(store.get(exportProvider)).toEqual(['bread']);
  });

  it('finishing shares and ends export mode; "Cancel" keeps it; a failing share keeps the selection', async () => {
    select('bread');
    // The callback answers the question put before sharing; false stands for "Cancel", and the
    // selection remains.
    await finishExport(store, () => Promise.resolve(false));
    expect(store.get(exportProvider)).toEqual(['bread']);
    // Sets how the sheet will end the coming share. The error must reach the caller, and the
    // selection must outlast it so that the user can try again.
    sheet.willEnd(new Error('the sheet broke'));
    await expect(finishExport(store, () => Promise.resolve(true))).rejects.toThrow('the sheet broke');
    expect(store.get(exportProvider)).toEqual(['bread']);
    // Closing the sheet without choosing a target is no failure: export mode ends as it does after
    // a share.
    sheet.willEnd('dismissed');
    await finishExport(store, () => Promise.resolve(true));
    expect(store.get(exportProvider)).toBeNull();
  });

  it('"Share file" in the overview drops the list\'s selection and shares the one recipe', async () => {
    select('pancakes', 'bread');
    // The recipe is passed directly, so the two ids selected before must have no part in the file;
    // the name made from the bread's title shows that.
    await shareRecipe(store, bread, ShareType.file);
    expect(shared()).toEqual(['brot_laib.tavolund']);
    expect(store.get(exportProvider)).toBeNull();
  });

  it('ends when the list stops watching it', () => {
    select('bread');
    // Once the last subscriber has gone the selection is dropped, and reading it afterwards gives
    // null instead of the bread.
    unwatchList();
    expect(store.get(exportProvider)).toBeNull();
  });
});
