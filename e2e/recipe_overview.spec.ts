/*
 * Follows a stored recipe through its overview page and the editor opened from there. The tests
 * cover scaling by servings, tag changes, and what saving does to the record: a new title keeps
 * the id, while changed contents archive the old record and store a new one that names it as
 * parent. Copying, deleting, leaving with changes and refused input are covered as well. Results
 * are checked on the page and, where the record matters, through readDb, which reloads the app on
 * its way back.
 */
import { expect, test, type Page } from './fixtures.ts';
import { card, grocery, ingredient, openApp, readDb, recipe, seed, step, tag } from './recipe_fixture.ts';

/**
 * Flour appears in both steps, 100 g each, so the overview has to add up 200 g. Nutriments count
 * per 100 units: 200 g of flour give 700 kcal and 20 protein, 200 ml of milk give 8 fat, and a
 * quarter of each is one serving.
 */
const kitchen = {
  groceries: [
    grocery('flour', 'Flour', { kcal: 350, protein: 10 }),
    grocery('milk', 'Milk', { unit: 'Milliliter', conversionUnit: 'Gram', fat: 4 }),
  ],
  tags: [tag('t1', 'Soup'), tag('t2', 'Winter')],
  recipes: [
    recipe(
      'r1',
      'Soup',
      [
        step('r1s1', 'Stir', [ingredient('i1', 'flour', 100), ingredient('i2', 'milk', 200, 'Milliliter')], 10),
        step('r1s2', 'Season', [ingredient('i3', 'flour', 100)]),
      ],
      4,
    ),
  ],
  links: [{ recipeId: 'r1', tagId: 't1' }],
};

/**
 * Takes the first match, the list for the whole recipe, because a locator that matches several
 * elements would make toHaveText fail.
 */
const ingredients = (page: Page) => page.getByTestId('overview').getByTestId('ingredients-text').first();
const nutriments = (page: Page) => page.getByTestId('overview').getByTestId('nutriments-text');

test('the overview scales amounts and nutriments by the servings field and edits tags', async ({ page }) => {
  await seed(page, kitchen);
  await openApp(page, '/recipes/recipeOverview/r1');
  // A string given to toHaveText or toContainText has its whitespace normalized, so the line
  // breaks here and the plain spaces further down match the same kind of text.
  await expect(ingredients(page)).toHaveText('Ingredients:\n● 200g Flour\n● 200ml Milk');
  await expect(nutriments(page)).toHaveText(
    'Nutriments:\n● Kcal: 700\n● Protein: 20\n● Fat: 8\n\nPer serving:\n● Kcal: 175\n● Protein: 5\n● Fat: 2',
  );
  const servings = page.getByLabel('Servings (Base value: 4)');
  // 8 servings against a base of 4 doubles the amounts: 200 g of flour become 400 g, and the 100 g
  // of the second step become 200 g.
  await servings.fill('8');
  await expect(ingredients(page)).toHaveText('Ingredients:\n● 400g Flour\n● 400ml Milk');
  await expect(page.locator('[data-step-card="2"]')).toContainText('● 200g Flour');
  await expect(nutriments(page)).toContainText('● Kcal: 1,400');
  // The total doubles but so does the divisor: 1,400 / 8 is still 175.
  await expect(nutriments(page)).toContainText('Per serving: ● Kcal: 175');
  // Zero, negative, fractional and empty input show the error, while the amounts stay at the last
  // valid value, 8 servings.
  for (const text of ['0', '-2', '2.5', '']) {
    await servings.fill(text);
    await expect(page.getByText('Add real number')).toBeVisible();
    await expect(ingredients(page)).toHaveText('Ingredients:\n● 400g Flour\n● 400ml Milk');
  }
  // Puts a valid value other than 4 back, so that the return to 4 after the tag change can be
  // seen.
  await servings.fill('8');

  // A tag added rebuilds the page from the stores: the field returns to the stored servings with it.
  await page.getByRole('button', { name: 'Change tags' }).click();
  await page.getByRole('dialog').getByRole('checkbox', { name: 'Winter' }).check();
  await page.getByRole('dialog').getByRole('checkbox', { name: 'Soup' }).uncheck();
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('overview').getByTestId('tag-list')).toHaveText(/^Winter/);
  await expect(servings).toHaveValue('4');
  await expect(ingredients(page)).toHaveText('Ingredients:\n● 200g Flour\n● 200ml Milk');
  const links = await readDb<{ tagId: string; deleted: boolean }[]>(page, 'links');
  // Removing a tag keeps its link and marks it deleted. Sorting makes the comparison independent
  // of the order in the store.
  expect(links.map((l) => [l.tagId, l.deleted]).sort()).toEqual([
    ['t1', true],
    ['t2', false],
  ]);
  await page.reload();
  await expect(page.getByTestId('overview').getByTestId('tag-list')).toHaveText(/^Winter/);
});

test('saving an edit keeps the id for a title, and makes a new version for a changed amount, a removed ingredient or step', async ({
  page,
}) => {
  await seed(page, kitchen);
  await openApp(page, '/recipes/recipeOverview/r1');
  await page.getByRole('button', { name: 'edit' }).click();
  await expect(page).toHaveURL(/createRecipe\?id=r1$/);
  // The editor has to load the recipe again from the id in the address.
  await page.reload();
  await expect(page.getByLabel('Title')).toHaveValue('Soup');
  await page.getByLabel('Title').fill('Thick soup');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page).toHaveURL(/\/recipes\/recipeOverview\/r1$/);
  await expect(page.getByRole('heading', { name: 'Thick soup' })).toBeVisible();

  // The changes run one after the other on the newest version, so their order counts: the second
  // step loses its flour before the step itself is removed.
  const versions: [string, (p: Page) => Promise<void>][] = [
    ['amount', async (p) => p.locator('[data-step="1"] [data-ingredient="Milk"]').getByLabel('Amount').fill('250')],
    [
      'ingredient',
      async (p) => {
        await p.locator('[data-step="2"]').getByRole('button', { name: 'Change ingredients' }).click();
        await p.getByRole('dialog').getByRole('checkbox', { name: 'Flour' }).uncheck();
        await p.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
      },
    ],
    ['step', async (p) => p.locator('[data-step="2"]').getByRole('button', { name: 'close' }).click()],
  ];
  let current = 'r1';
  for (const [, change] of versions) {
    await page.getByRole('button', { name: 'edit' }).click();
    await change(page);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Waits for an id other than the current one. With r1 the lookahead rejects recipeOverview/r1,
    // and the editor's address fails too, because the last part may hold neither a slash nor a
    // question mark.
    await expect(page).toHaveURL(new RegExp(`recipeOverview/(?!${current}$)[^/?]+$`));
    // Read only after the wait above, or it could still be the old id.
    const next = /recipeOverview\/([^/?]+)$/.exec(page.url())![1];
    const stored = await readDb<{ id: string; parent: string | null; archived: boolean }[]>(page, 'recipes');
    // Each version names its direct predecessor as parent, so three saves form a chain back to r1.
    expect(stored.find((r) => r.id === next)).toMatchObject({ parent: current, archived: false });
    expect(stored.find((r) => r.id === current)).toMatchObject({ archived: true });
    const links = await readDb<{ recipeId: string; tagId: string; deleted: boolean }[]>(page, 'links');
    // Tags hang on links by recipe id, so a new version needs links of its own.
    expect(links).toContainEqual({ recipeId: next, tagId: 't1', deleted: false });
    current = next;
  }
  await page.goto('/recipes');
  await expect(page.locator('[data-recipe]')).toHaveCount(1);
  // Of four stored versions only the last is listed. Flour is down to the 100 g of the first step,
  // milk is at 250 ml, and the closing "Soup" is the tag.
  await expect(page.locator('[data-recipe]')).toHaveText([/^Thick soup.*● 100g Flour● 250ml MilkSoup$/]);
});

test('save copy, delete and back with changes', async ({ page }) => {
  await seed(page, kitchen);
  await openApp(page, '/recipes/recipeOverview/r1/createRecipe?id=r1');
  await page.getByLabel('Title').fill('');
  // The title is checked before the question is asked, so an empty one shows the error and no
  // dialog opens.
  await page.getByRole('button', { name: 'Save copy' }).click();
  await expect(page.getByText('Add title')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByLabel('Title').fill('Stew');
  await page.getByRole('button', { name: 'Save copy' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Stew (Copy)' })).toBeVisible();
  const copyId = /recipeOverview\/([^/?]+)$/.exec(page.url())![1];
  // The copy is a separate record, which lets the delete further down leave the original alone.
  expect(copyId).not.toBe('r1');
  await expect(page.getByTestId('overview').getByTestId('tag-list')).toHaveText(/^Soup/);

  // Back with unsaved changes asks; "No" stays with the changes.
  await page.getByRole('button', { name: 'edit' }).click();
  await page.getByLabel('Title').fill('Changed');
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await expect(page.getByLabel('Title')).toHaveValue('Changed');

  await page.getByRole('button', { name: 'delete' }).click();
  // "No" must leave the copy in place; the second try can only work if the editor is still open.
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await page.getByRole('button', { name: 'delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/recipes$/);
  // Only the original is left. The array form also fixes the number of cards at one.
  await expect(page.locator('[data-recipe]')).toHaveText([/^Soup/]);
  await page.reload();
  await expect(page.locator('[data-recipe]')).toHaveText([/^Soup/]);
});

test('a double click on Save of an edit that needs a new version stores one version', async ({ page }) => {
  await seed(page, kitchen);
  await openApp(page, '/recipes/recipeOverview/r1/createRecipe?id=r1');
  await page.locator('[data-step="1"] [data-ingredient="Milk"]').getByLabel('Amount').fill('250');
  // Both clicks arrive before the first save has led away from the editor, so the second must not
  // start another save.
  await page.getByRole('button', { name: 'Save', exact: true }).dblclick();
  await expect(page).toHaveURL(/recipeOverview\/(?!r1$)[^/?]+$/);
  const stored = await readDb<{ id: string; archived: boolean }[]>(page, 'recipes');
  // Two records are expected, the archived r1 and one new version; a second save would add a
  // third.
  expect(stored.map((r) => r.archived).sort()).toEqual([false, true]);
  await page.goto('/recipes');
  await expect(page.locator('[data-recipe]')).toHaveCount(1);
});

test('servings typed on the overview are gone after leaving and opening the recipe again', async ({ page }) => {
  await seed(page, kitchen);
  await openApp(page, '/recipes');
  await card(page, 'Soup').click();
  const servings = page.getByLabel('Servings (Base value: 4)');
  // Scaling is view state only. Nothing is saved, so opening the recipe again starts from the
  // stored 4.
  await servings.fill('8');
  await expect(ingredients(page)).toHaveText('Ingredients:\n● 400g Flour\n● 400ml Milk');
  await page.getByRole('button', { name: 'back' }).click();
  await card(page, 'Soup').click();
  await expect(servings).toHaveValue('4');
  await expect(ingredients(page)).toHaveText('Ingredients:\n● 200g Flour\n● 200ml Milk');
});

test('an amount below 0 in a collapsed ingredient list is refused on Save, and its list opens', async ({ page }) => {
  await seed(page, kitchen);
  await openApp(page, '/recipes/recipeOverview/r1/createRecipe?id=r1');
  const first = page.locator('[data-step="1"]');
  await first.locator('[data-ingredient="Milk"]').getByLabel('Amount').fill('-5');
  await first.getByRole('button', { name: 'Collapse' }).click();
  // Collapsing takes the rows out of the page, so the check on Save cannot rely on the amount
  // field being rendered.
  await expect(first.locator('[data-ingredient="Milk"]')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(first.locator('[data-ingredient="Milk"]').getByText('Add amount')).toBeVisible();
  await expect(page).toHaveURL(/createRecipe\?id=r1$/);
  const stored = await readDb<{ id: string; archived: boolean }[]>(page, 'recipes');
  // The refused save must neither archive r1 nor add a version.
  expect(stored.map((r) => [r.id, r.archived])).toEqual([['r1', false]]);
});
