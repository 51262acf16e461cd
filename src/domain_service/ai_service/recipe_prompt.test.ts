/*
 * Tests three stages of the AI recipe import: building the prompt, making the JSON schema strict,
 * and mapping the model's reply to import records. The prompt tests run the builder against a
 * fresh jotai store with an in-memory settings store, an in-memory secure store and a test
 * database, so groceries and tags pass through the real repos. A provider has to be stored before
 * the build, since without one the builder gives null and reads nothing else. The schema and
 * mapper tests need no store and work on plain values, except for one that reads the shipped
 * schema asset from disk.
 */
import { createStore } from 'jotai';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { modelRecipe } from '../../../test/servers/ai_models.ts';
import { databaseProvider } from '../../database/database_provider.ts';
import { createTestDatabase } from '../../database/test_database.ts';
import { createMemorySecureStorage } from '../../platform/secure_storage/memory.ts';
import { bindMemorySettingsStorage } from '../../platform/settings_storage/memory.ts';
import { devicePlatformProvider } from '../../providers/platform_providers.ts';
import { RefExtension } from '../../providers/bound_mutation.ts';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import { GroceryRepo } from '../../repos/grocery_repo.ts';
import { TagRepo } from '../../repos/tag_repo.ts';
import { grocery } from '../../repos/test_support.ts';
import { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { AiProviderData } from '../../data/ai/ai_provider_data.ts';
import { AiProviderEnum } from '../../data/ai/ai_provider_enum.ts';
import { AiProviderNotifier } from './ai_provider_notifier.ts';
import { RecipeImportMapper } from '../../data/ai/recipe_import_mapper.ts';
import { noGroceriesBlock, noTagsBlock, RecipePromptBuilder, recipeSystemPrompt } from './recipe_prompt_builder.ts';
import { recipeSchemaAssetProvider } from './recipe_schema_asset.ts';
import { RecipeSchema } from '../../data/ai/recipe_schema.ts';

/**
 * The path is relative to the working directory, so the tests have to start from the project root.
 * It reads the same asset that the app loads, so a change to the shipped schema shows up here.
 */
const assetText = () => readFile('public/assets/structured_output/recipe_schema.json', 'utf8');

/**
 * The stored language and the device locale differ on purpose: the device reports 'en' while the
 * setting holds 'de' or the caller's choice. A prompt in 'fr' therefore proves that the setting
 * won. The asset loader is replaced because the default one fetches a path starting with "/",
 * which has no host to resolve against outside a browser. No AI provider is stored here; a test
 * that needs one sets it itself.
 */
async function promptStore(language = 'de') {
  const store = createStore();
  bindMemorySettingsStorage(store, { localKey: language });
  const database = await createTestDatabase();
  store.set(databaseProvider, database);
  store.set(secureStorageProvider, createMemorySecureStorage());
  store.set(devicePlatformProvider, { localeName: () => 'en', isDarkBrightness: () => false });
  store.set(recipeSchemaAssetProvider, { load: assetText });
  return { store, database };
}

describe('RecipePromptBuilder.build', () => {
  it('gives nothing while no provider is stored', async () => {
    const { store } = await promptStore();
    expect(await RefExtension.run(store, (tx) => RecipePromptBuilder.build(tx))).toBeNull();
  });

  it('puts in the language five times, the groceries one per line and the recipe tag names', async () => {
    const { store, database } = await promptStore('fr');
    await AiProviderNotifier.set(store, new AiProviderData({ token: 't', provider: AiProviderEnum.google }));
    const groceries = new GroceryRepo(database, false);
    await groceries.add(grocery('milk0000000000001', { name: 'Milk', unit: UnitEnum.ml }));
    await groceries.add(grocery('flour000000000001', { name: 'Flour', unit: UnitEnum.g }));
    // The builder has no check for archived groceries, so the later expectation that "Old" is
    // missing pins what the grocery repo's get() hands over.
    await groceries.add(grocery('old00000000000001', { name: 'Old', archived: true }));
    const tags = new TagRepo(database, false);
    const tag = (id: string, name: string, tagType: TagTypeEnum) =>
      new TagData({ id, name, description: '', tagType, color: 0xff00ff00, deleted: false, uploaded: false });
    await tags.add(tag('tag0000000000001', 'Dessert', TagTypeEnum.recipe));
    // A grocery tag between two recipe tags: the builder has to drop it, and the pattern below
    // leaves no room for "Dairy" in the list.
    await tags.add(tag('tag0000000000002', 'Dairy', TagTypeEnum.grocery));
    await tags.add(tag('tag0000000000003', 'Vegan', TagTypeEnum.recipe));

    const prompt = (await RefExtension.run(store, (tx) => RecipePromptBuilder.build(tx)))!;
    expect(prompt.backend.provider).toBe(AiProviderEnum.google);
    expect(prompt.systemPrompt).toContain(
      "The user's preferred language is: fr. Translate recipe titles, steps, and descriptions into fr.",
    );
    // Counts the places where the language goes in: splitting on a character that the fixed text
    // does not contain gives one piece more than there are insertions. Counting a code such as
    // "fr" would also hit ordinary words like "from".
    expect(recipeSystemPrompt('§', 'G', 'T').split('§').length - 1).toBe(5);
    expect(prompt.systemPrompt).toContain('one JSON object per line. "name"');
    // Looking for an element in the array of lines demands a whole line equal to the JSON text. A
    // plain substring check would also pass with a bullet in front or two groceries on one line.
    const lines = prompt.systemPrompt.split('\n');
    expect(lines).toContain('{"name":"Milk","unit":"Milliliter"}');
    expect(lines).toContain('{"name":"Flour","unit":"Gram"}');
    expect(prompt.systemPrompt).not.toContain('"Old"');
    // Both orders pass because the order in which the tag repo returns its entries is not part of
    // the contract. The final dot belongs to the fixed text and proves that nothing follows the
    // second name.
    expect(prompt.systemPrompt).toMatch(/The user has the following tags available: (Dessert, Vegan|Vegan, Dessert)\./);
    // The flag is added by the strict conversion, so it shows that the builder returns the parsed
    // schema and not the raw asset.
    expect(prompt.schema.additionalProperties).toBe(false);
  });

  it('uses the two "none" blocks without groceries and tags', () => {
    const text = recipeSystemPrompt('en', noGroceriesBlock, noTagsBlock);
    expect(text).toContain('\n\n(none — every grocery you output will be new)\n\n');
    expect(text).toContain('available: (none — every tag you output will be new).');
    expect(text.startsWith('You are a professional Recipe Digitization Assistant and kitchen assistant.\n\n')).toBe(true);
    // The closing line break and two spaces are part of the text that is sent, so an editor that
    // trims strings would break this expectation.
    expect(text.endsWith('- If no timer is needed, set "minutes": null.\n  ')).toBe(true);
  });

  it('fails when the schema asset is missing', async () => {
    const { store } = await promptStore();
    await AiProviderNotifier.set(store, new AiProviderData({ token: 't', provider: AiProviderEnum.google }));
    // Replaces the loader that promptStore installed. The provider stored above is needed as well:
    // without it the build would return null before it ever calls load, and nothing would be
    // rejected.
    store.set(recipeSchemaAssetProvider, { load: () => Promise.reject(new Error('missing asset')) });
    await expect(RefExtension.run(store, (tx) => RecipePromptBuilder.build(tx))).rejects.toThrow('missing asset');
  });
});

describe('RecipeSchema', () => {
  // Pins the conversion rules: "nullable": true turns into a type list with 'null', "nullable":
  // false just disappears, and "$schema" is dropped. For objects, "required" is rebuilt from all
  // property names. In the 'an object' case only a was required, yet the result lists a and b; b
  // can still be left open because its type now admits null. The last case shows the same rules
  // reaching through array items and nested properties.
  it.each([
    ['a nullable text', { type: 'string', nullable: true, $schema: 'x' }, { type: ['string', 'null'] }],
    ['nullable false', { type: 'integer', nullable: false }, { type: 'integer' }],
    [
      'an object',
      { type: 'object', properties: { a: { type: 'string' }, b: { type: 'number', nullable: true } }, required: ['a'] },
      {
        type: 'object',
        properties: { a: { type: 'string' }, b: { type: ['number', 'null'] } },
        required: ['a', 'b'],
        additionalProperties: false,
      },
    ],
    [
      'objects in array items and nested properties',
      {
        type: 'array',
        items: { type: 'object', properties: { inner: { type: 'object', properties: { x: { type: 'string' } } } } },
      },
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            inner: { type: 'object', properties: { x: { type: 'string' } }, required: ['x'], additionalProperties: false },
          },
          required: ['inner'],
          additionalProperties: false,
        },
      },
    ],
  ])('strictifies %s', (_name, input, expected) => {
    expect(RecipeSchema.strictify(input)).toEqual(expected);
  });

  // The last case is valid JSON with an object at the top, so it fails only if parsing also checks
  // the nested property schemas.
  it.each([
    ['a text that is not JSON', 'nope'],
    ['a list', '[]'],
    ['a property that is not an object', '{"type":"object","properties":{"a":1}}'],
  ])('refuses %s', (_name, text) => {
    expect(() => RecipeSchema.parse(text)).toThrow();
  });

  it('makes the shipped asset strict throughout', async () => {
    const schema = RecipeSchema.parse(await assetText());
    // Walks the whole tree, lists included, since Object.values works on arrays too. It also
    // enters the "properties" maps, so a recipe field that was itself called "nullable" would fail
    // here. "required" is compared in order, which means it has to follow the order of the
    // properties.
    const visit = (node: unknown): void => {
      if (typeof node !== 'object' || node === null) return;
      const o = node as Record<string, unknown>;
      expect(o).not.toHaveProperty('nullable');
      if (o.type === 'object') {
        expect(o.required).toEqual(Object.keys(o.properties as object));
        expect(o.additionalProperties).toBe(false);
      }
      Object.values(o).forEach(visit);
    };
    visit(schema);
  });
});

describe('RecipeImportMapper.map', () => {
  // Replaces whole top-level members of the model recipe and merges nothing below them. Passing
  // undefined overwrites the member, which is how the tests below simulate a missing list.
  const output = (changes: Record<string, unknown>) => ({ ...modelRecipe, ...changes });

  it('gives the exchange map of the stand-in recipe as records', () => {
    const map = RecipeImportMapper.map(modelRecipe);
    expect(Object.keys(map)).toEqual(['recipeData', 'groceryData', 'tagData']);
    const recipe = map.recipeData.aiRecipe00000001 as {
      parent: null;
      archived: boolean;
      steps: { ingredients: { groceryId: string }[] }[];
    };
    expect(recipe).toMatchObject({ parent: null, imageName: null, archived: false, uploaded: false, title: 'Stand-in Pancakes' });
    // toMatchObject tolerates extra members, so the exact key list is checked separately; it also
    // fixes the order of the keys.
    expect(Object.keys(recipe)).toEqual(['id', 'parent', 'title', 'servings', 'imageName', 'steps', 'archived', 'uploaded']);
    // " stand-in MILK " names a grocery: it gets that grocery's id.
    expect(recipe.steps[0].ingredients.map((i) => i.groceryId)).toEqual(['aiGrocery0000001', 'aiGrocery0000002']);
    expect(Object.values(map.groceryData).map((g) => g.normalAmount)).toEqual([1, 1]);
    // Tags are filed under the id of the recipe they belong to, as a list of full records, and not
    // under their own ids.
    expect(map.tagData.aiRecipe00000001).toEqual([
      {
        id: 'aiTag00000000001',
        name: 'Breakfast',
        description: '',
        tagType: 'Recipe',
        color: 4294198070,
        deleted: false,
        uploaded: false,
      },
    ]);
  });

  // Flattens recipes, steps and ingredients into one list of grocery ids in document order, so
  // that a test can compare the outcome of the id lookup alone.
  const ingredientIds = (map: ReturnType<typeof RecipeImportMapper.map>) =>
    Object.values(map.recipeData).flatMap((r) =>
      (r.steps as { ingredients: { groceryId: unknown }[] }[]).flatMap((s) => s.ingredients.map((i) => i.groceryId)),
    );
  // The smallest reply with one ingredient: only the ingredient's reference and the grocery list
  // vary, so a changed id can only come from matching those two.
  const withIngredient = (groceryId: string, groceries: unknown[]) =>
    output({
      groceries,
      recipes: [{ id: 'r', steps: [{ id: 's', ingredients: [{ id: 'i', amount: 1, unit: 'Gram', groceryId }] }] }],
    });

  // A reference is swapped for a grocery's id only if it names exactly one grocery, ignoring case
  // and outer spaces. 'Milk' and 'milk ' count as the same name, so 'milk' is ambiguous and stays.
  // A real id wins over a name: 'b' is the name of grocery a but also the id of Butter, so it
  // keeps pointing to Butter. A grocery without an id offers nothing to swap in.
  it.each([
    [
      'two groceries of that name',
      withIngredient('milk', [
        { id: 'a', name: 'Milk' },
        { id: 'b', name: 'milk ' },
      ]),
      ['milk'],
    ],
    ['no grocery of that name', withIngredient('cream', [{ id: 'a', name: 'Milk' }]), ['cream']],
    [
      'an id that also is a name',
      withIngredient('b', [
        { id: 'a', name: 'b' },
        { id: 'b', name: 'Butter' },
      ]),
      ['b'],
    ],
    ['a grocery without id', withIngredient('milk', [{ name: 'Milk' }]), ['milk']],
  ])('leaves the grocery id as it is for %s', (_name, value, expected) => {
    expect(ingredientIds(RecipeImportMapper.map(value))).toEqual(expected);
  });

  // Absent or null lists read as empty instead of failing, and a tag entry without tags leaves no
  // key behind. The "__proto__" case uses a computed key because a plain one in an object literal
  // would set the prototype instead of creating a member; the mapped result has to hold it as an
  // ordinary entry as well.
  it.each([
    ['no "recipes"', output({ recipes: undefined }), { recipeData: {} }],
    ['"recipes" null', output({ recipes: null }), { recipeData: {} }],
    ['a tag entry without "tags"', output({ recipeTags: [{ recipeId: 'aiRecipe00000001' }] }), { tagData: {} }],
    [
      'an id "__proto__"',
      output({ groceries: [{ id: '__proto__', name: 'x' }] }),
      { groceryData: { ['__proto__']: expect.anything() } },
    ],
  ])('reads %s', (_name, value, expected) => {
    const map = RecipeImportMapper.map(value);
    // Compares just the part named in the case, because the other parts still carry the records of
    // the model recipe.
    for (const [key, part] of Object.entries(expected)) expect(map[key as keyof typeof map]).toEqual(part);
  });

  it('turns a model member that would bypass the import checks into a new live record', () => {
    // Each record carries values that the model has no say in. The mapper sets them itself:
    // parent, picture and barcode become null, the archived, uploaded and deleted flags become
    // false, and the tag type becomes 'Recipe' even where the reply says 'Grocery'.
    const map = RecipeImportMapper.map(
      output({
        recipes: [{ id: 'r', parent: 'old', imageName: '../../etc/x', archived: true, uploaded: true, steps: [] }],
        groceries: [{ id: 'g', name: 'G', archived: true, barcode: '123', uploaded: true }],
        recipeTags: [{ recipeId: 'r', tags: [{ id: 't', name: 'T', deleted: true, tagType: 'Grocery' }] }],
      }),
    );
    expect(map.recipeData.r).toMatchObject({ parent: null, imageName: null, archived: false, uploaded: false });
    expect(map.groceryData.g).toMatchObject({ archived: false, uploaded: false, barcode: null });
    expect(map.tagData.r[0]).toMatchObject({ deleted: false, tagType: 'Recipe' });
  });

  // The counterpart to the lenient cases above: a missing list is fine, but a member of the wrong
  // type throws. Infinity is a realistic input, since JSON.parse turns a number such as 1e999 into
  // it. The last case needs an explicit list check, because typeof reports 'object' for an array
  // too.
  it.each([
    ['"recipes" that is no list', output({ recipes: {} })],
    ['a recipe that is no object', output({ recipes: [1] })],
    ['a grocery id that is no text', output({ groceries: [{ id: 7 }] })],
    ['a grocery name that is no text', output({ groceries: [{ id: 'g', name: 7 }] })],
    ['a groceryId that is no text', withIngredient(5 as unknown as string, [])],
    ['a recipeId that is no text', output({ recipeTags: [{ recipeId: 1, tags: [] }] })],
    [
      'an amount that is not finite',
      output({ recipes: [{ id: 'r', steps: [{ id: 's', ingredients: [{ id: 'i', amount: Infinity, groceryId: 'g' }] }] }] }),
    ],
    ['output that is no object', []],
  ])('fails for %s', (_name, value) => {
    expect(() => RecipeImportMapper.map(value)).toThrow();
  });
});
