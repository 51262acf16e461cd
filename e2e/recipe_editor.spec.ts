/*
 * Plays through the recipe editor from an empty form to the stored record. The first test fills
 * steps, triggers field errors, picks and creates groceries, switches a unit and reorders steps;
 * the second attaches a picture. Both seed the stores before opening the app, save through the
 * form, then check the cards in the list as well as the raw records from readDb. The order within
 * a test matters, since later amounts and step numbers build on earlier input.
 */
import { expect, test, type Page } from './fixtures.ts';
import { card, grocery, openApp, readDb, seed } from './recipe_fixture.ts';

/**
 * Three unit families: flour keeps the fixture's grams, milk is measured in millilitres and egg in
 * pieces, with 1 piece converting to 50 g. The normal amounts matter too, as they are what the
 * cards show for flour (500) and egg (1), which the test leaves unedited or only converts.
 */
const groceries = [
  grocery('flour', 'Flour', { normalAmount: 500 }),
  grocery('milk', 'Milk', { normalAmount: 1000, unit: 'Milliliter', conversionAmount: 1000, conversionUnit: 'Gram' }),
  grocery('egg', 'Egg', { normalAmount: 1, unit: 'Piece', conversionAmount: 50, conversionUnit: 'Gram' }),
];

/**
 * Only adds to the selection: check() leaves a box that is already ticked as it is. It waits for
 * the dialog to go away so that the next click reaches the page and a later getByRole('dialog')
 * cannot find the closing one.
 */
async function chooseIngredients(page: Page, stepNumber: number, names: string[]) {
  await page.locator(`[data-step="${stepNumber}"]`).getByRole('button', { name: 'Change ingredients' }).click();
  const dialog = page.getByRole('dialog');
  for (const name of names) await dialog.getByRole('checkbox', { name }).check();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
}

test('a new recipe is written with its steps, ingredients, a switched unit and a dragged step', async ({ page }) => {
  await seed(page, { groceries });
  await openApp(page);
  await page.getByRole('button', { name: 'Create recipe' }).click();
  await expect(page).toHaveURL(/\/recipes\/createRecipe$/);

  // Every field check shows at once.
  await page.getByRole('button', { name: 'Add step' }).click();
  // The name is matched exactly because a plain string would also match a longer label that
  // contains "Save".
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Add title')).toBeVisible();
  await expect(page.getByText('Add description')).toBeVisible();

  await page.getByLabel('Title').fill('Pancakes');
  // Zero is refused as a serving count, so the form stays open with its message until 4 replaces
  // it.
  await page.getByLabel('Servings').fill('0');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Add real number')).toBeVisible();
  await page.getByLabel('Servings').fill('4');
  await page.getByLabel('Step 1 description').fill('Whisk');
  await chooseIngredients(page, 1, ['Milk', 'Egg']);
  await page.getByRole('button', { name: 'Add step' }).click();
  await page.getByLabel('Step 2 description').fill('Fold in');
  await chooseIngredients(page, 2, ['Flour']);

  // A grocery made through "Add new" comes back ticked in the dialog.
  await page.locator('[data-step="1"]').getByRole('button', { name: 'Change ingredients' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Add new' }).click();
  await page.getByLabel('Name').fill('Butter');
  await page.getByLabel('Normal amount').fill('250');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('checkbox', { name: 'Butter' })).toBeChecked();
  // Milk and Egg were ticked earlier and Butter joins them, which makes 3. The selection therefore
  // has to survive the detour through the grocery form.
  await expect(dialog.getByTestId('ticked-count')).toHaveText('3');
  await dialog.getByRole('button', { name: 'Done' }).click();
  // The new ingredient starts with the grocery's normal amount, the 250 typed a moment ago.
  await expect(page.locator('[data-step="1"] [data-ingredient="Butter"]').getByLabel('Amount')).toHaveValue('250');

  // 500 g of flour switched to kg reads 0.5.
  const flourRow = page.locator('[data-ingredient="Flour"]');
  await flourRow.getByRole('combobox').click();
  await page.getByRole('option', { name: 'kg', exact: true }).click();
  await expect(flourRow.getByLabel('Amount')).toHaveValue('0.5');
  // An amount of 0 fails with "Add amount", as one below 0 does.
  const milkRow = page.locator('[data-ingredient="Milk"]');
  await milkRow.getByLabel('Amount').fill('-1');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(milkRow.getByText('Add amount')).toBeVisible();
  await milkRow.getByLabel('Amount').fill('300');

  // The second step is dragged above the first with the keyboard.
  const handle = page.locator('[data-step="2"]').getByTestId('drag-handle').last();
  // The handle needs focus because the keys go to the focused element: Space picks the step up,
  // ArrowUp moves it one place, and the second Space drops it.
  await handle.focus();
  // The sorting library measures the rows between the key presses.
  for (const key of ['Space', 'ArrowUp', 'Space']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(300);
  }
  // Step labels follow position, so the dragged step now answers to "Step 1 description".
  await expect(page.locator('[data-step="1"]').getByLabel('Step 1 description')).toHaveValue('Fold in');

  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(card(page, 'Pancakes')).toContainText('Servings: 4');
  // The card shows 500g although the editor held 0.5 kg; the record itself keeps the chosen unit,
  // as the check on the stored steps below shows.
  await expect(card(page, 'Pancakes')).toContainText('● 500g Flour');
  await expect(card(page, 'Pancakes')).toContainText('● 300ml Milk');
  await expect(card(page, 'Pancakes')).toContainText('● 1piece Egg');
  await expect(card(page, 'Pancakes')).toContainText('● 250g Butter');

  // Leaves for the harness page and returns, so the recipe has to be saved by now; an open form
  // would lose its input.
  const [saved] = await readDb<
    { title: string; steps: { description: string; ingredients: { amount: number; unit: string }[] }[] }[]
  >(page, 'recipes');
  expect(saved.steps.map((s) => s.description)).toEqual(['Fold in', 'Whisk']);
  // Matching an array also compares its length, so the moved step must have kept flour as its one
  // ingredient.
  expect(saved.steps[0].ingredients).toMatchObject([{ amount: 0.5, unit: 'Kilogram' }]);
  await page.reload();
  await expect(card(page, 'Pancakes')).toContainText('● 300ml Milk');
});

test('a picture picked in the editor is saved with the recipe under a record-id name and shown after a reload', async ({
  page,
}) => {
  await seed(page, { groceries, recipes: [] });
  await openApp(page);
  // Draws a real JPEG in the browser, so the editor gets a picture it can decode without a file on
  // disk. The part after the comma of the data URL is the base64 payload, which Buffer.from turns
  // back into bytes.
  const photo = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c04020';
      context.fillRect(0, 0, 320, 240);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    }),
    'base64',
  );
  await page.getByRole('button', { name: 'Create recipe' }).click();
  await page.getByTestId('add-image').click();
  // Started without await, so that the wait is already running when the click opens the chooser.
  // Awaiting here would block before the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Add a picture from gallery').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByTestId('image-box').locator('img')).toBeVisible();

  // The floating button's label reads as written, not in capitals.
  const save = page.getByRole('button', { name: 'Save', exact: true });
  expect(await save.evaluate((e) => getComputedStyle(e).textTransform)).toBe('none');
  await page.getByLabel('Title').fill('Tomato soup');
  await page.getByRole('button', { name: 'Add step' }).click();
  await page.getByLabel('Step 1 description').fill('Simmer');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page).toHaveURL(/\/recipes$/);

  const [saved] = await readDb<{ title: string; imageName: string | null }[]>(page, 'recipes');
  // The stored name is 16 letters or digits, so neither "photo" nor the ".jpg" ending of the
  // picked file is part of it.
  expect(saved.imageName).toMatch(/^[A-Za-z0-9]{16}$/);
  // After the reload the card can no longer use anything the editor held in memory; the picture
  // has to come from storage.
  await page.reload();
  await expect(card(page, 'Tomato soup').locator('img')).toBeVisible();
});
