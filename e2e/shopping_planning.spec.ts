/*
 * Drives the planning mode of the recipe list in a browser, from a seeded kitchen to the resulting
 * shopping page. Taps and swipes change the count on a recipe card, the finish dialogs turn those
 * counts into summed ingredient amounts, and the shopping page shows what was stored. The second
 * test leaves planning by cancelling and expects an empty list. Both tests seed the data before
 * they open the app.
 */
import { expect, test, type Locator, type Page } from './fixtures.ts';
import { card, grocery, ingredient, openApp, recipe, seed, step } from './recipe_fixture.ts';

/**
 * Flour occurs in two steps of the cake and in two units, so its sum needs a conversion: 100 g +
 * 0.2 kg = 300 g. Sugar is the one grocery in stock. The amounts asserted in the first test follow
 * from these numbers.
 */
const kitchen = {
  groceries: [grocery('flour', 'Flour'), grocery('sugar', 'Sugar'), grocery('salt', 'Salt')],
  recipes: [
    recipe('r1', 'Cake', [
      step('r1s1', 'Mix', [ingredient('i1', 'flour', 100), ingredient('i2', 'sugar', 50)]),
      step('r1s2', 'More', [ingredient('i3', 'flour', 0.2, 'Kilogram')]),
    ]),
    recipe('r2', 'Bread', [step('r2s1', 'Knead', [ingredient('i4', 'flour', 500), ingredient('i5', 'salt', 10)])], 2),
  ],
  stock: [{ id: 'st1', groceryId: 'sugar', amount: 100, unit: 'Gram' }],
};

/**
 * Drags from the middle of the target by dx pixels, to the right when positive. The moves go in
 * small steps, so the page gets a series of pointer positions rather than one jump. The target
 * must be visible: boundingBox() gives null for a hidden element, and reading its height would
 * throw.
 */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * A locator is looked up anew for each assertion, so the same expression can wait for a number or,
 * with toHaveCount(0), for the badge to vanish.
 */
const count = (page: Page, title: string) => card(page, title).getByTestId('planned-count');

test('planning: taps and swipes count copies, finishing sums the ingredients onto the shopping list', async ({ page }) => {
  await seed(page, kitchen);
  await openApp(page);
  await page.getByRole('button', { name: 'shopping planning' }).click();
  await expect(count(page, 'Cake')).toHaveText('0');
  await card(page, 'Cake').click();
  await expect(count(page, 'Cake')).toHaveText('1');
  // A tap in planning mode plans, it does not open the overview.
  await expect(page).toHaveURL(/\/recipes$/);
  await swipe(page, card(page, 'Bread'), 200);
  await swipe(page, card(page, 'Bread'), 200);
  await expect(count(page, 'Bread')).toHaveText('2');
  await swipe(page, card(page, 'Bread'), -200);
  await expect(count(page, 'Bread')).toHaveText('1');

  await page.getByRole('button', { name: 'Finish shopping planning' }).click();
  const finish = page.getByRole('dialog');
  // Given an array, toHaveText also checks the number of elements and their order.
  await expect(finish.getByTestId('planned-recipe')).toHaveText(['● 1 Cake', '● 1 Bread']);
  await finish.getByRole('button', { name: 'Continue' }).click();

  const change = page.getByRole('dialog');
  await expect(change.getByText('Change ingredients')).toBeVisible();
  const rows = change.getByTestId('modify-ingredient');
  // By grocery name; 300 g of the cake and 500 g of the bread make 800 g of flour.
  await expect(rows).toHaveText([/Flour/, /Salt/, /Sugar/]);
  await expect(rows.nth(0).getByLabel('Amount')).toHaveValue('800');
  // The 100 g of sugar in stock cover the 50 g.
  await expect(rows.nth(2)).toHaveAttribute('data-covered', 'true');
  await expect(rows.nth(0)).not.toHaveAttribute('data-covered');
  // Zero takes salt off the result, which is why two items, not three, reach the shopping page.
  await rows.nth(1).getByLabel('Amount').fill('0');
  await rows.nth(2).getByLabel('Amount').fill('75');
  // A negative amount is refused: the row keeps 75.
  await rows.nth(2).getByLabel('Amount').fill('-5');
  await change.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Added items to shopping list!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'shopping planning' })).toBeVisible();
  await expect(card(page, 'Cake').getByTestId('planned-count')).toHaveCount(0);

  await page.goto('/shopping');
  await page.reload();
  const items = page.getByTestId('shopping-item');
  await expect(items).toHaveCount(2);
  // Amounts become whole packs: 800 g / 100 g = 8, while 75 g is rounded up to one pack. The
  // brackets keep the exact need.
  await expect(items.filter({ hasText: 'Flour' })).toContainText('8x 100g Flour (800g)');
  await expect(items.filter({ hasText: 'Sugar' })).toContainText('1x 100g Sugar (75g)');
});

test('planning: a swipe in normal mode starts it, cancelling ends it without writing', async ({ page }) => {
  await seed(page, kitchen);
  await openApp(page);
  await swipe(page, card(page, 'Cake'), 200);
  await expect(count(page, 'Cake')).toHaveText('1');
  await page.getByRole('button', { name: 'Cancel shopping planning' }).click();
  // Answering "No" must keep both the mode and the count, so the same button can be pressed again.
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await expect(count(page, 'Cake')).toHaveText('1');
  await page.getByRole('button', { name: 'Cancel shopping planning' }).click();
  await expect(page.getByRole('dialog')).toContainText('Do you want to cancel your shopping planning?');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(count(page, 'Cake')).toHaveCount(0);
  await page.goto('/shopping');
  await expect(page.getByTestId('shopping-item')).toHaveCount(0);
});
