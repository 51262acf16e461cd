/*
 * Checks what the recipe list shows and how it narrows. One seeded kitchen goes through card
 * texts, sort order, ingredient search, a tag filter and the stock filter in turn. Each filter but
 * the last is cleared before the next starts, because they would otherwise add up and change the
 * expected cards.
 */
import { expect, test } from './fixtures.ts';
import { card, grocery, ingredient, openApp, recipe, seed, step, tag } from './recipe_fixture.ts';

/**
 * Cake uses flour twice in different units, Bread needs more flour than is in stock as well as
 * salt that is not there, and "apple slices" has neither ingredients nor servings.
 */
const kitchen = {
  groceries: [grocery('flour', 'Flour'), grocery('sugar', 'Sugar'), grocery('salt', 'Salt')],
  tags: [tag('t1', 'Sweet'), tag('t2', 'Quick')],
  recipes: [
    recipe('r1', 'Cake', [
      step('r1s1', 'Mix', [ingredient('i1', 'flour', 100), ingredient('i2', 'sugar', 50)]),
      step('r1s2', 'More', [ingredient('i3', 'flour', 0.2, 'Kilogram')]),
    ]),
    recipe('r2', 'Bread', [step('r2s1', 'Knead', [ingredient('i4', 'flour', 500), ingredient('i5', 'salt', 10)])], 2),
    recipe('r3', 'apple slices', [step('r3s1', 'Cut', [])], null),
  ],
  links: [
    { recipeId: 'r1', tagId: 't1' },
    { recipeId: 'r1', tagId: 't2' },
    { recipeId: 'r2', tagId: 't2' },
  ],
  stock: [
    { id: 'st1', groceryId: 'flour', amount: 0.3, unit: 'Kilogram' },
    { id: 'st2', groceryId: 'sugar', amount: 50, unit: 'Gram' },
  ],
};

test('the list shows cards with summed lines, servings and tags, searches ingredients and narrows by tag and stock', async ({
  page,
}) => {
  await seed(page, kitchen);
  await openApp(page);
  await expect(card(page, 'Cake')).toContainText('Servings: 4');
  // 100 g and 0.2 kg of flour make one line of 300 g, covered by the 0.3 kg in stock.
  await expect(card(page, 'Cake').locator('[data-covered]')).toHaveText(['● 300g Flour', '● 50g Sugar']);
  await expect(card(page, 'Bread')).toContainText('● 500g Flour');
  // Bread needs 500 g of flour against 300 g in stock, and a partly covered line does not count as
  // covered.
  await expect(card(page, 'Bread').locator('[data-covered]')).toHaveCount(0);
  await expect(card(page, 'Cake').locator('[data-testid="tag-list"]')).toContainText('Quick');
  // Capitals sort before small letters.
  await expect(page.locator('[data-recipe]')).toHaveText([/^Bread/, /^Cake/, /^apple slices/]);

  // No title contains "salt", so Bread can only be found through its ingredient.
  await page.getByLabel('Search for Recipe').fill('salt');
  await expect(page.locator('[data-recipe]')).toHaveCount(1);
  await expect(card(page, 'Bread')).toBeVisible();
  await page.getByLabel('Search for Recipe').fill('');
  await expect(page.locator('[data-recipe]')).toHaveCount(3);

  // Clicking a tag inside a card filters by it and must not open the recipe, hence the address
  // check.
  await card(page, 'Cake').getByText('Sweet').click();
  await expect(page.locator('[data-recipe]')).toHaveCount(1);
  await expect(page).toHaveURL(/\/recipes$/);
  await page.reload();
  await expect(page.locator('[data-recipe]')).toHaveCount(1);
  // The filter outlived the reload; a second click on the same tag removes it.
  await card(page, 'Cake').getByText('Sweet').click();
  await expect(page.locator('[data-recipe]')).toHaveCount(3);

  // Cookable: the stock covers the cake (0.3 kg of flour for 300 g), not the bread (500 g, and no salt).
  await page.getByTestId('filter-button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Only show recipes with all ingredients in storage' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Apply' }).click();
  // A recipe without ingredients lacks nothing, so "apple slices" stays.
  await expect(page.locator('[data-recipe]')).toHaveText([/^Cake/, /^apple slices/]);
  await page.reload();
  await expect(page.locator('[data-recipe]')).toHaveText([/^Cake/, /^apple slices/]);
});
